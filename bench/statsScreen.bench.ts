// The Stats screen over 50,000 and 500,000 sessions in the built app: the time from tapping the tab to every
// card drawn, from tapping "This year" to its figures and from tapping "Previous week" to that week's, beside a bare `toArray` of the sessions table in the
// same page, and the longest main-thread task of each (the page's own long-task entries).
// Each entry starts after the database's cache of live answers has lapsed. Once with the estimate and backup
// cards shown and interruptions recorded, and once with none of their data (those two cards hidden, the
// interruptions card down to its one line, as it shows whenever the period has focus), and the cards' own
// computations timed alone. And, in one page, entries with the day starting at 04:00 between entries with it
// starting at midnight.
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { useApp } from '../e2e/harness';

const app = useApp();

interface Variant {
  /** Some focus sessions carry interruptions, tasks are completed with estimates, no backup was ever made. */
  cards: boolean;
  sessionCount: number;
  taskCount: number;
}

/** Fills the page's database: the sessions over three years up to now, the tasks, 30 projects. */
async function seed({ cards, sessionCount, taskCount }: Variant) {
  const { core } = window.__tocka!;
  const now = Date.now();
  const span = 3 * 365 * 86_400_000;
  let state = 5;
  const random = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  const projects = Array.from({ length: 30 }, (_, i) => ({
    id: `p${i}`,
    name: `Project ${i}`,
    color: '#ef4444',
    order: i,
    archived: false,
    createdAt: 0,
  }));
  const tasks = Array.from({ length: taskCount }, (_, i) => ({
    id: `t${i}`,
    projectId: i % 5 === 0 ? null : `p${i % 30}`,
    title: `Task ${i}`,
    note: '',
    estimatedTockas: cards ? 1 + (i % 4) : 0,
    completedTockas: 1 + (i % 5),
    priority: 'none' as const,
    dueDate: null,
    remindAt: null,
    repeat: 'none' as const,
    completed: i % 2 === 0,
    completedAt: i % 2 === 0 ? now - Math.floor(random() * span) : null,
    order: i,
    createdAt: 0,
  }));
  const reasons = core.interruptionReasons;
  const session = (i: number) => {
    // The last hundred today, so the day's cards all show.
    const startedAt = i < 100 ? now - (i + 1) * 120_000 - 1_500_000 : now - Math.floor(random() * span);
    const mode = i % 4 === 3 ? ('short' as const) : ('focus' as const);
    const durationSec = mode === 'focus' ? 1500 : 300;
    const t = tasks[i % tasks.length];
    return {
      id: `s${i}`,
      mode,
      taskId: t.id,
      projectId: t.projectId,
      startedAt,
      endedAt: startedAt + durationSec * 1000,
      durationSec,
      plannedSec: durationSec,
      completed: i % 10 !== 0,
      ...(cards && mode === 'focus'
        ? i % 3 === 0
          ? { interruptions: [{ at: startedAt + 60_000, reason: reasons[i % 5] }] }
          : {}
        : {}),
    };
  };
  core.SettingsStore.getState().update({ lastBackupAt: cards ? 0 : now });
  await core.db.transaction('rw', core.db.projects, core.db.tasks, async () => {
    await core.db.projects.bulkAdd(projects);
    await core.db.tasks.bulkAdd(tasks);
  });
  // In batches, so that half a million records are never all in memory at once.
  for (let from = 0; from < sessionCount; from += 50_000) {
    const batch = Array.from({ length: Math.min(50_000, sessionCount - from) }, (_, j) => session(from + j));
    await core.db.sessions.bulkAdd(batch);
  }
}

/**
 * In the page: enters the Stats tab `rounds` times, each time from the Timer tab, timing the tap to the frame
 * after every card is there; then the same for "This year". Also a bare `toArray` of the sessions, between
 * rounds so both see the same warm database.
 */
