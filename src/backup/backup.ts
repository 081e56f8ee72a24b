// The JSON backup of every record with the settings and the theme, and its restore. The file format:
// {"app":"tocka","version":1,"exportedAt":ms,"data":{"projects","tasks","subtasks","sessions"},"settings","theme"},
// written with two-space indentation. A restore replaces all four tables in one transaction.
import { format } from 'date-fns';
import {
  cleanJson,
  db,
  InvalidRecordError,
  isRecord,
  normalizeImportedTask,
  normalizeProject,
  normalizeSession,
  normalizeSettings,
  normalizeSubtask,
  SettingsStore,
  ThemeStore,
  translate,
  type AppDatabase,
  type Project,
  type Session,
  type Settings,
  type Subtask,
  type Task,
  type ThemePreference,
} from '../core';
import { downloadFile, isFileWriteFailure, type SaveFile } from './downloadFile';

export interface BackupData {
  projects: Project[];
  tasks: Task[];
  subtasks: Subtask[];
  sessions: Session[];
}

export interface Backup {
  app: 'tocka';
  version: 1;
  exportedAt: number;
  data: BackupData;
  /** Every data field of the settings state, including any the stored settings carry beyond the known ones. */
  settings: Settings & Record<string, unknown>;
  theme: ThemePreference;
}

export interface ImportCounts {
  projects: number;
  tasks: number;
  sessions: number;
}

interface SettingsHolder {
  getState(): Settings & { update: (patch: Partial<Settings>) => void };
}

/** Told the share of the work done: records written out of the records in the file. */
export type ProgressListener = (done: number, total: number) => void;

/** What became of an export: handed to the user, dismissed by the user, or not made. */
export type ExportOutcome = 'saved' | 'cancelled' | 'failed';

interface ThemeHolder {
  getState(): { theme: ThemePreference; setTheme: (value: unknown) => void };
}

/** What the backup reads and writes; the app's own database, stores, clock and file saving by default. */
export interface BackupDeps {
  database?: AppDatabase;
  settings?: SettingsHolder;
  theme?: ThemeHolder;
  now?: () => number;
  save?: SaveFile;
  onProgress?: ProgressListener;
  /** Told the catalog text of a failed export, for the user. */
  onFailure?: (message: string) => void;
}

export const backupMediaType = 'application/json';

const tableNames = ['projects', 'tasks', 'subtasks', 'sessions'] as const;

/** The backup object: the four tables read together, the settings without their operations, the theme. */
export async function buildBackup(deps: BackupDeps = {}): Promise<Backup> {
  const database = deps.database ?? db;
  const [projects, tasks, subtasks, sessions] = await Promise.all([
    database.projects.toArray(),
    database.tasks.toArray(),
    database.subtasks.toArray(),
    database.sessions.toArray(),
  ]);
  const settings: Record<string, unknown> = {};
  for (const [name, value] of Object.entries((deps.settings ?? SettingsStore).getState())) {
    if (typeof value !== 'function') settings[name] = value;
  }
  return {
    app: 'tocka',
    version: 1,
    exportedAt: (deps.now ?? Date.now)(),
    data: { projects, tasks, subtasks, sessions },
    settings: settings as Backup['settings'],
    theme: (deps.theme ?? ThemeStore).getState().theme,
  };
}

/** The file's text: JSON with two spaces per level. */
export function serializeBackup(backup: Backup): string {
  return JSON.stringify(backup, null, 2);
}

/** Records serialised between two reports of progress (and two chances for the page to draw). */
export const progressChunk = 2000;

/** Lets the page draw: a message task, which nested timers' 4 ms clamp does not slow. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const indented = (json: string, pad: string) => json.replaceAll('\n', `\n${pad}`);

/**
 * The same text as `serializeBackup`, made record by record so that a large backup reports its progress and
 * the page can draw between chunks. JSON escapes every line break inside a text, so re-indenting a record's
 * own lines gives exactly the nested form.
 */
export async function writeBackupText(backup: Backup, onProgress: ProgressListener): Promise<string> {
  const total = tableNames.reduce((sum, name) => sum + backup.data[name].length, 0);
  let done = 0;
  onProgress(0, total);
  const parts: string[] = [];
  const member = (name: string, value: unknown) =>
    parts.push(`  ${JSON.stringify(name)}: ${indented(JSON.stringify(value, null, 2), '  ')}`);
  const tables: string[] = [];
  for (const name of tableNames) {
    const records = backup.data[name] as unknown[];
    if (records.length === 0) {
      tables.push(`    ${JSON.stringify(name)}: []`);
      continue;
    }
    const chunks: string[] = [];
    for (let at = 0; at < records.length; at += progressChunk) {
      const chunk = records.slice(at, at + progressChunk);
      // A list's own form, "[\n  a,\n  b\n]", without its brackets and four spaces deeper.
      const body = JSON.stringify(chunk, null, 2);
      chunks.push(`    ${indented(body.slice(2, -2), '    ')}`);
      done += chunk.length;
      if (done < total) {
        onProgress(done, total);
        await nextTask();
      }
    }
    tables.push(`    ${JSON.stringify(name)}: [\n${chunks.join(',\n')}\n    ]`);
  }
  const top: (keyof Backup)[] = ['app', 'version', 'exportedAt'];
  for (const name of top) member(name, backup[name]);
  parts.push(`  "data": {\n${tables.join(',\n')}\n  }`);
  member('settings', backup.settings);
  member('theme', backup.theme);
  onProgress(total, total);
  return `{\n${parts.join(',\n')}\n}`;
}

