/*
 * Tests the CSV export from a single field up to the file handed over for saving. `rows` and
 * `readLine` take the written text apart again, so most checks look at lines and fields. The
 * language and the start of the day live in stores shared by the tests: the language is set before
 * each test, and the one test that moves the day's start puts it back itself. The last block runs
 * the export against a database of its own per test, with a save function that records files
 * instead of offering them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadDatabase, type AppDatabase, LanguageStore, SettingsStore } from '../core';
import { recordingSaveFile } from './downloadFile.fake';
import { project, session, task } from './records.fixture';
import { csvField, csvFileName, exportSessionsCsv, sessionsCsv } from './sessionsCsv';

// The database's code, as the app fetches it after its first paint.
const { AppDatabase: Database } = await loadDatabase();

/** Reads one CSV line back into fields, quotes and doubled quotes as a spreadsheet reads them. */
function readLine(line: string): string[] {
  // A small state machine: inside quotes a comma is text, outside it ends the field. The written
  // field `"say ""hi"""` reads back as `say "hi"`.
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quoted) {
      // The doubled quote must be tested before the closing one. Skipping its second half with
      // `i++` keeps that half from ending the field.
      if (c === '"' && line[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      fields.push(field);
      field = '';
    } else field += c;
  }
  // No comma follows the last field, so it is added after the loop; a line ending in a comma
  // yields a final empty field this way.
  fields.push(field);
  return fields;
}

/**
 * Drops the byte-order mark, which is one character. Splitting at line feeds works only while no
 * field holds one, so tests with line breaks inside a field call `readLine` directly.
 */
const rows = (text: string) => text.slice(1).split('\n');

/**
 * Takes the month from 1 and builds a local time, the same clock the export reads, so the expected
 * dates and times do not hard-code a time zone.
 */
const at = (month: number, day: number, hour: number, minute: number) =>
  new Date(2024, month - 1, day, hour, minute).getTime();

// Some tests switch to Korean and do not switch back, so the English expectations depend on this
// running before each test.
beforeEach(() => LanguageStore.getState().setPref('en'));

describe('csvField', () => {
  // The apostrophe goes on before quoting is decided: a leading tab gets just the apostrophe,
  // while a leading carriage return gets it and is then quoted as a line break. An equals sign
  // further in, as in `a=b`, is left alone.
  it.each([
    ['Report', 'Report'],
    ['', ''],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\tindent', "'\tindent"],
    ['\rstart', `"'\rstart"`],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    ['a=b', 'a=b'],
  ])('writes %j as %j', (field, written) => {
    expect(csvField(field)).toBe(written);
  });

  it('reads back as the given text inside a line, the formula guard aside', () => {
    // None of these begins with a character the formula guard reacts to, because `readLine` would
    // not take the apostrophe off again.
    const fields = ['x, y', '"quoted"', 'line\nbreak', 'plain', 'cr\r\nlf'];
    expect(readLine(fields.map(csvField).join(','))).toEqual(fields);
  });
});

