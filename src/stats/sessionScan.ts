import { currentDayStart, dayExists, dayIndexOfDate, weekdayOfIndex, type Session } from '../core';

export const weekHours = 168;
/** The longest streak counted: far beyond any log. */
const maxStreakDays = 65_536;

/** Heatmap cells by day number, filled by a scan. */
export interface DayCells {
  /** Day number (see `dayIndexOf`) of the first cell's day. */
  firstIndex: number;
  /** The cell of each day number from `firstIndex` on; -1 for a date the zone skipped. */
  cellOf: Int16Array;
  /** Focus minutes per cell, summed in list order. */
  minutes: Float64Array;
}

export interface SessionScan {
  /** Seconds of every focus session, summed in list order. */
  focusSec: number;
  completedCount: number;
  completedSec: number;
  /** Focus sessions whose start is a readable moment, so they have an hour and a day. */
  datedCount: number;
  /** Focus seconds per hour of the week: slot 0 is Monday 0:00, the weekday being that of the session's day. */
  weekSlots: Float64Array;
  /** For each requested day, the consecutive days with a completed focus session ending with it. */
  streaks: number[];
}

const noCells: DayCells = { firstIndex: 0, cellOf: new Int16Array(0), minutes: new Float64Array(0) };

/** The streak back from `today` over the days with a completed session, a date the zone skipped neither
 * ending nor adding to it. */
function countStreak(done: ReadonlySet<number>, today: number): number {
  if (!Number.isFinite(today)) return 0;
  let count = 0;
  for (let k = 0; k < maxStreakDays; k++) {
    if (done.has(today - k)) count++;
    else if (dayExists(today - k)) break;
  }
  return count;
}

/**
 * The all-time figures' work over the whole log in one plain pass, each focus session's day read from the
 * one calendar. `streakDays` are day numbers (see `dayIndexOf`) from which streaks are counted back, a
 * non-finite one counting 0; `cells`, when given, receives the heatmap's minutes.
 */
export function scanSessions(
  sessions: readonly Session[],
  streakDays: readonly number[],
  cells: DayCells = noCells,
): SessionScan {
  const startsAt = currentDayStart();
  const { firstIndex, cellOf, minutes } = cells;
  const weekSlots = new Float64Array(weekHours);
  const doneDays = new Set<number>();
  let focusSec = 0;
  let completedCount = 0;
  let completedSec = 0;
  let datedCount = 0;
  for (const s of sessions) {
    if (s.mode !== 'focus') continue;
    const sec = s.durationSec;
    focusSec += sec;
    const completed = s.completed === true;
    if (completed) {
      completedCount++;
      completedSec += sec;
    }
    const local = new Date(s.startedAt);
    const hour = local.getHours();
    // A start that is not a moment (a damaged restored record) has no hour or day to count under.
    if (hour !== hour) continue;
    datedCount++;
    const day = dayIndexOfDate(local, startsAt);
    // Whole seconds add up exactly, so equal sums are equal and the insights' ties go as they should.
    weekSlots[((weekdayOfIndex(day) + 6) % 7) * 24 + hour] += sec;
    if (completed) doneDays.add(day);
    const j = day - firstIndex;
    if (j >= 0 && j < cellOf.length && cellOf[j] >= 0) minutes[cellOf[j]] += sec / 60;
  }
  return {
    focusSec,
    completedCount,
    completedSec,
    datedCount,
    weekSlots,
    streaks: streakDays.map((day) => countStreak(doneDays, day)),
  };
}
