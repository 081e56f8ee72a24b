// Figures of two windows of the app in one Chromium context: how soon one window shows a start or pause made in
// the other (the storage event), and how soon the window left holds the interval's lock when the window running
// it closes (the Web Lock's hand-over; timed from the close call, so the page's teardown is in it).
import { expect, it } from 'vitest';
import { useApp, waitForApp } from '../e2e/harness';
import type { BrowserContext } from 'playwright-core';

const app = useApp();

async function openPage(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto('/');
  await waitForApp(page);
  return page;
}

const summary = (figures: number[]) => {
  const sorted = [...figures].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)]} ms, max ${sorted[sorted.length - 1]} ms`;
};

it('a start or pause followed by the other window, and the hand-over when the running window closes', async () => {
  const context = await app.newContext({ locale: 'en-US' });
  const a = await openPage(context);
  const b = await openPage(context);
  const follows: number[] = [];
  for (let i = 0; i < 20; i++) {
    await b.evaluate(() => {
      const seen = window as unknown as { __seen?: number };
      seen.__seen = undefined;
      const stop = window.__tocka!.timer.TimerStore.subscribe((s, previous) => {
        if (s.status === previous.status) return;
        seen.__seen = Date.now();
        stop();
      });
    });
    const at = await a.evaluate(() => {
      const now = Date.now();
      window.__tocka!.timer.TimerStore.getState().toggle();
      return now;
    });
    await b.waitForFunction(() => (window as unknown as { __seen?: number }).__seen !== undefined);
    follows.push((await b.evaluate(() => (window as unknown as { __seen: number }).__seen)) - at);
  }
  const handOvers: number[] = [];
  for (let i = 0; i < 5; i++) {
    const running = await openPage(context);
    await running.evaluate(() => {
      const s = window.__tocka!.timer.TimerStore.getState();
      if (s.status !== 'running') s.start();
    });
    await b.waitForTimeout(300);
    const closedAt = Date.now();
    await running.close();
    await b.waitForFunction(async () => (await navigator.locks.query()).held?.length === 1, undefined, {
      polling: 5,
    });
    handOvers.push(Date.now() - closedAt);
  }
  console.log(
    [
      `another window's start or pause shown here, 20 toggles: ${summary(follows)}`,
      `  all: ${follows.join(', ')}`,
      `the interval's lock held by the window left after the running one closed, 5 closes: ${summary(handOvers)}`,
      `  all: ${handOvers.join(', ')}`,
    ].join('\n'),
  );
  expect(follows).toHaveLength(20);
});
