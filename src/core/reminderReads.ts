// What the browser's task reminders read: the open tasks with a reminder set, and the stored moment up to which
// reminders have been shown ("tocka-reminders-shown", milliseconds since the epoch as decimal text), shared by
// every tab of the app so a reminder shows once.
import { listTasks, type AppDatabase } from './database';
import { readStoredText, writeStoredText } from './persistedStore';
import type { Task } from './records';

export const remindersShownKey = 'tocka-reminders-shown';

/**
 * Open tasks with a reminder set, past or to come, in id order. There is no index on the reminder: the whole
 * table is read in chunks, so years of tasks never hold the page in one long read.
 */
export async function listTasksWithReminders(database?: AppDatabase): Promise<Task[]> {
  return (await listTasks(database)).filter((t) => !t.completed && typeof t.remindAt === 'number');
}

/** The stored moment; null when none is stored or the text is not a moment. */
export function readRemindersShownUpTo(): number | null {
  const text = readStoredText(remindersShownKey);
  if (text === null || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

export function writeRemindersShownUpTo(at: number): void {
  if (Number.isFinite(at) && at >= 0) writeStoredText(remindersShownKey, String(Math.trunc(at)));
}
