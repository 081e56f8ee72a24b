// Local-calendar texts and moments of a task: the due label, the overdue rule, the reminder moment and the
// texts of the date and time fields. Every one takes `now`, so a drawing past the day's start sees the new day.
// Due dates are calendar dates (kept as their local midnight); "today" is the date of the user's day, which at
// 01:30 with the day starting at 04:00 is still yesterday's.
import { format, startOfDay } from 'date-fns';
import { dateIndexOf, dateOfDay, dayIndexOf, midnightOfIndex, type Task, type translate } from '../../core';

export const defaultRemindTime = '09:00';

export function startOfToday(now: number): number {
  return dateOfDay(now);
}

export function startOfTomorrow(now: number): number {
  return midnightOfIndex(dayIndexOf(now) + 1);
}

/** "Today", "Tomorrow", or month and day without a year in the current language. */
export function dueLabel(dueDate: number, now: number, t: typeof translate): string {
  const days = dateIndexOf(dueDate) - dayIndexOf(now);
  if (days === 0) return t('tasks.due.today');
  if (days === 1) return t('tasks.due.tomorrow');
  const d = new Date(dueDate);
  return t('tasks.dueLabel', { m: d.getMonth() + 1, d: d.getDate() });
}

export function isOverdue(task: Pick<Task, 'dueDate' | 'completed'>, now: number): boolean {
  return task.dueDate != null && !task.completed && dateIndexOf(task.dueDate) < dayIndexOf(now);
}

/** "HH:MM" to hours and minutes; anything else gives the default time's. */
function parseTime(time: string): [number, number] {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time) ?? /^(\d{1,2}):(\d{2})$/.exec(defaultRemindTime)!;
  return [Number(match[1]), Number(match[2])];
}

/**
 * The reminder's moment: the chosen clock time on the due day, or on today for a task without one. Set as a
 * clock time on that calendar day rather than added to midnight, so a day on which daylight saving starts or
 * ends still rings at the time shown. A moment already past is kept; it simply never rings.
 */
export function reminderMoment(dueDate: number | null, time: string, now: number): number {
  const [h, m] = parseTime(time);
  const day = startOfDay(dueDate ?? now);
  day.setHours(h, m, 0, 0);
  return day.getTime();
}

/** The local clock time of a moment as the time field's "HH:MM". */
export function clockTimeText(moment: number): string {
  return format(moment, 'HH:mm');
}

/** The date field's "yyyy-MM-dd" for a due day; empty for none. */
export function dateFieldText(dueDate: number | null): string {
  return dueDate == null ? '' : format(dueDate, 'yyyy-MM-dd');
}

/** The start of the local day a date field names; null for an empty or unreadable text. */
export function dayFromDateField(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const day = new Date(2000, 0, 1);
  // setFullYear, because the Date constructor takes the years 0 to 99 for 1900 to 1999.
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  day.setHours(0, 0, 0, 0);
  return Number.isNaN(day.getTime()) ? null : day.getTime();
}
