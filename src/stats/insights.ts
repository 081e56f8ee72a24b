import { translate, type MessageKey, type Session } from '../core';
import { syncZone, wallStarts } from './localCalendar';

const dayMs = 86_400_000;
const hourMs = 3_600_000;

export interface Insights {
  /** The weekday's full name. */
  bestWeekday: string;
  bestWeekdayMin: number;
  /** The hour slot, such as 9:00–10:00. */
  bestHourLabel: string;
  bestHourMin: number;
}

/** Index of the largest sum; a tie goes to the earliest index. */
function bestIndex(sums: readonly number[]): number {
  let best = 0;
  for (let i = 1; i < sums.length; i++) if (sums[i] > sums[best]) best = i;
  return best;
}

/**
 * The weekday (Monday first) and the local hour with the most focus of all time, completed or not. A session
 * counts wholly where it started. Absent when there is no focus session at all.
 */
export function computeInsights(sessions: readonly Session[]): Insights | undefined {
  syncZone();
  const weekdays = new Array<number>(7).fill(0);
  const hours = new Array<number>(24).fill(0);
  let any = false;
  const walls = wallStarts(sessions);
  for (let i = 0; i < sessions.length; i++) {
    const s = sessions[i];
    if (s.mode !== 'focus') continue;
    any = true;
    const minutes = s.durationSec / 60;
    // The wall clock's day count gives the weekday (1 January 1970 was a Thursday), the rest the hour.
    const wall = walls[i];
    const day = Math.floor(wall / dayMs);
    weekdays[(((day + 3) % 7) + 7) % 7] += minutes;
    hours[Math.floor((wall - day * dayMs) / hourMs)] += minutes;
  }
  if (!any) return undefined;
  const weekday = bestIndex(weekdays);
  const hour = bestIndex(hours);
  return {
    bestWeekday: translate(`insight.wd.${weekday}` as MessageKey),
    bestWeekdayMin: Math.round(weekdays[weekday]),
    bestHourLabel: translate('insight.hour', { h: hour, h2: (hour + 1) % 24 }),
    bestHourMin: Math.round(hours[hour]),
  };
}
