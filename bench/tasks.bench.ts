// Tasks screen figures in Chromium's own performance trace: the longest main-thread task while a list of 500
// tasks (with subtask counts and drag handles) is drawn and scrolled, and the main-thread time each pointer move of
// a swipe on one of its cards, and of a drag of a card's handle, takes;
// then, over 2,000 and 20,000 tasks, the time from tapping the tab to the last open card shown, with the
// elements and the heap that takes.
import type { CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useApp, waitForApp } from '../e2e/harness';
import { project, subtask, task } from '../src/test';

const app = useApp();

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { type?: string } };
}

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await run();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** The tasks of the page's main thread: the renderer main thread that ran the most of them. */
function mainTasks(events: TraceEvent[]): TraceEvent[] {
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain')
      .map((e) => e.tid),
  );
  const byThread = new Map<number, TraceEvent[]>();
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.dur == null || !mains.has(e.tid)) continue;
    byThread.set(e.tid, [...(byThread.get(e.tid) ?? []), e]);
  }
  return [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
}

/** Where the time of the given tasks went, by trace event name, largest first. */
function breakdown(events: TraceEvent[], tasks: TraceEvent[]): string {
  const totals = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur == null || e.name === 'RunTask') continue;
    if (!tasks.some((t) => t.tid === e.tid && t.ts <= e.ts && t.ts + t.dur! >= e.ts + e.dur!)) continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur);
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([n, d]) => `${n} ${ms(d)}`)
    .join(', ');
}

const ms = (us: number) => (us / 1000).toFixed(2);
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/**
 * `count` tasks over three projects, half of them dated from last week to next month, a tenth completed; every
 * third with three subtasks, one ticked.
 */
function fixture(now: number, count: number) {
  const day = 86_400_000;
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  const projects = ['a', 'b', 'c'].map((id, i) => project(`p-${id}`, { name: `Project ${id}`, order: i }));
  const priorities = ['none', 'low', 'medium', 'high'] as const;
  const tasks = Array.from({ length: count }, (_, i) =>
    task(`t-${String(i).padStart(5, '0')}`, {
      title: `Task number ${i} with a title long enough to be cut short on a phone`,
      projectId: i % 4 === 0 ? null : projects[i % 3].id,
      priority: priorities[i % 4],
      dueDate: i % 2 === 0 ? start.getTime() + ((i % 40) - 7) * day : null,
      remindAt: i % 5 === 0 ? now + (i + 1) * 3_600_000 : null,
      repeat: i % 7 === 0 ? 'weekly' : 'none',
      estimatedTockas: 1 + (i % 6),
      completedTockas: i % 3,
      completed: i % 10 === 9,
      completedAt: i % 10 === 9 ? now - i * 1000 : null,
      order: i,
      createdAt: now - (count - i) * 60_000,
    }),
  );
  const subtasks = tasks
    .filter((_, i) => i % 3 === 0)
    .flatMap((t) => [0, 1, 2].map((k) => subtask(`${t.id}-s${k}`, t.id, { order: k, completed: k === 0 })));
  return { projects, tasks, subtasks };
}

async function seedAndShow(page: Page, count: number) {
  const now = await page.evaluate(() => Date.now());
  const { projects, tasks, subtasks } = fixture(now, count);
  const t0 = Date.now();
  await page.evaluate(
    async ({ projects, tasks, subtasks }) => {
      const { db } = window.__tocka!.core;
      await db.projects.bulkAdd(projects);
      await db.subtasks.bulkAdd(subtasks);
      await db.tasks.bulkAdd(tasks);
    },
    { projects, tasks, subtasks },
  );
  // Until the cards near the screen are drawn (the others only hold their place), and what follows settles.
  await page.waitForFunction(() => document.querySelectorAll('[role=listitem]').length > 0);
  const ms = Date.now() - t0;
  await page.waitForTimeout(300);
  return ms;
}

/**
 * Drags the first card 60 px right and back in 80 pointer moves (or, by its handle, 150 px down and back); each
 * move's main-thread task, sorted.
 */
