// Statistics figures over a large log: every figure the Stats screen shows for one period plus the all-time
// ones, computed by the screen's one call (and, for comparison, by the twelve functions one by one), against
// a bare pass that only sums the seconds of the same sessions, in the same run. Measured in Node through the
// sources and in Chromium through the built app.
import { it } from 'vitest';
import { useApp } from '../e2e/harness';
import * as stats from '../src/stats';

type StatsApi = typeof stats;
type Period = stats.Period;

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
  const sessionSeed = seed;
  // The same log each time, in fresh records: a live query brings new ones on every run, and records kept
  // through many collections end up scattered, which slows a bare pass over them far more than the figures.
  const buildSessions = () => {
    seed = sessionSeed;
    return Array.from({ length: sessionCount }, (_, i) => {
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
  };
  type Sessions = ReturnType<typeof buildSessions>;
  const listed = projects.filter((p) => !p.archived);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const lines: string[] = [];
  let check = 0;

  // The bare pass: as lean as a loop over the list can be, so the ratio is not flattered. A browser's clock
  // is coarse (0.1 ms), so each sample times ten passes.
  function bareSum(list: readonly { durationSec: number }[]): number {
    let sec = 0;
    for (let i = 0; i < list.length; i++) sec += list[i].durationSec;
    return sec;
  }
  const timeBare = (sessions: Sessions) => {
    const t0 = performance.now();
    for (let j = 0; j < 10; j++) check += bareSum(sessions);
    return (performance.now() - t0) / 10;
  };

  type Compute = (period: Period, inPeriod: Sessions, all: Sessions, allTasks: typeof tasks) => number;
  const viaEntryPoint: Compute = (period, inPeriod, all, allTasks) =>
    st.computeStatsFigures({
      sessions: all,
      periodSessions: inPeriod,
      tasks: allTasks,
      projects: listed,
      period,
      reference: now,
      now,
    }).heatmap.length;
  const viaFunctions: Compute = (period, inPeriod, all, allTasks) => {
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
    ].length;
  };

  // As the period's query gives them: records of their own, within the range, ascending by start.
  const periodSessionsOf = (sessions: Sessions, period: Period) => {
    const range = st.periodRange(period, now);
    return sessions
      .filter((s) => s.startedAt >= range.from && s.startedAt <= range.to)
      .sort((a, b) => a.startedAt - b.startedAt)
      .map((s) => ({ ...s }));
  };
  // Fresh lists for every call, as each run of a live query gives; a sample averages `calls` calls against
  // the coarse clock.
  const run = (compute: Compute, period: Period, sessions: Sessions, periodSessions: Sessions, calls: number) => {
    const inputs = Array.from(
      { length: calls },
      () => [periodSessions.slice(), sessions.slice(), tasks.slice()] as const,
    );
    const t0 = performance.now();
    for (const [inPeriod, all, allTasks] of inputs) check += compute(period, inPeriod, all, allTasks);
    return (performance.now() - t0) / calls;
  };

  // Warm-up: the bare pass and every path of both ways, so that each is timed compiled.
  {
    const sessions = buildSessions();
    for (let round = 0; round < 6; round++) {
      timeBare(sessions);
      for (const period of st.statsPeriods) {
        const periodSessions = periodSessionsOf(sessions, period);
        run(viaEntryPoint, period, sessions, periodSessions, 1);
        run(viaFunctions, period, sessions, periodSessions, 1);
      }
    }
  }

  // Each period is timed on a fresh log of its own: first the bare pass over it, then the figures.
  const samples = 41;
  for (const period of st.statsPeriods) {
    const sessions = buildSessions();
    const periodSessions = periodSessionsOf(sessions, period);
    const bareMs = median(Array.from({ length: samples }, () => timeBare(sessions)));
    const entryMs = median(
      Array.from({ length: samples }, () => run(viaEntryPoint, period, sessions, periodSessions, 4)),
    );
    const separateMs = median(
      Array.from({ length: samples }, () => run(viaFunctions, period, sessions, periodSessions, 2)),
    );
    lines.push(
      `"${period}" (${periodSessions.length} sessions in it) and all time, medians of ${samples}: bare sum ${bareMs.toFixed(3)} ms; computeStatsFigures ${entryMs.toFixed(2)} ms, ratio ${(entryMs / bareMs).toFixed(1)} (goal: at most 20); the twelve functions one by one ${separateMs.toFixed(2)} ms, ratio ${(separateMs / bareMs).toFixed(1)}`,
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
  const lines = await page.evaluate<string[]>(`(${runWorkload.toString()})(window.__tocka.stats, Date.now())`);
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  console.log([`Stats figures in Chromium (built app, zone ${zone}):`, ...lines].join('\n  '));
});
