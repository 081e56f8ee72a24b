// Statistics figures over a large log: every figure the Stats screen shows for one period plus the all-time
// ones, against a bare pass that only sums the seconds of the same sessions, in the same run. Measured in
// Node through the sources and in Chromium through the built app.
import { it } from 'vitest';
import { useApp } from '../e2e/harness';
import * as stats from '../src/stats';

type StatsApi = typeof stats;

/**
 * Builds 100,000 sessions over five years (in key order, which is not time order, as the database returns
 * them), 5,000 tasks and 30 projects, then times the figures. Self-contained, so the page can run it too.
 */
function runWorkload(st: StatsApi, now: number): string[] {
  const sessionCount = 100_000;
  const taskCount = 5_000;
  const projectCount = 30;
  const spanMs = 5 * 365 * 86_400_000;
  let seed = 7;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const projects = Array.from({ length: projectCount }, (_, i) => ({
    id: `p${i}`,
    name: `Project ${i}`,
    color: '#ef4444',
    order: i,
    archived: i % 10 === 9,
    createdAt: now - spanMs,
  }));
  const tasks = Array.from({ length: taskCount }, (_, i) => ({
    id: `t${String(i).padStart(5, '0')}`,
    projectId: i % 4 === 0 ? null : `p${i % projectCount}`,
    title: `Task ${i}`,
    note: '',
    estimatedTockas: 4,
    completedTockas: 2,
    priority: 'none' as const,
    dueDate: null,
    remindAt: null,
    repeat: 'none' as const,
    completed: i % 3 === 0,
    completedAt: i % 3 === 0 ? now - Math.floor(next() * spanMs) : null,
    order: i,
    createdAt: now - spanMs,
  }));
  const sessions = Array.from({ length: sessionCount }, (_, i) => {
    const startedAt = now - Math.floor(next() * spanMs);
    const mode = i % 4 === 3 ? ('short' as const) : i % 16 === 15 ? ('long' as const) : ('focus' as const);
    const durationSec = mode === 'focus' ? (i % 10 === 0 ? 60 + (i % 900) : 1500) : 300;
    const task = tasks[i % taskCount];
    return {
      id: `s${String(i).padStart(6, '0')}`,
      mode,
      taskId: i % 5 === 0 ? null : task.id,
      projectId: i % 5 === 0 ? null : task.projectId,
      startedAt,
      endedAt: startedAt + durationSec * 1000,
      durationSec,
      plannedSec: 1500,
      completed: i % 10 !== 0,
    };
  });
  const listed = projects.filter((p) => !p.archived);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const lines: string[] = [];

  // The bare pass: as lean as a loop over the list can be, so the ratio is not flattered.
  function bareSum(list: readonly { durationSec: number }[]): number {
    let sec = 0;
    for (let i = 0; i < list.length; i++) sec += list[i].durationSec;
    return sec;
  }
  let check = 0;
  for (let i = 0; i < 50; i++) check += bareSum(sessions);
  // A browser's clock is coarse (0.1 ms), so each sample times ten passes.
  const bareRuns: number[] = [];
  for (let i = 0; i < 41; i++) {
    const t0 = performance.now();
    for (let j = 0; j < 10; j++) check += bareSum(sessions);
    bareRuns.push((performance.now() - t0) / 10);
  }
  const bareMs = median(bareRuns);
  lines.push(
    `bare sum of durationSec over ${sessionCount} sessions (median of 41 samples of 10 passes): ${bareMs.toFixed(3)} ms`,
  );

  const figures = (
    period: (typeof st.statsPeriods)[number],
    inPeriod: typeof sessions,
    all: typeof sessions,
    allTasks: typeof tasks,
  ) => {
    const range = st.periodRange(period, now);
    const focus = inPeriod.filter((s) => s.mode === 'focus');
    return [
      st.totalFocusSec(all),
      st.periodFocusSec(inPeriod),
      st.periodCompletedFocus(inPeriod),
      st.periodTasksDone(allTasks, range),
      st.computeStreak(all, now),
      st.computeAchievements(all, allTasks, now),
      st.computeInsights(all),
      st.buildHeatmapDays(all, now),
      st.periodHasSessions(inPeriod),
      st.computeTrend(period, range, focus, now),
      st.focusByProject(focus, listed),
      st.buildHistory(focus, allTasks, listed),
    ];
  };

  for (const period of st.statsPeriods) {
    const range = st.periodRange(period, now);
    // As the period's query gives them: records of their own, within the range, ascending by start.
    const periodSessions = sessions
      .filter((s) => s.startedAt >= range.from && s.startedAt <= range.to)
      .sort((a, b) => a.startedAt - b.startedAt)
      .map((s) => ({ ...s }));
    const runs: number[] = [];
    for (let i = 0; i < 26; i++) {
      // Fresh lists each time, as each run of a live query gives, so nothing worked out for one serves the next.
      const all = sessions.slice();
      const allTasks = tasks.slice();
      const inPeriod = periodSessions.slice();
      const t0 = performance.now();
      check += figures(period, inPeriod, all, allTasks).length;
      if (i >= 5) runs.push(performance.now() - t0);
    }
    const ms = median(runs);
    lines.push(
      `every figure for "${period}" (${periodSessions.length} sessions in it) and all time, median of ${runs.length}: ${ms.toFixed(2)} ms; ratio to the bare sum ${(ms / bareMs).toFixed(1)} (goal: at most 20)`,
    );
  }
  if (!(check > 0)) lines.push('(no result)');
  return lines;
}

const app = useApp();

it('stats figures in Node', () => {
  const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  console.log([`Stats figures in Node (Vitest, TZ ${zone}):`, ...runWorkload(stats, Date.now())].join('\n  '));
});

it('stats figures in Chromium', async () => {
  // A zone with clock changes, where the calendar work is heaviest.
  const page = await app.open('/', { timezoneId: 'America/New_York' });
  const lines = (await page.evaluate(`(${runWorkload.toString()})(window.__tocka.stats, Date.now())`)) as string[];
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  console.log([`Stats figures in Chromium (built app, zone ${zone}):`, ...lines].join('\n  '));
});
