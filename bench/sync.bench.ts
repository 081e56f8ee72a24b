// A sync round with nothing changed, measured in Chromium: two devices share one real folder (the test folder
// adapter over a temporary directory), each with a few years of heavy use, both already in step. Rounds are then
// started the way the page starts them when it becomes visible; the figure is the longest main-thread task
// (PerformanceObserver 'longtask', which reports tasks over 50 ms) during those rounds, beside the longest in a
// round after a change, which writes this device's file again.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { statsLog } from '../e2e/pages/stats';
import { shareFolder } from '../e2e/pages/folder';
import { useApp, waitForApp } from '../e2e/harness';

const app = useApp();
let dir = '';

afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

async function device(seed: number): Promise<Page> {
  const context = await app.newContext({ locale: 'en-US' });
  await shareFolder(context, dir);
  const page = await context.newPage();
  await page.goto('/settings');
  await waitForApp(page);
  const log = statsLog({ days: 3 * 365, now: Date.now(), seed });
  // Each device's own ids, so the merged profile holds both logs.
  const mark = (id: string) => `${seed}-${id}`;
  await page.evaluate(
    async (log) => {
      const { db } = window.__tocka!.core;
      await db.projects.bulkAdd(log.projects);
      await db.tasks.bulkAdd(log.tasks);
      await db.sessions.bulkAdd(log.sessions);
    },
    {
      projects: log.projects.map((p) => ({ ...p, id: mark(p.id) })),
      tasks: log.tasks.map((t) => ({ ...t, id: mark(t.id), projectId: t.projectId && mark(t.projectId) })),
      sessions: log.sessions.map((s) => ({
        ...s,
        id: mark(s.id),
        taskId: s.taskId && mark(s.taskId),
        projectId: s.projectId && mark(s.projectId),
      })),
    },
  );
  return page;
}

/** Runs rounds as a page coming back into view does, each to its end; answers the longest task seen, in ms. */
function rounds(page: Page, count: number, change: boolean) {
  return page.evaluate(
    async ({ count, change }) => {
      const { backup, core, tasks } = window.__tocka!;
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        if (change) await tasks.addTask({ title: `Change ${i}` });
        const before = core.SettingsStore.getState().syncLastAt ?? 0;
        const t0 = performance.now();
        if (change) {
          // The watch marks the records changed after the write; its settle timer then starts the round.
          while ((core.SettingsStore.getState().syncLastAt ?? 0) === before)
            await new Promise((r) => setTimeout(r, 20));
        } else {
          document.dispatchEvent(new Event('visibilitychange'));
          await new Promise((r) => setTimeout(r, 0));
          while (backup.SyncStore.getState().syncing || (core.SettingsStore.getState().syncLastAt ?? 0) === before) {
            await new Promise((r) => setTimeout(r, 5));
          }
        }
        times.push(performance.now() - t0);
        // Stamps are whole milliseconds: the next round must end on a later one.
        await new Promise((r) => setTimeout(r, 5));
      }
      await new Promise((r) => setTimeout(r, 100));
      observer.disconnect();
      return { longest, times };
    },
    { count, change },
  );
}

it('a sync round with nothing changed', async () => {
  dir = await mkdtemp(join(tmpdir(), 'tocka-sync-bench-'));
  const a = await device(1);
  const b = await device(2);
  const sizes = await b.evaluate(async () => window.__tocka!.core.db.sessions.count());
  await a.getByRole('button', { name: 'Choose folder' }).click();
  await a.getByRole('button', { name: 'Sync now' }).waitFor();
  await b.getByRole('button', { name: 'Choose folder' }).click();
  await b.getByRole('button', { name: 'Sync now' }).waitFor();
  // Both in step: B has merged A, A merges B's file once.
  await b.waitForFunction(() => !window.__tocka!.backup.SyncStore.getState().syncing);
  await a.getByRole('button', { name: 'Sync now' }).click();
  await a.waitForFunction(() => window.__tocka!.backup.SyncStore.getState().devices.length === 1);
  await b.getByRole('button', { name: 'Sync now' }).click();
  await b.waitForFunction(() => !window.__tocka!.backup.SyncStore.getState().syncing);
  const total = await b.evaluate(async () => window.__tocka!.core.db.sessions.count());

  // The merges above were writes too: their settle round (which writes this device's file again) is let pass, so
  // what follows is the quiet state.
  await b.waitForTimeout(3000);
  await b.waitForFunction(() => !window.__tocka!.backup.SyncStore.getState().syncing);
  const quiet = await rounds(b, 10, false);
  const changed = await rounds(b, 3, true);
  const median = (list: number[]) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)].toFixed(1);
  console.log(
    [
      `sync rounds on a profile of ${total} sessions (${sizes} its own), one peer file in the folder:`,
      `  nothing changed, 10 rounds: longest main-thread task ${quiet.longest.toFixed(0)} ms ` +
        `(${(quiet.longest / 50).toFixed(2)} of the 50 ms budget; 0 means none over 50 ms), ` +
        `round median ${median(quiet.times)} ms`,
      `  after a change, 3 rounds (this device's file written again): longest task ${changed.longest.toFixed(0)} ms, ` +
        `from the write to the round's end median ${median(changed.times)} ms (2000 ms of it the settle wait)`,
    ].join('\n'),
  );
  expect(quiet.times).toHaveLength(10);
});
