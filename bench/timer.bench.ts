// Timer figures in Chromium: how soon after its end time an interval completes with the real 250 ms ticker
// (database writes included, and with a database that fails every open), and how often the stored timer state
// is written over a whole focus interval.
import { expect, it } from 'vitest';
import { useApp } from '../e2e/harness';
import { task } from '../src/test';
import { completionLatencies, summary } from './completion';

const app = useApp();

it('completion latency over 20 one-second focus intervals with the real ticker', async () => {
  const page = await app.open('/');
  // The id given here must match the one passed to selectTask below.
  const benchTask = task('bench-task', { title: 'bench', createdAt: Date.now() });
  // A task on the interval, so each completion reads it, logs the session and credits it.
  await page.evaluate(async (benchTask) => {
    await window.__tocka!.core.db.tasks.add(benchTask);
    window.__tocka!.timer.TimerStore.getState().selectTask('bench-task');
  }, benchTask);
  // Playwright sends the function to the page as source text, so completionLatencies can use only
  // its argument and what exists in the page, not its module's imports.
  const figures = await page.evaluate(completionLatencies, { count: 20, ringing: false });
  const { median, max } = summary(figures);
  console.log(
    [
      `timer completion latency, end time to idle, 20 intervals: median ${median} ms, max ${max} ms (goal: max under 300 ms)`,
      `  all: ${figures.join(', ')}`,
    ].join('\n'),
  );
  // Only the number of figures is asserted; the 300 ms goal is printed, so a slow run still
  // passes.
  expect(figures).toHaveLength(20);
});

it('completion latency over 10 intervals with a database that fails every open', async () => {
  const page = await app.open('/', {
    before: async (p) => {
      // An init script runs before the page's own scripts, so even the first open of the database
      // meets the replacement.
      await p.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('broken', 'UnknownError');
        };
      });
    },
  });
  const figures = await page.evaluate(completionLatencies, { count: 10, ringing: false });
  const waiting = await page.evaluate(() => window.__tocka!.timer.RecordsOutbox.getState().pending.length);
  const { median, max } = summary(figures);
  console.log(
    `timer completion latency with the database failing, 10 intervals: median ${median} ms, max ${max} ms; ` +
      `${waiting} sessions wait in the outbox`,
  );
  // One waiting session for each of the 10 intervals: none lost, none queued twice.
  expect(waiting).toBe(10);
});

it('stored-state writes over a 25-minute focus interval driven by the clock', async () => {
  const page = await app.open('/', { before: (p) => p.clock.install() });
  const writes = await page.evaluate(() => {
    const counter = { timer: 0 };
    const setItem = Storage.prototype.setItem;
    // A plain function rather than an arrow, because the real setItem must be called on the
    // storage object it was invoked on.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'tocka-timer') counter.timer++;
      return setItem.call(this, key, value);
    };
    // Kept on window so that a later evaluate can read the same object the patched setItem goes on
    // incrementing.
    (window as unknown as { __timerWrites: typeof counter }).__timerWrites = counter;
    const { TimerStore } = window.__tocka!.timer;
    TimerStore.getState().reset();
    // Drops any write made by the reset, so the count begins with start().
    counter.timer = 0;
    TimerStore.getState().start();
    return counter.timer;
  });
  // Taken in Node, outside the page's installed clock, so runMs is real time.
  const t0 = Date.now();
  // One second past the 25 minutes leaves room for a tick after the end time.
  await page.clock.runFor(25 * 60_000 + 1_000);
  const runMs = Date.now() - t0;
  // The completion's database writes finish on their own after the last tick.
  await expect.poll(() => page.evaluate(() => window.__tocka!.timer.TimerStore.getState().status)).toBe('idle');
  const result = await page.evaluate(() => ({
    writes: (window as unknown as { __timerWrites: { timer: number } }).__timerWrites.timer,
    status: window.__tocka!.timer.TimerStore.getState().status,
    mode: window.__tocka!.timer.TimerStore.getState().mode,
  }));
  // 1,500,000 ms / 250 ms = 6000 ticks, so 1500 writes would print as 1.000 per shown second and
  // 0.250 per tick.
  const ticks = (25 * 60 * 1000) / 250;
  console.log(
    [
      `"tocka-timer" writes over a 25-minute focus interval: ${result.writes} (start: ${writes}) for 1500 shown seconds and ${ticks} ticks`,
      `  writes per shown second: ${(result.writes / 1500).toFixed(3)}; per tick: ${(result.writes / ticks).toFixed(3)} (goal: at most one per shown second; ticks store nothing, the time left follows from the stored end)`,
      `  interval ended ${result.status} in ${result.mode}; 25 clock minutes ran in ${runMs} ms`,
    ].join('\n'),
  );
  // Idle alone would also hold for an interval that never ran; the move to the short break shows
  // that the focus completed.
  expect(result.mode).toBe('short');
});
