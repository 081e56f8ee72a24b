// The desk clock in the real build: opened from the header, its bars hiding, the tap rule, back, and the
// wake lock taken on opening and given back on closing while idle.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { calls, langs, openTimer, texts, timerState } from './pages/timerui';

const app = useApp();
const t0 = new Date('2026-03-02T07:05:00').getTime();

describe.each(langs)('desk clock (%s)', (lang) => {
  const tx = texts(lang);
  const clock = (page: Page) => page.getByRole('dialog', { name: tx['timer.clock'] });
  const control = (page: Page, name: string) => clock(page).getByRole('button', { name, exact: true });

  it('shows the time of day and the count-down, hides its bars after 4 s, and a tap on a hidden button only shows them', async () => {
    const page = await openTimer(app, { lang, time: t0, record: true });
    await page.getByRole('button', { name: tx['timer.start'], exact: true }).click();
    await page.getByRole('button', { name: tx['timer.clock'], exact: true }).click();
    await clock(page).waitFor();
    await clock(page).getByText('07:05', { exact: true }).waitFor();
    expect(await clock(page).getByRole('timer').textContent()).toMatch(/^2[45]:\d\d$/);
    expect(await clock(page).getByText(tx['mode.focus']).isVisible()).toBe(true);

    const pause = control(page, tx['timer.pause']);
    const box = (await pause.boundingBox())!;
    // The page's clock also flows by itself, so the check before the 4 s keeps a margin.
    await page.clock.runFor(3_000);
    expect(await pause.isVisible()).toBe(true);
    await page.clock.runFor(1_100);
    // Hidden bars leave the accessibility tree, so the button is no longer found by its name.
    await pause.waitFor({ state: 'hidden' });

    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await pause.waitFor({ state: 'visible' });
    expect((await timerState(page)).status).toBe('running');

    // A tap on the visible button does press it, and keeps the bars another 4 s.
    await pause.click();
    expect((await timerState(page)).status).toBe('paused');
    await page.clock.runFor(60_000);
    await clock(page).getByText('07:06', { exact: true }).waitFor();
  });

  it('closes on back, leaving the route, and gives back the wake lock it took while idle', async () => {
    const page = await openTimer(app, { lang, time: t0, record: true });
    await page.getByRole('button', { name: tx['timer.clock'], exact: true }).click();
    await clock(page).waitFor();
    expect(await control(page, tx['timer.reset']).count()).toBe(0);
    await expect.poll(async () => (await calls(page)).wakeLock).toEqual(['request']);

    await page.evaluate(() => history.back());
    await clock(page).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => location.pathname)).toBe('/');
    await page.getByRole('button', { name: tx['timer.start'], exact: true }).waitFor();
    await expect.poll(async () => (await calls(page)).wakeLock).toEqual(['request', 'release']);
  });

  it('keeps the lock of a running focus interval when closed, and ignores Escape', async () => {
    const page = await openTimer(app, { lang, time: t0, record: true });
    await page.getByRole('button', { name: tx['timer.start'], exact: true }).click();
    await page.getByRole('button', { name: tx['timer.clock'], exact: true }).click();
    await clock(page).waitFor();
    await page.keyboard.press('Escape');
    await page.clock.runFor(500);
    expect(await clock(page).isVisible()).toBe(true);
    await control(page, tx['common.close']).click();
    await clock(page).waitFor({ state: 'detached' });
    await page.clock.runFor(500);
    expect((await calls(page)).wakeLock).not.toContain('release');
  });
});
