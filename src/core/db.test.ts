/*
 * Runs the record operations against Dexie databases and checks both what they answer and what
 * they leave in the tables. The databases get numbered names and are noted in one list, which the
 * cleanup after each test closes and deletes, so records do not leak into the next test. The
 * upgrade cases first write an older version with plain Dexie, then open the same name through
 * AppDatabase. Chunked reads are held against one plain read of the same table. The id and
 * normalising cases need no database.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppDatabase,
  listOpenTasks,
  logSessionOnce,
  listSessions,
  listTasks,
  newId,
  normalizeTask,
  schema,
  sessionsStartedBetween,
  todayFocusCount,
} from './db';
import type { Session, Task } from './records';
import { session as sessionRecord, task } from '../test';

/**
 * Shared by freshDb and the upgrade cases, so no two databases here get the same name.
 */
let seq = 0;
const opened: Dexie[] = [];
function freshDb(): AppDatabase {
  const database = new AppDatabase(`test-db-${++seq}`);
  opened.push(database);
  return database;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so the next cleanup does not meet
  // them again.
  for (const d of opened.splice(0)) {
    // Closed before the delete, since IndexedDB holds a deletion back while a connection is open.
    d.close();
    await Dexie.delete(d.name);
  }
});

let sessionSeq = 0;
/**
 * Ids keep counting across tests, so sessions added this way never collide on their key.
 */
const addSession = (over: Partial<Session>, d: AppDatabase) => d.sessions.add(sessionRecord(`s${++sessionSeq}`, over));

