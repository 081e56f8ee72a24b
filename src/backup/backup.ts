// The JSON backup's shape: {"app":"tocka","version":1,"exportedAt":ms,"data":{"projects","tasks","subtasks",
// "sessions"},"settings","theme","tombstones"?}, written with two-space indentation, and what its export and
// restore depend on. "tombstones" ([{table,id,deletedAt}], the deletes of the last 90 days) came later and is
// optional: files without it read as before. The export is in exportBackup.ts, the restore (which replaces all
// four tables in one transaction) in importBackup.ts, the merge (which unites them) in mergeBackup.ts.
import type {
  AppDatabase,
  KeyValueStore,
  Project,
  Session,
  Settings,
  Subtask,
  Task,
  ThemePreference,
  Tombstone,
} from '../core';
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
  /** The deletes a merge of this file should carry; absent in files written before merges existed. */
  tombstones?: Tombstone[];
}

/** The records a merge unites: the four tables and the tombstones of their deletes. */
export interface MergeSide {
  data: BackupData;
  tombstones: Tombstone[];
}

/** What a merge did: the file's numbers of projects, tasks and sessions, and the records it changed here. */
export interface MergeCounts extends ImportCounts {
  /** Records of the four tables added, replaced or removed on this device; 0 when the file brought nothing new. */
  changed: number;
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
