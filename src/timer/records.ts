// The three record operations the timer uses, bound to a database, so tests can hand in their own database
// or a write that fails.
import { addSession, db, getTask, incrementCompletedTockas, type AppDatabase, type Session, type Task } from '../core';

export interface TimerRecords {
  getTask(id: string): Promise<Task | undefined>;
  addSession(fields: Omit<Session, 'id'>): Promise<unknown>;
  incrementCompletedTockas(taskId: string): Promise<void>;
}

export function databaseRecords(database: AppDatabase = db): TimerRecords {
  return {
    getTask: (id) => getTask(id, database),
    addSession: (fields) => addSession(fields, database),
    incrementCompletedTockas: (taskId) => incrementCompletedTockas(taskId, database),
  };
}
