import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { task } from '../src/test';
import { useApp } from './harness';
import { download } from './pages/settings';

const app = useApp();

/** 9:05 on 7 March 2024 in Seoul, the zone the pages run in. */
const exportMoment = new Date('2024-03-07T09:05:00+09:00');

async function seed(page: Page) {
  const t1 = task('t1', {
    projectId: 'p1',
    title: '=Report "Q1"',
    estimatedTockas: 2,
    completedTockas: 1,
    priority: 'high',
    createdAt: 3,
  });
  await page.evaluate(async (t1) => {
    const { db } = window.__tocka!.core;
    await db.projects.bulkAdd([
      { id: 'p1', name: 'Work, mostly', color: '#ef4444', order: 0, archived: false, createdAt: 1 },
      { id: 'p2', name: 'Old', color: '#22c55e', order: 1, archived: true, createdAt: 2 },
    ]);
    await db.tasks.add(t1);
    await db.subtasks.add({ id: 'st1', taskId: 't1', title: 'Outline', completed: true, order: 0 });
    const start = new Date('2024-03-06T14:30:00+09:00').getTime();
    await db.sessions.bulkAdd([
      {
        id: 's1',
        mode: 'focus',
        taskId: 't1',
        projectId: 'p1',
        startedAt: start,
        endedAt: start + 1_500_000,
        durationSec: 1500,
        plannedSec: 1500,
        completed: true,
      },
      {
        id: 's2',
        mode: 'short',
        taskId: null,
        projectId: 'p2',
        startedAt: start + 1_500_000,
        endedAt: start + 1_800_000,
        durationSec: 300,
        plannedSec: 300,
        completed: true,
      },
    ]);
  }, t1);
}

describe('data files in the browser', () => {
  it('saves a backup under its export minute and restores it, ids, settings and theme included', async () => {
    const page = await app.open('/', { timezoneId: 'Asia/Seoul' });
    await page.clock.setFixedTime(exportMoment);
    await seed(page);
    await page.evaluate(() => {
      window.__tocka!.core.SettingsStore.getState().update({ focusMin: 40 });
      window.__tocka!.core.ThemeStore.getState().setTheme('dark');
    });

    const saved = await download(page, () => page.evaluate(() => window.__tocka!.backup.exportBackup()));
    expect(saved.name).toBe('tocka-backup-20240307-0905.json');
    const text = saved.bytes.toString('utf8');
    expect(JSON.parse(text)).toMatchObject({
      app: 'tocka',
      version: 1,
      exportedAt: exportMoment.getTime(),
      theme: 'dark',
    });

    const restored = await page.evaluate(async (backupText) => {
      const { core, backup } = window.__tocka!;
      const before = await Promise.all([
        core.db.projects.toArray(),
        core.db.tasks.toArray(),
        core.db.subtasks.toArray(),
        core.db.sessions.toArray(),
      ]);
      await Promise.all([
        core.db.projects.clear(),
        core.db.tasks.clear(),
        core.db.subtasks.clear(),
        core.db.sessions.clear(),
      ]);
      core.SettingsStore.getState().reset();
      core.ThemeStore.getState().setTheme('light');
      const counts = await backup.importBackup(new Blob([backupText], { type: 'application/json' }));
      const after = await Promise.all([
        core.db.projects.toArray(),
        core.db.tasks.toArray(),
        core.db.subtasks.toArray(),
        core.db.sessions.toArray(),
      ]);
      return {
        counts,
        same: JSON.stringify(after) === JSON.stringify(before),
        focusMin: core.SettingsStore.getState().focusMin,
        theme: core.ThemeStore.getState().theme,
        dark: document.documentElement.classList.contains('dark'),
      };
    }, text);
    expect(restored).toEqual({
      counts: { projects: 2, tasks: 1, sessions: 2 },
      same: true,
      focusMin: 40,
      theme: 'dark',
      dark: true,
    });
  });

  it('refuses a file that is not a backup with the catalog text and keeps the records', async () => {
    const page = await app.open('/', { timezoneId: 'Asia/Seoul' });
    await seed(page);
    const outcome = await page.evaluate(async () => {
      const { core, backup } = window.__tocka!;
      const error = await backup.importBackup(new Blob(['{"app":"tocka","data":[]}'])).catch((e: Error) => e.message);
      return { error, sessions: await core.db.sessions.count() };
    });
    expect(outcome).toEqual({ error: '올바른 Tocka 백업 파일이 아닙니다.', sessions: 2 });
  });

  it('saves the session log as CSV with a byte-order mark, in the current language', async () => {
    const page = await app.open('/', { timezoneId: 'Asia/Seoul' });
    await page.clock.setFixedTime(exportMoment);
    await seed(page);
    const saved = await download(page, () => page.evaluate(() => window.__tocka!.backup.exportSessionsCsv()));
    expect(saved.name).toBe('tocka-sessions-20240307.csv');
    expect([...saved.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(saved.bytes.subarray(3).toString('utf8').split('\n')).toEqual([
      '날짜,시작시각,종류,집중(분),완료,작업,프로젝트,메모',
      `2024-03-06,14:30,집중,25.0,O,"'=Report ""Q1""","Work, mostly",`,
      '2024-03-06,14:55,짧은 휴식,5.0,O,,Old,',
    ]);
  });
});
