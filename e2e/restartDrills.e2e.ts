// Restart drills: a running day of short intervals with automatic starts, where the page is closed and opened
// again at seeded random moments (some before an interval's end, some long after it). Whatever the moment,
// each interval is logged at most once and the task's count matches its completed focus sessions; so too with
// the overtime kept, where a focus interval counts on past its end across the closes. And a kill of
// the whole browser just after a restore, on a profile kept on disk: the restore survives whole.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium, holdClock, useApp, waitForApp } from './harness';
import { answerDialogs, settings, tables } from './pages/settings';
import { seededRandom } from '../src/sound';
import { task } from '../src/test';

const app = useApp();
const t0 = new Date('2025-06-02T08:00:00Z').getTime();

const timer = (page: Page) =>
  page.evaluate(() => {
    const { mode, status, remainingSec, overtimeFrom } = window.__tocka!.timer.TimerStore.getState();
    return { mode, status, remainingSec, overtime: overtimeFrom !== null };
  });

/** Opens the app on the context's clock, lets its start-up run, then holds the clock still. */
async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.clock.resume();
  await page.goto('/');
  await waitForApp(page);
  await holdClock(page);
  return page;
}

/** Presses the Timer screen's main button, Start when idle and Resume when the interval was found paused. */
async function pressStart(page: Page) {
  await page.getByRole('button', { name: /^(Start|Resume)$/ }).click();
  await expect.poll(async () => (await timer(page)).status).toBe('running');
}

/** Presses "Start break" on a focus interval counting on past its end. */
async function pressStartBreak(page: Page) {
  await page.getByRole('button', { name: 'Start break', exact: true }).click();
  await expect.poll(async () => (await timer(page)).overtime).toBe(false);
}

describe('restart drills', () => {
  it('logs every interval once across 30 closes and reopens of a running day', async () => {
    // The same 30 moments on every run.
    const random = seededRandom(20250602);
    const context = await app.newContext({ locale: 'en-US' });
    await context.clock.install({ time: t0 });
    await context.addInitScript(() => localStorage.setItem('tocka-lang', 'en'));

    let page = await open(context);
    const taskId = await page.evaluate(async () => {
      const h = window.__tocka!;
      h.core.SettingsStore.getState().update({
        focusMin: 2,
        shortMin: 1,
        longMin: 1,
        autoStartBreaks: true,
        autoStartFocus: true,
        soundEnabled: false,
      });
      const id = await h.tasks.addTask({ title: 'Drill', estimatedTockas: 40 });
      h.timer.TimerStore.getState().selectTask(id);
      return id;
    });
    await pressStart(page);

    for (let drill = 0; drill < 30; drill++) {
      // Run a while with the page open: the ticker completes intervals and starts the next ones itself.
      await page.clock.runFor(Math.floor(random() * 150_000));
      const closedAt = await page.evaluate(() => Date.now());
      await page.close();
      // Closed for a moment (the interval still running on its stored end) or for long after its end.
      const closedFor = random() < 0.5 ? Math.floor(random() * 60_000) : 120_000 + Math.floor(random() * 300_000);
      await context.clock.setSystemTime(closedAt + closedFor);
      page = await open(context);
      // A restored running interval comes back paused; an ended one was completed silently and waits idle.
      const { status } = await timer(page);
      if (status !== 'running') await pressStart(page);
    }
    await page.clock.runFor(5_000);

    const { sessions, credited } = await page.evaluate(async (id) => {
      const h = window.__tocka!;
      const all = await h.core.listSessions();
      const task = await h.core.db.tasks.get(id);
      return { sessions: all, credited: task?.completedTockas ?? -1 };
    }, taskId);

    const completed = sessions.filter((s) => s.completed);
    expect(completed.length).toBeGreaterThan(5);
    // One interval, one record: no two sessions share a start, and none overlaps the next.
    const starts = sessions.map((s) => s.startedAt);
    expect(new Set(starts).size).toBe(starts.length);
    const ordered = [...sessions].sort((a, b) => a.startedAt - b.startedAt);
    for (let i = 1; i < ordered.length; i++)
      expect(ordered[i].startedAt).toBeGreaterThanOrEqual(ordered[i - 1].endedAt);
    const focusDone = completed.filter((s) => s.mode === 'focus' && s.taskId === taskId).length;
    expect(credited).toBe(focusDone);
  }, 240_000);

  it('logs every focus once, with its overtime, across 20 closes and reopens with overtime on', async () => {
    const random = seededRandom(20260224);
    const context = await app.newContext({ locale: 'en-US' });
    await context.clock.install({ time: t0 });
    await context.addInitScript(() => localStorage.setItem('tocka-lang', 'en'));

    let page = await open(context);
    const taskId = await page.evaluate(async () => {
      const h = window.__tocka!;
      h.core.SettingsStore.getState().update({
        focusMin: 2,
        shortMin: 1,
        longMin: 1,
        autoStartFocus: true,
        keepCountingAfterFocus: true,
        soundEnabled: false,
      });
      const id = await h.tasks.addTask({ title: 'Drill', estimatedTockas: 40 });
      h.timer.TimerStore.getState().selectTask(id);
      return id;
    });
    await pressStart(page);

    for (let drill = 0; drill < 20; drill++) {
      await page.clock.runFor(Math.floor(random() * 200_000));
      // Now and then the break is started from the overtime before the page closes, else after it opens.
      if ((await timer(page)).overtime && random() < 0.3) await pressStartBreak(page);
      const closedAt = await page.evaluate(() => Date.now());
      await page.close();
      const closedFor = random() < 0.5 ? Math.floor(random() * 60_000) : 120_000 + Math.floor(random() * 300_000);
      await context.clock.setSystemTime(closedAt + closedFor);
      page = await open(context);
      const { status, overtime } = await timer(page);
      if (overtime) {
        if (random() < 0.5) await pressStartBreak(page);
      } else if (status !== 'running') await pressStart(page);
    }
    if ((await timer(page)).overtime) await pressStartBreak(page);
    await page.clock.runFor(5_000);

    const { sessions, credited } = await page.evaluate(async (id) => {
      const h = window.__tocka!;
      const all = await h.core.listSessions();
      const task = await h.core.db.tasks.get(id);
      return { sessions: all, credited: task?.completedTockas ?? -1 };
    }, taskId);

    const completed = sessions.filter((s) => s.completed);
    expect(completed.filter((s) => (s.overtimeSec ?? 0) > 0).length).toBeGreaterThan(2);
    for (const s of completed.filter((s) => s.mode === 'focus'))
      expect(s.durationSec).toBe(s.plannedSec + (s.overtimeSec ?? 0));
    const starts = sessions.map((s) => s.startedAt);
    expect(new Set(starts).size).toBe(starts.length);
    const ordered = [...sessions].sort((a, b) => a.startedAt - b.startedAt);
    for (let i = 1; i < ordered.length; i++)
      expect(ordered[i].startedAt).toBeGreaterThanOrEqual(ordered[i - 1].endedAt);
    const focusDone = completed.filter((s) => s.mode === 'focus' && s.taskId === taskId).length;
    expect(credited).toBe(focusDone);
  }, 240_000);
});