async function swipeFigures(page: Page, cdp: CDPSession, by: 'swipe' | 'handle' = 'swipe') {
  const body = page.getByRole('button', { name: /Task number \d+ with/ }).first();
  const card = by === 'swipe' ? body : page.getByRole('listitem').first().getByRole('button', { name: '순서 바꾸기' });
  await card.scrollIntoViewIfNeeded();
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  const moves = 40;
  const [dx, dy] = by === 'swipe' ? [60, 0] : [0, 150];
  const swipeEvents = await trace(cdp, async () => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= moves; i++) await page.mouse.move(x + (dx * i) / moves, y + (dy * i) / moves);
    for (let i = moves - 1; i >= 0; i--) await page.mouse.move(x + (dx * i) / moves, y + (dy * i) / moves);
    await page.mouse.up();
  });
  const tasksOnMain = mainTasks(swipeEvents);
  // Each pointer move's cost: the main-thread task that dispatched it, the card's redraw included.
  const perMove = swipeEvents
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointermove')
    .map((e) => tasksOnMain.find((t) => t.ts <= e.ts && t.ts + t.dur! >= e.ts + (e.dur ?? 0))?.dur ?? e.dur ?? 0)
    .sort((a, b) => a - b);
  const moveTasks = tasksOnMain.filter((t) =>
    swipeEvents.some(
      (e) =>
        e.name === 'EventDispatch' &&
        e.args?.data?.type === 'pointermove' &&
        t.tid === e.tid &&
        t.ts <= e.ts &&
        t.ts + t.dur! >= e.ts,
    ),
  );

  return { perMove, where: breakdown(swipeEvents, moveTasks) };
}

it('scrolls a list of 500 tasks and swipes a card on it', async () => {
  const page = await app.open('/tasks');
  await page.getByRole('button', { name: '프로젝트 추가' }).waitFor();
  const cdp = await page.context().newCDPSession(page);

  let drawMs = 0;
  const drawEvents = await trace(cdp, async () => {
    drawMs = await seedAndShow(page, 500);
  });
  const drawLongest = Math.max(...mainTasks(drawEvents).map((e) => e.dur!));

  await page.mouse.move(195, 420);
  const scrollEvents = await trace(cdp, async () => {
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(30);
    }
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, -400);
      await page.waitForTimeout(30);
    }
  });
  const scrollTasks = mainTasks(scrollEvents)
    .map((e) => e.dur!)
    .sort((a, b) => a - b);
  const scrolled = await page.evaluate(() => document.querySelector('main')?.scrollHeight ?? 0);

  const big = await swipeFigures(page, cdp);
  const held = await swipeFigures(page, cdp, 'handle');

  // A swipe that completes a card: the write, the live query's new list and the redraw that moves the card.
  const doneBefore = await page.evaluate(() => document.querySelector('.done-toggle')?.textContent ?? '');
  const first = page.getByRole('button', { name: /Task number \d+ with/ }).first();
  const at = (await first.boundingBox())!;
  const completeEvents = await trace(cdp, async () => {
    await page.mouse.move(at.x + 40, at.y + at.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(at.x + 40 + 10 * i, at.y + at.height / 2);
    await page.mouse.up();
    await page.waitForFunction((before) => document.querySelector('.done-toggle')?.textContent !== before, doneBefore);
    await page.waitForTimeout(100);
  });
  const completeLongest = Math.max(...mainTasks(completeEvents).map((e) => e.dur!));
  await cdp.detach();

  // The same swipe on a list of one task, in the same run: what a frame costs here whatever the list.
  const small = await app.open('/tasks');
  await small.getByRole('button', { name: '프로젝트 추가' }).waitFor();
  await seedAndShow(small, 1);
  const smallCdp = await small.context().newCDPSession(small);
  const one = await swipeFigures(small, smallCdp);
  await smallCdp.detach();

  console.log(
    [
      `tasks list of 500 (450 open, 50 completed, collapsed; 167 with three subtasks), Chromium trace:`,
      `  first drawing after the write: ${drawMs} ms wall, longest main-thread task ${ms(drawLongest)} ms`,
      `  scrolling ${scrolled} px down and up in 80 wheel steps: ${scrollTasks.length} main-thread tasks, longest ${ms(scrollTasks.at(-1) ?? 0)} ms, 99th percentile ${ms(percentile(scrollTasks, 0.99))} ms (goal: none over 50 ms)`,
      `  swipe on a card, ${big.perMove.length} pointer moves: median ${ms(percentile(big.perMove, 0.5))} ms, 90th percentile ${ms(percentile(big.perMove, 0.9))} ms, longest ${ms(big.perMove.at(-1) ?? 0)} ms per move (goal: under one frame, 16.7 ms)`,
      `    where the time went (ms, all moves): ${big.where}`,
      `  drag of a card's handle 150 px down and back, ${held.perMove.length} pointer moves: median ${ms(percentile(held.perMove, 0.5))} ms, 90th percentile ${ms(percentile(held.perMove, 0.9))} ms, longest ${ms(held.perMove.at(-1) ?? 0)} ms per move (goal: under one frame, 16.7 ms)`,
      `    where the time went (ms, all moves): ${held.where}`,
      `  a swipe that completes a card, to the card in the completed count: longest main-thread task ${ms(completeLongest)} ms`,
      `  the same swipe on a list of 1 task: median ${ms(percentile(one.perMove, 0.5))} ms, longest ${ms(one.perMove.at(-1) ?? 0)} ms per move; 500 against 1: ${(percentile(big.perMove, 0.5) / percentile(one.perMove, 0.5)).toFixed(2)} times`,
    ].join('\n'),
  );
  expect(big.perMove.length).toBeGreaterThan(0);
});

