import { translate, type MessageKey, type Session } from '../core';
import { scanSessions, weekHours, type SessionScan } from './sessionScan';

export interface Insights {
  /** The weekday's full name. */
  bestWeekday: string;
  bestWeekdayMin: number;
  /** The hour slot, such as 9:00–10:00. */
  bestHourLabel: string;
  bestHourMin: number;
}

/** Index of the largest sum; a tie goes to the earliest index. */
function bestIndex(sums: Float64Array): number {
  let best = 0;
  for (let i = 1; i < sums.length; i++) if (sums[i] > sums[best]) best = i;
  return best;
}

/** The insights from a scan of every session. */
export function insightsFrom(scan: SessionScan): Insights | undefined {
  if (scan.datedCount === 0) return undefined;
  // The scan keeps seconds per hour of the week: whole seconds add up exactly, so equal sums are equal and
  // the ties go as they should.
  const weekdays = new Float64Array(7);
  const hours = new Float64Array(24);
  for (let slot = 0; slot < weekHours; slot++) {
    weekdays[Math.floor(slot / 24)] += scan.weekSlots[slot];
    hours[slot % 24] += scan.weekSlots[slot];
  }
  const weekday = bestIndex(weekdays);
  const hour = bestIndex(hours);
  return {
    bestWeekday: translate(`insight.wd.${weekday}` as MessageKey),
    bestWeekdayMin: Math.round(weekdays[weekday] / 60),
    bestHourLabel: translate('insight.hour', { h: hour, h2: (hour + 1) % 24 }),
    bestHourMin: Math.round(hours[hour] / 60),
  };
}

/**
 * The weekday (Monday first) and the clock's hour with the most focus of all time, completed or not. A session
 * counts wholly where it started, under the weekday of its day: at 01:30 with the day starting at 04:00, that
 * of the day before. Absent when there is no focus session at all.
 */
export function computeInsights(sessions: readonly Session[]): Insights | undefined {
  return insightsFrom(scanSessions(sessions, []));
}
