import type { Session, Task } from '../core';
import { dayStart, previousDayStart, syncZone } from './localCalendar';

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

const isCompletedFocus = (s: Session) => s.mode === 'focus' && s.completed === true;

/** Days looked at first; most streaks are shorter, so the whole log is read only for a longer one. */
const recentDays = 60;

/**
 * Consecutive local days with a completed focus session, counted back from the day that starts at `today`;
 * a day without one ends the streak, today included. Steps go by calendar day, so a 23- or 25-hour day at a
 * clock change neither ends the streak nor is skipped.
 */
function streakEndingAt(sessions: readonly Session[], today: number): number {
  let floor = today;
  for (let i = 0; i < recentDays; i++) floor = previousDayStart(floor);
  for (;;) {
    const days = new Set<number>();
    for (const s of sessions) if (s.startedAt >= floor && isCompletedFocus(s)) days.add(dayStart(s.startedAt));
    let count = 0;
    let probe = today;
    while (probe >= floor && days.has(probe)) {
      count++;
      probe = previousDayStart(probe);
    }
    if (probe >= floor || floor === -Infinity) return count;
    // The streak reaches back past the recent days: count it over the whole log.
    floor = -Infinity;
  }
}

/** The streak tile: whole days ending with the reference day. */
export function computeStreak(sessions: readonly Session[], reference: number): number {
  syncZone();
  return streakEndingAt(sessions, dayStart(reference));
}

/** The ten badges, in the order of `badgeTable`. The streak ends with today by `now`, the current clock. */
export function computeAchievements(sessions: readonly Session[], tasks: readonly Task[], now: number = Date.now()): Badge[] {
  syncZone();
  let focusCount = 0;
  let focusSec = 0;
  for (const s of sessions) {
    if (!isCompletedFocus(s)) continue;
    focusCount++;
    focusSec += s.durationSec;
  }
  let tasksDone = 0;
  for (const t of tasks) if (t.completed === true) tasksDone++;
  const metrics: Record<Metric, number> = {
    focusCount,
    focusHours: Math.floor(focusSec / 3600),
    tasksDone,
    streak: focusCount === 0 ? 0 : streakEndingAt(sessions, dayStart(now)),
  };
  return badgeTable.map((b) => makeBadge(b.id, b.emoji, metrics[b.metric], b.threshold));
}
