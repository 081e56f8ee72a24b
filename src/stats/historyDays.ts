// The history's rows in days: one group per day of the one calendar (as the user's day starts), latest day
// first, each headed by "Today", "Yesterday" or the date with its weekday.
import { dateParts, dayIndexOf, dayStartOf, translate, weekdayOfIndex, type MessageKey } from '../core';
import type { HistoryEntry } from './byProject';
import { weekdayShortKeys } from './periods';

export interface HistoryDay {
  /** The day's start. */
  day: number;
  label: string;
  entries: HistoryEntry[];
}

/** The day's heading as of `reference`'s day. */
export function historyDayLabel(day: number, reference: number): string {
  const today = dayStartOf(reference);
  if (day === today) return translate('stats.history.today');
  if (day === dayStartOf(today - 1)) return translate('stats.history.yesterday');
  const index = dayIndexOf(day);
  const weekday = weekdayShortKeys[(weekdayOfIndex(index) + 6) % 7];
  const { month, date } = dateParts(index);
  return translate('stats.history.day', {
    weekday: translate(weekday),
    month: translate(`stats.mo.${month + 1}` as MessageKey),
    day: date,
  });
}

/** Groups rows given latest first into their days, keeping that order inside and across days. */
export function historyByDay(entries: readonly HistoryEntry[], reference: number): HistoryDay[] {
  const days: HistoryDay[] = [];
  for (const entry of entries) {
    const day = dayStartOf(entry.startedAt);
    const last = days[days.length - 1];
    if (last && last.day === day) last.entries.push(entry);
    else days.push({ day, label: historyDayLabel(day, reference), entries: [entry] });
  }
  return days;
}
