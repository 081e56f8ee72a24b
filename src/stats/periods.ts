import {
  endOfDay,
  endOfMonth,
  endOfWeek,
  endOfYear,
  startOfDay,
  startOfMonth,
  startOfWeek,
  startOfYear,
} from 'date-fns';
import { dayStart, localWeekday, nextDayStart, syncZone } from './localCalendar';

export const statsPeriods = ['day', 'week', 'month', 'year'] as const;
export type Period = (typeof statsPeriods)[number];

/** Moments in milliseconds, both included. */
export interface DateRange {
  from: number;
  to: number;
}

/** Weekday short-name keys, Monday first (index 0 to 6, as `mondayIndex` gives). */
export const weekdayShortKeys = [
  'stats.wd.mon',
  'stats.wd.tue',
  'stats.wd.wed',
  'stats.wd.thu',
  'stats.wd.fri',
  'stats.wd.sat',
  'stats.wd.sun',
] as const;

// Weeks begin on Monday, like the heatmap's columns and the weekday labels.
const week = { weekStartsOn: 1 } as const;

/** The period that contains `reference`, from its first moment to its last millisecond. */
export function periodRange(period: Period, reference: number): DateRange {
  switch (period) {
    case 'day':
      return { from: startOfDay(reference).getTime(), to: endOfDay(reference).getTime() };
    case 'week':
      return { from: startOfWeek(reference, week).getTime(), to: endOfWeek(reference, week).getTime() };
    case 'month':
      return { from: startOfMonth(reference).getTime(), to: endOfMonth(reference).getTime() };
    case 'year':
      return { from: startOfYear(reference).getTime(), to: endOfYear(reference).getTime() };
  }
}

/** The start of every local day from the day of `from` to the day of `to`, ascending. */
export function daysInRange(range: DateRange): number[] {
  syncZone();
  const days: number[] = [];
  if (!Number.isFinite(range.from) || !Number.isFinite(range.to)) return days;
  for (let d = dayStart(range.from); d <= range.to; d = nextDayStart(d)) days.push(d);
  return days;
}

/** 0 for Monday through 6 for Sunday. */
export function mondayIndex(moment: number): number {
  syncZone();
  return (localWeekday(moment) + 6) % 7;
}
