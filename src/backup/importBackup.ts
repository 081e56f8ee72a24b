// Restoring a backup file: every record checked by type, the four tables replaced in one transaction with a
// copy of the file's settings and theme (so a kill just after the restore cannot keep one without the other),
// then the settings merged and the theme set.
import {
  applyRestoredSettings,
  keepRestoredSettings,
  loadDatabase,
  restoredSettings,
  normalizeSettings,
  SettingsStore,
  translate,
  type Settings,
} from '../core';
import { tableNames, type BackupDeps, type ImportCounts } from './backup';
import { readBackup, type BackupSource } from './inspectBackup';
import { oneTransfer } from './oneTransfer';

/** Present and not null, false, 0 or the empty text. */
const given = (value: unknown) => Boolean(value);

/**
 * The part of a backup's settings that may be merged: the settings check of core, which keeps a damaged file
 * from making the timer show NaN, with the store's operations reserved.
 */
export function settingsPatch(value: unknown, currentState: object): Partial<Settings> {
  const reserved = new Set<string>();
  for (const [name, field] of Object.entries(currentState)) if (typeof field === 'function') reserved.add(name);
  return normalizeSettings(value, reserved);
}

/** The catalog's refusal for a device without room for the file. */
export function storageFullError(): Error {
  return new Error(translate('backup.errFull'));
}

/** A refusal for lack of space, however the database wraps it (an aborted transaction, a bulk add's failures). */
export function isQuotaError(error: unknown, depth = 0): boolean {
  if (!error || typeof error !== 'object' || depth > 4) return false;
  const e = error as { name?: unknown; inner?: unknown; cause?: unknown; failures?: unknown };
  if (e.name === 'QuotaExceededError') return true;
  const failures = Array.isArray(e.failures) ? (e.failures as unknown[]) : [];
  return [e.inner, e.cause, ...failures].some((inner) => isQuotaError(inner, depth + 1));
}

/** Records added to the database between two reports of progress. */
export const writeChunk = 5000;

/**
 * Restores a backup file, replacing all four tables in one transaction, then merges its settings and sets
 * its theme. Returns the numbers of projects, tasks and sessions in the file. Every record is checked by
 * type first (`readBackup`): a wrong field takes its default, and a record that cannot stand (no id, no start time) refuses
 * the whole file. Fails with the catalog's `backup.errJson` text for a file that is not JSON,
 * `backup.errInvalid` for JSON that is not a backup, `backup.errFull` when the device has no room for it, and
 * the database's own error when it refuses a record (two with one id); in every failure nothing has changed.
 * Answers undefined, doing nothing, while another export or import runs.
 */
export function importBackup(file: BackupSource, deps: BackupDeps = {}): Promise<ImportCounts | undefined> {
  return oneTransfer(() => restoreBackup(file, deps));
}

async function restoreBackup(file: BackupSource, deps: BackupDeps): Promise<ImportCounts> {
  const now = deps.now ?? Date.now;
  const { parsed, lists, theme, tombstones } = await readBackup(file, now);

  const store = (deps.settings ?? SettingsStore).getState();
  const patch = given(parsed.settings) ? settingsPatch(parsed.settings, store) : {};
  // The records now are exactly the file's, so the file is a backup of them as of its making; its settings
  // carry only the backup before it.
  const madeAt = parsed.exportedAt;
  const lastBackupAt = patch.lastBackupAt ?? store.lastBackupAt;
  if (typeof madeAt === 'number' && madeAt > lastBackupAt && madeAt <= now()) patch.lastBackupAt = madeAt;
  const copy = restoredSettings(patch, given(theme) ? theme : null, now());

  const total = tableNames.reduce((sum, name) => sum + lists[name].length, 0);
  let done = 0;
  const report = deps.onProgress;
  report?.(0, total);
  const module = await loadDatabase();
  const database = deps.database ?? module.db;
  const tables = [database.projects, database.tasks, database.subtasks, database.sessions, database.tombstones];
  // The device's deletes become the file's: a tombstone of a record the file holds would contradict it.
  const present = new Set(tableNames.flatMap((name) => lists[name].map((record) => `${name}\u0000${record.id}`)));
  const stones = tombstones.filter((stone) => !present.has(`${stone.table}\u0000${stone.id}`));
  const restore = database.transaction('rw', [...tables, database.restores], async () => {
    // The records keep the moments the file gives them, and emptying the tables deletes nothing anyone made.
    module.writeRecordsAsGiven();
    await Promise.all(tables.map((table) => table.clear()));
    await database.tombstones.bulkPut(stones);
    for (const name of tableNames) {
      const records = lists[name] as never[];
      const table = database.table(name);
      for (let at = 0; at < records.length; at += writeChunk) {
        const chunk = records.slice(at, at + writeChunk);
        await table.bulkAdd(chunk);
        done += chunk.length;
        report?.(done, total);
      }
    }
    await keepRestoredSettings(copy, database);
  });
  await restore.catch((error: unknown) => {
    throw isQuotaError(error) ? storageFullError() : error;
  });
  applyRestoredSettings(copy, { settings: deps.settings, theme: deps.theme, storage: deps.storage });

  return { projects: lists.projects.length, tasks: lists.tasks.length, sessions: lists.sessions.length };
}
