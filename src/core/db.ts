// The on-device record database "tocka-db" (IndexedDB through Dexie), its schema versions and upgrades, and
// the small shared reads and writes on sessions and tasks.
import Dexie, { type EntityTable } from 'dexie';
import { startOfDay } from 'date-fns';
import { newId, normalizeTask, type Project, type Session, type Subtask, type Task } from './records';

// Pure record helpers, here too for the database's own callers.
export { newId, normalizeTask } from './records';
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

export class AppDatabase extends Dexie {
  projects!: EntityTable<Project, 'id'>;
  tasks!: EntityTable<Task, 'id'>;
  subtasks!: EntityTable<Subtask, 'id'>;
  sessions!: EntityTable<Session, 'id'>;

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
  }
}

/** The app's one database, opened at its first use. */
export const db = new AppDatabase();

export function getTask(id: string, database: AppDatabase = db): Promise<Task | undefined> {
  return database.tasks.get(id);
}

export async function addSession(fields: Omit<Session, 'id'>, database: AppDatabase = db): Promise<string> {
  const id = newId();
  await database.sessions.add({ ...fields, id });
  return id;
}

export function listSessions(database: AppDatabase = db): Promise<Session[]> {
  return database.sessions.toArray();
}

/** Every task, completed or not. */
export function listTasks(database: AppDatabase = db): Promise<Task[]> {
  return database.tasks.toArray();
}

/** Sessions with `startedAt` from `from` to `to`, both included, ascending; read through the index. */
export function sessionsStartedBetween(from: number, to: number, database: AppDatabase = db): Promise<Session[]> {
  if (!(from <= to)) return Promise.resolve([]);
  return database.sessions.where('startedAt').between(from, to, true, true).toArray();
}

/** Open tasks by `order`; equal orders keep the table's own order (ascending id). */
export function listOpenTasks(database: AppDatabase = db): Promise<Task[]> {
  return database.tasks
    .orderBy('order')
    .filter((t) => !t.completed)
    .toArray();
}

/**
 * Completed focus sessions started from local midnight to exactly 24 hours later, both ends included. The
 * window stays 24 hours long on a day when the clock changes; that is intended.
 */
export async function countTodayCompletedFocus(now: number = Date.now(), database: AppDatabase = db): Promise<number> {
  const start = startOfDay(now).getTime();
  const sessions = await sessionsStartedBetween(start, start + 86_400_000, database);
  let count = 0;
  for (const s of sessions) if (s.mode === 'focus' && s.completed === true) count++;
  return count;
}

/** Adds one to a task's count; a missing task is left alone. Callers never run two at once for one task. */
export async function incrementCompletedTockas(taskId: string, database: AppDatabase = db): Promise<void> {
  const task = await database.tasks.get(taskId);
  if (!task) return;
  await database.tasks.update(taskId, { completedTockas: task.completedTockas + 1 });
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
