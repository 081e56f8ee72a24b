// The on-device record database "tocka-db" (IndexedDB through Dexie), its schema versions and upgrades, and
// the small shared reads and writes on sessions and tasks.
import Dexie, {
  type DBCore,
  type DBCoreMutateRequest,
  type EntityTable,
  type Middleware,
  type Table,
  type Transaction,
} from 'dexie';
import { dayStartOf, nextDayStartOf } from './dayStart';
import { normalizeTask } from './normalizeRecords';
import { settleTaskRepeat } from './repeatRule';
import {
  deviceNameMax,
  newId,
  tombstoneDays,
  tombstoneTables,
  type Project,
  type Session,
  type Subtask,
  type Task,
  type Tombstone,
} from './records';
import type { Settings } from './settings';

// Pure record helpers, here too for the database's own callers.
export { newId } from './records';
export { normalizeTask } from './normalizeRecords';
// Live queries are built here, in the module fetched after the first paint (see database.ts).
export { liveQuery } from 'dexie';

export const dbName = 'tocka-db';

// Every version declares the same tables; Dexie needs each one to run the upgrades in order.
export const schema = {
  projects: 'id, order, archived, createdAt',
  tasks: 'id, projectId, completed, dueDate, order, createdAt, completedAt',
  subtasks: 'id, taskId, order',
  sessions: 'id, mode, taskId, projectId, startedAt, endedAt',
};

/** The schema from version 5 on: deletes leave tombstones, and the device's own identity has a row. */
export const schema5 = { ...schema, restores: 'id', tombstones: '[table+id], deletedAt', device: 'id' };

/**
 * This install's identity, one row (id "device"): made once, and never part of a backup, so a restore on another
 * device cannot copy it and two devices never share one.
 */
export interface DeviceRow {
  id: 'device';
  deviceId: string;
  name: string;
}

/**
 * A restore's settings and theme, written in the restore's own transaction: local storage, where they live,
 * reaches the disk seconds after the records do. One row, id "settings"; `stamp` names the restore.
 */
export interface RestoredSettings {
  id: 'settings';
  stamp: string;
  at: number;
  settings: Partial<Settings>;
  /** The file's theme word as given (checked when applied); null when the file had none. */
  theme: unknown;
}

export class AppDatabase extends Dexie {
  projects!: EntityTable<Project, 'id'>;
  tasks!: EntityTable<Task, 'id'>;
  subtasks!: EntityTable<Subtask, 'id'>;
  sessions!: EntityTable<Session, 'id'>;
  restores!: EntityTable<RestoredSettings, 'id'>;
  tombstones!: Table<Tombstone, [string, string]>;
  device!: EntityTable<DeviceRow, 'id'>;

  constructor(name = dbName) {
    // Strict durability: a logged session or a restore is on disk when its transaction completes.
    super(name, { chromeTransactionDurability: 'strict' });
    this.version(1).stores(schema);
    this.version(2)
      .stores(schema)
      .upgrade((tx) =>
        tx
          .table('tasks')
          .toCollection()
          .modify((task: Record<string, unknown>) => {
            if (!('repeat' in task)) task.repeat = 'none';
          }),
      );
    this.version(3)
      .stores(schema)
      .upgrade((tx) =>
        tx
          .table('tasks')
          .toCollection()
          .modify((task: Record<string, unknown>) => {
            normalizeTask(task);
          }),
      );
    this.version(4).stores({ ...schema, restores: 'id' });
    this.version(5)
      .stores(schema5)
      .upgrade(async (tx) => {
        const createdAt = new Map<string, number>();
        const fill = (record: Record<string, unknown>) => {
          if (typeof record.updatedAt !== 'number') record.updatedAt = record.createdAt;
        };
        await tx
          .table('tasks')
          .toCollection()
          .modify((task: Record<string, unknown>) => {
            fill(task);
            createdAt.set(task.id as string, task.createdAt as number);
          });
        await tx.table('projects').toCollection().modify(fill);
        // Subtasks keep no moment of their own: their task's making is the closest known.
        await tx
          .table('subtasks')
          .toCollection()
          .modify((step: Record<string, unknown>) => {
            if (typeof step.updatedAt !== 'number') step.updatedAt = createdAt.get(step.taskId as string) ?? 0;
          });
      });
    // Each repeating task's name becomes the rule it stands for ("weekly" counted from the due day, ...).
    this.version(6)
      .stores(schema5)
      .upgrade((tx) =>
        tx
          .table('tasks')
          .toCollection()
          .modify((task: Record<string, unknown>) => {
            settleTaskRepeat(task);
          }),
      );
    this.use(recordStamps());
  }
}

