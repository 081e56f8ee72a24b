// The screen's one call against the figures' own functions, on a log whose windows cross the clock changes
// of 2024 in New York (10 March has 23 hours, 3 November 25).
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageStore, type Session } from '../core';
import { computeAchievements, computeStreak } from './achievements';
import { buildHistory, focusByProject } from './byProject';
import { buildHeatmapDays } from './heatmap';
import { computeInsights } from './insights';
import { periodRange, statsPeriods, type Period } from './periods';
import { computeStatsFigures } from './statsFigures';
import { periodCompletedFocus, periodFocusSec, periodHasSessions, periodTasksDone, totalFocusSec } from './totals';
import { computeTrend } from './trend';
import { local, project, session, task } from './records.fixture';

beforeEach(() => LanguageStore.getState().setPref('en'));

const dayMs = 86_400_000;

function random(seed: number) {
  return () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
}

/**
 * About 2,800 sessions in key order (not time order, as the database lists them) up to `reference`: two
 * years of mixed sessions with seconds that are not whole minutes, a completed session every day for 150
 * days, sessions that start together, in the skipped and the repeated hour, and one with a damaged start.
 */
function logAround(reference: number) {
  const next = random(11);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)];
  const projects = [project('p1', { name: 'Work' }), project('p2', { name: 'Home', color: '#3b82f6' })];
  const tasks = Array.from({ length: 60 }, (_, i) =>
    task(`t${i}`, {
      title: `Task ${i}`,
      projectId: pick(['p1', 'p2', 'archived', null]),
      completed: i % 3 === 0,
      completedAt: i % 3 === 0 ? reference - Math.floor(next() * 400 * dayMs) : null,
    }),
  );
  const starts: number[] = [];
  const ref = new Date(reference);
  for (let d = 0; d < 150; d++)
    starts.push(new Date(ref.getFullYear(), ref.getMonth(), ref.getDate() - d, 8).getTime());
  // None after the reference, so that a clock days later has no streak at all.
  for (let i = 0; i < 2600; i++) starts.push(reference - Math.floor(next() * 730 * dayMs));
  const together = new Date(ref.getFullYear(), ref.getMonth(), ref.getDate(), 6, 30).getTime();
  starts.push(together, together, together, new Date(2024, 2, 10, 2, 30).getTime(), Date.UTC(2024, 10, 3, 5, 30));
  starts.push(Date.UTC(2024, 10, 3, 6, 30), Number.NaN);
  const sessions: Session[] = starts.map((startedAt, i) => {
    const daily = i < 150;
    const mode = daily ? 'focus' : pick(['focus', 'focus', 'focus', 'short', 'long'] as const);
    return session({
      id: `${String(Math.floor(next() * 1e9)).padStart(9, '0')}-${i}`,
      startedAt,
      mode,
      durationSec: pick([61, 299, 1499, 1500, 1501, 2345]),
      completed: daily || next() < 0.8,
      projectId: pick(['p1', 'p2', 'archived', 'gone', null, undefined as unknown as null]),
      taskId: pick(['t1', 't2', 't3', 't4', 't5', 't30', 't59', 'deleted', null]),
    });
  });
  sessions.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return { sessions, tasks, projects };
}

/** As `sessionsStartedBetween` gives them: within the range, ascending by start, equal starts in key order. */
const within = (sessions: Session[], period: Period, reference: number) => {
  const { from, to } = periodRange(period, reference);
  return sessions.filter((s) => s.startedAt >= from && s.startedAt <= to).sort((a, b) => a.startedAt - b.startedAt);
};

describe('computeStatsFigures', () => {
  const cases = [local(3, 10, 15), local(11, 3, 15)].flatMap((reference) =>
    statsPeriods.flatMap((period) =>
      [0, 3].map((laterDays) => [period, new Date(reference).toDateString(), laterDays, reference] as const),
    ),
  );

  it.each(cases)(
    'gives for the %s of %s, the clock %i days on, exactly what the figures one by one give',
    (period, _, laterDays, reference) => {
      const { sessions, tasks, projects } = logAround(reference);
      const periodSessions = within(sessions, period, reference);
      const now = reference + laterDays * dayMs;
      const range = periodRange(period, reference);
      const focus = periodSessions.filter((s) => s.mode === 'focus');
      const oneByOne = {
        range,
        totalFocusSec: totalFocusSec(sessions),
        periodFocusSec: periodFocusSec(periodSessions),
        periodCompletedFocus: periodCompletedFocus(periodSessions),
        periodTasksDone: periodTasksDone(tasks, range),
        periodHasSessions: periodHasSessions(periodSessions),
        streak: computeStreak(sessions, reference),
        badges: computeAchievements(sessions, tasks, now),
        insights: computeInsights(sessions),
        heatmap: buildHeatmapDays(sessions, reference),
        trend: computeTrend(period, range, focus, reference),
        byProject: focusByProject(focus, projects),
        history: buildHistory(focus, tasks, projects),
      };
      const figures = computeStatsFigures({ sessions, periodSessions, tasks, projects, period, reference, now });
      expect(figures).toEqual(oneByOne);
      // The log is rich enough to tell a wrong figure from a right one.
      expect(figures.streak).toBeGreaterThanOrEqual(150);
      expect([figures.history.length, figures.byProject.length]).toEqual([
        Math.min(40, focus.length),
        new Set(focus.map((s) => s.projectId ?? null)).size,
      ]);
    },
  );
});