/**
 * From the Timer tab, taps Tasks and scrolls the screen to its end on every frame until the last open card of
 * the list is there: the time to that frame, the longest main-thread task meanwhile, the elements of the page and
 * the heap after a collection.
 */
async function listingFigures(count: number) {
  const page = await app.open('/');
  const now = await page.evaluate(() => Date.now());
  const { projects, tasks, subtasks } = fixture(now, count);
  await page.evaluate(
    async ({ projects, tasks, subtasks }) => {
      const { db } = window.__tocka!.core;
      await db.projects.bulkAdd(projects);
      await db.subtasks.bulkAdd(subtasks);
      await db.tasks.bulkAdd(tasks);
    },
    { projects, tasks, subtasks },
  );
  // The Timer screen's start over these tasks: its longest main-thread task from the first script on.
  await page.addInitScript(() => {
    const w = window as unknown as { longestTask: number };
    w.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longestTask = Math.max(w.longestTask, e.duration);
    }).observe({ type: 'longtask' });
  });
  await page.reload();
  await waitForApp(page);
  await page.waitForTimeout(1500);
  const timerStart = await page.evaluate(() => (window as unknown as { longestTask: number }).longestTask);
  // The list's last card: in Someday (undated), of the lowest priority there ("low"), created last.
  const last = tasks.filter((t) => !t.completed && t.dueDate === null && t.priority === 'low').at(-1)!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const figures = await page.evaluate(async (title) => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask' });
    await new Promise((r) => setTimeout(r, 100));
    longest = 0;
    const t0 = performance.now();
    document.querySelector<HTMLAnchorElement>('nav a[href="/tasks"]')!.click();
    const shown = () =>
      [...document.querySelectorAll('[role=listitem]')].some((e) => e.textContent?.includes(title) ?? false);
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const main = document.querySelector('main');
      if (main) main.scrollTop = main.scrollHeight;
      if (shown()) break;
    }
    const ms = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    return { ms, longest, elements: document.querySelectorAll('*').length };
  }, last.title);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
  await cdp.detach();
  await page.context().close();
  return { ...figures, heapMb: heap / 1024 / 1024, timerStart };
}

/** A longest task from long-task entries, which are only those over 50 ms. */
const longTask = (duration: number) => (duration > 0 ? `${duration.toFixed(0)} ms` : 'none over 50 ms');

it('lists 2,000 and 20,000 tasks', async () => {
  const lines = ['tasks tab entered from the Timer tab, scrolled to the end (open are nine in ten):'];
  for (const [count, goal] of [
    [2000, ''],
    [20_000, ' (goal: within 1 s, under 50 MB of heap, no task over 200 ms)'],
  ] as const) {
    const r = await listingFigures(count);
    lines.push(
      `  ${count} tasks: last open card shown after ${r.ms.toFixed(0)} ms, longest main-thread task ${longTask(r.longest)}, ${r.elements} elements, JS heap ${r.heapMb.toFixed(1)} MB${goal}; Timer screen start before, longest task ${longTask(r.timerStart)}`,
    );
  }
  console.log(lines.join('\n'));
});