const stampedTables: ReadonlySet<string> = new Set(['projects', 'tasks', 'subtasks']);
const tombstonedTables: ReadonlySet<string> = new Set(tombstoneTables);

/** Transactions that write records exactly as given (a restore, a merge): no stamps and no tombstones. */
const givenWrites = new WeakSet<object>();

/**
 * Marks the running transaction as one that writes records as given: the records keep their `updatedAt`, and
 * its deletes leave no tombstone (it writes the tombstones it means itself). Call it first in the body.
 */
export function writeRecordsAsGiven(): void {
  const trans = Dexie.currentTransaction;
  if (!trans) throw new Error('writeRecordsAsGiven outside a transaction');
  givenWrites.add(trans);
}

function writesAsGiven(): boolean {
  for (let trans: Transaction | undefined = Dexie.currentTransaction; trans; trans = trans.parent)
    if (givenWrites.has(trans)) return true;
  return false;
}

const stamp = <T extends object>(value: T, at: number): T => ({ ...value, updatedAt: at });

/**
 * Every write of a project, task or subtask sets its `updatedAt`, and every delete of one (or of a session)
 * leaves a tombstone in the same transaction: kept at the database's own layer, so no writer can forget it.
 * Upgrades and the writes marked by `writeRecordsAsGiven` pass as they are.
 */
function recordStamps(): Middleware<DBCore> {
  return {
    stack: 'dbcore',
    name: 'RecordStamps',
    create: (down) => ({
      ...down,
      // A write on a record table can delete, so its transaction takes the tombstones along.
      transaction: (stores, mode, options) =>
        down.transaction(
          mode === 'readwrite' && stores.some((name) => tombstonedTables.has(name)) && !stores.includes('tombstones')
            ? [...stores, 'tombstones']
            : stores,
          mode,
          options,
        ),
      table: (name) => {
        const table = down.table(name);
        if (!tombstonedTables.has(name)) return table;
        const primaryKey = table.schema.primaryKey;
        // No `await` in here: a native await loses Dexie's zone, and with it the transaction of the calls after it.
        const bury = (trans: DBCoreMutateRequest['trans'], keys: readonly unknown[]) => {
          const deletedAt = Date.now();
          const values = keys.map((id) => ({ table: name, id, deletedAt }));
          return down.table('tombstones').mutate({ type: 'put', trans, values });
        };
        return {
          ...table,
          mutate: (req) => {
            const trans = req.trans as unknown as IDBTransaction;
            if (trans.mode === 'versionchange' || writesAsGiven()) return table.mutate(req);
            if (req.type === 'delete') return bury(req.trans, req.keys).then(() => table.mutate(req));
            if (req.type === 'deleteRange')
              return table
                .query({ trans: req.trans, values: false, query: { index: primaryKey, range: req.range } })
                .then((found) => bury(req.trans, found.result))
                .then(() => table.mutate(req));
            // A record written again (an undone delete) is no longer deleted. The table's tombstones are few
            // (90 days of deletes), so they are read and matched here rather than deleted key by key.
            const keys: unknown[] = req.keys ?? req.values.map((value: { id: unknown }) => value.id);
            const stones = down.table('tombstones');
            const unburied = stones
              .query({
                trans: req.trans,
                values: false,
                query: {
                  index: stones.schema.primaryKey,
                  // Type 2 is DBCoreRangeType.Range (a const enum, which an isolated module cannot import).
                  range: { type: 2, lower: [name], upper: [name, down.MAX_KEY], lowerOpen: false, upperOpen: false },
                },
              })
              .then(({ result }) => {
                if (result.length === 0) return undefined;
                const written = new Set(keys);
                const found = (result as [string, unknown][]).filter(([, id]) => written.has(id));
                return found.length === 0
                  ? undefined
                  : stones.mutate({ type: 'delete', trans: req.trans, keys: found });
              });
            if (!stampedTables.has(name)) return unburied.then(() => table.mutate(req));
            const at = Date.now();
            const values = req.values.map((value: object) => stamp(value, at));
            const stamped: DBCoreMutateRequest =
              req.type === 'add'
                ? { ...req, values }
                : {
                    ...req,
                    values,
                    ...(req.changeSpec && { changeSpec: { ...req.changeSpec, updatedAt: at } }),
                    ...(req.updates && {
                      updates: {
                        keys: req.updates.keys,
                        changeSpecs: req.updates.changeSpecs.map((c) => stamp(c, at)),
                      },
                    }),
                  };
            return unburied.then(() => table.mutate(stamped));
          },
        };
      },
    }),
  };
}

