// The device's clock set while an interval runs, on Playwright's clock: `setSystemTime` moves the wall clock
// alone (Date) and leaves the monotonic one (performance.now) and the timers where they are, as a user changing
// the clock in the system's settings does. Started and paused from the Timer screen's own buttons.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openTimer, sessions, texts } from './pages/timerui';

const app = useApp();
const t0 = new Date('2026-03-02T09:00:00Z').getTime();
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
const tx = texts('ko');

const shown = (page: Page) => page.getByRole('timer').textContent();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const stored = (page: Page) =>
  page.evaluate(() => {
    const { status, mode, remainingSec, accumulatedSec, endsAt } = window.__tocka!.timer.TimerStore.getState();
    return { status, mode, remainingSec, accumulatedSec, endsAt };
  });

/** The Timer screen on a clock that moves only when the test says, stopped at t0. */
async function timerAtT0(): Promise<Page> {
  const page = await openTimer(app, { lang: 'ko', time: t0 - 10_000 });
  await page.clock.pauseAt(t0);
  return page;
}

/** Sets the device's clock `by` ms from what it shows now. */
const setClock = async (page: Page, by: number) =>
  page.clock.setSystemTime((await page.evaluate(() => Date.now())) + by);

describe('a device clock set while an interval runs', () => {
  it('set back an hour ten minutes into a focus: 15:00 left, a pause keeps the ten minutes, the alarm after 25', async () => {
    const page = await timerAtT0();
    await button(page, tx['timer.start']).click();
    await page.clock.runFor(10 * minute);
    await setClock(page, -hour);
    await page.clock.runFor(1000);
    await expect.poll(() => shown(page)).toBe('14:59');

    await button(page, tx['timer.pause']).click();
    const paused = await stored(page);
    expect(paused).toMatchObject({ status: 'paused', remainingSec: 899 });
    expect(paused.accumulatedSec).toBeCloseTo(601, 0);

    await button(page, tx['timer.resume']).click();
    await page.clock.runFor(14 * minute);
    expect(await stored(page)).toMatchObject({ status: 'running', remainingSec: 59 });
    await page.clock.runFor(minute);
    await expect.poll(async () => (await stored(page)).status).toBe('idle');
    const [session] = await sessions(page);
    expect(session).toMatchObject({ mode: 'focus', completed: true, durationSec: 1500, startedAt: t0 - hour });
    expect(session.endedAt - session.startedAt).toBeGreaterThanOrEqual(25 * minute);
    expect(session.endedAt - session.startedAt).toBeLessThan(26 * minute);
  });

  it('set forward a day five minutes into a focus: 20:00 left, and it ends 20 minutes later', async () => {
    const page = await timerAtT0();
    await button(page, tx['timer.start']).click();
    await page.clock.runFor(5 * minute);
    await setClock(page, day);
    await page.clock.runFor(1000);
    await expect.poll(() => shown(page)).toBe('19:59');
    expect((await stored(page)).endsAt).toBe(t0 + 25 * minute + day);

    await page.clock.runFor(20 * minute - 1500);
    expect(await stored(page)).toMatchObject({ status: 'running', mode: 'focus' });
    await page.clock.runFor(1000);
    await expect.poll(async () => (await stored(page)).mode).toBe('short');
    expect(await sessions(page)).toEqual([
      expect.objectContaining({ mode: 'focus', completed: true, durationSec: 1500, endedAt: t0 + 25 * minute + day }),
    ]);
  });

  it('set forward a day a minute into a short break: the break is logged with its five minutes', async () => {
    const page = await timerAtT0();
    await button(page, tx['mode.short']).click();
    await expect.poll(() => shown(page)).toBe('05:00');
    await button(page, tx['timer.start']).click();
    await page.clock.runFor(minute);
    await setClock(page, day);
    await page.clock.runFor(4 * minute + 500);
    await expect.poll(async () => (await stored(page)).mode).toBe('focus');
    const [session] = await sessions(page);
    expect(session).toMatchObject({ mode: 'short', completed: true, durationSec: 300, plannedSec: 300 });
    expect(session.endedAt).toBeGreaterThanOrEqual(t0 + 5 * minute + day);
  });
});
