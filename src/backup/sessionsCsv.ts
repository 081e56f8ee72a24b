// The session log as a CSV file for spreadsheets: UTF-8 with a byte-order mark, a header in the current
// language, one line per session by start time, lines joined by a line feed with none after the last. The date
// is that of the user's day (a focus at 01:30 with the day starting at 04:00 is dated the day before), the time
// the clock's.
import { format } from 'date-fns';
import {
  dateOfDay,
  listSessions,
  loadDatabase,
  translate,
  type AppDatabase,
  type MessageKey,
  type Project,
  type Session,
  type Task,
} from '../core';
import type { ExportOutcome } from './backup';
import { offerFile } from './exportBackup';
import { oneTransfer } from './oneTransfer';
import type { SaveFile } from './downloadFile';

export const csvMediaType = 'text/csv;charset=utf-8';

const headerKeys = [
  'csv.date',
  'csv.time',
  'csv.type',
  'csv.focusMin',
  'csv.done',
  'csv.task',
  'csv.project',
  'csv.note',
] as const;

// A spreadsheet runs a cell that begins with one of these as a formula.
const formulaStart = /^[=+\-@\t\r]/;
const needsQuotes = /[",\n\r]/;

/**
 * A field as it goes between the commas of a line. Text that a spreadsheet would run as a formula gets a
 * leading apostrophe; a field holding a comma, a double quote or a line break is quoted, inner quotes
 * doubled, so it reads back as the given text.
 */
export function csvField(field: string): string {
  const text = formulaStart.test(field) ? `'${field}` : field;
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

function localDate(at: Date): string {
  return `${String(at.getFullYear()).padStart(4, '0')}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}

/** The file's text for the given records. Sessions go by `startedAt`; equal ones keep their given order. */
export function sessionsCsv(
  sessions: readonly Session[],
  tasks: readonly Task[],
  projects: readonly Project[],
): string {
  const titles = new Map(tasks.map((t) => [t.id, t.title]));
  const names = new Map(projects.map((p) => [p.id, p.name]));
  const lines = [headerKeys.map((key) => translate(key)).join(',')];
  for (const s of [...sessions].sort((a, b) => a.startedAt - b.startedAt)) {
    const at = new Date(s.startedAt);
    // A damaged start time (a restored file) leaves its date and time empty rather than losing the file.
    const valid = !Number.isNaN(at.getTime());
    const fields = [
      valid ? localDate(new Date(dateOfDay(s.startedAt))) : '',
      valid ? `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}` : '',
      translate(`mode.${s.mode}` as MessageKey),
      // toFixed rounds the double's exact value: 15 s gives 0.3, 9 s gives 0.1, 1500 s gives 25.0.
      (s.durationSec / 60).toFixed(1),
      s.completed === true ? 'O' : '',
      (s.taskId != null && titles.get(s.taskId)) || '',
      (s.projectId != null && names.get(s.projectId)) || '',
      typeof s.note === 'string' ? s.note : '',
    ];
    lines.push(fields.map((field) => csvField(String(field))).join(','));
  }
  return `\uFEFF${lines.join('\n')}`;
}

/** tocka-sessions-YYYYMMDD.csv, by the local date. */
export function csvFileName(now: number): string {
  return `tocka-sessions-${format(now, 'yyyyMMdd')}.csv`;
}

export interface CsvDeps {
  database?: AppDatabase;
  now?: () => number;
  save?: SaveFile;
  /** Told the catalog text of a failed export, for the user. */
  onFailure?: (message: string) => void;
}

/**
 * Writes every session (projects archived or not) as CSV and offers the file; answers what became of it, or
 * undefined, doing nothing, while another export or import runs.
 */
export function exportSessionsCsv(deps: CsvDeps = {}): Promise<ExportOutcome | undefined> {
  return oneTransfer(() =>
    offerFile(async () => {
      const database = deps.database ?? (await loadDatabase()).db;
      const [sessions, tasks, projects] = await Promise.all([
        listSessions(database),
        database.tasks.toArray(),
        database.projects.toArray(),
      ]);
      return {
        content: sessionsCsv(sessions, tasks, projects),
        type: csvMediaType,
        fileName: csvFileName((deps.now ?? Date.now)()),
      };
    }, deps),
  );
}
