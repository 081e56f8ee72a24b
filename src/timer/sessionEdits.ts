// Sessions fixed by hand from the history: a length, a task or a start changed, a session deleted (and put back
// by its undo), or a focus session added for time spent away from the app. Each write and the task credit it
// moves share one transaction, so a task's count never disagrees with its completed focus sessions. A session
// made or changed here carries `source: "manual"` and the moment as `editedAt`; it counts in every figure as
// the timer's own do. Bad input is refused with `SessionEditError`, whose key names the catalog text to show.
import { sessionNote } from './focusNote';
import { maxSessionMin, SessionEditError } from './sessionEditError';
import { newId, type AppDatabase, type Session, type Task } from '../core';

export { maxSessionMin, sessionNote, SessionEditError };

export interface SessionChanges {
  startedAt?: number;
  durationSec?: number;
  taskId?: string | null;
  /** Empty or blank text takes the note away. */
  note?: string;
}

export interface ManualSessionInput {
  startedAt: number;
  durationSec: number;
  taskId: string | null;
  note?: string;
}

export interface SessionEditsDeps {
  database: AppDatabase;
  now?: () => number;
  newId?: () => string;
}

/** Only a completed focus session credits its task a tocka. */
const credits = (s: Pick<Session, 'mode' | 'completed'>) => s.mode === 'focus' && s.completed;

export function createSessionEdits(deps: SessionEditsDeps) {
  const { database } = deps;
  const now = deps.now ?? Date.now;
  const makeId = deps.newId ?? newId;

  function checkTimes(startedAt: number, durationSec: number): void {
    if (!Number.isFinite(startedAt)) throw new SessionEditError('stats.session.error.start');
    if (!Number.isInteger(durationSec) || durationSec < 60 || durationSec > maxSessionMin * 60)
      throw new SessionEditError('stats.session.error.length');
    // Time not yet spent cannot be recorded: the session must have ended by now.
    if (startedAt + durationSec * 1000 > now()) throw new SessionEditError('stats.session.error.future');
  }

  async function taskOf(taskId: string | null): Promise<Task | undefined> {
    if (taskId === null) return undefined;
    const task = await database.tasks.get(taskId);
    if (!task) throw new SessionEditError('stats.session.error.task');
    return task;
  }

  async function credit(taskId: string | null, by: 1 | -1): Promise<void> {
    if (taskId === null) return;
    const task = await database.tasks.get(taskId);
    // A task deleted since keeps nothing to credit.
    if (task) await database.tasks.update(task.id, { completedTockas: Math.max(0, task.completedTockas + by) });
  }

  const withNote = <T extends Session>(session: T, note: string | undefined): T => {
    const { note: _old, ...rest } = session;
    return (note ? { ...rest, note } : rest) as T;
  };

  return {
    /** Records a completed focus session for time spent away from the app, crediting its task. */
    async addManualSession(input: ManualSessionInput): Promise<Session> {
      const startedAt = input.startedAt;
      const durationSec = input.durationSec;
      checkTimes(startedAt, durationSec);
      return database.transaction('rw', database.sessions, database.tasks, async () => {
        const task = await taskOf(input.taskId);
        const session = withNote(
          {
            id: `manual-${makeId()}`,
            mode: 'focus',
            taskId: task ? task.id : null,
            projectId: task?.projectId ?? null,
            startedAt,
            endedAt: startedAt + durationSec * 1000,
            durationSec,
            plannedSec: durationSec,
            completed: true,
            source: 'manual',
            editedAt: now(),
          } satisfies Session,
          sessionNote(input.note),
        );
        await database.sessions.add(session);
        await credit(session.taskId, 1);
        return session;
      });
    },

    /**
     * Changes a session's start, length, task or note. A completed focus session moved to another task takes
     * its tocka along. Answers the session as stored, or undefined when it is gone; unchanged input writes
     * nothing.
     */
    editSession(id: string, changes: SessionChanges): Promise<Session | undefined> {
      return database.transaction('rw', database.sessions, database.tasks, async () => {
        const stored = await database.sessions.get(id);
        if (!stored) return undefined;
        const startedAt = changes.startedAt ?? stored.startedAt;
        const durationSec = changes.durationSec ?? stored.durationSec;
        const taskId = changes.taskId === undefined ? stored.taskId : changes.taskId;
        const note = changes.note === undefined ? stored.note : sessionNote(changes.note);
        const timesChanged = startedAt !== stored.startedAt || durationSec !== stored.durationSec;
        const taskChanged = taskId !== stored.taskId;
        if (!timesChanged && !taskChanged && note === stored.note) return stored;
        if (timesChanged) checkTimes(startedAt, durationSec);
        const task = taskChanged ? await taskOf(taskId) : undefined;
        let next: Session = {
          ...stored,
          startedAt,
          durationSec,
          endedAt: startedAt + durationSec * 1000,
          source: 'manual',
          editedAt: now(),
        };
        // A length set by hand is the whole length: the split into plan and overtime no longer holds.
        if (durationSec !== stored.durationSec) delete next.overtimeSec;
        if (taskChanged) next = { ...next, taskId, projectId: task?.projectId ?? null };
        next = withNote(next, note);
        await database.sessions.put(next);
        if (taskChanged && credits(stored)) {
          await credit(stored.taskId, -1);
          await credit(taskId, 1);
        }
        return next;
      });
    },

    /** Gives a session its note (the line after the end); not a change by hand. */
    async setSessionNote(id: string, text: string): Promise<void> {
      const note = sessionNote(text);
      await database.transaction('rw', database.sessions, async () => {
        const stored = await database.sessions.get(id);
        if (stored && stored.note !== note) await database.sessions.put(withNote(stored, note));
      });
    },

    /** Deletes a session and takes back its tocka; answers the session as it was, for the undo. */
    deleteSession(id: string): Promise<Session | undefined> {
      return database.transaction('rw', database.sessions, database.tasks, async () => {
        const stored = await database.sessions.get(id);
        if (!stored) return undefined;
        await database.sessions.delete(id);
        if (credits(stored)) await credit(stored.taskId, -1);
        return stored;
      });
    },

    /** Puts a deleted session back as it was, with its tocka; one that is there already changes nothing. */
    restoreSession(session: Session): Promise<void> {
      return database.transaction('rw', database.sessions, database.tasks, async () => {
        if (await database.sessions.get(session.id)) return;
        await database.sessions.add(session);
        if (credits(session)) await credit(session.taskId, 1);
      });
    },
  };
}

export type SessionEdits = ReturnType<typeof createSessionEdits>;
