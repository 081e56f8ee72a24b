/*
 * Exercises merging a backup into existing records, and at the end the replacing import, against
 * real database tables. Each test gets a new database, seeds it with the records here, builds a
 * backup as a literal and passes it in, then reads back all five tables. The failure tests compare
 * those tables with the seed to show that nothing changed. The settings and theme stores are
 * shared between tests, so they are set again before each one.
 */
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
import { importBackup } from './importBackup';
import { mergeBackup } from './mergeBackup';
import { project, session, subtask, task } from './records.fixture';

const { AppDatabase: Database, writeRecordsAsGiven } = await loadDatabase();

interface Tables {
  projects: Project[];
  tasks: Task[];
  subtasks: Subtask[];
  sessions: Session[];
  tombstones: Tombstone[];
}

let database: AppDatabase;
/**
 * Never reset, so each test opens a name not used before in this run: `merge-test-0`, then
 * `merge-test-1`.
 */
let serial = 0;

/**
 * Adds the given lists in one transaction and treats a missing list as empty. It clears nothing,
 * so an id already present makes it fail.
 */
function seed(db: AppDatabase, tables: Partial<Tables>): Promise<void> {
  return db.transaction('rw', [db.projects, db.tasks, db.subtasks, db.sessions, db.tombstones], async () => {
    // Keeps the `updatedAt` of the seeded records, on which the tests of newer and older changes
    // depend.
    writeRecordsAsGiven();
    await db.projects.bulkAdd(tables.projects ?? []);
    await db.tasks.bulkAdd(tables.tasks ?? []);
    await db.subtasks.bulkAdd(tables.subtasks ?? []);
    await db.sessions.bulkAdd(tables.sessions ?? []);
    await db.tombstones.bulkAdd(tables.tombstones ?? []);
  });
}

/**
 * Each table comes back in key order, not in the order of insertion, so expected lists must be
 * written in key order too.
 */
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
/**
 * `more` is spread last, so it can add settings and a theme or replace a whole field such as
 * `tombstones`.
 */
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

// The refusals are compared as English text, so the language must be fixed first.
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
    // The first three numbers count the file's records, not the two of each kind held afterwards.
    // `changed` counts writes: the file's three new records and one record that was already here.
    await expect(mergeBackup(fileOf(file), { database, now: () => 10_000 })).resolves.toEqual({
      projects: 1,
      tasks: 1,
      sessions: 1,
      changed: 4,
    });
    const after = await contents(database);
    expect(after.projects.map((p) => p.id).sort()).toEqual(['p-here', 'p-there']);
    // `t-here` has one session linked to it and ends at 1; `s-there` is built without naming a
    // task, and `t-there` ends at 0.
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
    // The first merge still rewrites one record, even though the file was made from this same
    // database.
    await expect(mergeBackup(own, { database })).resolves.toMatchObject({ changed: 1 });
    // Exported afresh, so it includes that rewrite. Zero shows that merging settles and does not
    // write the same records again each time.
    await expect(mergeBackup(await buildMergeable({ database }), { database })).resolves.toMatchObject({ changed: 0 });
  });
});

describe('deletes and moments across a merge', () => {
  it("applies the file's newer deletes here, keeps each record's own moment, and keeps the tombstones", async () => {
    // The file deletes `t1` and `st1` at 20, after their 10, so both go. Its `t2` from 30 replaces
    // the one from 10.
    await seed(database, {
      tasks: [task('t1', { updatedAt: 10 }), task('t2', { updatedAt: 10 })],
      subtasks: [subtask('st1', 't1', { updatedAt: 10 })],
    });
    const file = backupOf(
      { tasks: [task('t2', { title: 'Renamed there', updatedAt: 30 })] },
      {
        tombstones: [
          { table: 'tasks', id: 't1', deletedAt: 20 },
          { table: 'subtasks', id: 'st1', deletedAt: 20 },
        ],
      },
    );
    // At 40 the age limit for tombstones falls below zero, so the deletes made at 20 are not
    // dropped as old.
    await mergeBackup(fileOf(file), { database, now: () => 40 });
    const after = await contents(database);
    expect(after.tasks).toEqual([task('t2', { title: 'Renamed there', updatedAt: 30 })]);
    expect(after.subtasks).toEqual([]);
    // Tombstones are keyed by table and id, so `subtasks` comes before `tasks` although the file
    // lists them the other way round.
    expect(after.tombstones).toEqual([
      { table: 'subtasks', id: 'st1', deletedAt: 20 },
      { table: 'tasks', id: 't1', deletedAt: 20 },
    ]);
  });

  it('drops the tombstones older than 90 days, its own and the file’s', async () => {
    // In days, now is 200 and the limit 110. The old tombstones are from day 109, one day too old,
    // and the new one is a millisecond old.
    const now = 200 * 86_400_000;
    const old = now - 91 * 86_400_000;
    await seed(database, { tombstones: [{ table: 'tasks', id: 'old-here', deletedAt: old }] });
    const file = backupOf(
      {},
      {
        tombstones: [
          { table: 'tasks', id: 'old-there', deletedAt: old },
          { table: 'tasks', id: 'new', deletedAt: now - 1 },
        ],
      },
    );
    await mergeBackup(fileOf(file), { database, now: () => now });
    expect((await contents(database)).tombstones.map((s) => s.id)).toEqual(['new']);
  });
});

