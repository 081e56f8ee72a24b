// Overtime as a person meets it, in Korean and English on Playwright's clock: the setting turned on by its
// switch, the end of a focus interval counting on as "+mm:ss" with the ring full, a reload that keeps it, and
// "start break" logging the focus once with its overtime.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, waitForApp } from './harness';
import { langs, openTimer, sessions, texts, timerState, updateSettings } from './pages/timerui';
import { loadCatalogGroups } from '../src/core';

const [settingsTexts] = await loadCatalogGroups(['settings']);
const app = useApp();
const t0 = new Date('2026-03-02T09:00:00').getTime();

const time = (page: Page) => page.getByRole('timer').textContent();
/** The share of the ring drawn, from its dash offset. */
const ringDrawn = (page: Page) =>
  page.getByRole('timer').evaluate((el) => {
    const arc = el.closest('.ring')!.querySelector<SVGCircleElement>('.ring__progress')!;
    const length = Number(arc.getAttribute('stroke-dasharray')!.split(' ')[0]);
    return Math.round((1 - Number(arc.getAttribute('stroke-dashoffset')) / length) * 100) / 100;
  });

describe.each(langs)('overtime (%s)', (lang) => {
  const tx = { ...texts(lang), ...settingsTexts[lang] };
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  it('counts on past the end of a focus, across a reload, until the break is started', async () => {
    const page = await openTimer(app, { lang, time: t0 });
    await page.goto('/settings');
    await waitForApp(page);
    const toggle = page.getByRole('switch', { name: tx['settings.keepCounting'], exact: true });
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await page.goto('/');
    await waitForApp(page);
    await updateSettings(page, { focusMin: 1 });

    await button(page, tx['timer.start']).click();
    await button(page, tx['timer.pause']).waitFor();
    await page.clock.runFor(60_500);
    await expect.poll(() => time(page)).toMatch(/^\+00:0\d$/);
    await page.clock.runFor(95_000);
    await expect.poll(() => time(page)).toMatch(/^\+01:3\d$/);
    expect(await ringDrawn(page)).toBe(1);
    expect(await sessions(page)).toEqual([]);

    await page.reload();
    await waitForApp(page);
    await expect.poll(() => time(page)).toMatch(/^\+01:[34]\d$/);
    await button(page, tx['timer.startBreak']).click();
    await button(page, tx['timer.pause']).waitFor();
    expect((await timerState(page)).mode).toBe('short');
    await expect.poll(async () => (await sessions(page)).length).toBe(1);
    const [focus] = await sessions(page);
    expect(focus).toMatchObject({ mode: 'focus', completed: true, plannedSec: 60 });
    expect(focus.overtimeSec).toBeGreaterThanOrEqual(95);
    expect(focus.durationSec).toBe(60 + focus.overtimeSec!);
  });
});
