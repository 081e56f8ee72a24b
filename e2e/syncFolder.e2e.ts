// Two devices, one folder: two browser contexts (each its own IndexedDB and local storage) share one real
// directory on disk through the folder port's test adapter (e2e/pages/folder.ts), so the files are plain files
// that the test can cut short as a sync tool or a killed write would.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { session } from '../src/test';
import { useApp, waitForApp } from './harness';
import { shareFolder } from './pages/folder';
import { settings, tables, withPrefs } from './pages/settings';

const app = useApp();
const folders: string[] = [];

afterEach(async () => {
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function device(dir: string): Promise<Page> {
  const context = await app.newContext({ timezoneId: 'Asia/Seoul' });
  await shareFolder(context, dir);
  const page = await context.newPage();
  await withPrefs('en').before(page);
  await page.goto('/settings');
  await waitForApp(page);
  return page;
}

// Whole sync files only: a write in flight stands under a temporary name beside them.
const syncFiles = async (dir: string) =>
  (await readdir(dir)).filter((name) => /^tocka-sync-[^.]+\.json$/.test(name)).sort();

/** The four tables in a fixed order, for comparing two devices. */
async function sortedTables(page: Page) {
  const all = await tables(page);
  const byId = <T extends { id: string }>(list: T[]) => [...list].sort((a, b) => a.id.localeCompare(b.id));
  return {
    projects: byId(all.projects),
    tasks: byId(all.tasks),
    subtasks: byId(all.subtasks),
    sessions: byId(all.sessions),
  };
}

/** Opens the Stats tab; answers a read of its figures as the user sees them. */
async function openStats(page: Page) {
  await page.getByRole('link', { name: 'Stats' }).click();
  const main = page.getByRole('main');
  await main.getByText('Focus time', { exact: false }).first().waitFor();
  return () => main.innerText();
}

describe('the sync folder', () => {
  it('brings two devices to the same records, and skips a peer file cut off mid-write without losing a thing', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tocka-sync-'));
    folders.push(dir);
    const a = await device(dir);
    const b = await device(dir);

    // A: a project, three tasks in it and focus sessions credited to them.
    const ids = await a.evaluate(async () => {
      const { tasks } = window.__tocka!;
      const projectId = await tasks.addProject('Thesis', '#ef4444');
      const draft = await tasks.addTask({ title: 'Draft chapter', projectId, estimatedTockas: 3 });
      const sources = await tasks.addTask({ title: 'Collect sources', projectId });
      const figures = await tasks.addTask({ title: 'Figures', projectId });
      return { projectId, draft, sources, figures };
    });
    const start = Date.now() - 3 * 3_600_000;
    const sessions = [
      session('a-s1', { taskId: ids.draft, projectId: ids.projectId, startedAt: start }),
      session('a-s2', { taskId: ids.draft, projectId: ids.projectId, startedAt: start + 1_800_000 }),
      session('a-s3', { taskId: ids.sources, projectId: ids.projectId, startedAt: start + 3_600_000 }),
    ];
    await a.evaluate(async (list) => {
      const { core, tasks } = window.__tocka!;
      await core.db.sessions.bulkAdd(list);
      for (const s of list) {
        const task = await core.db.tasks.get(s.taskId!);
        await tasks.updateTask(s.taskId!, { completedTockas: (task?.completedTockas ?? 0) + 1 });
      }
    }, sessions);

    await a.getByRole('button', { name: 'Choose folder' }).click();
    await expect.poll(() => syncFiles(dir)).toHaveLength(1);
    const [aFile] = await syncFiles(dir);
    // The day's automatic backup came with the folder, and counts as a backup.
    await expect
      .poll(async () => (await readdir(dir)).filter((name) => /^tocka-backup-\d{8}\.json$/.test(name)))
      .toHaveLength(1);
    await expect.poll(async () => (await settings(a)).lastBackupAt).toBeGreaterThan(0);

    // B merges A's file on choosing the folder, and writes its own.
    await b.getByRole('button', { name: 'Choose folder' }).click();
    await expect
      .poll(async () => (await sortedTables(b)).tasks.map((t) => t.title))
      .toEqual((await sortedTables(a)).tasks.map((t) => t.title));
    await expect.poll(() => syncFiles(dir)).toHaveLength(2);
    await expect.poll(() => b.getByRole('list', { name: 'Other devices' }).getByRole('listitem').count()).toBe(1);

    // B renames the project, completes one task and deletes another; A merges.
    await b.evaluate(async (ids) => {
      const { tasks } = window.__tocka!;
      await tasks.updateProject(ids.projectId, { name: 'Thesis, final' });
      await tasks.toggleTaskCompleted(ids.sources);
      await tasks.deleteTask(ids.figures);
    }, ids);
    await b.getByRole('button', { name: 'Sync now' }).click();
    await a.getByRole('button', { name: 'Sync now' }).click();
    await expect.poll(async () => (await sortedTables(a)).projects.map((p) => p.name)).toEqual(['Thesis, final']);
    const merged = await sortedTables(a);
    expect(merged.tasks.map((t) => `${t.title}: ${t.completed}`).sort()).toEqual([
      'Collect sources: true',
      'Draft chapter: false',
    ]);
    expect(merged.sessions.map((s) => s.id)).toEqual(['a-s1', 'a-s2', 'a-s3']);
    await expect.poll(() => sortedTables(b)).toEqual(merged);
    expect(merged.tasks.find((t) => t.id === ids.draft)?.completedTockas).toBe(2);
    // Both Stats screens settle on the same figures: three tockas, one task done.
    const [statsA, statsB] = await Promise.all([openStats(a), openStats(b)]);
    await expect
      .poll(async () => {
        const [shownA, shownB] = await Promise.all([statsA(), statsB()]);
        return shownA === shownB && shownA.includes('3 tockas') && shownA.includes('1 task\n');
      })
      .toBe(true);

    // A's file arrives cut off: B says so by the file's name and keeps every record.
    const before = await sortedTables(b);
    const whole = await readFile(join(dir, aFile), 'utf8');
    await writeFile(join(dir, aFile), whole.slice(0, Math.floor(whole.length / 2)));
    await b.getByRole('link', { name: 'Settings' }).click();
    await b.getByRole('button', { name: 'Sync now' }).click();
    const skipped = b.getByRole('status').filter({ hasText: aFile });
    await expect.poll(() => skipped.innerText()).toContain('cut off while being written');
    expect(await sortedTables(b)).toEqual(before);
  });
});

describe("the browser's folder adapter", () => {
  it('writes whole files through a real directory handle, lists, reads and removes them', async () => {
    const page = await app.open('/settings', withPrefs('en'));
    // The origin's private file system hands out the same kind of directory handle as the folder picker.
    const seen = await page.evaluate(async () => {
      const { device } = window.__tocka!;
      const root = await navigator.storage.getDirectory();
      const folder = device.directoryFolder(root as unknown as Parameters<typeof device.directoryFolder>[0]);
      await device.writeWholeFile(folder, 'a.json', 'first');
      await device.writeWholeFile(folder, 'a.json', 'second, longer');
      const names = (await folder.list()).map((entry) => `${entry.name} ${entry.size}`);
      const text = await folder.read('a.json');
      await folder.remove('a.json');
      await folder.remove('never-there.json');
      return { names, text, after: (await folder.list()).length };
    });
    expect(seen).toEqual({ names: ['a.json 14'], text: 'second, longer', after: 0 });
  });
});
