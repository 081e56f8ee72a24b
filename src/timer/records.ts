// The timer's record operations, bound to a database, so tests can hand in their own database or a write
// that fails.
import { logSessionOnce, removeSession, type AppDatabase, type Session } from '../core';

export interface TimerRecords {
  /** Writes the session and, for a completed focus session, the task's credit; once per session id. */
  logSession(session: Session): Promise<unknown>;
  /** Deletes a session the user took back (an undone reset); stand-ins that never take one back leave it out. */
  removeSession?(id: string): Promise<unknown>;
}

/** Bound to `database`, else to the app's own, whose code is fetched at the first write if not before. */
export function databaseRecords(database?: AppDatabase): TimerRecords {
  return {
    logSession: (session) => logSessionOnce(session, database),
    removeSession: (id) => removeSession(id, database),
  };
}