describe('kill drills', () => {
  const profile = mkdtempSync(join(tmpdir(), 'tocka-kill-'));
  afterAll(() => rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }));

  /** The system's Chromium on the kept profile, headless, driven through its DevTools endpoint. */
  async function launch(): Promise<{ child: ChildProcess; browser: Browser }> {
    const portFile = join(profile, 'DevToolsActivePort');
    // A killed browser leaves its file behind, with a port no longer in use.
    rmSync(portFile, { force: true });
    const child = spawn(
      findChromium(),
      [
        '--headless=new',
        // navigator.webdriver, so the app installs its test handle.
        '--enable-automation',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        // Chromium refuses to run as root with its sandbox (a container); Playwright does the same.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        'about:blank',
      ],
      // Its own process group, so a kill takes its helper processes too, as a system kill of the app does.
      { stdio: 'ignore', detached: true },
    );
    // The file appears before its port is written into it.
    const port = () => (existsSync(portFile) ? readFileSync(portFile, 'utf8').split('\n')[0] : '');
    for (let i = 0; i < 300 && !/^\d+$/.test(port()); i++) await new Promise((ok) => setTimeout(ok, 100));
    return { child, browser: await chromium.connectOverCDP(`http://127.0.0.1:${port()}`) };
  }

  /** Kills the browser at once, as the system does; answers when it is gone. */
  async function kill(child: ChildProcess): Promise<void> {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((ok) => child.once('exit', ok));
    process.kill(-child.pid!, 'SIGKILL');
    await exited;
  }

  async function open(browser: Browser, path: string): Promise<Page> {
    const page = await browser.contexts()[0].newPage();
    await page.goto(new URL(path, app.baseUrl).href);
    await waitForApp(page);
    return page;
  }

  it("keeps the file's settings and theme when the browser is killed a second after the import", async () => {
    let { child, browser } = await launch();
    let page = await open(browser, '/');
    await page.evaluate(() => localStorage.setItem('tocka-lang', 'en'));
    await page.goto(new URL('/settings', app.baseUrl).href);
    await waitForApp(page);
    const dialogs = answerDialogs(page, '', { pick: 'Replace' });
    const file = {
      app: 'tocka',
      version: 1,
      exportedAt: Date.UTC(2026, 0, 5, 9),
      data: { tasks: [task('kept', { title: 'Kept' })] },
      settings: { dailyGoal: 12, focusMin: 40 },
      theme: 'dark',
    };
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import', exact: true }).click(),
    ]);
    await chooser.setFiles({
      name: 'kill.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(file)),
    });
    // The confirmation is answered first, then the import runs: on a loaded machine that takes seconds.
    await expect.poll(() => dialogs.at(-1)?.message, { timeout: 15_000 }).toBe('Import complete — 1 tasks, 0 sessions');
    await new Promise((ok) => setTimeout(ok, 1000));
    await kill(child);

    ({ child, browser } = await launch());
    try {
      page = await open(browser, '/settings');
      expect((await tables(page)).tasks.map((t) => t.title)).toEqual(['Kept']);
      await expect
        .poll(async () => {
          const { dailyGoal, focusMin, lastBackupAt } = await settings(page);
          return { dailyGoal, focusMin, lastBackupAt };
        })
        .toEqual({ dailyGoal: 12, focusMin: 40, lastBackupAt: file.exportedAt });
      await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    } finally {
      await kill(child);
    }
  }, 120_000);
});
