/*
 * Checks with generated data that a restore is all or nothing. Each run fills one database with
 * starting records and a second with the file's records, exports the second to text, damages that
 * text and imports it into the first. A rejected import must leave the starting records; a
 * successful one must leave just the lists of the damaged text. The runs share both databases, so
 * each run begins by emptying and refilling them.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import {
  loadDatabase,
  type AppDatabase,
  normalizeTask,
  SettingsStore,
  ThemeStore,
  isRecord,
  type Project,
  type Session,
  type Subtask,
  type Task,
} from '../core';
import { buildBackup, serializeBackup } from './exportBackup';
import { importBackup } from './importBackup';

// The database's code, as the app fetches it after its first paint.
const { AppDatabase: Database, writeRecordsAsGiven } = await loadDatabase();

/**
 * `contents` unpacks its results by position, so this order must match the names it destructures.
 */
const tableNames = ['projects', 'tasks', 'subtasks', 'sessions'] as const;
type Tables = { projects: Project[]; tasks: Task[]; subtasks: Subtask[]; sessions: Session[] };

/**
 * At most three hex digits, so the same id can turn up in different tables and on both sides of an
 * import.
 */
const id = fc.stringMatching(/^[a-f0-9]{1,3}$/);
const moment = fc.integer({ min: 1_600_000_000_000, max: 1_800_000_000_000 });
const text = fc.string({ maxLength: 8 });

const projectArb: fc.Arbitrary<Project> = fc.record({
  id,
  name: text,
  color: fc.constantFrom('#ef4444', '#22c55e'),
  order: fc.nat(20),
  archived: fc.boolean(),
  createdAt: moment,
  updatedAt: moment,
});
/**
 * Fields are drawn independently: an open task may carry a `completedAt`, and `projectId` need not
 * name a generated project.
 */
const taskArb: fc.Arbitrary<Task> = fc.record({
  id,
  projectId: fc.option(id, { nil: null }),
  title: text,
  note: text,
  estimatedTockas: fc.integer({ min: 1, max: 9 }),
  completedTockas: fc.nat(9),
  priority: fc.constantFrom('none', 'low', 'medium', 'high'),
  dueDate: fc.option(moment, { nil: null }),
  remindAt: fc.option(moment, { nil: null }),
  repeat: fc.constantFrom('none', 'daily', 'weekdays', 'weekly'),
  completed: fc.boolean(),
  completedAt: fc.option(moment, { nil: null }),
  order: fc.nat(20),
  createdAt: moment,
  updatedAt: moment,
});
const subtaskArb: fc.Arbitrary<Subtask> = fc.record({
  id,
  taskId: id,
  title: text,
  completed: fc.boolean(),
  order: fc.nat(20),
  updatedAt: moment,
});
const sessionArb: fc.Arbitrary<Session> = fc.record({
  id,
  mode: fc.constantFrom('focus', 'short', 'long'),
  taskId: fc.option(id, { nil: null }),
  projectId: fc.option(id, { nil: null }),
  startedAt: moment,
  endedAt: moment,
  durationSec: fc.nat(6000),
  plannedSec: fc.nat(6000),
  completed: fc.boolean(),
});

/**
 * Ids are unique within a list because `fill` uses `bulkAdd`, which fails on a repeated key.
 * Repeated ids come in through the damage instead.
 */
const unique = <T extends { id: string }>(arb: fc.Arbitrary<T>) =>
  fc.uniqueArray(arb, { selector: (r) => r.id, maxLength: 5 });
const tablesArb: fc.Arbitrary<Tables> = fc.record({
  projects: unique(projectArb),
  tasks: unique(taskArb),
  subtasks: unique(subtaskArb),
  sessions: unique(sessionArb),
});

/**
 * A function, because the text to damage exists only inside the property, once the source database
 * is exported.
 */
type Corruption = (backupText: string) => string;
const table = fc.constantFrom(...tableNames);

