import { dayIndexOf, type Session, type Task } from '../core';
import { scanSessions, type SessionScan } from './sessionScan';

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

/** The ten badges from a scan of every session, the streak ending with today by the clock and the tasks done. */
export function badgesFrom(scan: SessionScan, nowStreak: number, tasksDone: number): Badge[] {
  const metrics: Record<Metric, number> = {
    focusCount: scan.completedCount,
    focusHours: Math.floor(scan.completedSec / 3600),
    tasksDone,
    streak: scan.completedCount === 0 ? 0 : nowStreak,
  };
  return badgeTable.map((b) => makeBadge(b.id, b.emoji, metrics[b.metric], b.threshold));
}

function countCompletedTasks(tasks: readonly Task[]): number {
  let count = 0;
  for (const t of tasks) if (t.completed === true) count++;
  return count;
}

/**
 * The streak tile: consecutive days (as the user's day starts) with a completed focus session, counted back
 * from the day that contains `reference`; a day without one ends the streak, that day included. Days are
 * counted as calendar days, so a 23- or 25-hour day at a clock change neither ends the streak nor is skipped.
 */
export function computeStreak(sessions: readonly Session[], reference: number): number {
  return scanSessions(sessions, [dayIndexOf(reference)]).streaks[0];
}

/** The ten badges, in the order of `badgeTable`. The streak ends with today by `now`, the current clock. */
export function computeAchievements(
  sessions: readonly Session[],
  tasks: readonly Task[],
  now: number = Date.now(),
): Badge[] {
  const scan = scanSessions(sessions, [dayIndexOf(now)]);
  return badgesFrom(scan, scan.streaks[0], countCompletedTasks(tasks));
}
