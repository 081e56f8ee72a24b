// The home screen's shortcuts in the real build: the manifest names them with their icons, and each address is
// acted on once at the start-up, leaving a plain address behind, so a reload acts no more.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadCatalogGroups } from '../src/core';
import { useApp, waitForApp } from './harness';
import { langs, openTimer, texts, timerState } from './pages/timerui';

const [tasks] = await loadCatalogGroups(['tasks']);
const app = useApp();
/**
 * Without a zone suffix this is read as local time. Stored states give their start relative to it,
 * so they fit the clock that the page opens with.
 */
const t0 = new Date('2026-03-02T09:00:00').getTime();

/**
 * Path and query together, so an expected "/" also proves that nothing of the query is left.
 */
const address = (page: Page) => page.evaluate(() => `${location.pathname}${location.search}`);
const startedAt = (page: Page) => page.evaluate(() => window.__tocka!.timer.TimerStore.getState().startedAt);
/**
 * Loads the address the page shows by then, not the one first opened, which is how the tests see
 * whether a shortcut would act again.
 */
const reload = async (page: Page) => {
  await page.reload();
  await waitForApp(page);
};
const open = (lang: (typeof langs)[number], path: string, stored: Record<string, string> = {}) =>
  openTimer(app, { lang, time: t0, path, stored });

describe('home-screen shortcuts', () => {
  it('are in the manifest with an icon each that the build serves', async () => {
    const page = await app.open('/');
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      shortcuts: { name: string; url: string; icons: { src: string; sizes: string }[] }[];
    };
    expect(manifest.shortcuts.map(({ name, url }) => [name, url])).toEqual([
      ['Start focus', '/?start=focus'],
      ['Add task', '/?start=task'],
      ['Desk clock', '/?start=clock'],
    ]);
    // The manifest's src has to come without a leading slash, as one is put before it here.
    for (const { icons } of manifest.shortcuts) {
      const icon = await page.request.get(`/${icons[0].src}`);
      expect([icon.status(), icon.headers()['content-type'], icons[0].sizes]).toEqual([200, 'image/png', '192x192']);
    }
  });
});

describe.each(langs)('shortcut addresses (%s)', (lang) => {
  const tx = texts(lang);

  it('"start focus" starts one focus interval, and a reload of its address starts no second', async () => {
    const page = await open(lang, '/?start=focus');
    await expect.poll(async () => (await timerState(page)).status).toBe('running');
    expect(await address(page)).toBe('/');
    await page.getByRole('button', { name: tx['timer.pause'], exact: true }).waitFor();
    const first = await startedAt(page);

    // Moves the page's clock on a minute, so an interval begun at the reload would carry a later
    // start than the first.
    await page.clock.runFor(60_000);
    await reload(page);
    // The same interval, back as the restart rule says; not a new one begun at the reload.
    await expect.poll(async () => (await timerState(page)).status).toBe('paused');
    expect([await startedAt(page), await address(page)]).toEqual([first, '/']);
  });

  const shortReady = { mode: 'short', status: 'idle', totalSec: 300, remainingSec: 300 };
  // The figures agree with each other: 180 s run and 120 s left make the 300 s total, and a start
  // 200 s ago leaves 20 s for the pause.
  const pausedBreak = {
    ...shortReady,
    status: 'paused',
    remainingSec: 120,
    accumulatedSec: 180,
    startedAt: t0 - 200_000,
  };
  it.each([
    ['starts focus from a ready break', shortReady, { mode: 'focus', status: 'running' }],
    ['leaves a paused break as it stood', pausedBreak, { mode: 'short', status: 'paused', remainingSec: 120 }],
  ])('"start focus" %s', async (_, state, expected) => {
    const stored = { 'tocka-timer': JSON.stringify({ version: 1, state }) };
    // The state goes in with the opening because the shortcut is acted on at start-up and must
    // find the break already there.
    const page = await open(lang, '/?start=focus', stored);
    await expect.poll(async () => (await timerState(page)).status).toBe(expected.status);
    // Compares the listed fields only, so the running focus row says nothing about its remaining
    // seconds.
    expect(await timerState(page)).toMatchObject(expected);
    expect(await address(page)).toBe('/');
  });

  it('"add task" opens the Tasks tab with its add sheet, once', async () => {
    const sheetTitle = tasks[lang]['tasks.add'];
    const page = await open(lang, '/?start=task');
    const sheet = page.getByRole('dialog', { name: sheetTitle });
    await sheet.waitFor();
    // Here the address left behind is the tab's own, so the reload below comes back to Tasks
    // without the query.
    expect(await address(page)).toBe('/tasks');
    await sheet.getByRole('textbox').first().fill('Shortcut task');
    // Filling leaves the focus in the text box, so Enter goes to the sheet's field.
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'hidden' });
    await page.getByText('Shortcut task').waitFor();

    await reload(page);
    // Counting does not wait. The task has to be on screen first, or a count of 0 could just mean
    // that nothing was drawn yet.
    await page.getByText('Shortcut task').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('"desk clock" opens the desk clock, once', async () => {
    const page = await open(lang, '/?start=clock');
    await page.getByRole('dialog', { name: tx['timer.clock'] }).waitFor();
    expect(await address(page)).toBe('/');
    expect((await timerState(page)).status).toBe('idle');

    await reload(page);
    // Waits for the Timer to be drawn, for the same reason as the task's text above.
    await page.getByRole('button', { name: tx['timer.start'], exact: true }).waitFor();
    expect(await page.getByRole('dialog', { name: tx['timer.clock'] }).count()).toBe(0);
  });

  it('an address without a known shortcut opens the Timer as it is', async () => {
    // The unknown start value is dropped as well, while the unrelated keep=1 stays in the address.
    const page = await open(lang, '/?start=nonsense&keep=1');
    await page.getByRole('button', { name: tx['timer.start'], exact: true }).waitFor();
    expect([(await timerState(page)).status, await address(page)]).toEqual(['idle', '/?keep=1']);
  });
});
