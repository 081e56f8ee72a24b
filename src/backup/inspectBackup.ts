// Reading a backup file without touching anything: the file parsed and every record checked, as the restore
// does it, so the user can be told what the file holds (its export date and counts) before it replaces a thing.
import {
  cleanJson,
  InvalidRecordError,
  isRecord,
  normalizeImportedTask,
  normalizeProject,
  normalizeSession,
  normalizeSubtask,
  translate,
} from '../core';
import { tableNames } from './backup';

function failure(key: 'backup.errJson' | 'backup.errInvalid'): Error {
  return new Error(translate(key));
}

const checks = {
  projects: normalizeProject,
  tasks: normalizeImportedTask,
  subtasks: normalizeSubtask,
  sessions: normalizeSession,
} as const;

export type CheckedLists = { [K in (typeof tableNames)[number]]: ReturnType<(typeof checks)[K]>[] };

export interface ReadBackup {
  parsed: Record<string, unknown>;
  lists: CheckedLists;
  theme: unknown;
}

/**
 * Parses a backup file and checks every record by type. Fails with the catalog's `backup.errJson` text for a
 * file that is not JSON and `backup.errInvalid` for JSON that is not a backup or holds a record that cannot
 * stand.
 */
export async function readBackup(file: Pick<Blob, 'text'>, now: () => number): Promise<ReadBackup> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await file.text());
  } catch {
    throw failure('backup.errJson');
  }
  if (!isRecord(parsed) || parsed.app !== 'tocka' || !isRecord(parsed.data)) throw failure('backup.errInvalid');
  const data = parsed.data;
  const lists = {} as CheckedLists;
  let theme: unknown;
  try {
    for (const name of tableNames) {
      const list = data[name];
      if (list !== undefined && !Array.isArray(list)) throw new InvalidRecordError(name);
      (lists as Record<string, unknown[]>)[name] = (list ?? []).map((record: unknown) => checks[name](record, now));
    }
    theme = cleanJson(parsed.theme);
  } catch (error) {
    if (error instanceof InvalidRecordError) throw failure('backup.errInvalid');
    throw error;
  }
  return { parsed, lists, theme };
}

/** What a backup file holds, as its confirmation tells it. */
export interface BackupSummary {
  /** The moment the file was made; null when the file does not say. */
  exportedAt: number | null;
  tasks: number;
  projects: number;
  sessions: number;
}

/** Reads and checks a backup file as the restore will, and tells what it holds; changes nothing. */
export async function inspectBackup(file: Pick<Blob, 'text'>, now: () => number = Date.now): Promise<BackupSummary> {
  const { parsed, lists } = await readBackup(file, now);
  const madeAt = parsed.exportedAt;
  return {
    exportedAt: typeof madeAt === 'number' && Number.isFinite(madeAt) && madeAt > 0 ? madeAt : null,
    tasks: lists.tasks.length,
    projects: lists.projects.length,
    sessions: lists.sessions.length,
  };
}
