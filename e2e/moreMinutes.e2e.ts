// "+1" and "+5" under the time of a running focus interval, as a person taps them, in Korean and English on
// Playwright's clock: the time and the end move, the old end passes quietly, and the whole length is logged.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdClock, useApp } from './harness';
import { langs, openTimer, runToEnd, sessions, texts, timerState, updateSettings } from './pages/timerui';

const app = useApp();
const t0 = new Date('2026-03-02T09:00:00').getTime();

const time = (page: Page) => page.getByRole('timer').textContent();
/** The time's place within its ring (the screen above it moves: the chips give way while running). */
const timePlace = (page: Page) =>
  page.getByRole('timer').evaluate((el) => {
    const ring = el.closest('.ring')!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return [box.left - ring.left, box.top - ring.top];
  });

describe.each(langs)('more minutes (%s)', (lang) => {
  const tx = texts(lang);
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const more = (page: Page, m: number) => button(page, tx['timer.more.add'].replace('{m}', String(m)));

  it('lengthens the running focus by the minutes tapped and logs its whole length', async () => {
    const page = await openTimer(app, { lang, time: t0 });
    await updateSettings(page, { focusMin: 1 });
    await expect.poll(() => time(page)).toBe('01:00');
    expect(await more(page, 1).count()).toBe(0);
    const idlePlace = await timePlace(page);

    await button(page, tx['timer.start']).click();
    await more(page, 5).waitFor();
    // They hang below the ring's content: the time stays where it stood.
    expect(await timePlace(page)).toEqual(idlePlace);
    expect(await page.getByRole('group', { name: tx['timer.more.group'] }).textContent()).toBe('+1+5');
    await holdClock(page);
    const left = (await timerState(page)).remainingSec;
    await more(page, 5).click();
    await more(page, 1).click();
    await expect.poll(async () => (await timerState(page)).totalSec).toBe(420);
    expect((await timerState(page)).remainingSec).toBe(left + 360);
    await expect.poll(() => time(page)).toMatch(/^0[67]:\d\d$/);

    // The old end goes by: the interval runs on, nothing logged yet.
    await page.clock.runFor(90_000);
    expect((await timerState(page)).status).toBe('running');
    expect((await sessions(page)).length).toBe(0);

    // Paused, they give way; resumed, they are back.
    await button(page, tx['timer.pause']).click();
    await expect.poll(() => more(page, 1).count()).toBe(0);
    await button(page, tx['timer.resume']).click();
    await more(page, 1).waitFor();

    await runToEnd(page);
    await expect.poll(async () => (await timerState(page)).mode).toBe('short');
    expect(await more(page, 1).count()).toBe(0);
    await expect
      .poll(() => sessions(page))
      .toEqual([expect.objectContaining({ mode: 'focus', completed: true, durationSec: 420, plannedSec: 420 })]);

    // Not in a break.
    await button(page, tx['timer.start']).click();
    await button(page, tx['timer.pause']).waitFor();
    expect(await more(page, 1).count()).toBe(0);
  });
});