/** The app's one database, opened at its first use. */
export const db = new AppDatabase();

export function getTask(id: string, database: AppDatabase = db): Promise<Task | undefined> {
  return database.tasks.get(id);
}

/**
 * Records per read of the large lists. The page turns each answer into objects in one task of its own, about
 * 10 µs a session on a desktop: at this size such a task takes some 25 ms there, leaving room for a slower phone,
 * while the extra round trips add a few percent to a long read.
 */
export const readChunk = 2500;

/**
 * Every record of a table in primary-key order, the same list as `toArray`, read `readChunk` at a time in one
 * read transaction (so it is one consistent state): years of records never hold the page in one long copy.
 */
function readAllInChunks<T extends { id: string }>(
  database: AppDatabase,
  table: EntityTable<T, 'id'>,
  size: number,
): Promise<T[]> {
  return database.transaction('r', table, async () => {
    const all: T[] = [];
    for (;;) {
      const last = all.length === 0 ? undefined : all[all.length - 1].id;
      const part = await (last === undefined ? table.orderBy(':id') : table.where(':id').above(last))
        .limit(size)
        .toArray();
      for (const record of part) all.push(record);
      if (part.length < size) return all;
    }
  });
}

/** Every session, in id order, read `chunk` at a time. */
export function listSessions(database: AppDatabase = db, chunk = readChunk): Promise<Session[]> {
  return readAllInChunks(database, database.sessions, chunk);
}

/** Every task, completed or not, in id order, read `chunk` at a time. */
export function listTasks(database: AppDatabase = db, chunk = readChunk): Promise<Task[]> {
  return readAllInChunks(database, database.tasks, chunk);
}

/**
 * Sessions with `startedAt` from `from` to `to`, both included, ascending (equal starts by id, the index's own
 * order); read through the index `chunk` at a time, in one read transaction. A full chunk gives up its last
 * start: every session of that start comes in one read of its own, and the next chunk begins after it.
 */
export function sessionsStartedBetween(
  from: number,
  to: number,
  database: AppDatabase = db,
  chunk = readChunk,
): Promise<Session[]> {
  if (!(from <= to)) return Promise.resolve([]);
  const index = database.sessions.where('startedAt');
  return database.transaction('r', database.sessions, async () => {
    const all: Session[] = [];
    let lower = from;
    let withLower = true;
    for (;;) {
      const part = await index.between(lower, to, withLower, true).limit(chunk).toArray();
      if (part.length < chunk) {
        for (const record of part) all.push(record);
        return all;
      }
      const last = part[part.length - 1].startedAt;
      for (const record of part) if (record.startedAt !== last) all.push(record);
      for (const record of await index.equals(last).toArray()) all.push(record);
      if (!(last < to)) return all;
      lower = last;
      withLower = false;
    }
  });
}

/** Open tasks by `order`; equal orders keep the table's own order (ascending id). */
export function listOpenTasks(database: AppDatabase = db): Promise<Task[]> {
  return database.tasks
    .orderBy('order')
    .filter((t) => !t.completed)
    .toArray();
}

export interface DayCount {
  count: number;
  /** The start of the next day: from then on the count is another day's. */
  until: number;
}

/**
 * Today's completed focus sessions: those started from the start of `now`'s day (as the user's day starts) up
 * to, not including, the start of the next (25 hours on the day the clock goes back, 23 when it goes forward). The read takes
 * every session from the day's start on, so that in a live query a session logged after midnight re-runs it.
 */
