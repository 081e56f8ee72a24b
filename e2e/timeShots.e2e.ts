// Pictures of "+1"/"+5" under a running focus, overtime's "+mm:ss" and the "my day starts at" row, in both
// languages and palettes at 390x844. The cycle's and the coming back's pictures come with their own journeys
// (cycle.e2e.ts, comeBack.e2e.ts). Runs only when TOCKA_SHOTS names a folder to write them into.
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { loadCatalogGroups } from '../src/core';
import { useApp, waitForApp } from './harness';
import { langs, openTimer, texts, updateSettings, type Lang } from './pages/timerui';

/**
 * The settings texts are loaded separately and merged with the timer's own texts below, as the
 * last picture needs a label from them.
 */
const [settingsTexts] = await loadCatalogGroups(['settings']);
const app = useApp();
const folder = process.env.TOCKA_SHOTS;
/**
 * Written without a zone, so this is nine in the morning in the local time of the test process.
 */
const t0 = new Date('2026-03-02T09:00:00').getTime();
const themes = ['light', 'dark'] as const;

const open = (lang: Lang, theme: string, path = '/') =>
  openTimer(app, { lang, time: t0, path, stored: { 'tocka-theme': theme } });
/**
 * An exact match keeps a short label from also finding a button whose longer name contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe.skipIf(!folder)('time pictures', () => {
  it.each(langs)('%s', async (lang) => {
    await mkdir(folder!, { recursive: true });
    const tx = { ...texts(lang), ...settingsTexts[lang] };
    for (const theme of themes) {
      const running = await open(lang, theme);
      await button(running, tx['timer.start']).click();
      // The catalog text holds a `{m}` placeholder, filled here with 5 to give the name of the
      // five-minute button.
      await button(running, tx['timer.more.add'].replace('{m}', '5')).click();
      // Simulated time, while the wait after it is real time that lets the drawing settle.
      await running.clock.runFor(61_000);
      await running.waitForTimeout(300);
      await running.screenshot({ path: `${folder}/more-minutes-${lang}-${theme}.png` });

      const overtime = await open(lang, theme);
      // Both settings go in before the start, so the interval begins as one minute and counts on
      // past its end.
      await updateSettings(overtime, { keepCountingAfterFocus: true, focusMin: 1 });
      await button(overtime, tx['timer.start']).click();
      // The first 60.5 seconds pass the end of the one-minute focus and 83 more follow, so
      // overtime stands at 83.5 seconds, shown as "+01:23".
      await overtime.clock.runFor(60_500 + 83_000);
      await button(overtime, tx['timer.startBreak']).waitFor();
      await overtime.waitForTimeout(300);
      await overtime.screenshot({ path: `${folder}/overtime-${lang}-${theme}.png` });

      const settings = await open(lang, theme, '/settings');
      await waitForApp(settings);
      await updateSettings(settings, { dayStartsAt: 240 });
      const row = settings.getByRole('combobox', { name: tx['settings.dayStartsAt'], exact: true });
      await row.scrollIntoViewIfNeeded();
      // Scrolling back 200 px brings the part of the page above the row into the picture.
      await settings.evaluate(() => document.querySelector('main')?.scrollBy(0, -200));
      await settings.waitForTimeout(300);
      await settings.screenshot({ path: `${folder}/day-start-${lang}-${theme}.png` });
    }
  });
});
