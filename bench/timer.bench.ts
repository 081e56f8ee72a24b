// Timer figures in Chromium: how soon after its end time an interval completes with the real 250 ms ticker
// (database writes included), and how often the stored timer state is written over a whole focus interval.
import { expect, it } from 'vitest';
import { useApp } from '../e2e/harness';
import { task } from '../src/test';

const app = useApp();

it('completion latency over 20 one-second focus intervals with the real ticker', async () => {
  const page = await app.open('/');
  const benchTask = task('bench-task', { title: 'bench', createdAt: Date.now() });
  const latencies = await page.evaluate(async (benchTask) => {
    const { timer, core } = window.__tocka!;
    const { TimerStore } = timer;
    // A task on the interval, so each completion reads it, logs the session and credits it.
    await core.db.tasks.add(benchTask);
    TimerStore.getState().selectTask('bench-task');
    const out: number[] = [];
    for (let i = 0; i < 20; i++) {
      TimerStore.setState({ mode: 'focus', totalSec: 1, remainingSec: 1 });
      const idle = new Promise<number>((resolve) => {
        const stop = TimerStore.subscribe((s, prev) => {
          if (prev.status === 'running' && s.status === 'idle') {
            stop();
            resolve(Date.now());
          }
        });
      });
      TimerStore.getState().start();
      const endsAt = TimerStore.getState().endsAt!;
      out.push((await idle) - endsAt);
    }
    return out;
  }, benchTask);
  const sorted = [...latencies].sort((a, b) => a - b);
  const median = (sorted[9] + sorted[10]) / 2;
  console.log(
    [
      `timer completion latency, end time to idle, 20 intervals: median ${median} ms, max ${sorted[19]} ms (goal: max under 300 ms)`,
      `  all: ${latencies.join(', ')}`,
    ].join('\n'),
  );
  expect(latencies).toHaveLength(20);
});

it('stored-state writes over a 25-minute focus interval driven by the clock', async () => {
  const page = await app.open('/', { before: (p) => p.clock.install() });
  const writes = await page.evaluate(() => {
    const counter = { timer: 0 };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'tocka-timer') counter.timer++;
      return setItem.call(this, key, value);
    };
    (window as unknown as { __timerWrites: typeof counter }).__timerWrites = counter;
    const { TimerStore } = window.__tocka!.timer;
    TimerStore.getState().reset();
    counter.timer = 0;
    TimerStore.getState().start();
    return counter.timer;
  });
  const t0 = Date.now();
  await page.clock.runFor(25 * 60_000 + 1_000);
  const runMs = Date.now() - t0;
  // The completion's database writes finish on their own after the last tick.
  await expect.poll(() => page.evaluate(() => window.__tocka!.timer.TimerStore.getState().status)).toBe('idle');
  const result = await page.evaluate(() => ({
    writes: (window as unknown as { __timerWrites: { timer: number } }).__timerWrites.timer,
    status: window.__tocka!.timer.TimerStore.getState().status,
    mode: window.__tocka!.timer.TimerStore.getState().mode,
  }));
  const ticks = (25 * 60 * 1000) / 250;
  console.log(
    [
      `"tocka-timer" writes over a 25-minute focus interval: ${result.writes} (start: ${writes}) for 1500 shown seconds and ${ticks} ticks`,
      `  writes per shown second: ${(result.writes / 1500).toFixed(3)}; per tick: ${(result.writes / ticks).toFixed(3)} (goal: about one per shown second)`,
      `  interval ended ${result.status} in ${result.mode}; 25 clock minutes ran in ${runMs} ms`,
    ].join('\n'),
  );
  expect(result.mode).toBe('short');
});
