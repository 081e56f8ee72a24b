import { addDays, isWeekend, startOfDay } from 'date-fns';
import type { Repeat } from '../core';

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
