/*
 * Drives the built app in a browser to check what surrounds its screens: the theme, the routes and
 * tabs, the sheets' history entries and starting offline. Tests prepare storage, system scheme or
 * history first, act as a user would, then read the result from the DOM, the address or the stores
 * under window.__tocka. Changes that land after the triggering call returns are waited for before
 * a single read. The overlay tests also depend on the order in which routes were visited, since a
 * surplus or missing history entry shows only as the wrong path after going back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, waitForApp } from './harness';

const app = useApp();

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('dark'));
const themeColours = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content')));
const path = (page: Page) => page.evaluate(() => location.pathname);

/** Seeds the key-value store once per context, before any of the page's code. */
function seed(entries: Record<string, string>) {
  // Returns a function of the page, so it can serve as the `before` option of app.open or be
  // called directly on a page that has not navigated yet.
  return async (page: Page) => {
    await page.addInitScript((values) => {
      // Init scripts run again on each navigation. The mark in sessionStorage survives a reload of
      // the tab, so values the app has saved since are not overwritten.
      if (sessionStorage.getItem('seeded')) return;
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', '1');
    }, entries);
  };
}

/** Opens the Tasks screen, then the Timer tab (so one back returns to Tasks), then the sounds sheet. */
async function openSheetAfterTasks(page: Page) {
  await page.getByRole('link', { name: '타이머' }).click();
  await page.waitForFunction(() => location.pathname === '/');
  await page.getByRole('button', { name: '사운드' }).click();
  await page.getByRole('dialog').waitFor();
}

describe('theme before the first paint', () => {
  // A stored choice beats the system scheme, and null leaves the decision to the system. 'Dark'
  // with a capital is neither a known choice nor treated as absent: it gives light even on a dark
  // system.
  it.each([
    ['dark', 'light', true],
    [null, 'dark', true],
    ['light', 'dark', false],
    [null, 'light', false],
    ['Dark', 'dark', false],
  ] as const)(
    'stored %s with a %s system marks the root dark: %s, with no app code run',
    async (stored, scheme, dark) => {
      const context = await app.newContext({ colorScheme: scheme });
      const page = await context.newPage();
      if (stored) await seed({ 'tocka-theme': stored })(page);
      // Only the start page's own step runs: the app's script never arrives.
      await page.route('**/assets/*.js', (route) => route.abort());
      await page.goto('/');
      expect(await isDark(page)).toBe(dark);
      // Shows that the class checked above came from the start page alone, as the app would have
      // set this global.
      expect(await page.evaluate(() => window.__tocka)).toBeUndefined();
    },
  );
});

describe('theme at start-up', () => {
  it('with nothing stored and a dark system scheme, paints dark and colours both system bars #0a0a0e', async () => {
    const page = await app.open('/', { colorScheme: 'dark' });
    expect(await isDark(page)).toBe(true);
    expect(await themeColours(page)).toEqual(['#0a0a0e', '#0a0a0e']);
    expect(await page.evaluate(() => window.__tocka!.core.ThemeStore.getState().isDark)).toBe(true);
  });

  it('follows a system switch from light to dark at once while "system" is chosen', async () => {
    const page = await app.open('/', { colorScheme: 'light' });
    expect(await isDark(page)).toBe(false);
    expect(await themeColours(page)).toEqual(['#f7f7f9', '#f7f7f9']);
    await page.emulateMedia({ colorScheme: 'dark' });
    // emulateMedia does not wait for the page to react, so the class is polled. The colours are
    // then read just once, so they must change together with it.
    await page.waitForFunction(() => document.documentElement.classList.contains('dark'));
    expect(await themeColours(page)).toEqual(['#0a0a0e', '#0a0a0e']);
    expect(await page.evaluate(() => window.__tocka!.core.ThemeStore.getState().isDark)).toBe(true);
  });

  it('keeps a chosen light theme when the system turns dark', async () => {
    const page = await app.open('/', { colorScheme: 'light', before: seed({ 'tocka-theme': 'light' }) });
    await page.emulateMedia({ colorScheme: 'dark' });
    // No change is expected, so there is nothing to wait for; one frame gives a wrong reaction
    // time to show.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(await isDark(page)).toBe(false);
  });
});

describe('routes and tabs', () => {
  // The middle value is the active tab, with 'no' for none. An unknown path falls back to the
  // Tocka heading, yet /tasks/extra still marks the tasks tab.
  it.each([
    ['/', '타이머', 'Tocka'],
    ['/tasks', '할 일', '할 일'],
    ['/stats', '통계', '통계'],
    ['/settings', '설정', '설정'],
    ['/nowhere', 'no', 'Tocka'],
    ['/tasks/extra', '할 일', 'Tocka'],
  ])('%s shows its screen with %s tab active', async (at, tab, title) => {
    const page = await app.open(at);
    await page.getByRole('heading', { level: 1, name: title }).waitFor();
    const current = await page.locator('nav a[aria-current="page"]').allTextContents();
    expect(current).toEqual(tab === 'no' ? [] : [tab]);
  });

  it('goes to a tab on a tap, pushing one history entry, and back returns', async () => {
    const page = await app.open('/');
    await page.getByRole('link', { name: '통계' }).click();
    await page.getByRole('heading', { level: 1, name: '통계' }).waitFor();
    expect(await path(page)).toBe('/stats');
    // A second tap on the active tab must add no entry, or the single back below would stay on
    // /stats.
    await page.getByRole('link', { name: '통계' }).click();
    await page.evaluate(() => history.back());
    await page.getByRole('heading', { level: 1, name: 'Tocka' }).waitFor();
    expect(await path(page)).toBe('/');
  });

  it("runs the timer's restore once at start-up: a stored running interval comes back paused", async () => {
    // Ending ten minutes from now leaves 600 of the 1500 seconds, so the start is put 900 seconds
    // in the past.
    const endsAt = Date.now() + 10 * 60_000;
    const state = {
      mode: 'focus',
      status: 'running',
      totalSec: 1500,
      remainingSec: 600,
      endsAt,
      startedAt: endsAt - 1500_000,
      accumulatedSec: 0,
      segmentStartMs: endsAt - 1500_000,
      completedFocusInCycle: 0,
      activeTaskId: null,
    };
    const page = await app.open('/', { before: seed({ 'tocka-timer': JSON.stringify({ state, version: 1 }) }) });
    const timer = await page.evaluate(() => {
      const s = window.__tocka!.timer.TimerStore.getState();
      return { status: s.status, remainingSec: s.remainingSec };
    });
    expect(timer.status).toBe('paused');
    // Time passes while the page opens, so up to ten seconds may be gone from the 600.
    expect(timer.remainingSec).toBeGreaterThan(590);
    expect(timer.remainingSec).toBeLessThanOrEqual(600);
  });
});

