// The JSON backup's shape: {"app":"tocka","version":1,"exportedAt":ms,"data":{"projects","tasks","subtasks",
// "sessions"},"settings","theme"}, written with two-space indentation, and what its export and restore depend on.
// The export is in exportBackup.ts, the restore (which replaces all four tables in one transaction) in
// importBackup.ts.
import type { AppDatabase, KeyValueStore, Project, Session, Settings, Subtask, Task, ThemePreference } from '../core';
import type { SaveFile } from './downloadFile';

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

export interface SettingsHolder {
  getState(): Settings & { update: (patch: Partial<Settings>) => void };
}

/** Told the share of the work done: records written out of the records in the file. */
export type ProgressListener = (done: number, total: number) => void;

/** What became of an export: handed to the user, dismissed by the user, or not made. */
export type ExportOutcome = 'saved' | 'cancelled' | 'failed';

export interface ThemeHolder {
  getState(): { theme: ThemePreference; setTheme: (value: unknown) => void };
}

/** What the backup reads and writes; the app's own database, stores, clock and file saving by default. */
export interface BackupDeps {
  database?: AppDatabase;
  settings?: SettingsHolder;
  theme?: ThemeHolder;
  /** Where the restore notes that its settings reached the stores; the browser's local storage when absent. */
  storage?: KeyValueStore | null;
  now?: () => number;
  save?: SaveFile;
  onProgress?: ProgressListener;
  /** Told the catalog text of a failed export, for the user. */
  onFailure?: (message: string) => void;
}

export const backupMediaType = 'application/json';

export const tableNames = ['projects', 'tasks', 'subtasks', 'sessions'] as const;
