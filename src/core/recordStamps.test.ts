// The database's own bookkeeping for merges: the moment of every write, a tombstone for every delete, the
// upgrade that gives older records their moment, and this install's identity.
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppDatabase,
  defaultDeviceName,
  deviceIdentity,
  pruneTombstones,
  schema,
  setDeviceName,
  writeRecordsAsGiven,
} from './db';
import { project, session, subtask, task } from '../test';

/**
 * Counts across the whole file, so no two tests share a database by name.
 */
let seq = 0;
const opened: Dexie[] = [];
/**
 * Notes each database for the clean-up below. Given a name, it opens a database that already
 * exists under it, which is how the upgrade test gets from the old schema to the current one.
 */
function freshDb(name = `stamps-db-${++seq}`): AppDatabase {
  const database = new AppDatabase(name);
  opened.push(database);
  return database;
}
// Puts the real clock back first, so a test that failed halfway leaves no frozen `Date` behind.
// `splice(0)` empties the list while handing it over, so a database is deleted once.
afterEach(async () => {
  vi.useRealTimers();
  for (const d of opened.splice(0)) {
    d.close();
    await Dexie.delete(d.name);
  }
});

const day = 86_400_000;
const at = Date.UTC(2025, 0, 10, 12);

describe('every write of a project, task or subtask', () => {
  // The expected moments follow the order of the ids: after `add`, t1 still has its seeded 5 and
  // only t2 has the moment of the write.
  it.each([
    ['add', (d: AppDatabase) => d.tasks.add(task('t2')), [5, at]],
    ['put', (d: AppDatabase) => d.tasks.put({ ...task('t1'), title: 'Renamed' }), [at]],
    ['update', (d: AppDatabase) => d.tasks.update('t1', { title: 'Renamed' }), [at]],
    ['bulkPut', (d: AppDatabase) => d.tasks.bulkPut([task('t1'), task('t2')]), [at, at]],
    ['modify', (d: AppDatabase) => d.tasks.where('projectId').equals('p1').modify({ projectId: null }), [at]],
    ['upsert', (d: AppDatabase) => d.tasks.upsert('t1', { title: 'Renamed' }), [at]],
  ] as const)('sets updatedAt by %s to the moment of the write', async (_, write, moments) => {
    const d = freshDb();
    await d.transaction('rw', d.tasks, () => {
      // Keeps the seeded `updatedAt` of 5, which an ordinary add would replace with the current
      // time. It has to run inside the transaction, before the write it is meant for.
      writeRecordsAsGiven();
      return d.tasks.add(task('t1', { projectId: 'p1', updatedAt: 5 }));
    });
    // Only `Date` is frozen. Timers stay real, since the database's asynchronous work may wait on
    // them and nothing here would advance them.
    vi.useFakeTimers({ now: at, toFake: ['Date'] });
    await write(d);
    expect((await d.tasks.toArray()).map((t) => t.updatedAt)).toEqual(moments);
  });

  it('stamps projects and subtasks too, but not sessions', async () => {
    const d = freshDb();
    vi.useFakeTimers({ now: at, toFake: ['Date'] });
    // The record brings its own `updatedAt` of 1, and the stamp wins over it.
    await d.projects.add(project('p1', { updatedAt: 1 }));
    await d.subtasks.add(subtask('st1', 't1', { updatedAt: 1 }));
    await d.sessions.add(session('s1'));
    expect((await d.projects.get('p1'))?.updatedAt).toBe(at);
    expect((await d.subtasks.get('st1'))?.updatedAt).toBe(at);
    expect(await d.sessions.get('s1')).toEqual(session('s1'));
  });
});

