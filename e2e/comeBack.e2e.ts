// Coming back to an interval that ran while the app was closed, in the real build: one that ended meanwhile is
// told of in a toast with the next mode ready; one that still runs comes back paused, with a line saying why.
// Pictures of both when TOCKA_SHOTS names a folder.
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { langs, openTimer, sessions, texts, timerState, type Lang } from './pages/timerui';

const app = useApp();
const t0 = new Date('2026-03-02T09:00:00').getTime();
const minute = 60_000;
const folder = process.env.TOCKA_SHOTS;

const runningFocus = (endsAt: number) =>
  JSON.stringify({
    version: 1,
    state: {
      mode: 'focus',
      status: 'running',
      totalSec: 1500,
      remainingSec: 1500,
      endsAt,
      startedAt: endsAt - 25 * minute,
      accumulatedSec: 0,
      segmentStartMs: endsAt - 25 * minute,
      completedFocusInCycle: 1,
      activeTaskId: null,
    },
  });
// Only on the first load of the context: a reload finds what the app stored.
const open = (lang: Lang, endsAt: number, theme = 'dark') =>
  openTimer(app, { lang, time: t0, stored: { 'tocka-theme': theme } }).then(async (page) => {
    await page.evaluate(
      ([text]) => {
        localStorage.setItem('tocka-timer', text);
      },
      [runningFocus(endsAt)],
    );
    await page.reload();
    await page.waitForFunction(() => Boolean(window.__tocka));
    return page;
  });

describe.each(langs)('coming back (%s)', (lang) => {
  const tx = texts(lang);
  const ended = tx['timer.back.focusEnded'].replace('{min}', '25');
  const line = (page: Page) => page.getByText(tx['timer.back.paused'], { exact: true });

  it('says a focus that ended while closed was logged, with the short break ready', async () => {
    const page = await open(lang, t0 - 3 * minute);
    await page.getByText(ended, { exact: true }).waitFor();
    expect(await timerState(page)).toMatchObject({ mode: 'short', status: 'idle', completedFocusInCycle: 2 });
    expect(await sessions(page)).toEqual([
      expect.objectContaining({ mode: 'focus', durationSec: 1500, completed: true }),
    ]);
    expect(await line(page).count()).toBe(0);
    // Told once: not again at the next opening.
    await page.reload();
    await page.getByRole('button', { name: tx['timer.start'], exact: true }).waitFor();
    expect(await page.getByText(ended, { exact: true }).count()).toBe(0);
  });

  it('brings a focus still running back paused, with the line under the time until it runs again', async () => {
    const page = await open(lang, t0 + 10 * minute);
    await line(page).waitFor();
    const back = await timerState(page);
    // The page's clock flows from t0 while the page loads twice.
    expect([back.mode, back.status, Math.abs(back.remainingSec - 600) <= 15]).toEqual(['focus', 'paused', true]);
    await page.getByRole('button', { name: tx['timer.resume'], exact: true }).click();
    await line(page).waitFor({ state: 'hidden' });
    expect((await timerState(page)).status).toBe('running');
  });
});

describe.skipIf(!folder)('coming back pictures', () => {
  it.each(langs)('%s', async (lang) => {
    await mkdir(folder!, { recursive: true });
    const tx = texts(lang);
    for (const theme of ['light', 'dark']) {
      const endedPage = await open(lang, t0 - 3 * minute, theme);
      await endedPage.getByText(tx['timer.back.focusEnded'].replace('{min}', '25')).waitFor();
      await endedPage.screenshot({ path: `${folder}/comeback-toast-${lang}-${theme}.png` });
      const pausedPage = await open(lang, t0 + 10 * minute, theme);
      await pausedPage.getByText(tx['timer.back.paused']).waitFor();
      await pausedPage.screenshot({ path: `${folder}/comeback-paused-${lang}-${theme}.png` });
    }
  });
});
