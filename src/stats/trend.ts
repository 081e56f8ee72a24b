import { getDaysInMonth } from 'date-fns';
import { translate, type MessageKey, type Session } from '../core';
import { dayStart, localHour, localMonth, nextDayStart, syncZone, wallStarts } from './localCalendar';

const dayMs = 86_400_000;
const hourMs = 3_600_000;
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

/**
 * The trend chart of a period from its focus sessions: 24 hours for a day, one bar per local day for a week
 * or a month (each day's window runs to the next local midnight, so a 23- or 25-hour day keeps exactly its
 * own sessions), 12 months for a year. A session counts wholly where it started.
 */
export function computeTrend(period: Period, range: DateRange, focusSessions: readonly Session[], reference: number): TrendBar[] {
  syncZone();
  if (period === 'day') {
    const values = new Array<number>(24).fill(0);
    const walls = wallStarts(focusSessions);
    for (let i = 0; i < focusSessions.length; i++) {
      values[Math.floor((((walls[i] % dayMs) + dayMs) % dayMs) / hourMs)] += focusSessions[i].durationSec / 60;
    }
    const activeHour = dayStart(reference) === dayStart(range.from) ? localHour(reference) : -1;
    return values.map((value, h) => ({
      value,
      label: labelledHours.has(h) ? translate('stats.hourLabel', { h }) : '',
      active: h === activeHour,
    }));
  }
  if (period === 'year') {
    const values = new Array<number>(12).fill(0);
    for (const s of focusSessions) values[localMonth(s.startedAt)] += s.durationSec / 60;
    const activeMonth = localMonth(reference);
    return values.map((value, m) => ({
      value,
      label: m % 2 === 0 ? translate(`stats.mo.${m + 1}` as MessageKey) : '',
      active: m === activeMonth,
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
    let lo = 0;
    let hi = days.length;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (t >= bounds[mid]) lo = mid;
      else hi = mid;
    }
    values[lo] += s.durationSec / 60;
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
