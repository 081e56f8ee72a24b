// The timer in the real build, started from the Timer screen's own button: restore across a reload and a closed
// page, and completion when the page comes back, with time driven by Playwright's clock and the results read
// from IndexedDB.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdClock, useApp, waitForApp } from './harness';

const app = useApp();
const t0 = new Date('2025-03-03T09:00:00Z').getTime();

const timer = (page: Page) =>
  page.evaluate(() => {
    const { mode, status, totalSec, remainingSec, endsAt } = window.__tocka!.timer.TimerStore.getState();
    return { mode, status, totalSec, remainingSec, endsAt };
  });

/** Taps the Timer screen's main button while it offers to start ("시작": the context is Korean). */
const tapStart = (page: Page) => page.getByRole('button', { name: '시작', exact: true }).click();

const sessions = (page: Page) => page.evaluate(() => window.__tocka!.core.listSessions());

/** Sets the page's visibility and tells it, as the browser does when the tab is hidden or shown. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

/**
 * Loads the app with its clock flowing (the view's first effects wait for a frame), then stops the clock, so
 * from there on time moves only when the test says so.
 */
async function load(page: Page, go: () => Promise<unknown>) {
  await page.clock.resume();
  await go();
  await waitForApp(page);
  await holdClock(page);
}

/** A page on a fresh context whose clock starts at t0, with a one-minute focus interval ready. */
async function oneMinuteFocus() {
  const page = await app.open('/', { before: (p) => p.clock.install({ time: t0 - 10_000 }) });
  await page.clock.pauseAt(t0);
  await page.evaluate(() => window.__tocka!.core.SettingsStore.getState().update({ focusMin: 1 }));
  expect(await timer(page)).toMatchObject({ mode: 'focus', status: 'idle', totalSec: 60 });
  return page;
}

describe('timer in the browser', () => {
  it('finds a running interval paused after a reload, and logs it once when it ends', async () => {
    const page = await oneMinuteFocus();
    await tapStart(page);
    await page.clock.runFor(30_000);
    expect((await timer(page)).remainingSec).toBe(30);

    await load(page, () => page.reload());
    const restored = await timer(page);
    expect(restored.status).toBe('paused');
    expect(Math.abs(restored.remainingSec - 30)).toBeLessThanOrEqual(1);

    // Paused, the main button offers to resume ("계속하기").
    await page.getByRole('button', { name: '계속하기', exact: true }).click();
    await page.clock.runFor(restored.remainingSec * 1000 + 250);
    await expect.poll(async () => (await timer(page)).status).toBe('idle');
    const logged = await sessions(page);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatchObject({ mode: 'focus', completed: true, durationSec: 60, plannedSec: 60 });
    expect((await timer(page)).mode).toBe('short');
  });

  it('completes silently at the next start an interval whose end passed while the app was closed', async () => {
    const page = await oneMinuteFocus();
    const context = page.context();
    await tapStart(page);
    await page.clock.runFor(10_000);
    await page.close();

    const later = t0 + 5 * 60_000;
    await context.clock.setSystemTime(later);
    const again = await context.newPage();
    await load(again, () => again.goto('/'));
    await expect.poll(async () => (await sessions(again)).length).toBe(1);
    const [session] = await sessions(again);
    expect(session).toMatchObject({ mode: 'focus', completed: true, durationSec: 60 });
    expect(session.endedAt).toBeGreaterThanOrEqual(later);
    expect(await timer(again)).toMatchObject({
      mode: 'short',
      status: 'idle',
      totalSec: 300,
      remainingSec: 300,
      endsAt: null,
    });
  });

  it('completes an interval that ended while the page was hidden as soon as it is shown', async () => {
    const page = await oneMinuteFocus();
    await tapStart(page);
    await page.clock.runFor(5_000);
    await setVisibility(page, 'hidden');
    // The platform halts timers in a hidden page: the wall clock moves on with no tick.
    await page.clock.setSystemTime(t0 + 3 * 60_000);
    expect((await timer(page)).status).toBe('running');

    await setVisibility(page, 'visible');
    // No timer runs from here on, so the completion can only have come from the page being shown.
    await expect.poll(async () => (await timer(page)).status).toBe('idle');
    expect(await sessions(page)).toEqual([expect.objectContaining({ mode: 'focus', completed: true })]);
    expect((await timer(page)).mode).toBe('short');
  });
});