async function measure([rounds, dayStarts]: [number, number[]]) {
  const { core, stats } = window.__tocka!;
  const frame = () =>
    new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()))));
  const link = (path: string) => document.querySelector<HTMLAnchorElement>(`nav a[href="${path}"]`)!;
  const regions = () => document.querySelectorAll('main [role="region"]').length;
  const until = async (done: () => boolean) => {
    for (;;) {
      if (done()) return frame();
      await new Promise((r) => requestAnimationFrame(r));
    }
  };
  const focusTime = () => document.querySelector('main [role="group"][aria-label="Focus time"]')?.textContent;
  const title = () => document.querySelector('main [aria-live="polite"]')?.textContent;
  const lastCell = () => [...document.querySelectorAll('main .heatmap__cell[role]')].at(-1)?.getAttribute('aria-label');
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // The longest main-thread task from now on, by the page's long-task entries (those over 50 ms).
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask' });
  const longestSince = async (start: () => void) => {
    // Entries of tasks that ended before are delivered first.
    await new Promise((r) => setTimeout(r, 50));
    longest = 0;
    start();
  };

  // Until the cards below the achievements are there, the period's focus time is no longer `before`, and
  // neither has changed for 1.5 s.
  const settled = async (before?: string) => {
    let last = '';
    let since = performance.now();
    for (;;) {
      await new Promise((r) => setTimeout(r, 100));
      const now = `${regions()} ${focusTime()}`;
      if (now !== last) [last, since] = [now, performance.now()];
      else if (regions() > 1 && focusTime() !== before && performance.now() - since > 1500) return;
    }
  };
  // Warm-up round: learn how many cards a full showing has, for each period.
  link('/stats').click();
  await settled();
  const fullDay = regions();
  const dayFocus = focusTime();
  const yearButton = [...document.querySelectorAll<HTMLButtonElement>('main [aria-pressed]')].at(-1)!;
  yearButton.click();
  await settled(dayFocus);
  const fullYear = regions();
  link('/').click();
  await new Promise((r) => setTimeout(r, 3500));

  const enter: number[] = [];
  const year: number[] = [];
  // Round i runs with the day starting at dayStarts[i % dayStarts.length]; the figures above are of them all.
  const enterByStart: number[][] = dayStarts.map(() => []);
  const bare: number[] = [];
  const enterTask: number[] = [];
  const yearTask: number[] = [];
  const week: number[] = [];
  const weekTask: number[] = [];
  for (let i = 0; i < rounds; i++) {
    core.SettingsStore.getState().update({ dayStartsAt: dayStarts[i % dayStarts.length] });
    const b0 = performance.now();
    await core.db.sessions.toArray();
    bare.push(performance.now() - b0);
    await new Promise((r) => setTimeout(r, 100));

    let t0 = 0;
    await longestSince(() => {
      t0 = performance.now();
      link('/stats').click();
    });
    enter.push((await until(() => regions() >= fullDay && document.querySelector('main h1') !== null)) - t0);
    enterByStart[i % dayStarts.length].push(enter[i]);
    await new Promise((r) => setTimeout(r, 100));
    enterTask.push(longest);
    const before = focusTime();
    let y0 = 0;
    await longestSince(() => {
      y0 = performance.now();
      [...document.querySelectorAll<HTMLButtonElement>('main [aria-pressed]')].at(-1)!.click();
    });
    year.push((await until(() => regions() >= fullYear && focusTime() !== before)) - y0);
    await new Promise((r) => setTimeout(r, 100));
    yearTask.push(longest);
    // The week before this one: timed from the tap to its heatmap, which ends with that week's Sunday.
    const yearTitle = title();
    [...document.querySelectorAll<HTMLButtonElement>('main [aria-pressed]')][1].click();
    // Settled once the week's seven bars are drawn, so none of its own work falls into the step's time.
    await until(() => title() !== yearTitle && document.querySelectorAll('main .bar-chart__slot').length === 7);
    await new Promise((r) => setTimeout(r, 300));
    const lastDay = lastCell();
    let w0 = 0;
    await longestSince(() => {
      w0 = performance.now();
      document.querySelector<HTMLButtonElement>('main button[aria-label="Previous week"]')!.click();
    });
    week.push((await until(() => lastCell() !== lastDay)) - w0);
    await new Promise((r) => setTimeout(r, 100));
    weekTask.push(longest);
    link('/').click();
    await until(() => document.querySelector('main [role="timer"]') !== null);
    // The database keeps a live query's last answer for 3 s after its screen goes; each entry starts cold,
    // as the first visit of the tab after a while does.
    await new Promise((r) => setTimeout(r, 3500));
  }

  observer.disconnect();
  // The cards' own work over the same lists, alone, against the one call for every other figure.
  const [sessions, tasks] = await Promise.all([core.listSessions(), core.listTasks()]);
  const projects = await window.__tocka!.tasks.listProjects();
  const now = Date.now();
  const range = stats.periodRange('year', now);
  const periodSessions = await core.sessionsStartedBetween(range.from, range.to);
  const time = (f: () => unknown) => {
    for (let i = 0; i < 5; i++) f();
    const xs: number[] = [];
    for (let i = 0; i < 21; i++) {
      const t0 = performance.now();
      f();
      xs.push(performance.now() - t0);
    }
    return median(xs);
  };
  const figures = () =>
    stats.computeStatsFigures({ sessions, periodSessions, tasks, projects, period: 'year', reference: now });
  const figuresByStart = dayStarts.map((dayStartsAt) => {
    core.SettingsStore.getState().update({ dayStartsAt });
    return time(figures);
  });
  core.SettingsStore.getState().update({ dayStartsAt: dayStarts[0] });
  const figuresMs = figuresByStart[0];
  const cardsMs = time(() => {
    stats.computeEstimateCoach(tasks, projects);
    stats.computeInterruptionFigures(periodSessions);
    stats.backupNudgeDue({ sessions, lastBackupAt: 0, hiddenUntil: 0, now });
  });
  return {
    enter: median(enter),
    year: median(year),
    bare: median(bare),
    enterTask: Math.max(...enterTask),
    yearTask: Math.max(...yearTask),
    week: median(week),
    weekTask: Math.max(...weekTask),
    regions: [fullDay, fullYear],
    figuresMs,
    cardsMs,
    enterByStart: enterByStart.map(median),
    figuresByStart,
    periodCount: periodSessions.length,
  };
}

