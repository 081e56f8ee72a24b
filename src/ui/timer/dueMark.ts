// The due mark of a task in the select-task sheet: the same words and tints as the Tasks screen's cards.
import { addDays, isSameDay } from 'date-fns';

export interface DueMark {
  /** Today, tomorrow, or the month and day to name. */
  day: 'today' | 'tomorrow' | { m: number; d: number };
  tone: 'overdue' | 'today' | 'later';
}

export function dueMark(dueDate: number, now: number): DueMark {
  if (isSameDay(dueDate, now)) return { day: 'today', tone: 'today' };
  const tone = dueDate < now ? 'overdue' : 'later';
  if (isSameDay(dueDate, addDays(now, 1))) return { day: 'tomorrow', tone };
  const date = new Date(dueDate);
  return { day: { m: date.getMonth() + 1, d: date.getDate() }, tone };
}