export async function todayFocusCount(now: number = Date.now(), database: AppDatabase = db): Promise<DayCount> {
  const start = dayStartOf(now);
  const until = nextDayStartOf(now);
  const sessions = await database.sessions.where('startedAt').aboveOrEqual(start).toArray();
  let count = 0;
  for (const s of sessions) if (s.startedAt < until && s.mode === 'focus' && s.completed === true) count++;
  return { count, until };
}

/**
 * Writes a timer's session once, in one transaction with its task: the project is read from the task (null for
 * no task, a deleted one or the inbox), and a completed focus session credits the task one tocka. A session
 * whose id is stored already changes nothing, so the same interval written again (after a reload, or from the
 * outbox) is neither added nor credited twice. Answers whether it added the session.
 */
export function logSessionOnce(session: Session, database: AppDatabase = db): Promise<boolean> {
  return database.transaction('rw', database.sessions, database.tasks, async () => {
    const stored = await database.sessions.get(session.id);
    if (stored) {
      // Only a reason given afterwards to one of its interruptions may reach a session already written.
      if (session.interruptions && JSON.stringify(session.interruptions) !== JSON.stringify(stored.interruptions))
        await database.sessions.update(session.id, { interruptions: session.interruptions });
      return false;
    }
    const task = session.taskId === null ? undefined : await database.tasks.get(session.taskId);
    await database.sessions.add({ ...session, projectId: task?.projectId ?? null });
    if (task && session.completed && session.mode === 'focus')
      await database.tasks.update(task.id, { completedTockas: task.completedTockas + 1 });
    return true;
  });
}

/** Deletes a logged session (one the user took back); a missing one is no error. */
export function removeSession(id: string, database: AppDatabase = db): Promise<void> {
  return database.sessions.delete(id);
}

/** Deletes the tombstones older than `tombstoneDays`: a device that has not merged for that long may bring
 * back what was deleted meanwhile. Answers how many went. */
export function pruneTombstones(now: number = Date.now(), database: AppDatabase = db): Promise<number> {
  return database.tombstones
    .where('deletedAt')
    .below(now - tombstoneDays * 86_400_000)
    .delete();
}

/** The tombstones, every one. */
export function listTombstones(database: AppDatabase = db): Promise<Tombstone[]> {
  return database.tombstones.toArray();
}

/** A name for a new install: the platform it runs on, as its owner would call the device. */
export function defaultDeviceName(userAgent: string = globalThis.navigator?.userAgent ?? ''): string {
  const known: [RegExp, string][] = [
    [/iPad/, 'iPad'],
    [/iPhone|iPod/, 'iPhone'],
    [/Android/, 'Android'],
    [/CrOS/, 'ChromeOS'],
    [/Windows/, 'Windows'],
    [/Macintosh|Mac OS X/, 'Mac'],
    [/Linux/, 'Linux'],
  ];
  return known.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'Tocka';
}

/** This install's id and name: made at the first call (in one transaction, so two tabs make one). */
export function deviceIdentity(database: AppDatabase = db): Promise<{ id: string; name: string }> {
  return database.transaction('rw', database.device, async () => {
    let row = await database.device.get('device');
    if (!row) {
      row = { id: 'device', deviceId: newId(), name: defaultDeviceName() };
      await database.device.add(row);
    }
    return { id: row.deviceId, name: row.name };
  });
}

/** Renames this install; a blank name takes the default back. Answers the identity as it now stands. */
export async function setDeviceName(name: string, database: AppDatabase = db): Promise<{ id: string; name: string }> {
  const kept = name.trim().slice(0, deviceNameMax) || defaultDeviceName();
  const { id } = await deviceIdentity(database);
  await database.device.update('device', { name: kept });
  return { id, name: kept };
}

/**
 * Calls `listener` once another tab opens a newer schema of the database, after this tab's connection is closed
 * (left open, it would block that upgrade and fail here later).
 */
export function onNewerSchema(listener: () => void, database: AppDatabase = db): void {
  database.on('versionchange', () => {
    database.close();
    listener();
    return false;
  });
}
