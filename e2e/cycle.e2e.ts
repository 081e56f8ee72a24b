// The cycle towards the long break in the real build: the dots say the position and open a sheet with a new
// cycle and the long break now; a new day and a long pause start the count again; its setting on the Settings
// screen. Pictures of the dots and the sheet when TOCKA_SHOTS names a folder.
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadCatalogGroups } from '../src/core';
import { useApp } from './harness';
import { cyclePosition, filledDots, langs, openTimer, texts, timerState, type Lang } from './pages/timerui';

const [settingsTexts] = await loadCatalogGroups(['settings']);
const app = useApp();
const t0 = new Date('2026-03-02T09:00:00').getTime();
const minute = 60_000;
const folder = process.env.TOCKA_SHOTS;

const idleFocus = (done: number, cycleAt: number) =>
  JSON.stringify({
    version: 1,
    state: { mode: 'focus', status: 'idle', totalSec: 1500, remainingSec: 1500, completedFocusInCycle: done, cycleAt },
  });
const open = (lang: Lang, done: number, cycleAt: number, theme = 'dark') =>
  openTimer(app, { lang, time: t0, stored: { 'tocka-timer': idleFocus(done, cycleAt), 'tocka-theme': theme } });

describe.each(langs)('the cycle (%s)', (lang) => {
  const tx = texts(lang);
  const title = (done: number) => tx['timer.cycle.title'].replace('{done}', String(done)).replace('{total}', '4');
  const dots = (page: Page, done: number) =>
    page.getByRole('button', { name: cyclePosition(tx, done, 4), exact: true });
  const sheet = (page: Page, done: number) => page.getByRole('dialog', { name: title(done) });

  it('the dots say the position and open the sheet, whose "start a new cycle" starts the count at 0', async () => {
    const page = await open(lang, 2, t0 - 5 * minute);
    await expect.poll(() => filledDots(page, cyclePosition(tx, 2, 4))).toBe(2);
    await dots(page, 2).click();
    await sheet(page, 2).waitFor();
    await sheet(page, 2).getByRole('button', { name: tx['timer.cycle.new'] }).click();
    await sheet(page, 2).waitFor({ state: 'hidden' });
    await dots(page, 0).waitFor();
    expect((await timerState(page)).completedFocusInCycle).toBe(0);
  });

  it('"take the long break now" starts the long break, and waits while a focus runs', async () => {
    const page = await open(lang, 2, t0 - 5 * minute);
    await page.getByRole('button', { name: tx['timer.start'], exact: true }).click();
    await dots(page, 2).click();
    const longNow = sheet(page, 2).getByRole('button', { name: tx['timer.cycle.longNow'] });
    expect(await longNow.isDisabled()).toBe(true);
    await sheet(page, 2).getByText(tx['timer.cycle.busy']).waitFor();
    await page.keyboard.press('Escape');
    await sheet(page, 2).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: tx['timer.reset'], exact: true }).click();

    await dots(page, 2).click();
    await longNow.click();
    await expect.poll(async () => (await timerState(page)).status).toBe('running');
    expect(await timerState(page)).toMatchObject({ mode: 'long', totalSec: 900 });
  });

  it.each([
    ['a new day', new Date('2026-03-01T23:30:00').getTime()],
    ['a pause longer than the long break', t0 - 16 * minute],
  ])('starts the count again after %s', async (_, cycleAt) => {
    const page = await open(lang, 3, cycleAt);
    await dots(page, 0).waitFor();
    expect((await timerState(page)).completedFocusInCycle).toBe(0);
  });

  it('the setting for a long pause is on the Settings screen, on at first', async () => {
    const page = await open(lang, 3, t0 - 16 * minute);
    await page.goto('/settings');
    const toggle = page.getByRole('switch', { name: settingsTexts[lang]['settings.newCycleAfterPause'], exact: true });
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await toggle.click();
    await expect
      .poll(() => page.evaluate(() => window.__tocka!.core.SettingsStore.getState().newCycleAfterPause))
      .toBe(false);
  });
});

describe.skipIf(!folder)('cycle pictures', () => {
  it.each(langs)('%s', async (lang) => {
    await mkdir(folder!, { recursive: true });
    const tx = texts(lang);
    for (const theme of ['light', 'dark']) {
      const page = await open(lang, 2, t0 - 5 * minute, theme);
      await page.screenshot({ path: `${folder}/cycle-dots-${lang}-${theme}.png` });
      await page.getByRole('button', { name: cyclePosition(tx, 2, 4), exact: true }).click();
      await page.getByRole('dialog').waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${folder}/cycle-sheet-${lang}-${theme}.png` });
    }
  });
});
