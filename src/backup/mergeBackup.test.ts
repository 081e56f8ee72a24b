import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  loadDatabase,
  LanguageStore,
  SettingsStore,
  ThemeStore,
  type AppDatabase,
  type Project,
  type Session,
  type Subtask,
  type Task,
  type Tombstone,
} from '../core';
import { buildMergeable } from './exportBackup';
import { mergeBackup } from './mergeBackup';
import { project, session, task } from './records.fixture';

const { AppDatabase: Database, writeRecordsAsGiven } = await loadDatabase();

interface Tables {
  projects: Project[];
  tasks: Task[];
  subtasks: Subtask[];
  sessions: Session[];
  tombstones: Tombstone[];
}

let database: AppDatabase;
let serial = 0;

function seed(db: AppDatabase, tables: Partial<Tables>): Promise<void> {
  return db.transaction('rw', [db.projects, db.tasks, db.subtasks, db.sessions, db.tombstones], async () => {
    writeRecordsAsGiven();
    await db.projects.bulkAdd(tables.projects ?? []);
    await db.tasks.bulkAdd(tables.tasks ?? []);
    await db.subtasks.bulkAdd(tables.subtasks ?? []);
    await db.sessions.bulkAdd(tables.sessions ?? []);
    await db.tombstones.bulkAdd(tables.tombstones ?? []);
  });
}

async function contents(db: AppDatabase): Promise<Tables> {
  const [projects, tasks, subtasks, sessions, tombstones] = await Promise.all([
    db.projects.toArray(),
    db.tasks.toArray(),
    db.subtasks.toArray(),
    db.sessions.toArray(),
    db.tombstones.toArray(),
  ]);
  return { projects, tasks, subtasks, sessions, tombstones };
}

const fileOf = (value: unknown) => new Blob([JSON.stringify(value)]);
const backupOf = (data: Partial<Tables>, more: Record<string, unknown> = {}) => ({
  app: 'tocka',
  version: 1,
  exportedAt: 5_000,
  data: {
    projects: data.projects ?? [],
    tasks: data.tasks ?? [],
    subtasks: data.subtasks ?? [],
    sessions: data.sessions ?? [],
  },
  tombstones: data.tombstones ?? [],
  ...more,
});

beforeAll(() => LanguageStore.getState().setPref('en'));
beforeEach(() => {
  database = new Database(`merge-test-${serial++}`);
  SettingsStore.getState().reset();
  ThemeStore.getState().setTheme('light');
});
afterEach(() => database.delete());

describe('merging a backup into the records here', () => {
  it('keeps the records of both, and takes neither settings nor theme', async () => {
    await seed(database, {
      projects: [project('p-here')],
      tasks: [task('t-here', { projectId: 'p-here' })],
      sessions: [session('s-here', { taskId: 't-here' })],
    });
    SettingsStore.getState().update({ focusMin: 30 });
    const file = backupOf(
      { projects: [project('p-there')], tasks: [task('t-there')], sessions: [session('s-there')] },
      { settings: { focusMin: 50 }, theme: 'dark' },
    );
    await expect(mergeBackup(fileOf(file), { database, now: () => 10_000 })).resolves.toEqual({
      projects: 1,
      tasks: 1,
      sessions: 1,
      changed: 4,
    });
    const after = await contents(database);
    expect(after.projects.map((p) => p.id).sort()).toEqual(['p-here', 'p-there']);
    expect(after.tasks.map((t) => [t.id, t.completedTockas]).sort()).toEqual([
      ['t-here', 1],
      ['t-there', 0],
    ]);
    expect(after.sessions.map((s) => s.id).sort()).toEqual(['s-here', 's-there']);
    expect(SettingsStore.getState().focusMin).toBe(30);
    expect(ThemeStore.getState().theme).toBe('light');
  });

  it('answers no change for its own records merged again', async () => {
    await seed(database, {
      projects: [project('p1')],
      tasks: [task('t1')],
      sessions: [session('s1', { taskId: 't1' })],
    });
    const own = await buildMergeable({ database });
    await expect(mergeBackup(own, { database })).resolves.toMatchObject({ changed: 1 });
    await expect(mergeBackup(await buildMergeable({ database }), { database })).resolves.toMatchObject({ changed: 0 });
  });
});
