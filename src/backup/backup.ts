// The JSON backup of every record with the settings and the theme, and its restore. The file format:
// {"app":"tocka","version":1,"exportedAt":ms,"data":{"projects","tasks","subtasks","sessions"},"settings","theme"},
// written with two-space indentation. A restore replaces all four tables in one transaction.
import { format } from 'date-fns';
import {
  db,
  defaultSettings,
  isRecord,
  normalizeTask,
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
import { downloadFile, type SaveFile } from './downloadFile';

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

/** tocka-backup-YYYYMMDD-HHMM.json, in local time. */
export function backupFileName(exportedAt: number): string {
  return `tocka-backup-${format(exportedAt, 'yyyyMMdd-HHmm')}.json`;
}

/** Builds the backup and offers it as a file; a failed read offers nothing and reports nothing. */
export async function exportBackup(deps: BackupDeps = {}): Promise<void> {
  try {
    const backup = await buildBackup(deps);
    (deps.save ?? downloadFile)(serializeBackup(backup), backupMediaType, backupFileName(backup.exportedAt));
  } catch {
    // A table could not be read: no file is offered, and the Settings screen shows nothing for an export.
  }
}

/** Present and not null, false, 0 or the empty text. */
const given = (value: unknown) => Boolean(value);

const jsonType = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

// Keys that would reach an object's prototype when merged by assignment.
const unsafeKeys = new Set(['__proto__', 'constructor', 'prototype']);

/** A copy of parsed JSON without those keys at any depth, so no later merge of a nested value can meet them. */
function withoutUnsafeKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutUnsafeKeys);
  if (!isRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const name of Object.keys(value)) if (!unsafeKeys.has(name)) copy[name] = withoutUnsafeKeys(value[name]);
  return copy;
}

/**
 * The part of a backup's settings that may be merged: its own keys only, none that would reach a prototype
 * or replace one of the store's operations, and no known field whose value has another JSON type than its
 * default (or is a number that is not finite), so a damaged file cannot make the timer show NaN. Fields this
 * version does not know are carried as they are.
 */
export function settingsPatch(value: unknown, currentState: object): Partial<Settings> {
  const patch: Record<string, unknown> = {};
  if (!isRecord(value)) return patch;
  const current = currentState as Record<string, unknown>;
  const defaults = defaultSettings as unknown as Record<string, unknown>;
  for (const name of Object.keys(value)) {
    if (unsafeKeys.has(name) || typeof current[name] === 'function') continue;
    const field = value[name];
    if (Object.hasOwn(defaults, name)) {
      if (jsonType(field) !== jsonType(defaults[name])) continue;
      if (typeof field === 'number' && !Number.isFinite(field)) continue;
    }
    patch[name] = withoutUnsafeKeys(field);
  }
  return patch as Partial<Settings>;
}

function failure(key: 'backup.errJson' | 'backup.errInvalid'): Error {
  return new Error(translate(key));
}

/** A task from the file, brought into shape; anything that is not an object goes to the database as it is, to be refused. */
function restoredTask(task: unknown, now: () => number): unknown {
  return isRecord(task) ? normalizeTask({ ...task }, now) : task;
}

/**
 * Restores a backup file, replacing all four tables in one transaction, then merges its settings and sets
 * its theme. Returns the numbers of projects, tasks and sessions in the file. Fails with the catalog's
 * `backup.errJson` text for a file that is not JSON, `backup.errInvalid` for JSON that is not a backup, and
 * the database's own error when it refuses a record; in every failure nothing has changed.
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
  const lists = {} as Record<(typeof tableNames)[number], unknown[]>;
  for (const name of tableNames) {
    const list = data[name];
    if (list !== undefined && !Array.isArray(list)) throw failure('backup.errInvalid');
    lists[name] = list ?? [];
  }

  const database = deps.database ?? db;
  const tables = [database.projects, database.tasks, database.subtasks, database.sessions];
  await database.transaction('rw', tables, async () => {
    await Promise.all(tables.map((table) => table.clear()));
    await database.projects.bulkAdd(lists.projects as Project[]);
    await database.tasks.bulkAdd(lists.tasks.map((task) => restoredTask(task, deps.now ?? Date.now)) as Task[]);
    await database.subtasks.bulkAdd(lists.subtasks as Subtask[]);
    await database.sessions.bulkAdd(lists.sessions as Session[]);
  });

  if (given(parsed.settings)) {
    const store = (deps.settings ?? SettingsStore).getState();
    const patch = settingsPatch(parsed.settings, store);
    if (Object.keys(patch).length > 0) store.update(patch);
  }
  if (given(parsed.theme)) (deps.theme ?? ThemeStore).getState().setTheme(parsed.theme);

  return { projects: lists.projects.length, tasks: lists.tasks.length, sessions: lists.sessions.length };
}
