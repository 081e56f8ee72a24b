import type { Session } from '../core';
import { dayStart, nextDayStart, previousDayStart, syncZone } from './localCalendar';

export interface HeatmapDay {
  /** The cell's day start. */
  day: number;
  /** Not rounded. */
  minutes: number;
}

export const heatmapCells = 119;

/** Opacity step of a cell: 0, then 0.25 below 15 minutes, 0.5 below 30, 0.75 below 60, and 1. */
export function heatmapLevel(minutes: number): 0 | 0.25 | 0.5 | 0.75 | 1 {
  if (!(minutes > 0)) return 0;
  if (minutes < 15) return 0.25;
  if (minutes < 30) return 0.5;
  if (minutes < 60) return 0.75;
  return 1;
}

/**
 * Focus minutes (completed or not) of each of the 119 local days ending with the reference day, oldest
 * first. Cells step by calendar day, so each one is a true local midnight on both sides of a clock change.
 */
export function buildHeatmapDays(sessions: readonly Session[], reference: number): HeatmapDay[] {
  syncZone();
  const days: number[] = [dayStart(reference)];
  for (let i = 1; i < heatmapCells; i++) days.push(previousDayStart(days[i - 1]));
  days.reverse();
  const start = days[0];
  const after = nextDayStart(days[heatmapCells - 1]);
  const sums = new Map<number, number>();
  for (const s of sessions) {
    if (s.mode !== 'focus' || !(s.startedAt >= start && s.startedAt < after)) continue;
    const k = dayStart(s.startedAt);
    sums.set(k, (sums.get(k) ?? 0) + s.durationSec / 60);
  }
  return days.map((day) => ({ day, minutes: sums.get(day) ?? 0 }));
}