describe('overlay back guard', () => {
  it('closes an open sheet on back and keeps the route; a second back leaves the route', async () => {
    const page = await app.open('/tasks');
    await openSheetAfterTasks(page);
    // The history is now /tasks, / and the sheet's own entry. The first back uses up the sheet's
    // entry, the second goes from / to /tasks.
    await page.evaluate(() => history.back());
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await path(page)).toBe('/');
    await page.evaluate(() => history.back());
    await page.getByRole('heading', { level: 1, name: '할 일' }).waitFor();
    expect(await path(page)).toBe('/tasks');
  });

  it.each(['Escape', 'backdrop'] as const)('a sheet closed by %s takes its history entry away', async (how) => {
    const page = await app.open('/tasks');
    await openSheetAfterTasks(page);
    // The click lands near the top of the page, where it must miss the sheet's panel to count as
    // one on the backdrop.
    if (how === 'Escape') await page.keyboard.press('Escape');
    else await page.mouse.click(195, 40);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // History moves finish asynchronously. Going back before the sheet's entry is gone would mix
    // the test's step with the sheet's own.
    await page.waitForFunction(() => (history.state as { overlay?: boolean } | null)?.overlay !== true);
    // One back must reach /tasks; a leftover sheet entry would absorb it and leave the path at /.
    await page.evaluate(() => history.back());
    await page.getByRole('heading', { level: 1, name: '할 일' }).waitFor();
    expect(await path(page)).toBe('/tasks');
  });

  // A key or a back that arrives as the sheet's first frame is drawn (a quick hand) must already be heard.
  it.each([
    ['Escape', 'the sounds sheet', '/tasks', '타이머', '사운드', '/', 'Tocka'],
    ['back', 'the sounds sheet', '/tasks', '타이머', '사운드', '/', 'Tocka'],
    ['Escape', 'the add-project sheet', '/', '할 일', '프로젝트 추가', '/tasks', '할 일'],
    ['back', 'the add-project sheet', '/', '할 일', '프로젝트 추가', '/tasks', '할 일'],
  ] as const)(
    '%s in the very task that draws %s closes it and keeps the route',
    async (how, _sheet, from, tab, opener, at, heading) => {
      // Starting on another route makes a surplus back visible: it would land on `from` instead of
      // `at`.
      const page = await app.open(from);
      await page.getByRole('link', { name: tab }).click();
      await page.waitForFunction((expected) => location.pathname === expected, at);
      await page.evaluate((kind) => {
        // Runs as a microtask right after the render puts the sheet into the page, before any frame is painted.
        const watch = new MutationObserver(() => {
          if (!document.querySelector('[role="dialog"]')) return;
          // Stops before acting, so later changes to the page while the dialog is still there
          // cannot send a second key or back.
          watch.disconnect();
          if (kind === 'Escape') document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
          else history.back();
        });
        // Set up before the opener is clicked, since the observer reports only changes made after
        // this call.
        watch.observe(document.body, { childList: true, subtree: true });
      }, how);
      await page.getByRole('button', { name: opener }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByRole('heading', { level: 1, name: heading }).waitFor();
      expect(await path(page)).toBe(at);
    },
  );

  it('gives the page its own overflow setting back after the sheet closes', async () => {
    const page = await app.open('/');
    // 'clip' differs from both the sheet's 'hidden' and an empty setting, so restoring the old
    // value can be told from merely clearing it.
    await page.evaluate(() => {
      document.body.style.overflow = 'clip';
    });
    await page.getByRole('button', { name: '사운드' }).click();
    await page.getByRole('dialog').waitFor();
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The lock is released by the sheet's clean-up, which runs just after the closed sheet is drawn.
    await page.waitForFunction(() => document.body.style.overflow !== 'hidden', null, { timeout: 2000 });
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('clip');
  });
});

describe('offline', () => {
  it('starts with no network after one visit, on any route', async () => {
    const page = await app.open('/');
    // `ready` resolves once a service worker has installed and become active. Cutting the network
    // sooner could leave the reload with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.context().setOffline(true);
    await page.reload();
    await waitForApp(page);
    await page.getByRole('heading', { level: 1, name: 'Tocka' }).waitFor();
    // A full page load of a route not visited while online, unlike a tap on its tab, so the worker
    // has to answer the navigation itself.
    await page.goto('/stats');
    await waitForApp(page);
    await page.getByRole('heading', { level: 1, name: '통계' }).waitFor();
  });
});