/** Damage to the text itself, and damage that keeps it JSON but breaks the records. */
const corruption: fc.Arbitrary<Corruption> = fc.oneof(
  fc.constant<Corruption>((t) => t),
  fc.double({ min: 0, max: 1, noNaN: true }).map<Corruption>((at) => (t) => t.slice(0, Math.floor(at * t.length))),
  fc
    .tuple(
      fc.double({ min: 0, max: 1, noNaN: true }),
      fc.constantFrom('"', ',', '{', '}', '[', ']', ':', '0', 'x', ' ', ''),
    )
    .map<Corruption>(([at, c]) => (t) => {
      // Picks the character to replace: for 101 characters, 0.5 gives index 50 and 1 gives the
      // last, 100. An empty `c` deletes it.
      const i = Math.floor(at * (t.length - 1));
      return t.slice(0, i) + c + t.slice(i + 1);
    }),
  table.map<Corruption>((name) => (t) => {
    const b = JSON.parse(t);
    const list = b.data[name];
    // The copy repeats the first record's id, so the database refuses it in mid-transaction and
    // the cleared tables must come back. An empty list stays undamaged.
    if (list.length > 0) list.push({ ...list[0] });
    return JSON.stringify(b);
  }),
  table.map<Corruption>((name) => (t) => {
    const b = JSON.parse(t);
    // A record without an id refuses the whole file. The length check matters: on an empty list
    // the index would be -1 and the `delete` would throw.
    if (b.data[name].length > 0) delete b.data[name][b.data[name].length - 1].id;
    return JSON.stringify(b);
  }),
  fc.tuple(table, fc.constantFrom<unknown>(null, 'x', 3, { a: 1 })).map<Corruption>(([name, value]) => (t) => {
    const b = JSON.parse(t);
    b.data[name] = value;
    return JSON.stringify(b);
  }),
  fc.constantFrom<unknown>([], 'data', 0, null, true).map<Corruption>((value) => (t) => {
    const b = JSON.parse(t);
    b.data = value;
    return JSON.stringify(b);
  }),
  table.map<Corruption>((name) => (t) => {
    const b = JSON.parse(t);
    // A missing list is allowed and restores as an empty table, unlike a list of the wrong type.
    delete b.data[name];
    return JSON.stringify(b);
  }),
);

async function contents(db: AppDatabase): Promise<Tables> {
  const [projects, tasks, subtasks, sessions] = await Promise.all(tableNames.map((name) => db.table(name).toArray()));
  return { projects, tasks, subtasks, sessions };
}

/**
 * Sorts a copy by IndexedDB's own key comparison, the order in which `toArray` returns records.
 */
const byKey = (records: unknown[]) => [...records].sort((a, b) => indexedDB.cmp((a as Task).id, (b as Task).id));

const inKeyOrder = (tables: Tables): Tables => ({
  projects: byKey(tables.projects) as Project[],
  tasks: byKey(tables.tasks) as Task[],
  subtasks: byKey(tables.subtasks) as Subtask[],
  sessions: byKey(tables.sessions) as Session[],
});

/** What the tables must hold after a successful import of `text`: its lists, tasks normalised, in key order. */
function expectedFrom(text: string, now: () => number): Tables {
  // Reads the damaged text, not the generated tables: a replaced character can alter a title and
  // still leave a valid backup.
  const data = JSON.parse(text).data as Record<string, unknown[] | undefined>;
  return {
    projects: byKey(data.projects ?? []) as Project[],
    tasks: byKey((data.tasks ?? []).map((t) => normalizeTask({ ...(t as Task) }, now))) as Task[],
    subtasks: byKey(data.subtasks ?? []) as Subtask[],
    sessions: byKey(data.sessions ?? []) as Session[],
  };
}

const database = new Database('backup-property');
const source = new Database('backup-property-source');

afterAll(async () => {
  await database.delete();
  await source.delete();
  SettingsStore.getState().reset();
  ThemeStore.getState().setTheme('system');
});

async function fill(db: AppDatabase, tables: Tables) {
  await db.transaction(
    'rw',
    tableNames.map((name) => db.table(name)),
    async () => {
      // Keeps the generated moments as they are, as the import does for its own writes.
      writeRecordsAsGiven();
      for (const name of tableNames) {
        await db.table(name).clear();
        await db.table(name).bulkAdd(tables[name]);
      }
    },
  );
}

describe('importBackup under damage', () => {
  it('either restores exactly the file or leaves the tables as they were, never anything between', async () => {
    // One fixed clock for the import and the expectation, so values normalised from it agree.
    const now = () => 42;
    await fc.assert(
      fc.asyncProperty(tablesArb, tablesArb, corruption, async (before, file, corrupt) => {
        await fill(database, before);
        await fill(source, file);
        const text = corrupt(serializeBackup(await buildBackup({ database: source })));
        const outcome = await importBackup(new Blob([text]), { database, now }).then(
          (counts) => ({ ok: true as const, counts }),
          () => ({ ok: false as const }),
        );
        const after = await contents(database);
        if (!outcome.ok) {
          expect(after).toEqual(inKeyOrder(before));
          return;
        }
        const expected = expectedFrom(text, now);
        expect(after).toEqual(expected);
        // With `data` as 0 or true, every list reads as missing and the expected tables are empty,
        // so the comparison above would accept an import that wiped everything. This demands a
        // real object.
        expect(isRecord(JSON.parse(text).data)).toBe(true);
        expect(outcome.counts).toEqual({
          projects: expected.projects.length,
          tasks: expected.tasks.length,
          sessions: expected.sessions.length,
        });
      }),
      { numRuns: 150 },
    );
  });
});
