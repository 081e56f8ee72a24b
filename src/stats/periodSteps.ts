import { periodRange, type DateRange, type Period } from './periods';

/**
 * The period just before (-1) or after (+1) `range`, found from the moment next to its edge, so it keeps to
 * whatever bounds `periodRange` gives a period: calendar months of any length, weeks from Monday, years.
 */
export function stepPeriod(period: Period, range: DateRange, direction: -1 | 1): DateRange {
  return periodRange(period, direction < 0 ? range.from - 1 : range.to + 1);
}

/** The range holds the moment, both ends included. */
export function rangeHolds(range: DateRange, moment: number): boolean {
  return moment >= range.from && moment <= range.to;
}
