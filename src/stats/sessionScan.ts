import type { Session } from '../core';
import { keptOffsetTable, localDayExists, offsetTableFor, wallHours, type OffsetTable } from './localCalendar';

export const weekHours = 168;
/** The longest streak counted: far beyond any log. */
const maxStreakDays = 65_536;
/**
 * A local date index that marks nothing: dated starts lie within about 244,000 years of 1970 (under 2^27
 * days), so the difference to any of them is far outside the marks and still a small integer.
 */
const noDay = -(2 ** 30);

/** Heatmap cells by local date, filled by a scan. */
export interface DayCells {
  /** Local date index (see `localDayIndex`) of the first cell's day. */
  firstIndex: number;
  /** The cell of each local date from `firstIndex` on; -1 for a date the zone skipped. */
  cellOf: Int16Array;
  /** Focus minutes per cell, summed in list order. */
  minutes: Float64Array;
}

export interface SessionScan {
  /** Seconds of every focus session, summed in list order. */
  focusSec: number;
  completedCount: number;
  completedSec: number;
  /** Focus sessions whose start is a readable moment, so they have an hour and a date. */
  datedCount: number;
  /** Focus seconds per local hour of the week, slot 0 being Thursday 0:00 (1 January 1970 was a Thursday). */
  weekSlots: Float64Array;
  /** For each requested date, the consecutive dates with a completed focus session ending with it. */
  streaks: number[];
}

const noCells: DayCells = { firstIndex: 0, cellOf: new Int16Array(0), minutes: new Float64Array(0) };

/** The streak back from `today` over the marks, a date the zone skipped neither ending nor adding to it. */
function countStreak(marks: Uint8Array, today: number): number {
  const exists = localDayExists;
  let count = 0;
  for (let k = 0; k < maxStreakDays; k++) {
    if (marks[k]) count++;
    else if (exists(today - k)) break;
  }
  return count;
}

/**
 * The scan's columns, for one chunk of the log at a time, and the loops over them. Made once, so that each
 * loop holds its columns as constants: the engines compile a loop over typed arrays they know this way a
 * good third faster than one over arrays passed in, and chunks of a fixed size keep that for a log of any
 * length. Each call fills and reads the columns before it returns, so sharing them between calls is safe;
 * fresh ones for each call (a live query brings a new list on every change) would cost more in first-touch
 * memory than the work.
 *
 * Numbers in the loops are written out (16,384 is `size`, 7.7e15 the bound on starts, 3,600,000 and 900,000
 * the ms of an hour and of a quarter, 168 `weekHours`, 65,536 `maxStreakDays`): a bundled module's
 * constants are variables that a loop would read again each time.
 */
