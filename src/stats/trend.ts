import { getDaysInMonth } from 'date-fns';
import {
  currentDayStart,
  dateParts,
  dayIndexOf,
  dayStartOf,
  dayStartOfIndex,
  indexOfDate,
  nextDayStartOf,
  translate,
  type MessageKey,
  type Session,
} from '../core';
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

const localHour = (t: number) => new Date(t).getHours();
const monthOf = (t: number) => dateParts(dayIndexOf(t)).month;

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
 * Sums a period's focus sessions into its trend bars, one session at a time: 24 hours for a day, in the day's
 * order (from 04:00 to 03:00 when the day starts at 04:00), one bar per day for a week or a month (each day's
 * window runs to the next day's start, so a 23- or 25-hour day keeps exactly its own sessions), 12 months for
 * a year. A session counts wholly where it started.
 */
export class TrendCounter {
  private readonly values: number[];
  /** Ascending bounds of the bars' windows, bar i from bounds[i] (included) to bounds[i + 1]; not for "day". */
  private readonly bounds: number[];
  private readonly days: number[];
  /** The bar found last: sessions usually come in ascending order, so it is checked first. */
  private last = 0;
  /** The clock hour of a day's first bar. */
  private readonly firstHour = Math.floor(currentDayStart() / 60);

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
      // Month starts of the range's year; a session outside that year is placed by its own day's month.
      const year = dateParts(dayIndexOf(range.from)).year;
      this.days = [];
      this.bounds = Array.from({ length: 13 }, (_, m) => dayStartOfIndex(indexOfDate(year, m, 1)));
      this.values = new Array<number>(12).fill(0);
    } else {
      this.days = daysInRange(range);
      this.bounds = this.days.length === 0 ? [] : [...this.days, nextDayStartOf(this.days[this.days.length - 1])];
      this.values = new Array<number>(this.days.length).fill(0);
    }
  }

  add(startedAt: number, durationSec: number): void {
    const t = startedAt;
    const bounds = this.bounds;
    const last = this.last;
    let bar: number;
    if (t >= bounds[last] && t < bounds[last + 1]) bar = last;
    else if (this.period === 'day') bar = this.hourBar(t);
    else if (t >= bounds[0] && t < bounds[bounds.length - 1]) bar = this.last = lastAtOrBefore(bounds, t);
    else if (this.period === 'year') bar = monthOf(t);
    else return;
    this.values[bar] += durationSec / 60;
  }

  private hourBar(t: number): number {
    return (localHour(t) - this.firstHour + 24) % 24;
  }

  bars(): TrendBar[] {
    const { period, range, reference, values } = this;
    if (period === 'day') {
      const activeBar = dayStartOf(reference) === dayStartOf(range.from) ? this.hourBar(reference) : -1;
      return values.map((value, bar) => {
        const h = (bar + this.firstHour) % 24;
        return {
          value,
          label: labelledHours.has(h) ? translate('stats.hourLabel', { h }) : '',
          active: bar === activeBar,
        };
      });
    }
    if (period === 'year') {
      const activeMonth = monthOf(reference);
      return values.map((value, month) => ({
        value,
        label: month % 2 === 0 ? translate(`stats.mo.${month + 1}` as MessageKey) : '',
        active: month === activeMonth,
      }));
    }
    const today = dayStartOf(reference);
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
  const counter = new TrendCounter(period, range, reference);
  for (const s of focusSessions) counter.add(s.startedAt, s.durationSec);
  return counter.bars();
}