describe('newId', () => {
  it('gives a lower-case v4 UUID where the platform has one', () => {
    expect(newId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('falls back to random and time digits without randomUUID', () => {
    // An empty object stands in for crypto, so randomUUID is missing and the fallback has to run.
    vi.spyOn(globalThis, 'crypto', 'get').mockReturnValue({} as Crypto);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    vi.spyOn(Date, 'now').mockReturnValue(36 ** 3);
    // In base 36, 0.5 is 0.i (18 of 36) and 36 ** 3 is 1000: the random digits come first, the
    // time's after them.
    expect(newId()).toBe('id-i1000');
    vi.restoreAllMocks();
  });
});

describe('normalizeTask', () => {
  it('brings damaged fields into shape and keeps the rest', () => {
    const raw: Record<string, unknown> = {
      id: 'a',
      title: '  kept as is ',
      estimatedTockas: 2.7,
      completedTockas: -3,
      priority: 'urgent',
      completed: 'true',
      dueDate: '2026-12-01',
      projectId: 'no-such-project',
      extra: { x: 1 },
    };
    const out = normalizeTask(raw, () => 42);
    // The same object comes back, changed in place, which is how the unknown field `extra`
    // survives.
    expect(out).toBe(raw);
    // The text 'true' is not taken for true, and a project id is kept without asking whether the
    // project exists. The missing createdAt takes the 42 of the clock passed in.
    expect(out).toMatchObject({
      id: 'a',
      title: '  kept as is ',
      projectId: 'no-such-project',
      note: '',
      estimatedTockas: 2,
      completedTockas: 0,
      priority: 'none',
      dueDate: null,
      remindAt: null,
      repeat: 'none',
      completed: false,
      completedAt: null,
      order: 0,
      createdAt: 42,
      extra: { x: 1 },
    });
  });

  it.each([
    ['estimatedTockas', 0, 1],
    ['estimatedTockas', '3', 1],
    ['estimatedTockas', Number.POSITIVE_INFINITY, 1],
    ['completedTockas', 4.9, 4],
    ['order', -1.5, -1],
    ['order', -0.5, 0],
    ['createdAt', 1.5, 1.5],
    ['remindAt', Number.NaN, null],
    ['priority', 'high', 'high'],
    ['repeat', 'weekdays', 'weekdays'],
    ['repeat', 'monthly', 'none'],
    ['completed', 1, false],
    ['projectId', 5, null],
  ])('%s %j becomes %j', (field, value, expected) => {
    // toBe tells 0 from -0, so order -0.5 must come out as plain 0, where bare truncation would
    // give -0. Numeric text such as '3' is not parsed but falls back to 1.
    expect(normalizeTask({ [field]: value })[field as keyof Task]).toBe(expected);
  });
});

describe('AppDatabase', () => {
  it('upgrades a version-1 database: repeat added and every task normalised', async () => {
    const name = `test-db-upgrade-${++seq}`;
    const old = new Dexie(name);
    old.version(1).stores(schema);
    await old.open();
    await old.table('tasks').bulkAdd([
      { id: 't1', title: 'no repeat', estimatedTockas: '3', completedTockas: 2, order: 0, createdAt: 5 },
      { id: 't2', title: 'weekly', repeat: 'weekly', estimatedTockas: 4, priority: 'high', order: 1, createdAt: 6 },
      { id: 't3', title: 'bad repeat', repeat: 7, estimatedTockas: 'many', completed: true, order: 2, createdAt: 7 },
    ]);
    old.close();

    const current = new AppDatabase(name);
    // Not made by freshDb, so it is noted by hand for the cleanup.
    opened.push(current);
    const tasks = await current.tasks.orderBy('order').toArray();
    // Opening a version-1 database runs the later upgrades as well, so the rows below have been
    // through all of them.
    expect(current.verno).toBe(6);
    expect(tasks.map((t) => [t.id, t.repeat, t.estimatedTockas, t.note, t.priority, t.completed])).toEqual([
      ['t1', 'none', 1, '', 'none', false],
      ['t2', 'weekly', 4, '', 'high', false],
      ['t3', 'none', 1, '', 'none', true],
    ]);
    expect(tasks[0].completedTockas).toBe(2);
  });

  it('upgrades a version-4 database: each repeat name becomes the rule it stands for', async () => {
    const name = `test-db-upgrade-${++seq}`;
    const old = new Dexie(name);
    old.version(4).stores({ ...schema, restores: 'id' });
    await old.open();
    await old
      .table('tasks')
      .bulkAdd([
        task('d', { repeat: 'daily', dueDate: 86_400_000 }),
        task('wd', { repeat: 'weekdays' }),
        task('w', { repeat: 'weekly', completed: true, nextOccurrenceId: 'w2' }),
        task('n', { repeat: 'none' }),
      ]);
    old.close();

    const current = new AppDatabase(name);
    opened.push(current);
    // With no order asked for, rows come by primary key: d, n, w, wd, not as they were added. The
    // indexes 0 and 2 below rely on that.
    const tasks = await current.tasks.toArray();
    const rule = (over: object) => ({ every: 1, unit: 'day', weekdays: [], monthly: null, from: 'due', ...over });
    expect(tasks.map((t) => [t.id, t.repeat, t.repeatRule])).toEqual([
      ['d', 'daily', rule({})],
      ['n', 'none', undefined],
      ['w', 'weekly', rule({ unit: 'week' })],
      ['wd', 'weekdays', rule({ unit: 'week', weekdays: [1, 2, 3, 4, 5] })],
    ]);
    // Nothing else moves.
    expect(tasks[0]).toEqual({ ...task('d', { repeat: 'daily', dueDate: 86_400_000 }), repeatRule: rule({}) });
    expect(tasks[2].nextOccurrenceId).toBe('w2');
  });

  it('reads the startedAt range inclusively and in order, through the index', async () => {
    const d = freshDb();
    // Added out of order, so a sorted answer cannot come from the order of insertion.
    for (const startedAt of [30, 10, 20, 40]) await addSession({ startedAt }, d);
    const spy = vi.spyOn(d.sessions, 'toArray');
    expect((await sessionsStartedBetween(10, 30, d)).map((s) => s.startedAt)).toEqual([10, 20, 30]);
    // Reading the whole table and filtering afterwards would give the same list; the spy rules
    // that out.
    expect(spy).not.toHaveBeenCalled();
    expect((await sessionsStartedBetween(20, 20, d)).map((s) => s.startedAt)).toEqual([20]);
    expect(await sessionsStartedBetween(30, 10, d)).toEqual([]);
  });

  it('reads a log longer than a chunk to the very lists one read gives, equal starts across chunks included', async () => {
    const d = freshDb();
    const chunk = 50;
    // Ids not in start order; more sessions of one start than two chunks hold, with distinct starts around it.
    const starts = [
      ...Array.from({ length: 30 }, (_, i) => 1 + i),
      ...Array.from({ length: 2 * chunk + 20 }, () => 500),
      ...Array.from({ length: 20 }, (_, i) => 600 + i),
    ];
    // 97 shares no factor with the 170 starts, so i * 97 % 170 gives each id once, scattered: 0,
    // 97, 24. The padding makes text order match number order.
    const key = (i: number) => `s${String((i * 97) % starts.length).padStart(3, '0')}`;
    await d.sessions.bulkAdd(starts.map((startedAt, i) => sessionRecord(key(i), { startedAt })));
    // Exactly two full chunks, so the table ends on a chunk's edge.
    await d.tasks.bulkAdd(Array.from({ length: 2 * chunk }, (_, i) => task(`t${(i * 31) % (2 * chunk)}`)));

    expect(await listSessions(d, chunk)).toEqual(await d.sessions.toArray());
    expect(await listTasks(d, chunk)).toEqual(await d.tasks.toArray());
    // The second range holds 120 sessions of one start, more than two chunks, so a reader stepping
    // by start alone would lose or repeat some. The third cuts into the distinct starts on both
    // sides: 6 + 120 + 6 sessions.
    for (const [from, to] of [
      [0, 1e9],
      [500, 500],
      [25, 605],
    ]) {
      const read = await sessionsStartedBetween(from, to, d, chunk);
      expect(read.map((s) => s.id)).toEqual(
        (await d.sessions.where('startedAt').between(from, to, true, true).toArray()).map((s) => s.id),
      );
    }
  });

  it('counts completed focus sessions from the start of the local day up to the start of the next', async () => {
    const d = freshDb();
    const noon = new Date(2026, 11, 23, 12).getTime();
    const midnight = new Date(2026, 11, 23).getTime();
    const next = new Date(2026, 11, 24).getTime();
    for (const over of [
      { startedAt: midnight },
      { startedAt: next - 1 },
      { startedAt: next },
      { startedAt: midnight - 1 },
      { startedAt: noon, completed: false },
      { startedAt: noon, mode: 'short' as const },
      // Started before midnight, ended after it: it belongs to the day it started.
      { startedAt: midnight - 600_000, endedAt: midnight + 900_000 },
    ])
      await addSession(over, d);
    // Only the first two of the seven count: the one at midnight and the one a millisecond before
    // the next day.
    expect(await todayFocusCount(noon, d)).toEqual({ count: 2, until: next });
  });

  it('lists the open tasks by order', async () => {
    const d = freshDb();
    await d.tasks.bulkAdd([
      task('b', { order: 1 }),
      task('a', { order: 1 }),
      task('c', { order: 0 }),
      task('done', { order: 0, completed: true }),
    ]);
    // a and b share an order and b was added first, so the tie is settled by id.
    expect((await listOpenTasks(d)).map((t) => t.id)).toEqual(['c', 'a', 'b']);
  });
});

describe('logSessionOnce', () => {
  // The fixed id makes a second call a repeat of the same session, and the null project means that
  // a project found in the stored row came from the task.
  const focus = (over: Partial<Session> = {}) => sessionRecord('focus-5', { taskId: 'x', projectId: null, ...over });

  it.each<[string, Partial<Session>, string | null, number]>([
    ['a completed focus session takes its task project and credits it', {}, 'p', 3],
    ['an abandoned one credits nothing', { completed: false }, 'p', 2],
    ['a break credits nothing', { mode: 'short', taskId: null }, null, 2],
    ['a deleted task gives no project and no credit', { taskId: 'gone' }, null, 2],
  ])('%s', async (_name, over, projectId, tockas) => {
    const d = freshDb();
    // The task is there in every case, so the row with a deleted task also shows that no other
    // task is credited.
    await d.tasks.add(task('x', { projectId: 'p', completedTockas: 2 }));
    expect(await logSessionOnce(focus(over), d)).toBe(true);
    expect((await d.sessions.get('focus-5'))?.projectId).toBe(projectId);
    expect((await d.tasks.get('x'))?.completedTockas).toBe(tockas);
  });

  it('adds and credits nothing the second time, but takes a reason given since', async () => {
    const d = freshDb();
    await d.tasks.add(task('x', { completedTockas: 0 }));
    await logSessionOnce(focus({ interruptions: [{ at: 1, reason: null }] }), d);
    expect(await logSessionOnce(focus({ interruptions: [{ at: 1, reason: 'phone' }] }), d)).toBe(false);
    expect(await d.sessions.toArray()).toEqual([
      expect.objectContaining({ id: 'focus-5', interruptions: [{ at: 1, reason: 'phone' }] }),
    ]);
    // Still 1 after two calls: the repeat updated the reason without crediting again.
    expect((await d.tasks.get('x'))?.completedTockas).toBe(1);
  });

  it('writes the session and the credit together or not at all', async () => {
    const d = freshDb();
    await d.tasks.add(task('x'));
    // Dexie calls this hook when a task is about to be updated, so the throw hits the credit
    // itself.
    d.tasks.hook('updating', () => {
      throw new Error('credit failed');
    });
    await expect(logSessionOnce(focus(), d)).rejects.toThrow();
    // An empty table shows that the session went back with the failed credit.
    expect(await d.sessions.count()).toBe(0);
  });
});