function createScanner() {
  const size = 16_384;
  /** One entry per dated focus session of the chunk, in list order. */
  const starts = new Float64Array(size);
  /** Local wall-clock hours of the starts (see `wallHours`). */
  const hours = new Int32Array(size);
  const secs = new Float64Array(size);
  /** 1 for a completed session. */
  const done = new Uint8Array(size);
  /** Totals carried from chunk to chunk in list order (focus seconds, completed count and seconds), and the
   * index of the record after the chunk. */
  const progress = new Float64Array(4);
  const marks = new Uint8Array(maxStreakDays);
  const otherMarks = new Uint8Array(maxStreakDays);

  /** Copies the dated focus sessions from record `from` on, until the columns are full; gives how many. */
  function copy(sessions: readonly Session[], from: number): number {
    let focusSec = progress[0];
    let completedCount = progress[1];
    let completedSec = progress[2];
    let count = 0;
    let i = from;
    for (; i < sessions.length && count < 16_384; i++) {
      const s = sessions[i];
      if (s.mode !== 'focus') continue;
      const t = s.startedAt;
      const d = s.durationSec;
      focusSec += d;
      const completed = s.completed === true;
      if (completed) {
        completedCount++;
        completedSec += d;
      }
      // A start that is not a moment (a damaged restored record) has no hour or date to count under. Within
      // about 244,000 years of 1970, whole hours of the wall clock fit 32 bits.
      if (!(t > -7.7e15 && t < 7.7e15)) continue;
      starts[count] = t;
      secs[count] = d;
      done[count] = completed ? 1 : 0;
      count++;
    }
    progress[0] = focusSec;
    progress[1] = completedCount;
    progress[2] = completedSec;
    progress[3] = i;
    return count;
  }

  /**
   * The chunk's local wall-clock hours through the zone's offsets per hour (see `offsetTableFor`); false,
   * leaving the rest, at the first start that the table does not cover.
   */
  function hoursByHour(count: number, table: Int8Array, first: number, length: number): boolean {
    for (let i = 0; i < count; i++) {
      const k = Math.floor(starts[i] / 3_600_000) - first;
      if (!(k >= 0 && k < length)) return false;
      hours[i] = k + first + table[k];
    }
    return true;
  }

  /** The same through offsets per quarter hour. */
  function hoursByQuarter(count: number, table: Int8Array, first: number, length: number): boolean {
    for (let i = 0; i < count; i++) {
      const k = Math.floor(starts[i] / 900_000) - first;
      if (!(k >= 0 && k < length)) return false;
      hours[i] = (k + first + table[k]) >> 2;
    }
    return true;
  }

  function hoursBy(offsets: OffsetTable | undefined, count: number): boolean {
    if (!offsets) return false;
    const { table, first, size } = offsets;
    return offsets.unitMs === 3_600_000
      ? hoursByHour(count, table, first, size)
      : hoursByQuarter(count, table, first, size);
  }

  function spanOfChunk(count: number): [number, number] {
    let earliest = Infinity;
    let latest = -Infinity;
    for (let i = 0; i < count; i++) {
      const t = starts[i];
      if (t < earliest) earliest = t;
      if (t > latest) latest = t;
    }
    return [earliest, latest];
  }

  /** The chunk's local wall-clock hours: through the kept table of offsets when it covers the chunk. */
  function wallHoursOfChunk(count: number): void {
    if (hoursBy(keptOffsetTable(), count)) return;
    const [earliest, latest] = spanOfChunk(count);
    if (!hoursBy(offsetTableFor(earliest, latest), count)) wallHours(starts, count, hours);
  }

  /**
   * Adds the chunk to the seconds per hour of the week, to the marks of the dates with a completed session
   * counted back from `today` (marks[k]: k dates before; none for `noDay`), and to the heatmap.
   * Whole seconds add up exactly, so equal sums are equal and the insights' ties go as they should.
   */
  function tally(count: number, today: number, slots: Float64Array, cells: DayCells): void {
    const { firstIndex, cellOf, minutes } = cells;
    const length = cellOf.length;
    for (let i = 0; i < count; i++) {
      const h = hours[i];
      const sec = secs[i];
      const slot = h % 168;
      slots[slot < 0 ? slot + 168 : slot] += sec;
      const day = h >= 0 ? (h / 24) | 0 : Math.floor(h / 24);
      // Unsigned, a negative difference is too large: one comparison checks both ends.
      if ((today - day) >>> 0 < 65_536 && done[i] !== 0) marks[today - day] = 1;
      const j = day - firstIndex;
      if (j >>> 0 < length) minutes[cellOf[j]] += sec / 60;
    }
  }

  /** The marks for a second date, when the two streaks end on different dates. */
  function markOther(count: number, today: number): void {
    for (let i = 0; i < count; i++) {
      const h = hours[i];
      const k = today - (h >= 0 ? (h / 24) | 0 : Math.floor(h / 24));
      if (k >>> 0 < 65_536 && done[i] !== 0) otherMarks[k] = 1;
    }
  }

  return function scan(
    sessions: readonly Session[],
    streakDays: readonly [] | readonly [number] | readonly [number, number],
    cells: DayCells,
  ): SessionScan {
    // A date outside every log stands for none: its marks fall beyond the bound of the loops.
    const finite = (day: number | undefined) => (day !== undefined && Number.isFinite(day) ? day : noDay);
    const first = finite(streakDays[0]);
    let second = finite(streakDays[1]);
    if (second === first) second = noDay;
    progress.fill(0);
    marks.fill(0);
    if (second !== noDay) otherMarks.fill(0);
    const weekSlots = new Float64Array(weekHours);
    let datedCount = 0;
    for (let from = 0; from < sessions.length; from = progress[3]) {
      const count = copy(sessions, from);
      if (count === 0) continue;
      datedCount += count;
      wallHoursOfChunk(count);
      tally(count, first, weekSlots, cells);
      if (second !== noDay) markOther(count, second);
    }
    const streaks = streakDays.map((day) => {
      if (!Number.isFinite(day)) return 0;
      return day === first ? countStreak(marks, day) : countStreak(otherMarks, day);
    });
    return {
      focusSec: progress[0],
      completedCount: progress[1],
      completedSec: progress[2],
      datedCount,
      weekSlots,
      streaks,
    };
  };
}

const scan = createScanner();

/**
 * The all-time figures' work over the whole log: one pass over the records copies each dated focus
 * session's start, seconds and completion into columns, and the figures' loops run over those.
 * `streakDays` are local date indexes (see `localDayIndex`) from which streaks are counted back, a
 * non-finite one counting 0; `cells`, when given, receives the heatmap's minutes. The zone's offsets must
 * be current (`syncZone`).
 */
export function scanSessions(
  sessions: readonly Session[],
  streakDays: readonly [] | readonly [number] | readonly [number, number],
  cells: DayCells = noCells,
): SessionScan {
  return scan(sessions, streakDays, cells);
}