async function run(variant: Variant, page: Page, rounds: number, dayStarts = [0]) {
  await page.evaluate(seed, variant);
  return page.evaluate(measure, [rounds, dayStarts] as [number, number[]]);
}

/** A longest task from long-task entries, which are only those over 50 ms. */
const longTask = (duration: number) => (duration > 0 ? `${duration.toFixed(0)} ms` : 'none over 50 ms');

const describe = (r: { enter: number; bare: number; year: number; enterTask: number; yearTask: number }) =>
  `enter the tab ${r.enter.toFixed(0)} ms, bare toArray ${r.bare.toFixed(0)} ms, ratio ${(r.enter / r.bare).toFixed(2)} (goal: at most 1.5); longest task entering ${longTask(r.enterTask)}, tapping "This year" ${longTask(r.yearTask)}`;

it('Stats screen over 50,000 sessions in Chromium', async () => {
  const results = [];
  for (const cards of [false, true]) {
    const page = await app.open('/', {
      before: async (p) => {
        await p.addInitScript(() => localStorage.setItem('tocka-lang', 'en'));
      },
    });
    results.push({ cards, ...(await run({ cards, sessionCount: 50_000, taskCount: 2000 }, page, 9)) });
    await page.context().close();
  }
  const [without, withCards] = results;
  const lines = results.map(
    (r) =>
      `${r.cards ? 'with card data   ' : 'without card data'} (${r.regions[0]}/${r.regions[1]} cards today/year): ${describe(r)} (goal: neither over 100 ms); tap "This year" (${r.periodCount} sessions) ${r.year.toFixed(0)} ms`,
  );
  lines.push(
    ...results.map(
      (r) =>
        `${r.cards ? 'with card data   ' : 'without card data'}: tap "Previous week" ${r.week.toFixed(0)} ms against entering the tab ${r.enter.toFixed(0)} ms, ratio ${(r.week / r.enter).toFixed(2)} (goal: at most 1); longest task ${longTask(r.weekTask)}`,
    ),
    `with the cards against without: entering ${((withCards.enter / without.enter - 1) * 100).toFixed(1)} %, "This year" ${((withCards.year / without.year - 1) * 100).toFixed(1)} % (goal: at most 10 %)`,
    `cards' computations alone over the year: ${withCards.cardsMs.toFixed(2)} ms beside computeStatsFigures ${withCards.figuresMs.toFixed(2)} ms (${((withCards.cardsMs / withCards.figuresMs) * 100).toFixed(1)} %)`,
  );
  console.log(['Stats screen, 50,000 sessions, 2,000 tasks (built app, medians of 9):', ...lines].join('\n  '));
});

it('Stats screen over 500,000 sessions in Chromium', async () => {
  const page = await app.open('/', {
    before: async (p) => {
      await p.addInitScript(() => localStorage.setItem('tocka-lang', 'en'));
    },
  });
  const r = await run({ cards: true, sessionCount: 500_000, taskCount: 20_000 }, page, 3);
  console.log(
    [
      'Stats screen, 500,000 sessions, 20,000 tasks (built app, medians of 3):',
      `with card data (${r.regions[0]}/${r.regions[1]} cards today/year): ${describe(r)} (goal: neither over 200 ms); tap "This year" (${r.periodCount} sessions) ${r.year.toFixed(0)} ms`,
      `tap "Previous week" ${r.week.toFixed(0)} ms against entering the tab ${r.enter.toFixed(0)} ms, ratio ${(r.week / r.enter).toFixed(2)}; longest task ${longTask(r.weekTask)}`,
    ].join('\n  '),
  );
});

it('Stats screen over 50,000 sessions, the day starting at 04:00 against midnight, in Chromium', async () => {
  const page = await app.open('/', {
    before: async (p) => {
      await p.addInitScript(() => localStorage.setItem('tocka-lang', 'en'));
    },
  });
  const r = await run({ cards: false, sessionCount: 50_000, taskCount: 2000 }, page, 14, [0, 240]);
  const [midnight, four] = r.enterByStart;
  const [figuresMidnight, figuresFour] = r.figuresByStart;
  const more = (a: number, b: number) => `${((b / a - 1) * 100).toFixed(1)} %`;
  console.log(
    [
      'Stats screen, 50,000 sessions, 2,000 tasks, entries alternating between the two (built app, medians of 7 each):',
      `enter the tab with the day starting at 00:00 ${midnight.toFixed(0)} ms, at 04:00 ${four.toFixed(0)} ms: ${more(midnight, four)} more (goal: at most 10 %)`,
      `computeStatsFigures over the year at 00:00 ${figuresMidnight.toFixed(2)} ms, at 04:00 ${figuresFour.toFixed(2)} ms: ${more(figuresMidnight, figuresFour)} more`,
    ].join('\n  '),
  );
});
