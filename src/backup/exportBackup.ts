// Writing the backup: the records, settings and theme read together, turned into the file's text (in chunks,
// with progress, for a large one) and offered to the user as a file.
import { format } from 'date-fns';
import { loadDatabase, nextTask, SettingsStore, ThemeStore, tombstoneDays, translate, type Tombstone } from '../core';
import {
  backupMediaType,
  tableNames,
  type Backup,
  type BackupDeps,
  type ExportOutcome,
  type ProgressListener,
} from './backup';
import { downloadFile, isFileWriteFailure } from './downloadFile';
import { oneTransfer } from './oneTransfer';

const dayMs = 86_400_000;

/**
 * The backup object: the four tables and the tombstones of the last `tombstoneDays` read together, the settings
 * without their operations, the theme.
 */
export async function buildBackup(deps: BackupDeps = {}): Promise<Backup & { tombstones: Tombstone[] }> {
  const database = deps.database ?? (await loadDatabase()).db;
  const now = deps.now ?? Date.now;
  const [projects, tasks, subtasks, sessions, stones] = await database.transaction(
    'r',
    [database.projects, database.tasks, database.subtasks, database.sessions, database.tombstones],
    () =>
      Promise.all([
        database.projects.toArray(),
        database.tasks.toArray(),
        database.subtasks.toArray(),
        database.sessions.toArray(),
        database.tombstones.toArray(),
      ]),
  );
  const exportedAt = now();
  const tombstones = stones.filter((stone) => stone.deletedAt >= exportedAt - tombstoneDays * dayMs);
  const settings: Record<string, unknown> = {};
  for (const [name, value] of Object.entries((deps.settings ?? SettingsStore).getState())) {
    if (typeof value !== 'function') settings[name] = value;
  }
  return {
    app: 'tocka',
    version: 1,
    exportedAt,
    data: { projects, tasks, subtasks, sessions },
    settings: settings as Backup['settings'],
    theme: (deps.theme ?? ThemeStore).getState().theme,
    tombstones,
  };
}

/** What another device merges: the backup object, its tombstones always there. */
export const buildMergeable: (deps?: BackupDeps) => Promise<Backup & { tombstones: Tombstone[] }> = buildBackup;

/** The file's text: JSON with two spaces per level. */
export function serializeBackup(backup: Backup): string {
  return JSON.stringify(backup, null, 2);
}

/** Records serialised between two reports of progress (and two chances for the page to draw). */
export const progressChunk = 2000;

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
  if (backup.tombstones) member('tombstones', backup.tombstones);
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
 * backup in the settings. The backup reminder and the Settings screen both call this one operation. Answers
 * undefined, doing nothing, while another export or import runs.
 */
export function runBackupExport(
  options: { onProgress?: ProgressListener; onFailure?: (message: string) => void } & BackupDeps = {},
): Promise<ExportOutcome | undefined> {
  return oneTransfer(async () => {
    const outcome = await exportBackup(options);
    if (outcome === 'saved') {
      (options.settings ?? SettingsStore).getState().update({ lastBackupAt: (options.now ?? Date.now)() });
    }
    return outcome;
  });
}
