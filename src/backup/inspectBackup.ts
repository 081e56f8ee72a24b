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
  tombstoneTables,
  translate,
  type Tombstone,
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
  /** The file's tombstones; none for a file written before they were kept. */
  tombstones: Tombstone[];
}

/** A file (anything with `text`, as `Pick<Blob, 'text'>`), its text, or the value its JSON already gave. */
export type BackupSource = unknown;

async function parse(source: BackupSource): Promise<unknown> {
  const file = source as Partial<Pick<Blob, 'text'>> | null;
  const isFile = typeof file === 'object' && file !== null && typeof file.text === 'function';
  if (!isFile && typeof source !== 'string') return source;
  try {
    return JSON.parse(isFile ? await (source as Pick<Blob, 'text'>).text() : (source as string));
  } catch {
    throw failure('backup.errJson');
  }
}

const isTombstoneTable = (value: unknown): value is Tombstone['table'] =>
  (tombstoneTables as readonly unknown[]).includes(value);

function checkTombstone(value: unknown): Tombstone {
  const stone = cleanJson(value);
  if (
    !isRecord(stone) ||
    !isTombstoneTable(stone.table) ||
    typeof stone.id !== 'string' ||
    stone.id.length === 0 ||
    typeof stone.deletedAt !== 'number' ||
    !Number.isFinite(stone.deletedAt)
  )
    throw new InvalidRecordError('tombstone');
  return stone as unknown as Tombstone;
}

/**
 * Parses a backup file and checks every record by type. Fails with the catalog's `backup.errJson` text for a
 * file that is not JSON and `backup.errInvalid` for JSON that is not a backup or holds a record (or tombstone)
 * that cannot stand.
 */
export async function readBackup(file: BackupSource, now: () => number): Promise<ReadBackup> {
  const parsed = await parse(file);
  if (!isRecord(parsed) || parsed.app !== 'tocka' || !isRecord(parsed.data)) throw failure('backup.errInvalid');
  const data = parsed.data;
  const lists = {} as CheckedLists;
  let theme: unknown;
  let tombstones: Tombstone[];
  try {
    for (const name of tableNames) {
      const list = data[name];
      if (list !== undefined && !Array.isArray(list)) throw new InvalidRecordError(name);
      (lists as Record<string, unknown[]>)[name] = (list ?? []).map((record: unknown) => checks[name](record, now));
    }
    const stones = parsed.tombstones;
    if (stones !== undefined && !Array.isArray(stones)) throw new InvalidRecordError('tombstones');
    tombstones = (stones ?? []).map(checkTombstone);
    theme = cleanJson(parsed.theme);
  } catch (error) {
    if (error instanceof InvalidRecordError) throw failure('backup.errInvalid');
    throw error;
  }
  // Subtasks of files older than `updatedAt` take their task's moment, as the database's upgrade gives them.
  const taskMoments = new Map(lists.tasks.map((task) => [task.id, task.updatedAt]));
  for (const step of lists.subtasks) step.updatedAt ??= taskMoments.get(step.taskId) ?? 0;
  return { parsed, lists, theme, tombstones };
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
export async function inspectBackup(file: BackupSource, now: () => number = Date.now): Promise<BackupSummary> {
  const { parsed, lists } = await readBackup(file, now);
  const madeAt = parsed.exportedAt;
  return {
    exportedAt: typeof madeAt === 'number' && Number.isFinite(madeAt) && madeAt > 0 ? madeAt : null,
    tasks: lists.tasks.length,
    projects: lists.projects.length,
    sessions: lists.sessions.length,
  };
}
