import { dayIndexOf, type Project, type Session, type Task } from '../core';
import { badgesFrom, type Badge } from './achievements';
import {
  byId,
  historyLimit,
  historyRows,
  latestSessions,
  ProjectSums,
  type HistoryEntry,
  type ProjectFocus,
} from './byProject';
import { heatmapFrom, heatmapWindow, type HeatmapDay } from './heatmap';
import { insightsFrom, type Insights } from './insights';
import { periodRange, type DateRange, type Period } from './periods';
import { SessionTally } from './sessionScan';
import { doneWithin } from './totals';
import { TrendCounter, type TrendBar } from './trend';

export interface StatsInputs {
  /** Every session (`listSessions`). */
  sessions: readonly Session[];
  /**
   * The period's sessions: what `sessionsStartedBetween` gives for `periodRange(period, reference)`, in
   * ascending `startedAt`. Their order decides the order of equal groups by project and of equal starts in
   * the history.
   */
  periodSessions: readonly Session[];
  /** Every task, completed or not. */
  tasks: readonly Task[];
  /** Every project with the archived ones (`listAllProjects`): a session of a project not in it is of a deleted one. */
  projects: readonly Project[];
  period: Period;
  /** The moment the screen takes as the current time. */
  reference: number;
  /** The current clock, for the achievements' streak; read from the clock when absent. */
  now?: number;
}

/** Every figure of the Stats screen, each one equal to what its own function gives for the same inputs. */
export interface StatsFigures {
  /** `periodRange(period, reference)`. */
  range: DateRange;
  totalFocusSec: number;
  periodFocusSec: number;
  periodCompletedFocus: number;
  periodTasksDone: number;
  periodHasSessions: boolean;
  /** `computeStreak` of every session and the reference moment. */
  streak: number;
  /** `computeAchievements` of every session and task, at `now`. */
  badges: Badge[];
  insights: Insights | undefined;
  /** `buildHeatmapDays` of every session and the reference moment. */
  heatmap: HeatmapDay[];
  /** `computeTrend` of the period's focus sessions. */
  trend: TrendBar[];
  /** `focusByProject` of the period's focus sessions and the project list. */
  byProject: ProjectFocus[];
  /** `buildHistory` of the period's focus sessions, every task and the project list. */
  history: HistoryEntry[];
}

/**
 * Every figure of the Stats screen in one call: one pass over every session, one over the period's sessions
 * and one over the tasks, sharing what the figures have in common. Nothing is kept between calls, so lists
 * may be changed freely afterwards.
 */
export function computeStatsFigures({ sessions, ...rest }: StatsInputs): StatsFigures {
  return statsFiguresOf(new SessionTally().add(sessions), rest);
}

/**
 * `computeStatsFigures` with the pass over every session already made: the tally of `sessions`, which stays
 * good for any period and reference moment while the log is the same.
 */
export function statsFiguresOf(
  tally: SessionTally,
  { periodSessions,
  tasks,
  projects,
  period,
  reference,
  now = Date.now(),
}: Omit<StatsInputs, 'sessions'>): StatsFigures {
  const range = periodRange(period, reference);

  // All time: the streak tile counts back from the reference day, the achievements from today by the clock.
  const referenceDay = dayIndexOf(reference);
  const today = dayIndexOf(now);
  const sameDay = referenceDay === today;
  const { days, cells } = heatmapWindow(reference);
  const scan = tally.scan(sameDay ? [referenceDay] : [referenceDay, today], cells);
  const streak = scan.streaks[0];
  const todayStreak = sameDay ? streak : scan.streaks[1];

  // The period's focus sessions, in their given order.
  const trend = new TrendCounter(period, range, reference);
  const groups = new ProjectSums();
  let periodFocusSec = 0;
  let periodCompletedFocus = 0;
  let ascending = true;
  let seen = false;
  let previous = 0;
  for (let i = 0; i < periodSessions.length; i++) {
    const s = periodSessions[i];
    if (s.mode !== 'focus') continue;
    const t = s.startedAt;
    const d = s.durationSec;
    periodFocusSec += d;
    if (s.completed === true) periodCompletedFocus++;
    trend.add(t, d);
    groups.add(s.projectId, d);
    if (seen && !(previous <= t)) ascending = false;
    seen = true;
    previous = t;
  }
  const picked = latestSessions(periodSessions, historyLimit, true, ascending);

  // The tasks: both counts, and the first task of each id that the history shows.
  const wanted = new Set(picked.map((s) => s.taskId));
  const taskById = new Map<string, Task>();
  let tasksDone = 0;
  let periodTasksDone = 0;
  for (let i = 0; i < tasks.length; i++) {
    const t = tasks[i];
    if (t.completed === true) {
      tasksDone++;
      if (doneWithin(t, range)) periodTasksDone++;
    }
    if (wanted.has(t.id) && !taskById.has(t.id)) taskById.set(t.id, t);
  }

  const listed = byId(projects);
  return {
    range,
    totalFocusSec: scan.focusSec,
    periodFocusSec,
    periodCompletedFocus,
    periodTasksDone,
    periodHasSessions: periodSessions.length > 0,
    streak,
    badges: badgesFrom(scan, todayStreak, tasksDone),
    insights: insightsFrom(scan),
    heatmap: heatmapFrom(days, cells),
    trend: trend.bars(),
    byProject: groups.groups(listed),
    history: historyRows(picked, taskById, listed),
  };
}
