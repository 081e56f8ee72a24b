import type { Session, Task } from '../core';
import { focusColumns } from './focusColumns';
import { listMemo, localDayExists, localDayIndex, syncZone } from './localCalendar';

export interface Badge {
  id: string;
  emoji: string;
  earned: boolean;
  /** "value/threshold", the value capped at the threshold: 3/10, 10/10. */
  progress: string;
}

type Metric = 'focusCount' | 'streak' | 'focusHours' | 'tasksDone';

/** The ten achievements in display order. Names and descriptions are the catalog's `badge.<id>` texts. */
export const badgeTable: readonly { id: string; metric: Metric; threshold: number; emoji: string }[] = [
  { id: 'first', metric: 'focusCount', threshold: 1, emoji: '\u{1F331}' },
  { id: 'p10', metric: 'focusCount', threshold: 10, emoji: '\u{1F345}' },
  { id: 'p50', metric: 'focusCount', threshold: 50, emoji: '\u{1F525}' },
  { id: 'p100', metric: 'focusCount', threshold: 100, emoji: '\u{1F4AF}' },
  { id: 'streak3', metric: 'streak', threshold: 3, emoji: '\u{1F4C5}' },
  { id: 'streak7', metric: 'streak', threshold: 7, emoji: '\u{1F5D3}\uFE0F' },
  { id: 'streak30', metric: 'streak', threshold: 30, emoji: '\u{1F3C6}' },
  { id: 'h10', metric: 'focusHours', threshold: 10, emoji: '\u23F3' },
  { id: 'h50', metric: 'focusHours', threshold: 50, emoji: '\u231B' },
  { id: 'task25', metric: 'tasksDone', threshold: 25, emoji: '\u2705' },
];

export function makeBadge(id: string, emoji: string, value: number, threshold: number): Badge {
  return { id, emoji, earned: value >= threshold, progress: `${Math.min(value, threshold)}/${threshold}` };
}

/** The longest streak counted: far beyond any log. */
const maxDays = 65_536;
// Reused from call to call: a fresh one each time would cost more in first-touch memory than the count.
const marks = new Uint8Array(maxDays);

/**
 * Consecutive local dates with a completed focus session, counted back from the date that contains
 * `reference`; a date without one ends the streak, that date included. Dates are counted as calendar days,
 * so a 23- or 25-hour day at a clock change neither ends the streak nor is skipped.
 */
function streakEndingAt(sessions: readonly Session[], reference: number): number {
  const today = localDayIndex(reference);
  if (!Number.isFinite(today)) return 0;
  // The streak tile and the achievements ask for the same list and day.
  const memo = listMemo(sessions);
  const key = `streak:${today}`;
  const known = memo.get(key) as number | undefined;
  if (known !== undefined) return known;
  const { day, completed } = focusColumns(sessions);
  // marks[k]: a completed focus session on the date k days before today.
  marks.fill(0);
  for (let i = 0; i < day.length; i++) {
    if (completed[i] === 0) continue;
    const k = today - day[i];
    if (k >= 0 && k < maxDays) marks[k] = 1;
  }
  let count = 0;
  for (let k = 0; k < maxDays; k++) {
    if (marks[k]) count++;
    else if (localDayExists(today - k)) break;
  }
  memo.set(key, count);
  return count;
}

/** The streak tile: whole days ending with the reference day. */
export function computeStreak(sessions: readonly Session[], reference: number): number {
  syncZone();
  return streakEndingAt(sessions, reference);
}

/** The ten badges, in the order of `badgeTable`. The streak ends with today by `now`, the current clock. */
export function computeAchievements(
  sessions: readonly Session[],
  tasks: readonly Task[],
  now: number = Date.now(),
): Badge[] {
  syncZone();
  const { completedCount: focusCount, completedSec: focusSec } = focusColumns(sessions);
  let tasksDone = 0;
  for (const t of tasks) if (t.completed === true) tasksDone++;
  const metrics: Record<Metric, number> = {
    focusCount,
    focusHours: Math.floor(focusSec / 3600),
    tasksDone,
    streak: focusCount === 0 ? 0 : streakEndingAt(sessions, now),
  };
  return badgeTable.map((b) => makeBadge(b.id, b.emoji, metrics[b.metric], b.threshold));
}
