// The due mark of a task in the select-task sheet: the same words and tints as the Tasks screen's cards, and the
// same day: "today" is the date of the user's day, which at 01:30 with the day starting at 04:00 is yesterday's.
import { dateIndexOf, dayIndexOf } from '../../core';

export interface DueMark {
  /** Today, tomorrow, or the month and day to name. */
  day: 'today' | 'tomorrow' | { m: number; d: number };
  tone: 'overdue' | 'today' | 'later';
}

export function dueMark(dueDate: number, now: number): DueMark {
  const days = dateIndexOf(dueDate) - dayIndexOf(now);
  if (days === 0) return { day: 'today', tone: 'today' };
  const tone = days < 0 ? 'overdue' : 'later';
  if (days === 1) return { day: 'tomorrow', tone };
  const date = new Date(dueDate);
  return { day: { m: date.getMonth() + 1, d: date.getDate() }, tone };
}
