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
 * The all-time sums over the log, fed a slice at a time so that a long log can be read between frames. Nothing
 * here depends on the reference moment: the streaks and the heatmap are read from the sums by `scan`, so the
 * period can change and the sums stay.
 */
export class SessionTally {
  private focusSec = 0;
  private completedCount = 0;
  private completedSec = 0;
  private datedCount = 0;
  private readonly weekSlots = new Float64Array(weekHours);
  private readonly doneDays = new Set<number>();
  /** Focus minutes per day number, summed in list order. */
  private readonly dayMinutes = new Map<number, number>();
  // The day's start is read once, so that one tally never mixes two of them.
  private readonly startsAt = currentDayStart();

  /** Adds `sessions[from]` up to, not including, `sessions[to]`. */
  add(sessions: readonly Session[], from = 0, to = sessions.length): this {
    const { startsAt, weekSlots, doneDays, dayMinutes } = this;
    let focusSec = this.focusSec;
    let completedCount = this.completedCount;
    let completedSec = this.completedSec;
    let datedCount = this.datedCount;
    for (let i = from; i < to; i++) {
      const s = sessions[i];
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
      dayMinutes.set(day, (dayMinutes.get(day) ?? 0) + sec / 60);
    }
    this.focusSec = focusSec;
    this.completedCount = completedCount;
    this.completedSec = completedSec;
    this.datedCount = datedCount;
    return this;
  }

  /**
   * The figures of what was added. `streakDays` are day numbers (see `dayIndexOf`) from which streaks are
   * counted back, a non-finite one counting 0; `cells`, when given, receives the heatmap's minutes.
   */
  scan(streakDays: readonly number[], cells: DayCells = noCells): SessionScan {
    const { firstIndex, cellOf, minutes } = cells;
    for (let j = 0; j < cellOf.length; j++) {
      if (cellOf[j] >= 0) minutes[cellOf[j]] = this.dayMinutes.get(firstIndex + j) ?? 0;
    }
    return {
      focusSec: this.focusSec,
      completedCount: this.completedCount,
      completedSec: this.completedSec,
      datedCount: this.datedCount,
      weekSlots: this.weekSlots.slice(),
      streaks: streakDays.map((day) => countStreak(this.doneDays, day)),
    };
  }
}

/** The all-time figures' work over the whole log in one pass; see `SessionTally.scan`. */
export function scanSessions(
  sessions: readonly Session[],
  streakDays: readonly number[],
  cells: DayCells = noCells,
): SessionScan {
  return new SessionTally().add(sessions).scan(streakDays, cells);
}
