// What a person's first visit loads: the Timer screen's code, then the other tabs' code when the browser is
// idle; never the test handle or what only it pulls in. And what the start page does before its code is there:
// a first tap on the drawing is taken, and a database that answers late changes only today's count.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, waitForApp } from './harness';

const app = useApp();

describe('first visit', () => {
  it('carries no test handle outside automation and prefetches the other tabs when idle', async () => {
    const context = await app.newContext();
    const page = await context.newPage();
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false }));
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await page.getByRole('timer').waitFor();
    for (const tab of ['tasks', 'stats', 'settings']) {
      await expect.poll(() => scripts.some((path) => path.startsWith(`/assets/${tab}-`))).toBe(true);
    }
    expect(await page.evaluate(() => navigator.webdriver)).toBe(false);
    expect(await page.evaluate(() => '__tocka' in window)).toBe(false);
    expect(scripts.filter((path) => path.includes('testHandle'))).toEqual([]);
  });
});

/** Holds every request matching `pattern` until `release` is called. */
async function holdBack(page: Page, pattern: string) {
  let release = () => undefined as void;
  const released = new Promise<void>((done) => (release = done));
  let asked = false;
  await page.route(pattern, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

describe('the start page before its code', () => {
  it('takes a first tap on Start made on the drawing, with the database arriving late', async () => {
    const context = await app.newContext();
    const page = await context.newPage();
    const entry = await holdBack(page, '**/assets/index-*.js');
    const database = await holdBack(page, '**/assets/db-*.js');
    await page.goto('/');
    // The drawing is on the screen and the app's code has been asked for, not yet arrived.
    await page.getByRole('timer').waitFor();
    await expect.poll(() => entry.asked()).toBe(true);
    await page.getByRole('button', { name: '시작' }).click();
    entry.release();
    // The interval runs without the database: the button turns to Pause and the time goes down.
    await page.getByRole('button', { name: '일시정지' }).waitFor();
    await expect.poll(() => page.getByRole('timer').textContent(), { timeout: 5000 }).toBe('24:58');
    expect(database.asked()).toBe(true);
    database.release();
    // Once it arrives the interval is still the one running.
    await waitForApp(page);
    expect(await page.evaluate(() => window.__tocka!.timer.TimerStore.getState().status)).toBe('running');
    await page.getByRole('button', { name: '일시정지' }).waitFor();
  });

  it('changes nothing but the count when the database answers late', async () => {
    // No offline service, which would answer the page's requests before the test could hold one back.
    const context = await app.newContext({ locale: 'en-US', serviceWorkers: 'block' });
    const setup = await context.newPage();
    await setup.goto('/');
    await waitForApp(setup);
    // Two completed focus sessions today; below, the count's stored copy saying one, as an earlier visit left it.
    await setup.evaluate(async () => {
      const { core } = window.__tocka!;
      const now = Date.now();
      const focus = (id: string, at: number) => ({
        id,
        mode: 'focus' as const,
        taskId: null,
        projectId: null,
        startedAt: at,
        endedAt: at + 1_500_000,
        durationSec: 1500,
        plannedSec: 1500,
        completed: true,
      });
      await core.db.sessions.bulkAdd([focus('a', now - 60_000), focus('b', now - 30_000)]);
    });
    await setup.close();

    const page = await context.newPage();
    // Set as the page loads, so the setup page's own count cannot overwrite it.
    await page.addInitScript(() => {
      const d = new Date();
      const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('tocka-today-count', `${day} 1`);
      sessionStorage.setItem('seeded', '1');
    });
    const entry = await holdBack(page, '**/assets/index-*.js');
    const database = await holdBack(page, '**/assets/db-*.js');
    await page.goto('/');
    const count = page.locator('.timer-screen__today-count strong');
    // The drawing shows the stored copy's count; the app's first frame, with the database still away, is the same.
    await page.getByRole('timer').waitFor();
    await expect.poll(() => entry.asked()).toBe(true);
    const drawn = await page.screenshot();
    entry.release();
    await page.waitForFunction(() => !document.getElementById('root')!.hasAttribute('data-prerendered'));
    await expect.poll(() => database.asked()).toBe(true);
    expect(await count.textContent()).toBe('1');
    expect((await page.screenshot()).equals(drawn)).toBe(true);
    // The database answers: the count becomes today's, and nothing else on the screen moves.
    const masked = () => page.screenshot({ mask: [page.locator('.timer-screen__today')] });
    const before = await masked();
    database.release();
    await expect.poll(() => count.textContent()).toBe('2');
    expect((await masked()).equals(before)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('tocka-today-count'))).toMatch(/^\d{4}-\d{2}-\d{2} 2$/);
  });
});

describe('the parts that come after the first paint', () => {
  it('hold a Start tapped before the window lock’s code came, and take the lock when it comes', async () => {
    const context = await app.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const lock = await holdBack(page, '**/assets/intervalLock-*.js');
    await page.goto('/');
    await page.waitForFunction(() => !document.getElementById('root')!.hasAttribute('data-prerendered'));
    await expect.poll(() => lock.asked()).toBe(true);
    await page.getByRole('button', { name: '시작' }).click();
    await page.getByRole('button', { name: '일시정지' }).waitFor();
    const held = () => page.evaluate(async () => ((await navigator.locks.query()).held ?? []).map((l) => l.name));
    expect(await held()).toEqual([]);
    lock.release();
    // The window that started the interval runs it: another window opened now follows it instead of restoring it.
    await expect.poll(held).toEqual(['tocka-interval']);
    await waitForApp(page);
    expect(await page.evaluate(() => window.__tocka!.timer.TimerStore.getState().status)).toBe('running');
  });
});
