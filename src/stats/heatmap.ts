import { dayIndexOf, dayStartOf, type Session } from '../core';
import { scanSessions, type DayCells } from './sessionScan';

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

/** The heatmap's days ending with the reference day, oldest first, with empty cells for a scan to fill. */
export function heatmapWindow(reference: number): { days: number[]; cells: DayCells } {
  const days: number[] = [dayStartOf(reference)];
  // The day of the moment before a day's start, so that a date the zone skipped is not listed twice.
  for (let i = 1; i < heatmapCells; i++) days.push(dayStartOf(days[i - 1] - 1));
  days.reverse();
  // Cells by day number; a date the zone skipped has no cell. The day numbers alone decide whether a session
  // falls in the window.
  const firstIndex = dayIndexOf(days[0]);
  const cellOf = new Int16Array(dayIndexOf(days[heatmapCells - 1]) - firstIndex + 1).fill(-1);
  days.forEach((day, cell) => {
    cellOf[dayIndexOf(day) - firstIndex] = cell;
  });
  return { days, cells: { firstIndex, cellOf, minutes: new Float64Array(heatmapCells) } };
}

export function heatmapFrom(days: readonly number[], cells: DayCells): HeatmapDay[] {
  return days.map((day, cell) => ({ day, minutes: cells.minutes[cell] }));
}

/**
 * Focus minutes (completed or not) of each of the 119 days ending with the reference day, oldest first.
 * Cells step by calendar day, so each one begins at the day's start on both sides of a clock change.
 */
export function buildHeatmapDays(sessions: readonly Session[], reference: number): HeatmapDay[] {
  const { days, cells } = heatmapWindow(reference);
  scanSessions(sessions, [], cells);
  return heatmapFrom(days, cells);
}
