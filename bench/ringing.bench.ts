// Ringing until answered in Chromium: the completion latency with it on (end time to idle, the alarm's first
// play and its repeat armed included), and what one repeat of the alarm costs the main thread: the repeat's own
// run (timed around the page's 2.5 s timer callbacks) and, as an upper bound, all of the page's task time (the
// DevTools protocol's) over a stretch of ringing shared out over its repeats, beside the same stretch silent.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useApp } from '../e2e/harness';
import { completionLatencies, summary } from './completion';

const app = useApp();
const budgetMs = 5;

declare global {
  interface Window {
    __repeatMs?: number[];
  }
}

/** Times every callback of a 2.5 s timer: the alarm's repeats are the only ones the app sets. */
async function timeRepeats(page: Page) {
  await page.addInitScript(() => {
    const runs: number[] = [];
    window.__repeatMs = runs;
    const original = window.setTimeout.bind(window);
    window.setTimeout = ((run: () => void, ms?: number, ...rest: unknown[]) => {
      if (ms !== 2500 || typeof run !== 'function') return original(run, ms, ...rest);
      return original(() => {
        const t0 = performance.now();
        run();
        runs.push(performance.now() - t0);
      }, ms);
    }) as typeof window.setTimeout;
  });
}

it('completion latency with ringing until answered on, 20 one-second focus intervals', async () => {
  const page = await app.open('/');
  await page.evaluate(() => window.__tocka!.core.SettingsStore.getState().update({ keepRinging: 'untilStopped' }));
  const figures = await page.evaluate(completionLatencies, { count: 20, ringing: true });
  const { median, max } = summary(figures);
  console.log(
    [
      `timer completion latency with ringing until answered, 20 intervals: median ${median} ms, max ${max} ms ` +
        `(goal: max under 300 ms; max / goal ${(max / 300).toFixed(2)})`,
      `  all: ${figures.join(', ')}`,
    ].join('\n'),
  );
  expect(figures).toHaveLength(20);
});

it('main-thread time of one repeat of the alarm', async () => {
  const page = await app.open('/', { before: timeRepeats });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSec = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')!.value;
  };
  const repeats = () => page.evaluate(() => window.__repeatMs!.length);
  const stretchMs = 10_000;
  const lines: string[] = [];
  // The page's own start-up work (the offline service, the first drawing) settles first.
  await page.waitForTimeout(5_000);
  for (const alarm of ['bell', 'gong', 'bell', 'gong']) {
    await page.evaluate((alarmSound) => {
      window.__tocka!.core.SettingsStore.getState().update({ keepRinging: 'untilStopped', alarmSound });
      window.__repeatMs!.length = 0;
    }, alarm);
    const quiet0 = await taskSec();
    await page.waitForTimeout(stretchMs);
    const quiet = (await taskSec()) - quiet0;
    // The first play and the context's waking from its sleep come once a ringing, not once a repeat: the stretch
    // measured starts after them.
    await page.evaluate(() => window.__tocka!.timer.TimerStore.getState().ringTest());
    await page.waitForTimeout(3_000);
    const [ring0, before] = [await taskSec(), await repeats()];
    await page.waitForTimeout(stretchMs);
    const ringing = (await taskSec()) - ring0;
    const inStretch = (await repeats()) - before;
    const runs = await page.evaluate(() => {
      window.__tocka!.timer.TimerStore.getState().answer();
      return [...window.__repeatMs!];
    });
    const { median, max } = summary(runs);
    // Everything the page did while ringing, shared out over the repeats: an upper bound of a repeat's cost.
    const perRepeat = (ringing * 1000) / Math.max(1, inStretch);
    lines.push(
      `  ${alarm}: the repeat's own run over ${runs.length} repeats median ${median.toFixed(2)} ms, max ${max.toFixed(2)} ms ` +
        `(max / budget ${(max / budgetMs).toFixed(2)}); all task time over ${stretchMs / 1000} s with ${inStretch} ` +
        `repeats ${(ringing * 1000).toFixed(1)} ms (silent ${(quiet * 1000).toFixed(1)} ms): at most ` +
        `${perRepeat.toFixed(2)} ms a repeat (/ budget ${(perRepeat / budgetMs).toFixed(2)})`,
    );
    expect(runs.length).toBeGreaterThan(3);
  }
  console.log(
    [`one repeat of the alarm, main-thread time (goal: at most ${budgetMs} ms), two rounds:`, ...lines].join('\n'),
  );
});
