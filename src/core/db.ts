// The on-device record database "tocka-db" (IndexedDB through Dexie), its schema versions and upgrades, and
// the small shared reads and writes on sessions and tasks.
import Dexie, { type EntityTable } from 'dexie';
import { dayStartOf, nextDayStartOf } from './dayStart';
import { normalizeTask } from './normalizeRecords';
import { settleTaskRepeat } from './repeatRule';
import type { Project, Session, Subtask, Task } from './records';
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
    // Each repeating task's name becomes the rule it stands for ("weekly" counted from the due day, ...).
    this.version(6)
      .stores({ ...schema, restores: 'id' })
      .upgrade((tx) =>
        tx
          .table('tasks')
          .toCollection()
          .modify((task: Record<string, unknown>) => {
            settleTaskRepeat(task);
          }),
      );
  }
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
