import { addDays, differenceInCalendarDays, isWeekend, startOfDay } from 'date-fns';
import { dateOfDay, type Repeat } from '../core';

/**
 * The due day of a repeating task's next occurrence, as a local midnight. Steps are calendar days, so the result
 * stays at midnight across daylight-saving changes; "weekdays" skips Saturday and Sunday.
 */
export function nextDueDate(moment: number, repeat: Repeat): number {
  const day = startOfDay(moment);
  switch (repeat) {
    case 'daily':
      return startOfDay(addDays(day, 1)).getTime();
    case 'weekly':
      return startOfDay(addDays(day, 7)).getTime();
    case 'weekdays': {
      let next = addDays(day, 1);
      while (isWeekend(next)) next = addDays(next, 1);
      return startOfDay(next).getTime();
    }
    default:
      return day.getTime();
  }
}

/**
 * The first due day of a repeating task made or given its rule without one: today (the date of the user's day),
 * or for "weekdays" the next
 * weekday; null without a rule (such a task belongs to "someday").
 */
export function firstDueDate(moment: number, repeat: Repeat): number | null {
  if (repeat === 'none') return null;
  let day = new Date(dateOfDay(moment));
  if (repeat === 'weekdays') while (isWeekend(day)) day = startOfDay(addDays(day, 1));
  return day.getTime();
}

/**
 * The reminder of an occurrence due on `nextDue`: the same clock time, the same number of calendar days from the
 * due day as `remindAt` was from `dueDay`, so 09:00 stays 09:00 across a daylight-saving change.
 */
export function carriedReminder(remindAt: number, dueDay: number, nextDue: number): number {
  const clock = new Date(remindAt);
  const day = addDays(nextDue, differenceInCalendarDays(remindAt, dueDay));
  day.setHours(clock.getHours(), clock.getMinutes(), clock.getSeconds(), clock.getMilliseconds());
  return day.getTime();
}