describe('every delete', () => {
  // A delete by index and `clear` name no ids, yet each removed record must get its own stone.
  // Records left alone, such as t3 and st2, get none, and deleting t1 through its table buries no
  // subtask.
  it.each([
    ['delete', (d: AppDatabase) => d.tasks.delete('t1'), [['tasks', 't1']]],
    [
      'bulkDelete',
      (d: AppDatabase) => d.tasks.bulkDelete(['t1', 't2']),
      [
        ['tasks', 't1'],
        ['tasks', 't2'],
      ],
    ],
    ['a delete by index', (d: AppDatabase) => d.subtasks.where('taskId').equals('t1').delete(), [['subtasks', 'st1']]],
    [
      'clear',
      (d: AppDatabase) => d.projects.clear(),
      [
        ['projects', 'p1'],
        ['projects', 'p2'],
      ],
    ],
    ['a session taken back', (d: AppDatabase) => d.sessions.delete('s1'), [['sessions', 's1']]],
  ] as const)('leaves a tombstone by %s, in the same transaction', async (_, remove, buried) => {
    const d = freshDb();
    await d.projects.bulkAdd([project('p1'), project('p2')]);
    await d.tasks.bulkAdd([task('t1'), task('t2'), task('t3')]);
    await d.subtasks.bulkAdd([subtask('st1', 't1'), subtask('st2', 't2')]);
    await d.sessions.add(session('s1'));
    vi.useFakeTimers({ now: at, toFake: ['Date'] });
    await remove(d);
    const stones = await d.tombstones.toArray();
    expect(stones).toEqual(buried.map(([table, id]) => ({ table, id, deletedAt: at })));
  });

  it('leaves no tombstone when its transaction fails', async () => {
    const d = freshDb();
    await d.tasks.add(task('t1'));
    // The transaction names only `tasks`, and the delete must still succeed in it: the matched
    // message shows that the rejection comes from the later step, not from writing the tombstone.
    await expect(
      d.transaction('rw', d.tasks, async () => {
        await d.tasks.delete('t1');
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect(await d.tombstones.count()).toBe(0);
    // The task is back as well, so record and tombstone stand or fall together.
    expect(await d.tasks.count()).toBe(1);
  });

  it('is taken back when the record is written again (an undone delete)', async () => {
    const d = freshDb();
    await d.tasks.add(task('t1'));
    await d.tasks.delete('t1');
    expect(await d.tombstones.count()).toBe(1);
    // Adding the same id again must remove its stone, or the record would count as present and
    // deleted at once.
    await d.tasks.add(task('t1'));
    expect(await d.tombstones.count()).toBe(0);
  });
});

it('writes marked as given keep their moments and leave no tombstones', async () => {
  const d = freshDb();
  await d.transaction('rw', [d.tasks, d.tombstones], async () => {
    // Comes before the writes, because it covers those that follow in this transaction: t1 keeps
    // 7, and deleting t2 buries nothing.
    writeRecordsAsGiven();
    await d.tasks.bulkAdd([task('t1', { updatedAt: 7 }), task('t2', { updatedAt: 8 })]);
    await d.tasks.delete('t2');
  });
  expect(await d.tasks.toArray()).toEqual([task('t1', { updatedAt: 7 })]);
  expect(await d.tombstones.count()).toBe(0);
  // The mark is the transaction's alone: the next write is stamped again.
  await d.tasks.update('t1', { title: 'Later' });
  // The clock is real here, so the test can only ask that the 7 is gone.
  expect((await d.tasks.get('t1'))?.updatedAt).not.toBe(7);
});

it('prunes the tombstones older than 90 days', async () => {
  const d = freshDb();
  // The limit itself is kept: a stone of exactly 90 days stays, one of 91 goes, and the call
  // resolves to the number removed, 1.
  const stones = [
    { table: 'tasks' as const, id: 'old', deletedAt: at - 91 * day },
    { table: 'tasks' as const, id: 'edge', deletedAt: at - 90 * day },
    { table: 'projects' as const, id: 'new', deletedAt: at - day },
  ];
  await d.tombstones.bulkAdd(stones);
  await expect(pruneTombstones(at, d)).resolves.toBe(1);
  expect((await d.tombstones.toArray()).map((s) => s.id).sort()).toEqual(['edge', 'new']);
});

describe('the upgrade to version 5', () => {
  it('gives tasks and projects their making as their moment, and subtasks their task’s', async () => {
    const name = `stamps-upgrade-${++seq}`;
    // A plain Dexie writes the old records, so none of `AppDatabase`'s stamping touches them.
    // Declaring version 4 under the same name makes the later open run the upgrade.
    const old = new Dexie(name);
    old.version(4).stores({ ...schema, restores: 'id' });
    await old.open();
    const { updatedAt: _p, ...oldProject } = project('p1', { createdAt: 11 });
    const { updatedAt: _t, ...oldTask } = task('t1', { createdAt: 22, title: 'Kept' });
    const { updatedAt: _s, ...oldStep } = subtask('st1', 't1');
    // Its task does not exist, so the upgrade has no moment to take over and must fall back to 0.
    const { updatedAt: _o, ...orphan } = subtask('st2', 'gone');
    await old.table('projects').add(oldProject);
    await old.table('tasks').add(oldTask);
    await old.table('subtasks').bulkAdd([oldStep, orphan]);
    await old.table('sessions').add(session('s1'));
    // Closed before the newer version opens, which could otherwise be held up by this connection.
    old.close();

    const current = freshDb(name);
    expect(await current.projects.toArray()).toEqual([{ ...oldProject, updatedAt: 11 }]);
    expect(await current.tasks.toArray()).toEqual([{ ...oldTask, updatedAt: 22 }]);
    // st1 takes 22 from the making of t1; the orphan's 0 is earlier than any real edit.
    expect(await current.subtasks.toArray()).toEqual([
      { ...oldStep, updatedAt: 22 },
      { ...orphan, updatedAt: 0 },
    ]);
    expect(await current.sessions.toArray()).toEqual([session('s1')]);
    expect(await current.tombstones.count()).toBe(0);
    // A lower bound, so that later schema versions do not break this test.
    expect(current.verno).toBeGreaterThanOrEqual(5);
  });
});

describe('the device identity', () => {
  it('is made once and kept, and takes a new name, cut to length, or the default for a blank one', async () => {
    const d = freshDb();
    const first = await deviceIdentity(d);
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await deviceIdentity(d)).toEqual(first);
    // Renaming trims the blanks and leaves the id alone, so the install stays the same one under
    // its new name.
    await expect(setDeviceName('  Work laptop ', d)).resolves.toEqual({ id: first.id, name: 'Work laptop' });
    expect(await deviceIdentity(d)).toEqual({ id: first.id, name: 'Work laptop' });
    expect((await setDeviceName('x'.repeat(60), d)).name).toHaveLength(40);
    // A blank name brings back the first default; it neither keeps the previous name nor stores an
    // empty one.
    expect((await setDeviceName('   ', d)).name).toBe(first.name);
  });

  it('is another on another install', async () => {
    // Two separate databases stand in for two installs.
    expect((await deviceIdentity(freshDb())).id).not.toBe((await deviceIdentity(freshDb())).id);
  });

  // Several agents contain another platform's word: Android's also says Linux, and the iPhone's
  // says Mac OS X, so the narrower name has to win. An empty agent gives the app's own name.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iPhone'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36', 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 'Mac'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36', 'Linux'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/131.0 Safari/537.36', 'ChromeOS'],
    ['', 'Tocka'],
  ])('takes its first name from the platform: %s', (agent, name) => {
    expect(defaultDeviceName(agent)).toBe(name);
  });
});