describe('sessionsCsv', () => {
  it.each([
    ['en', 'Date,Start,Type,Focus (min),Done,Task,Project,Note'],
    ['ko', '날짜,시작시각,종류,집중(분),완료,작업,프로젝트,메모'],
  ])('holds only the byte-order mark and the %s header without sessions', (lang, header) => {
    LanguageStore.getState().setPref(lang);
    expect(sessionsCsv([], [], [])).toBe(`\uFEFF${header}`);
  });

  it('writes one line per session by start time, names of tasks and projects, archived ones too', () => {
    const tasks = [task('t1', { title: 'Report' }), task('t2', { title: 'Plan, then act' })];
    const projects = [project('p1', { name: 'Work' }), project('p2', { name: 'Old', archived: true })];
    const sessions = [
      session('c', { startedAt: at(3, 7, 10, 0), mode: 'short', durationSec: 300, completed: true, projectId: 'p2' }),
      session('a', {
        startedAt: at(3, 7, 9, 5),
        durationSec: 1500,
        taskId: 't1',
        projectId: 'p1',
        note: 'Intro, done',
      }),
      session('d', { startedAt: at(3, 8, 0, 0), durationSec: 75, completed: false, taskId: 'gone', projectId: 'p1' }),
      session('b', { startedAt: at(3, 7, 10, 0), mode: 'long', durationSec: 900, taskId: 't2', projectId: 'gone' }),
    ];
    const text = sessionsCsv(sessions, tasks, projects);
    expect(text.endsWith('\n')).toBe(false);
    // c and b start at the same minute and keep the order they were given in. A task or project id
    // without a record, here `gone`, leaves an empty field, and the unfinished d has an empty Done
    // column.
    expect(rows(text).slice(1)).toEqual([
      '2024-03-07,09:05,Focus,25.0,O,Report,Work,"Intro, done"',
      '2024-03-07,10:00,Short Break,5.0,O,,Old,',
      '2024-03-07,10:00,Long Break,15.0,O,"Plan, then act",,',
      '2024-03-08,00:00,Focus,1.3,,,Work,',
    ]);
  });

  it('dates a session by the day it belongs to and times it by the clock', () => {
    // With the day starting at 04:00, 01:30 on the 8th still belongs to the 7th, while 04:00 sharp
    // opens the 8th. The time column keeps the clock's 01:30.
    SettingsStore.getState().update({ dayStartsAt: 240 });
    try {
      const text = sessionsCsv(
        [session('a', { startedAt: at(3, 8, 1, 30) }), session('b', { startedAt: at(3, 8, 4, 0) })],
        [],
        [],
      );
      expect(
        rows(text)
          .slice(1)
          .map((line) => line.slice(0, 16)),
      ).toEqual(['2024-03-07,01:30', '2024-03-08,04:00']);
    } finally {
      // The setup before each test resets just the language, so without this a failure above would
      // shift the dates of later tests.
      SettingsStore.getState().update({ dayStartsAt: 0 });
    }
  });

  it('writes the mode names of the current language', () => {
    LanguageStore.getState().setPref('ko');
    const text = sessionsCsv(
      [session('a', { startedAt: at(1, 2, 3, 4) }), session('b', { startedAt: at(1, 2, 3, 5), mode: 'short' })],
      [],
      [],
    );
    expect(
      rows(text)
        .slice(1)
        .map((line) => line.split(',')[2]),
    ).toEqual(['집중', '짧은 휴식']);
  });

  // 45 s is exactly 0.75 and rounds up to 0.8. 3599 s is about 59.98, which shows as 60.0 although
  // the hour is not full.
  it.each([
    [15, '0.3'],
    [45, '0.8'],
    [75, '1.3'],
    [9, '0.1'],
    [1500, '25.0'],
    [0, '0.0'],
    [3599, '60.0'],
  ])('writes %i seconds as %s minutes', (durationSec, minutes) => {
    expect(rows(sessionsCsv([session('a', { durationSec })], [], []))[1].split(',')[3]).toBe(minutes);
  });

  it('guards task titles, project names and notes against formulas', () => {
    const text = sessionsCsv(
      [session('a', { taskId: 't', projectId: 'p', note: '-2 then +3' })],
      [task('t', { title: '=1+1' })],
      [project('p', { name: '@SUM(A1)' })],
    );
    expect(readLine(rows(text)[1]).slice(5)).toEqual(["'=1+1", "'@SUM(A1)", "'-2 then +3"]);
  });
});

describe('exportSessionsCsv', () => {
  let database: AppDatabase;
  beforeEach(() => {
    // A random name gives each test an empty database, even if an earlier one was not deleted.
    database = new Database(`csv-test-${Math.random()}`);
  });
  afterEach(() => database.delete());

  it('offers every stored session as a CSV file named after the local day', async () => {
    await database.projects.add(project('p1', { name: 'Work', archived: true }));
    await database.sessions.bulkAdd([
      session('s2', { startedAt: at(5, 2, 8, 0) }),
      session('s1', { startedAt: at(5, 1, 8, 0), projectId: 'p1' }),
    ]);
    const save = recordingSaveFile();
    // One minute before midnight, local time: a file name taken from UTC would show the next day
    // in zones behind it.
    await exportSessionsCsv({ database, save, now: () => at(5, 3, 23, 59) });
    expect(save.files).toHaveLength(1);
    const [file] = save.files;
    expect(file.fileName).toBe('tocka-sessions-20240503.csv');
    expect(file.type).toBe('text/csv;charset=utf-8');
    expect(rows(file.content).slice(1)).toEqual([
      '2024-05-01,08:00,Focus,25.0,O,,Work,',
      '2024-05-02,08:00,Focus,25.0,O,,,',
    ]);
  });

  it('offers nothing when a table cannot be read, and says so', async () => {
    const failing = { toArray: () => Promise.reject(new Error('read failed')) };
    const broken = { projects: failing, tasks: failing, sessions: failing } as unknown as AppDatabase;
    const save = recordingSaveFile();
    const told: string[] = [];
    // The failed read turns into the answer `failed` and a message instead of a rejection, and the
    // save is not reached, so no empty file is offered.
    await expect(exportSessionsCsv({ database: broken, save, onFailure: (m) => told.push(m) })).resolves.toBe('failed');
    expect(save.files).toEqual([]);
    expect(told).toEqual(['Export failed. No file was saved.']);
  });

  it('names the file with two-digit month and day', () => {
    expect(csvFileName(new Date(2025, 0, 9, 12).getTime())).toBe('tocka-sessions-20250109.csv');
  });
});