/** tocka-backup-YYYYMMDD-HHMM.json, in local time. */
export function backupFileName(exportedAt: number): string {
  return `tocka-backup-${format(exportedAt, 'yyyyMMdd-HHmm')}.json`;
}

/** The catalog text for a failed export: the device's file write, or anything before it. */
export function exportFailureText(error: unknown): string {
  return translate(isFileWriteFailure(error) ? 'backup.errWrite' : 'backup.errExport');
}

/** Runs one export, answering its outcome; a failure is told (as a catalog text) to `onFailure`, never thrown. */
export async function offerFile(
  make: () => Promise<{ content: string; type: string; fileName: string }>,
  deps: Pick<BackupDeps, 'save' | 'onFailure'>,
): Promise<ExportOutcome> {
  try {
    const file = await make();
    return await (deps.save ?? downloadFile)(file.content, file.type, file.fileName);
  } catch (error) {
    deps.onFailure?.(exportFailureText(error));
    return 'failed';
  }
}

/** Builds the backup and offers it as a file. */
export function exportBackup(deps: BackupDeps = {}): Promise<ExportOutcome> {
  return offerFile(async () => {
    const backup = await buildBackup(deps);
    const content = deps.onProgress ? await writeBackupText(backup, deps.onProgress) : serializeBackup(backup);
    return { content, type: backupMediaType, fileName: backupFileName(backup.exportedAt) };
  }, deps);
}

/**
 * The JSON export as the screens start it: the file offered, and on 'saved' the moment kept as the last
 * backup in the settings. The backup reminder and the Settings screen both call this one operation.
 */
export async function runBackupExport(
  options: { onProgress?: ProgressListener; onFailure?: (message: string) => void } & BackupDeps = {},
): Promise<ExportOutcome> {
  const outcome = await exportBackup(options);
  if (outcome === 'saved') {
    (options.settings ?? SettingsStore).getState().update({ lastBackupAt: (options.now ?? Date.now)() });
  }
  return outcome;
}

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

function failure(key: 'backup.errJson' | 'backup.errInvalid'): Error {
  return new Error(translate(key));
}

const checks = {
  projects: normalizeProject,
  tasks: normalizeImportedTask,
  subtasks: normalizeSubtask,
  sessions: normalizeSession,
} as const;

/** Records added to the database between two reports of progress. */
export const writeChunk = 5000;

/**
 * Restores a backup file, replacing all four tables in one transaction, then merges its settings and sets
 * its theme. Returns the numbers of projects, tasks and sessions in the file. Every record is checked by
 * type first: a wrong field takes its default, and a record that cannot stand (no id, no start time) refuses
 * the whole file. Fails with the catalog's `backup.errJson` text for a file that is not JSON,
 * `backup.errInvalid` for JSON that is not a backup, and the database's own error when it refuses a record
 * (two with one id, storage full); in every failure nothing has changed.
 */
export async function importBackup(file: Pick<Blob, 'text'>, deps: BackupDeps = {}): Promise<ImportCounts> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await file.text());
  } catch {
    throw failure('backup.errJson');
  }
  if (!isRecord(parsed) || parsed.app !== 'tocka' || !isRecord(parsed.data)) throw failure('backup.errInvalid');
  const data = parsed.data;
  const now = deps.now ?? Date.now;
  const lists = {} as { [K in (typeof tableNames)[number]]: ReturnType<(typeof checks)[K]>[] };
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

  const total = tableNames.reduce((sum, name) => sum + lists[name].length, 0);
  let done = 0;
  const report = deps.onProgress;
  report?.(0, total);
  const database = deps.database ?? db;
  const tables = [database.projects, database.tasks, database.subtasks, database.sessions];
  await database.transaction('rw', tables, async () => {
    await Promise.all(tables.map((table) => table.clear()));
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
  });

  const store = (deps.settings ?? SettingsStore).getState();
  const patch = given(parsed.settings) ? settingsPatch(parsed.settings, store) : {};
  // The records now are exactly the file's, so the file is a backup of them as of its making; its settings
  // carry only the backup before it.
  const madeAt = parsed.exportedAt;
  const lastBackupAt = patch.lastBackupAt ?? store.lastBackupAt;
  if (typeof madeAt === 'number' && madeAt > lastBackupAt && madeAt <= now()) patch.lastBackupAt = madeAt;
  if (Object.keys(patch).length > 0) store.update(patch);
  if (given(theme)) (deps.theme ?? ThemeStore).getState().setTheme(theme);

  return { projects: lists.projects.length, tasks: lists.tasks.length, sessions: lists.sessions.length };
}
