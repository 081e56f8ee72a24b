import { getDaysInMonth } from 'date-fns';
import { translate, type MessageKey, type Session } from '../core';
import { dayStart, localHour, localMonth, nextDayStart, syncZone } from './localCalendar';
import { daysInRange, mondayIndex, weekdayShortKeys, type DateRange, type Period } from './periods';

export interface TrendBar {
  /** Minutes, not rounded. */
  value: number;
  /** Possibly empty. */
  label: string;
  /** The bar of the reference hour, day or month. */
  active: boolean;
}

const labelledHours = new Set([0, 6, 12, 18]);

/** Index of the last bound at or before `t`, for ascending bounds with bounds[0] <= t < the last bound. */
function lastAtOrBefore(bounds: readonly number[], t: number): number {
  let lo = 0;
  let hi = bounds.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (t >= bounds[mid]) lo = mid;
    else hi = mid;
  }
  return lo;
}

/**
 * The trend chart of a period from its focus sessions: 24 hours for a day, one bar per local day for a week
 * or a month (each day's window runs to the next local midnight, so a 23- or 25-hour day keeps exactly its
 * own sessions), 12 months for a year. A session counts wholly where it started.
 */
export function computeTrend(
  period: Period,
  range: DateRange,
  focusSessions: readonly Session[],
  reference: number,
): TrendBar[] {
  syncZone();
  if (period === 'day') {
    const values = new Array<number>(24).fill(0);
    for (const s of focusSessions) values[localHour(s.startedAt)] += s.durationSec / 60;
    const activeHour = dayStart(reference) === dayStart(range.from) ? localHour(reference) : -1;
    return values.map((value, h) => ({
      value,
      label: labelledHours.has(h) ? translate('stats.hourLabel', { h }) : '',
      active: h === activeHour,
    }));
  }
  if (period === 'year') {
    const values = new Array<number>(12).fill(0);
    // Month starts of the range's year; a session outside that year is placed by its own calendar month.
    const year = new Date(range.from).getFullYear();
    const starts = Array.from({ length: 13 }, (_, m) => new Date(year, m, 1).getTime());
    // Sessions usually come in ascending order, so the month found last is checked first.
    let last = 0;
    for (const s of focusSessions) {
      const t = s.startedAt;
      let month: number;
      if (t >= starts[last] && t < starts[last + 1]) month = last;
      else if (t >= starts[0] && t < starts[12]) month = last = lastAtOrBefore(starts, t);
      else month = localMonth(t);
      values[month] += s.durationSec / 60;
    }
    const activeMonth = localMonth(reference);
    return values.map((value, month) => ({
      value,
      label: month % 2 === 0 ? translate(`stats.mo.${month + 1}` as MessageKey) : '',
      active: month === activeMonth,
    }));
  }
  const days = daysInRange(range);
  if (days.length === 0) return [];
  // bounds[i] to bounds[i + 1] is day i's window, half-open.
  const bounds = [...days, nextDayStart(days[days.length - 1])];
  const values = new Array<number>(days.length).fill(0);
  for (const s of focusSessions) {
    const t = s.startedAt;
    if (!(t >= bounds[0] && t < bounds[days.length])) continue;
    values[lastAtOrBefore(bounds, t)] += s.durationSec / 60;
  }
  const today = dayStart(reference);
  const lastOfMonth = getDaysInMonth(range.from);
  return days.map((d, i) => {
    let label: string;
    if (period === 'week') label = translate(weekdayShortKeys[mondayIndex(d)]);
    else {
      const date = new Date(d).getDate();
      label = date === 1 || date % 5 === 0 || date === lastOfMonth ? String(date) : '';
    }
    return { value: values[i], label, active: d === today };
  });
}
