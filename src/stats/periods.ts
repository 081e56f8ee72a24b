import {
  dateParts,
  dayIndexOf,
  dayStartOf,
  dayStartOfIndex,
  indexOfDate,
  nextDayStartOf,
  weekdayOfIndex,
} from '../core';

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

/** Days from `first` (included) to `next` (excluded), as moments both included. */
const daysRange = (first: number, next: number): DateRange => ({
  from: dayStartOfIndex(first),
  to: dayStartOfIndex(next) - 1,
});

/**
 * The period that contains `reference`, from its first moment to its last millisecond. Periods are made of
 * whole days as the user's day starts; weeks begin on Monday, like the heatmap's columns and the weekday labels.
 */
export function periodRange(period: Period, reference: number): DateRange {
  const day = dayIndexOf(reference);
  const { year, month } = dateParts(day);
  switch (period) {
    case 'day':
      return daysRange(day, day + 1);
    case 'week': {
      const monday = day - ((weekdayOfIndex(day) + 6) % 7);
      return daysRange(monday, monday + 7);
    }
    case 'month':
      return daysRange(indexOfDate(year, month, 1), indexOfDate(year, month + 1, 1));
    case 'year':
      return daysRange(indexOfDate(year, 0, 1), indexOfDate(year + 1, 0, 1));
  }
}

/** The start of every day from the day of `from` to the day of `to`, ascending. */
export function daysInRange(range: DateRange): number[] {
  const days: number[] = [];
  if (!Number.isFinite(range.from) || !Number.isFinite(range.to)) return days;
  for (let d = dayStartOf(range.from); d <= range.to; d = nextDayStartOf(d)) days.push(d);
  return days;
}

/** 0 for Monday through 6 for Sunday, of the day `moment` belongs to. */
export function mondayIndex(moment: number): number {
  return (weekdayOfIndex(dayIndexOf(moment)) + 6) % 7;
}
