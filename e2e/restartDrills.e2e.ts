// Restart drills: a running day of short intervals with automatic starts, where the page is closed and opened
// again at seeded random moments (some before an interval's end, some long after it). Whatever the moment,
// each interval is logged at most once and the task's count matches its completed focus sessions.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, waitForApp } from './harness';
import { seededRandom } from '../src/sound';

const app = useApp();
const t0 = new Date('2025-06-02T08:00:00Z').getTime();

const timer = (page: Page) =>
  page.evaluate(() => {
    const { mode, status, remainingSec } = window.__tocka!.timer.TimerStore.getState();
    return { mode, status, remainingSec };
  });

/** Opens the app on the context's clock, lets its start-up run, then holds the clock still. */
async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.clock.resume();
  await page.goto('/');
  await waitForApp(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  return page;
}

/** Presses the Timer screen's start button, as the user does after finding the interval paused. */
async function pressStart(page: Page) {
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect.poll(async () => (await timer(page)).status).toBe('running');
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
});