describe('a merge that cannot be made changes nothing', () => {
  // The tombstone from moment 5 is far past the age limit under the real clock, so a merge that
  // got as far as writing would drop it. Finding it afterwards shows that the work was undone or
  // never begun.
  const existing: Partial<Tables> = {
    projects: [project('p1')],
    tasks: [task('t1', { completedTockas: 0 })],
    sessions: [session('s1')],
    tombstones: [{ table: 'tasks', id: 'gone', deletedAt: 5 }],
  };
  // Runs after the outer `beforeEach`, so it seeds the database just created for this test.
  beforeEach(() => seed(database, existing));

  it.each([
    ['a text that is not JSON', new Blob(['{"app":"tocka","data":']), "Couldn't read the file (invalid JSON)."],
    ['JSON that is no backup', fileOf({ app: 'other', data: {} }), 'Not a valid Tocka backup file.'],
    [
      'a session without a start',
      fileOf(backupOf({ sessions: [{ ...session('s2'), startedAt: 'noon' } as never] })),
      'Not a valid Tocka backup file.',
    ],
    [
      'tombstones that are not a list',
      fileOf(backupOf({}, { tombstones: { t1: 1 } })),
      'Not a valid Tocka backup file.',
    ],
    [
      'a tombstone of an unknown table',
      fileOf(backupOf({}, { tombstones: [{ table: 'notes', id: 'n', deletedAt: 1 }] })),
      'Not a valid Tocka backup file.',
    ],
    [
      'a tombstone without its moment',
      fileOf(backupOf({}, { tombstones: [{ table: 'tasks', id: 't1' }] })),
      'Not a valid Tocka backup file.',
    ],
  ])('%s is refused with the catalog text', async (_, file, message) => {
    await expect(mergeBackup(file, { database })).rejects.toThrow(message);
    // `existing` names no subtasks, but `contents` returns all the tables, so the empty list is
    // added here.
    expect(await contents(database)).toEqual({ subtasks: [], ...existing });
  });

  it('a write refused halfway (no room left) keeps every table as it was', async () => {
    // Set after seeding, so it strikes only the merge, when `s2` is created. By then the same
    // transaction has already deleted the old tombstone, which must return.
    database.sessions.hook('creating', () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // 9e12 milliseconds lies in the year 2255, so the file's task and its delete of `p1` count as
    // newer than anything stamped today.
    const file = backupOf(
      { tasks: [task('t1', { title: 'Newer', updatedAt: 9e12 })], sessions: [session('s2', { taskId: 't1' })] },
      { tombstones: [{ table: 'projects', id: 'p1', deletedAt: 9e12 }] },
    );
    await expect(mergeBackup(fileOf(file), { database })).rejects.toThrow(
      'Not enough storage space on this device to import the file. Nothing was changed.',
    );
    expect(await contents(database)).toEqual({ subtasks: [], ...existing });
  });
});

describe('a replace import', () => {
  it("takes the file's tombstones but those of records it holds, and its emptying of the tables buries nothing", async () => {
    await seed(database, {
      tasks: [task('t-here')],
      tombstones: [{ table: 'tasks', id: 'deleted-here', deletedAt: 5 }],
    });
    const file = backupOf(
      { tasks: [task('t1', { updatedAt: 3 })] },
      {
        tombstones: [
          { table: 'tasks', id: 't1', deletedAt: 2 },
          { table: 'projects', id: 'p-gone', deletedAt: 4 },
        ],
      },
    );
    await importBackup(fileOf(file), { database });
    const after = await contents(database);
    expect(after.tasks).toEqual([task('t1', { updatedAt: 3 })]);
    // `t1` is in the file, so its tombstone is left out. `deleted-here` goes with the old table,
    // and `t-here` is cleared without leaving a tombstone. Unlike the merge, the import has no age
    // limit, so the delete from moment 4 stays.
    expect(after.tombstones).toEqual([{ table: 'projects', id: 'p-gone', deletedAt: 4 }]);
  });
});
