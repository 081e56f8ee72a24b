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
 * Sums a period's focus sessions into its trend bars, one session at a time: 24 hours for a day, one bar per
 * local day for a week or a month (each day's window runs to the next local midnight, so a 23- or 25-hour
 * day keeps exactly its own sessions), 12 months for a year. A session counts wholly where it started. The
 * zone's offsets must be current (`syncZone`).
 */
export class TrendCounter {
  private readonly values: number[];
  /** Ascending bounds of the bars' windows, bar i from bounds[i] (included) to bounds[i + 1]; not for "day". */
  private readonly bounds: number[];
  private readonly days: number[];
  /** The bar found last: sessions usually come in ascending order, so it is checked first. */
  private last = 0;

  constructor(
    private readonly period: Period,
    private readonly range: DateRange,
    private readonly reference: number,
  ) {
    if (period === 'day') {
      this.days = [];
      // No bounds: every session is placed by its own local hour.
      this.bounds = [];
      this.values = new Array<number>(24).fill(0);
    } else if (period === 'year') {
      // Month starts of the range's year; a session outside that year is placed by its own calendar month.
      const year = new Date(range.from).getFullYear();
      this.days = [];
      this.bounds = Array.from({ length: 13 }, (_, m) => new Date(year, m, 1).getTime());
      this.values = new Array<number>(12).fill(0);
    } else {
      this.days = daysInRange(range);
      this.bounds = this.days.length === 0 ? [] : [...this.days, nextDayStart(this.days[this.days.length - 1])];
      this.values = new Array<number>(this.days.length).fill(0);
    }
  }

  add(startedAt: number, durationSec: number): void {
    const t = startedAt;
    const bounds = this.bounds;
    const last = this.last;
    let bar: number;
    if (t >= bounds[last] && t < bounds[last + 1]) bar = last;
    else if (this.period === 'day') bar = localHour(t);
    else if (t >= bounds[0] && t < bounds[bounds.length - 1]) bar = this.last = lastAtOrBefore(bounds, t);
    else if (this.period === 'year') bar = localMonth(t);
    else return;
    this.values[bar] += durationSec / 60;
  }

  bars(): TrendBar[] {
    const { period, range, reference, values } = this;
    if (period === 'day') {
      const activeHour = dayStart(reference) === dayStart(range.from) ? localHour(reference) : -1;
      return values.map((value, h) => ({
        value,
        label: labelledHours.has(h) ? translate('stats.hourLabel', { h }) : '',
        active: h === activeHour,
      }));
    }
    if (period === 'year') {
      const activeMonth = localMonth(reference);
      return values.map((value, month) => ({
        value,
        label: month % 2 === 0 ? translate(`stats.mo.${month + 1}` as MessageKey) : '',
        active: month === activeMonth,
      }));
    }
    const today = dayStart(reference);
    const lastOfMonth = getDaysInMonth(range.from);
    return this.days.map((d, i) => {
      let label: string;
      if (period === 'week') label = translate(weekdayShortKeys[mondayIndex(d)]);
      else {
        const date = new Date(d).getDate();
        label = date === 1 || date % 5 === 0 || date === lastOfMonth ? String(date) : '';
      }
      return { value: values[i], label, active: d === today };
    });
  }
}

/** The trend chart of a period from its focus sessions (see `TrendCounter`). */
export function computeTrend(
  period: Period,
  range: DateRange,
  focusSessions: readonly Session[],
  reference: number,
): TrendBar[] {
  syncZone();
  const counter = new TrendCounter(period, range, reference);
  for (const s of focusSessions) counter.add(s.startedAt, s.durationSec);
  return counter.bars();
}
