// The history's rows in days: one group per local day of the stats calendar, latest day first, each headed by
// "Today", "Yesterday" or the date with its weekday.
import { translate, type MessageKey } from '../core';
import type { HistoryEntry } from './byProject';
import { dayStart, localMonth, localWeekday, previousDayStart, syncZone } from './localCalendar';
import { weekdayShortKeys } from './periods';

export interface HistoryDay {
  /** The day's start. */
  day: number;
  label: string;
  entries: HistoryEntry[];
}

/** The day's heading as of `reference`'s day. */
export function historyDayLabel(day: number, reference: number): string {
  const today = dayStart(reference);
  if (day === today) return translate('stats.history.today');
  if (day === previousDayStart(today)) return translate('stats.history.yesterday');
  const weekday = weekdayShortKeys[(localWeekday(day) + 6) % 7];
  return translate('stats.history.day', {
    weekday: translate(weekday),
    month: translate(`stats.mo.${localMonth(day) + 1}` as MessageKey),
    day: new Date(day).getDate(),
  });
}

/** Groups rows given latest first into their days, keeping that order inside and across days. */
export function historyByDay(entries: readonly HistoryEntry[], reference: number): HistoryDay[] {
  syncZone(reference);
  const days: HistoryDay[] = [];
  for (const entry of entries) {
    const day = dayStart(entry.startedAt);
    const last = days[days.length - 1];
    if (last && last.day === day) last.entries.push(entry);
    else days.push({ day, label: historyDayLabel(day, reference), entries: [entry] });
  }
  return days;
}
