/*
 * Takes backups through their whole course: building and saving the file, inspecting it, importing
 * it, and finishing an interrupted restore at the next start. Tests work on a fresh database, but
 * the settings, theme and language stores are shared by the module, so the hooks put them back to
 * known values. Most import tests write a file's text by hand, run it through `importBackup` and
 * compare the four tables and the stores with what was there before. Refused files must leave all
 * of these untouched, and a transfer started while another runs must do nothing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  loadDatabase,
  type AppDatabase,
  applyPendingRestore,
  createSettingsStore,
  LanguageStore,
  type KeyValueStore,
  SettingsStore,
  ThemeStore,
  type Project,
  type Session,
  type Subtask,
  type Task,
  type ThemePreference,
} from '../core';
import { FileWriteError } from '../device';
import {
  backupFileName,
  buildBackup,
  exportBackup,
  progressChunk,
  runBackupExport,
  serializeBackup,
  writeBackupText,
} from './exportBackup';
import { importBackup, writeChunk } from './importBackup';
import { inspectBackup } from './inspectBackup';
import { exportSessionsCsv } from './sessionsCsv';
import { recordingSaveFile } from './downloadFile.fake';
import { project, session, subtask, task } from './records.fixture';

// The database's code, as the app fetches it after its first paint.
const { AppDatabase: Database, writeRecordsAsGiven } = await loadDatabase();

/**
 * These are the English catalog texts, so they match only while the language is pinned to English,
 * as the hook before the tests does.
 */
const errJson = "Couldn't read the file (invalid JSON).";
const errInvalid = 'Not a valid Tocka backup file.';

let database: AppDatabase;
/**
 * Gives every database opened here its own name, so one test's records cannot turn up in
 * another's, nor in the second database that plays an empty device.
 */
let serial = 0;

/**
 * What `seed` takes and `contents` answers have this one shape, so a test can compare the stored
 * records directly with the object it seeded.
 */
interface Tables {
  projects: Project[];
  tasks: Task[];
  subtasks: Subtask[];
  sessions: Session[];
}

/** Stores the records exactly as given, their moments included. */
function seed(db: AppDatabase, tables: Partial<Tables>): Promise<void> {
  // One transaction spans the four tables, so a fixture with a duplicate id fails as a whole
  // instead of leaving half its records. `writeRecordsAsGiven` is called inside it and ahead of
  // the first write, so it applies to all of them.
  return db.transaction('rw', [db.projects, db.tasks, db.subtasks, db.sessions], async () => {
    writeRecordsAsGiven();
    await db.projects.bulkAdd(tables.projects ?? []);
    await db.tasks.bulkAdd(tables.tasks ?? []);
    await db.subtasks.bulkAdd(tables.subtasks ?? []);
    await db.sessions.bulkAdd(tables.sessions ?? []);
  });
}

/**
 * Tables are read back in primary key order, not in the order of writing, so fixtures compared
 * with this list their records by ascending id.
 */
async function contents(db: AppDatabase): Promise<Tables> {
  const [projects, tasks, subtasks, sessions] = await Promise.all([
    db.projects.toArray(),
    db.tasks.toArray(),
    db.subtasks.toArray(),
    db.sessions.toArray(),
  ]);
  return { projects, tasks, subtasks, sessions };
}

const fileOf = (text: string) => new Blob([text]);
/**
 * The given fields are spread last and so can replace the header's own, as the case with "app" in
 * capitals does. A field given as undefined disappears in `JSON.stringify`, which is how a file
 * without an export moment is made.
 */
const backupText = (fields: Record<string, unknown>) =>
  JSON.stringify({ app: 'tocka', version: 1, exportedAt: 0, ...fields });

/**
 * One linked record in each table, so an import that wrongly empties or fills even one of them
 * shows in the comparison.
 */
const existing: Tables = {
  projects: [project('p-old')],
  tasks: [task('t-old', { projectId: 'p-old' })],
  subtasks: [subtask('st-old', 't-old')],
  sessions: [session('s-old', { taskId: 't-old', projectId: 'p-old' })],
};

beforeAll(() => LanguageStore.getState().setPref('en'));

// The backup moments are set by hand after the reset, so that tests of `lastBackupAt` start from a
// known 0. The light theme differs from the dark one the files carry, so a theme applied by
// mistake is noticed.
beforeEach(async () => {
  database = new Database(`backup-test-${serial++}`);
  SettingsStore.getState().reset();
  SettingsStore.getState().update({ lastBackupAt: 0, backupNudgeHiddenUntil: 0 });
  ThemeStore.getState().setTheme('light');
});

afterEach(async () => {
  await database.delete();
});

describe('export then import', () => {
  it('restores every record with its id, the settings and the theme on an empty device', async () => {
    // The records cover the less common fields: an archived project, a custom repeat rule, a
    // break, an unfinished session and one with overtime, where 1500 planned seconds and 95 over
    // make the 1595 of its duration.
    const original: Tables = {
      projects: [project('p1', { name: 'Work', order: 0 }), project('p2', { name: 'Old', archived: true, order: 1 })],
      tasks: [
        task('t1', { projectId: 'p1', title: 'Report', completed: true, completedAt: 1_700_000_500_000 }),
        task('t2', {
          projectId: 'p2',
          dueDate: 1_700_100_000_000,
          remindAt: 1_700_090_000_000,
          repeat: 'custom',
          repeatRule: { every: 2, unit: 'week', weekdays: [1, 4], monthly: null, from: 'completion' },
        }),
      ],
      subtasks: [subtask('st1', 't1', { completed: true }), subtask('st2', 't1', { order: 1 })],
      sessions: [
        session('s1', { taskId: 't1', projectId: 'p1' }),
        session('s2', { mode: 'short', durationSec: 300, plannedSec: 300 }),
        session('s3', { completed: false, durationSec: 75 }),
        session('s4', { startedAt: 1_700_000_900_000, durationSec: 1595, plannedSec: 1500, overtimeSec: 95 }),
      ],
    };
    await seed(database, original);
    SettingsStore.getState().update({ focusMin: 42, soundMix: { rain: 0.3 } });
    ThemeStore.getState().setTheme('dark');
    const save = recordingSaveFile();
    // Months count from 0, so 2 is March and the name reads 20240307-0905. The name is in local
    // time, which is why the moment is built from local parts rather than written as a fixed
    // number.
    const exportedAt = new Date(2024, 2, 7, 9, 5, 30).getTime();

    await exportBackup({ database, save, now: () => exportedAt });

    expect(save.files).toHaveLength(1);
    const [file] = save.files;
    expect(file.fileName).toBe('tocka-backup-20240307-0905.json');
    expect(file.type).toBe('application/json');
    const parsed = JSON.parse(file.content);
    // Parsing and writing again must give the same text, which fixes the two-space indentation of
    // the file.
    expect(file.content).toBe(JSON.stringify(parsed, null, 2));
    // Comparing lists of keys checks their order too, which an object comparison would ignore.
    expect(Object.keys(parsed)).toEqual(['app', 'version', 'exportedAt', 'data', 'settings', 'theme', 'tombstones']);
    expect(Object.keys(parsed.data)).toEqual(['projects', 'tasks', 'subtasks', 'sessions']);
    expect(parsed).toMatchObject({ app: 'tocka', version: 1, exportedAt, theme: 'dark' });
    expect(parsed.settings).not.toHaveProperty('update');
    expect(parsed.settings).not.toHaveProperty('reset');

    // A second database plays the new device, and both stores are set to other values first, so 42
    // minutes and the dark theme can have come only from the file.
    const empty = new Database(`backup-test-${serial++}`);
    SettingsStore.getState().reset();
    ThemeStore.getState().setTheme('system');
    try {
      const counts = await importBackup(fileOf(file.content), { database: empty });
      // The counts leave out subtasks, although the two of them are restored, as the next
      // comparison shows.
      expect(counts).toEqual({ projects: 2, tasks: 2, sessions: 4 });
      expect(await contents(empty)).toEqual(original);
      expect(SettingsStore.getState()).toMatchObject({ focusMin: 42, soundMix: { rain: 0.3 } });
      expect(ThemeStore.getState().theme).toBe('dark');
    } finally {
      await empty.delete();
    }
  });

  it('offers no file when a table cannot be read, and says so', async () => {
    // Reading any table rejects. The export must turn that into the answer 'failed' and a message,
    // without rejecting itself and without having called `save`.
    const failing = { toArray: () => Promise.reject(new Error('read failed')) };
    const broken = {
      projects: failing,
      tasks: failing,
      subtasks: failing,
      sessions: failing,
    } as unknown as AppDatabase;
    const save = recordingSaveFile();
    const told: string[] = [];
    await expect(exportBackup({ database: broken, save, onFailure: (m) => told.push(m) })).resolves.toBe('failed');
    expect(save.files).toEqual([]);
    expect(told).toEqual(['Export failed. No file was saved.']);
  });

  it('names the file after the local minute of the export', () => {
    // Seconds are cut off, not rounded: 23:59:59.999 on the last day of December stays 2359 and
    // does not slip into the next year.
    expect(backupFileName(new Date(2024, 11, 31, 23, 59, 59, 999).getTime())).toBe('tocka-backup-20241231-2359.json');
  });
});

describe('import failures change nothing', () => {
  beforeEach(async () => {
    await seed(database, existing);
    SettingsStore.getState().update({ focusMin: 30 });
  });

  // An import writes to the database, the settings and the theme, so a refusal has to be checked
  // in all three places. The expected 30 and 'light' are what the hooks set up.
  async function expectUnchanged() {
    expect(await contents(database)).toEqual(existing);
    expect(SettingsStore.getState().focusMin).toBe(30);
    expect(ThemeStore.getState().theme).toBe('light');
  }

  // Added to the broken files so that a change of order, applying settings before the records have
  // been accepted, would be caught: 30 would become 99 and the theme would turn dark.
  const withSettings = { settings: { focusMin: 99 }, theme: 'dark' };

  // There are two kinds of refusal. Text that does not parse gets the JSON message: the first case
  // is cut after 20 characters, at {"app":"tocka","vers. Text that parses but is no backup gets
  // the other one, and that includes bare values such as 5 or null, which are valid JSON.
  it.each([
    ['text cut off in the middle', backupText({ data: {} }).slice(0, 20), errJson],
    ['not JSON at all', 'tocka backup', errJson],
    ['an empty file', '', errJson],
    ['a JSON list', '[]', errInvalid],
    ['a JSON number', '5', errInvalid],
    ['a JSON text', '"tocka"', errInvalid],
    ['JSON true', 'true', errInvalid],
    ['JSON false', 'false', errInvalid],
    ['JSON null', 'null', errInvalid],
    ['"app" in another case', backupText({ app: 'Tocka', data: {}, ...withSettings }), errInvalid],
    ['no "app"', JSON.stringify({ data: {}, ...withSettings }), errInvalid],
    ['no "data"', backupText(withSettings), errInvalid],
    ...([null, false, 0, ''] as const).map((data) => [
      `"data" ${JSON.stringify(data)}`,
      backupText({ data, ...withSettings }),
      errInvalid,
    ]),
    // Without the object check, each of these would empty the four tables and report success.
    ...([[], 'tables', 7, true] as const).map((data) => [
      `"data" ${JSON.stringify(data)}`,
      backupText({ data, ...withSettings }),
      errInvalid,
    ]),
    ['a table that is not a list', backupText({ data: { tasks: { t1: task('t1') } }, ...withSettings }), errInvalid],
    ['a table that is null', backupText({ data: { sessions: null }, ...withSettings }), errInvalid],
    // Records that cannot stand with a default refuse the whole file before anything is written.
    ...(
      [
        ['a session without an id', { sessions: [session('s1'), { ...session('s2'), id: undefined }] }],
        ['a task whose id is a number', { tasks: [{ ...task('t1'), id: 7 }] }],
        ['a session without a start', { sessions: [{ ...session('s1'), startedAt: '9:00' }] }],
        ['a session of an unknown mode', { sessions: [{ ...session('s1'), mode: 'nap' }] }],
        ['a subtask without its task', { subtasks: [{ ...subtask('st1', 't1'), taskId: null }] }],
        ['a project that is not a record', { projects: [project('p1'), null] }],
      ] as const
    ).map(([what, data]) => [what, backupText({ data, ...withSettings }), errInvalid]),
  ])('%s fails with the catalog text, and so does its inspection', async (_, text, message) => {
    // Inspection and import must agree on a file, message included, or a user could be shown a
    // summary of a file that the import then refuses.
    await expect(inspectBackup(fileOf(text))).rejects.toThrow(message);
    await expect(importBackup(fileOf(text), { database })).rejects.toThrow(message);
    await expectUnchanged();
  });

  it('a file that cannot be read fails with the JSON text', async () => {
    // An object with nothing but `text()` is enough for the import. A failed read is reported in
    // the same words as bad JSON.
    const unreadable = { text: () => Promise.reject(new DOMException('gone', 'NotReadableError')) };
    await expect(importBackup(unreadable, { database })).rejects.toThrow(errJson);
    await expectUnchanged();
  });

  // Duplicate ids pass the checks on the file and are met only while writing. In the second case
  // projects and tasks have already been written when the sessions fail, so the old contents
  // survive only if the whole write is undone.
  it.each([
    ['two tasks with one id', { tasks: [task('t1'), task('t1')] }],
    [
      'a duplicate in the last table written',
      { projects: [project('p1')], tasks: [task('t1')], sessions: [session('s'), session('s')] },
    ],
  ])('%s: the database refuses it and all four tables keep their contents', async (_, data) => {
    // The error is caught as a value so that its message can be examined. If the import went
    // through, this would hold the counts and the next check would fail.
    const error = await importBackup(fileOf(backupText({ data, ...withSettings })), { database }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    // The message must not be one of the two file refusals, which shows that the failure came from
    // the database and not from an earlier check.
    expect((error as Error).message).not.toMatch(/^(Couldn't read|Not a valid)/);
    await expectUnchanged();
  });

  it.each([
    ['en', 'Not enough storage space on this device to import the file. Nothing was changed.'],
    ['ko', '기기의 저장 공간이 부족해서 파일을 가져오지 못했어요. 아무것도 바뀌지 않았어요.'],
  ] as const)('a device out of space fails with the catalog text in %s', async (lang, message) => {
    LanguageStore.getState().setPref(lang);
    // The hook throws when a session is about to be added, after the task of the same file. It is
    // set on this test's own database, once the existing records are in, so neither the seeding
    // nor later tests meet it.
    database.sessions.hook('creating', () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const data = { tasks: [task('t1')], sessions: [session('s1')] };
    try {
      await expect(importBackup(fileOf(backupText({ data, ...withSettings })), { database })).rejects.toThrow(message);
    } finally {
      // The language was pinned once before all tests, so it has to be put back here even when the
      // expectation fails. Otherwise later tests would compare English texts with Korean ones.
      LanguageStore.getState().setPref('en');
    }
    await expectUnchanged();
  });
});

describe('inspecting a file before its import', () => {
  beforeEach(() => seed(database, existing));

  it.each([
    ['its export moment', 1_709_700_000_000, 1_709_700_000_000],
    ['no export moment', undefined, null],
    ['an export moment that is no time', 'yesterday', null],
  ])('tells %s and the counts of tasks, projects and sessions, and changes nothing', async (_, exportedAt, told) => {
    const data = {
      projects: [project('p9')],
      tasks: [task('t8'), task('t9')],
      subtasks: [subtask('st9', 't9')],
      sessions: [session('s7'), session('s8'), session('s9')],
    };
    const summary = await inspectBackup(fileOf(backupText({ exportedAt, data })));
    // The file's one subtask is not mentioned in the summary. A missing or unusable export moment
    // is told as null and does not make the file invalid.
    expect(summary).toEqual({ exportedAt: told, tasks: 2, projects: 1, sessions: 3 });
    expect(await contents(database)).toEqual(existing);
  });
});

describe('import', () => {
  beforeEach(() => seed(database, existing));

  it('empties all four tables for a "data" that is an empty object, keeping settings and theme without them', async () => {
    SettingsStore.getState().update({ focusMin: 30 });
    // An import replaces and does not merge: a table the file leaves out counts as empty, so the
    // old records go. Settings and theme follow the opposite rule and stay when the file has none.
    await expect(importBackup(fileOf(backupText({ data: {} })), { database })).resolves.toEqual({
      projects: 0,
      tasks: 0,
      sessions: 0,
    });
    expect(await contents(database)).toEqual({ projects: [], tasks: [], subtasks: [], sessions: [] });
    expect(SettingsStore.getState().focusMin).toBe(30);
    expect(ThemeStore.getState().theme).toBe('light');
  });

  it('reads another version, or none, the same way', async () => {
    // The second round imports the same session over the first. One record remains, because the
    // table is emptied before it is filled.
    for (const version of [7, undefined]) {
      const text = JSON.stringify({ app: 'tocka', version, data: { sessions: [session('s9')] } });
      await expect(importBackup(fileOf(text), { database })).resolves.toEqual({ projects: 0, tasks: 0, sessions: 1 });
    }
    expect(await database.sessions.toArray()).toEqual([session('s9')]);
  });

  // The names are matched exactly, so 'Dark' is as unknown as 'sepia'. The theme was 'light'
  // before, so 'system' here is a written fallback and not the old value kept.
  it.each([
    ['Dark', 'system'],
    ['sepia', 'system'],
    [42, 'system'],
    ['dark', 'dark'],
  ])('sets theme %j as %s', async (theme, stored) => {
    await importBackup(fileOf(backupText({ data: {}, theme })), { database });
    expect(ThemeStore.getState().theme).toBe(stored);
  });

  it('normalises tasks and stores every other record exactly as the file gives it', async () => {
    const odd = { ...project('p1'), icon: 'star' };
    // Each bad field is mended on its own: an estimate of 0 becomes 1, the unknown priority
    // becomes 'none' and the order of -0.5 becomes 0. Missing fields get defaults, and missing
    // moments take the injected 123.
    const damaged = { id: 't1', title: 'Old task', estimatedTockas: 0, priority: 'urgent', order: -0.5 };
    // The project named here is not in the file, nor is the subtask's task below. Such dangling
    // references neither refuse the file nor get cleared.
    const stray = { ...session('s1'), projectId: 'missing', source: 'watch' };
    const text = backupText({
      data: { projects: [odd], tasks: [damaged], subtasks: [subtask('st1', 'gone')], sessions: [stray] },
    });

    await importBackup(fileOf(text), { database, now: () => 123 });

    expect(await database.projects.toArray()).toEqual([odd]);
    expect(await database.subtasks.toArray()).toEqual([subtask('st1', 'gone')]);
    expect(await database.sessions.toArray()).toEqual([stray]);
    expect(await database.tasks.toArray()).toEqual([
      {
        id: 't1',
        title: 'Old task',
        projectId: null,
        note: '',
        estimatedTockas: 1,
        completedTockas: 0,
        priority: 'none',
        dueDate: null,
        remindAt: null,
        repeat: 'none',
        completed: false,
        completedAt: null,
        order: 0,
        createdAt: 123,
        updatedAt: 123,
      },
    ]);
  });

  it('restores a session fixed by hand with its note, and takes an older file as before', async () => {
    // The session's optional fields, `editedAt` and the note with its non-ASCII arrow, have to
    // come back unchanged.
    const fixed = { ...session('s1'), source: 'manual', editedAt: 9, note: 'Chapter 3 → done' };
    await importBackup(fileOf(backupText({ data: { sessions: [fixed, session('s2')] } })), { database });
    expect(await database.sessions.toArray()).toEqual([fixed, session('s2')]);
    // Damage in optional fields does not refuse the file, unlike a bad id or start: the session is
    // stored as if it had neither field.
    const damaged = { ...session('s1'), editedAt: 'yesterday', note: 42 };
    await importBackup(fileOf(backupText({ data: { sessions: [damaged] } })), { database });
    expect(await database.sessions.toArray()).toEqual([session('s1')]);
  });
});

describe('a backup from before repeat rules', () => {
  it('gives each repeating task the rule its name stands for, and keeps a later rule as written', async () => {
    const monthly = { every: 1, unit: 'month', weekdays: [], monthly: { nth: -1, weekday: 5 }, from: 'due' };
    const text = backupText({
      data: {
        tasks: [
          task('daily', { repeat: 'daily' }),
          task('weekdays', { repeat: 'weekdays' }),
          task('weekly', { repeat: 'weekly' }),
          task('once', { repeat: 'none' }),
          { ...task('unknown'), repeat: 'fortnightly' },
          { ...task('custom'), repeat: 'custom', repeatRule: monthly },
          // A rule naming a preset is that preset, whatever name came with it.
          { ...task('named'), repeat: 'custom', repeatRule: { every: 1, unit: 'day', from: 'due' } },
          { ...task('broken'), repeat: 'custom', repeatRule: { every: 2, unit: 'fortnight' } },
        ],
      },
    });

    await importBackup(fileOf(text), { database });

    const stored = Object.fromEntries((await database.tasks.toArray()).map((t) => [t.id, t]));
    // The complete form in which a rule is stored, a daily one unless fields are replaced. The
    // 'named' task shows the filling in: its file rule has no weekdays or monthly part, yet it is
    // stored with both and under the name 'daily'.
    const rule = (over: object) => ({ every: 1, unit: 'day', weekdays: [], monthly: null, from: 'due', ...over });
    expect(Object.fromEntries(Object.entries(stored).map(([id, t]) => [id, [t.repeat, t.repeatRule]]))).toEqual({
      daily: ['daily', rule({})],
      weekdays: ['weekdays', rule({ unit: 'week', weekdays: [1, 2, 3, 4, 5] })],
      weekly: ['weekly', rule({ unit: 'week' })],
      once: ['none', undefined],
      unknown: ['none', undefined],
      custom: ['custom', monthly],
      named: ['daily', rule({})],
      broken: ['none', undefined],
    });
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key needs
    // a check of its own.
    expect(stored.once).not.toHaveProperty('repeatRule');
  });
});

describe('settings from a file', () => {
  // Values other than those the files bring, so a field that was kept can be told from one that
  // was overwritten.
  beforeEach(() => SettingsStore.getState().update({ focusMin: 30, soundMix: { rain: 0.5 } }));

  // The settings are passed as raw JSON text because some cases cannot be made from objects:
  // `JSON.stringify` would turn an infinite number into null, and `__proto__` in an object literal
  // sets the prototype instead of adding a key.
  const restore = (settingsJson: string) =>
    importBackup(fileOf(`{"app":"tocka","data":{},"settings":${settingsJson}}`), { database });

  it('merges the fields it is given and keeps the others', async () => {
    await restore('{"shortMin":7,"tickingEnabled":true,"soundPresets":[{"name":"Calm","mix":{"ocean":0.4}}]}');
    expect(SettingsStore.getState()).toMatchObject({
      focusMin: 30,
      shortMin: 7,
      tickingEnabled: true,
      soundMix: { rain: 0.5 },
      soundPresets: [{ name: 'Calm', mix: { ocean: 0.4 } }],
    });
  });

  // A field of the wrong type is skipped and the current value stays; nothing is converted, so
  // "25" does not become 25. 1e999 parses without an error, but to Infinity, so a check for the
  // number type alone would let it in.
  it.each([
    ['a text where a number belongs', '{"focusMin":"25"}'],
    ['a number beyond the finite ones', '{"focusMin":1e999}'],
    ['null for a number', '{"focusMin":null}'],
    ['a list where an object belongs', '{"soundMix":[0.5]}'],
    ['an object where a list belongs', '{"timerPresets":{"0":{}}}'],
    ['a number where a yes or no belongs', '{"keepAwake":1}'],
  ])('leaves out %s', async (_, json) => {
    // A deep copy, so that a change made inside the existing presets would show up as well as a
    // replaced list.
    const before = structuredClone(SettingsStore.getState().timerPresets);
    await restore(json);
    const state = SettingsStore.getState();
    expect(state.focusMin).toBe(30);
    expect(state.soundMix).toEqual({ rain: 0.5 });
    expect(state.timerPresets).toEqual(before);
    expect(state.keepAwake).toBe(true);
  });

  it('ignores keys that would reach a prototype or replace the store operations', async () => {
    // `JSON.parse` creates `__proto__` as an ordinary own key, but a later plain assignment of it
    // would swap the target's prototype. The key is tried at the top level and inside `soundMix`,
    // because nested objects need the same care.
    await restore(
      '{"__proto__":{"polluted":true},"constructor":{"x":1},"prototype":{},"update":1,"reset":"x","shortMin":9,' +
        '"soundMix":{"rain":0.2,"__proto__":{"polluted":true}}}',
    );
    const state = SettingsStore.getState();
    expect(state.shortMin).toBe(9);
    expect(Object.keys(state.soundMix)).toEqual(['rain']);
    // Copying triggers the prototype setter if the mix still carries the key, so this finds one
    // that lies dormant in the stored object.
    expect((Object.assign({}, state.soundMix) as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
    expect((state as unknown as Record<string, unknown>).polluted).toBeUndefined();
    // A brand-new object shows whether `Object.prototype` itself was changed, which would reach
    // the whole program.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(typeof state.update).toBe('function');
    expect(typeof state.reset).toBe('function');
    // An own-property test is needed, since `state.constructor` is inherited from
    // `Object.prototype` and exists in either case.
    expect(Object.hasOwn(state, 'constructor')).toBe(false);
  });

  it('carries fields this version does not know, and ignores settings that are not an object', async () => {
    await restore('{"focusMin":45,"futureField":"kept"}');
    expect(SettingsStore.getState()).toMatchObject({ focusMin: 45, futureField: 'kept' });
    // A list is an object to `typeof`, so it has to be told apart. The 45 comes from the import
    // just before and must still stand.
    await restore('[1,2]');
    expect(SettingsStore.getState().focusMin).toBe(45);
  });
});

describe('export outcome and progress', () => {
  // The columns are the case, the answer, how the fake save behaves and the backup moment
  // afterwards. The moment starts at 0 and becomes the injected 5,000 only for a saved file.
  // Cancelling is no failure, so it leaves the moment alone and reports nothing.
  it.each([
    ['saved', 'saved', {}, 5_000],
    ['dismissed', 'cancelled', { outcome: 'cancelled' }, 0],
    ['refused by the device', 'failed', { fail: new FileWriteError('disk full') }, 0],
  ] as const)(
    'a backup %s answers %s and keeps the last backup moment only when saved',
    async (_, outcome, answer, last) => {
      const save = recordingSaveFile(answer);
      const told: string[] = [];
      const result = await runBackupExport({ database, save, now: () => 5_000, onFailure: (m) => told.push(m) });
      expect(result).toBe(outcome);
      expect(SettingsStore.getState().lastBackupAt).toBe(last);
      expect(told).toEqual(outcome === 'failed' ? ["Couldn't save the file on this device."] : []);
    },
  );

  it('writes, chunk by chunk, exactly the text of one serialisation, reporting up to every record', async () => {
    // Two full chunks and a rest of 7, so the seams between chunks and a short last one are both
    // covered. Every fifth note holds a line break and quotes, which must be escaped just as in a
    // single serialisation.
    const sessions = Array.from({ length: 2 * progressChunk + 7 }, (_, i) =>
      session(`s${i}`, { note: i % 5 === 0 ? 'line\nbreak "q"' : undefined }),
    );
    const backup = await buildBackup({ database, now: () => 1 });
    backup.data.sessions = sessions;
    backup.data.projects = [project('p1')];
    const reports: [number, number][] = [];
    const text = await writeBackupText(backup, (done, total) => reports.push([done, total]));
    expect(text).toBe(serializeBackup(backup));
    // The one project is counted along with the sessions.
    const total = sessions.length + 1;
    expect(reports[0]).toEqual([0, total]);
    expect(reports.at(-1)).toEqual([total, total]);
    expect(reports.length).toBeGreaterThan(2);
    // Progress may repeat a number but must not go backwards.
    expect(reports.every(([done], i) => i === 0 || done >= reports[i - 1][0])).toBe(true);
  });

  it('reports the import record by chunk, ending at every record of the file', async () => {
    const sessions = Array.from({ length: writeChunk + 10 }, (_, i) => session(`s${i}`));
    const reports: number[] = [];
    await importBackup(fileOf(backupText({ data: { tasks: [task('t1')], sessions } })), {
      database,
      onProgress: (done, total) => {
        expect(total).toBe(writeChunk + 11);
        reports.push(done);
      },
    });
    // The start, then the single task, then a full chunk of sessions, then the remaining 10. A
    // chunk does not mix tables, otherwise the 1 would not be reported by itself.
    expect(reports).toEqual([0, 1, writeChunk + 1, writeChunk + 11]);
    expect(await database.sessions.count()).toBe(writeChunk + 10);
  });
});

describe('the last backup after a restore', () => {
  // The clock stands at 10,000. The newer of the file's moment and the device's own wins: 4,000
  // over 0, but 6,000 over 4,000. A file dated 90,000 lies in the future and its date is not
  // believed, so the 1,000 in its settings is used.
  it.each([
    ['the moment the file was made', 0, { exportedAt: 4_000, settings: { lastBackupAt: 1_000 } }, 4_000],
    ["the device's own when it is newer", 6_000, { exportedAt: 4_000 }, 6_000],
    [
      "the file's settings for a file dated in the future",
      0,
      { exportedAt: 90_000, settings: { lastBackupAt: 1_000 } },
      1_000,
    ],
  ])('is %s', async (_, stored, fields, expected) => {
    SettingsStore.getState().update({ lastBackupAt: stored });
    await importBackup(fileOf(JSON.stringify({ app: 'tocka', data: {}, ...fields })), { database, now: () => 10_000 });
    expect(SettingsStore.getState().lastBackupAt).toBe(expected);
  });
});

describe('a restore killed before local storage reached the disk', () => {
  // Each call gives a separate store that answers null for a missing key, as local storage does. A
  // new one therefore plays a device whose local storage lost everything.
  const memory = (): KeyValueStore => {
    const map = new Map<string, string>();
    return { getItem: (key) => map.get(key) ?? null, setItem: (key, value) => void map.set(key, value) };
  };
  // The smallest thing with the theme store's `getState` and `setTheme`. The setter writes to the
  // same object the test holds, so the result can be read from `holder.theme`.
  const themeHolder = () => {
    const holder = {
      theme: 'light' as ThemePreference,
      setTheme: (value: unknown) => (holder.theme = value as ThemePreference),
    };
    return { holder, getState: () => holder };
  };
  const file = fileOf(backupText({ exportedAt: 4_000, data: {}, settings: { dailyGoal: 12 }, theme: 'dark' }));

  it('gets the settings and theme at the next start from the database, once', async () => {
    const before = { storage: memory(), theme: themeHolder() };
    await importBackup(file, {
      database,
      settings: createSettingsStore(before.storage),
      theme: before.theme,
      storage: before.storage,
      now: () => 10_000,
    });
    // The next start after a kill: local storage as it was before the restore (here: nothing at all).
    const after = { storage: memory(), theme: themeHolder() };
    const settings = createSettingsStore(after.storage);
    // The default goal shows that the new local storage knows nothing of the restore, so the 12
    // below has to come from the database.
    expect(settings.getState().dailyGoal).toBe(8);
    const deps = { database, settings, theme: after.theme, storage: after.storage };
    expect(await applyPendingRestore(deps)).toBe(true);
    expect(settings.getState()).toMatchObject({ dailyGoal: 12, lastBackupAt: 4_000 });
    expect(after.theme.holder.theme).toBe('dark');
    // Applied once: a change made since stands at every later start.
    settings.getState().update({ dailyGoal: 5 });
    // The first call used up the pending copy. Applying it again would undo the user's change and
    // bring 12 back.
    expect(await applyPendingRestore(deps)).toBe(false);
    expect(settings.getState().dailyGoal).toBe(5);
  });

  it('changes nothing at the next start when local storage kept the restore', async () => {
    // The same storage serves the import and the next start, which is how the start can tell that
    // the restore arrived. The copy in the database must then not overwrite the later goal of 5.
    const storage = memory();
    const settings = createSettingsStore(storage);
    const theme = themeHolder();
    await importBackup(file, { database, settings, theme, storage });
    settings.getState().update({ dailyGoal: 5 });
    expect(await applyPendingRestore({ database, settings, theme, storage })).toBe(false);
    expect(settings.getState().dailyGoal).toBe(5);
  });

  it('keeps no copy when the restore fails', async () => {
    await database.tasks.add(task('t-old'));
    const broken = backupText({ data: { tasks: [task('a'), task('a')] }, settings: { dailyGoal: 12 } });
    await expect(importBackup(fileOf(broken), { database })).rejects.toThrow();
    // The copy for the next start has to vanish along with the failed records, or the next start
    // would apply settings from a file that was refused.
    expect(await database.restores.count()).toBe(0);
    expect(await applyPendingRestore({ database, storage: memory() })).toBe(false);
  });
});

describe('one transfer at a time', () => {
  it('starts no second export, import or CSV while an export waits on its file, and starts again after it', async () => {
    await seed(database, existing);
    // Will hold the resolver of the pending save. Until `save` has been called it does nothing.
    let finish: (outcome: 'saved') => void = () => {};
    const saves: string[] = [];
    const save = (_content: string, _type: string, fileName: string) => {
      saves.push(fileName);
      return new Promise<'saved'>((resolve) => (finish = resolve));
    };
    const first = runBackupExport({ database, save, now: () => 5_000 });
    const file = fileOf(backupText({ data: { tasks: [task('new')] } }));
    // A double tap, and the other buttons, while the first export runs.
    await expect(runBackupExport({ database, save, now: () => 6_000 })).resolves.toBeUndefined();
    // A transfer turned away resolves to undefined, which sets it apart from a finished import,
    // whose answer is the counts, and from a failed one, which rejects.
    await expect(importBackup(file, { database })).resolves.toBeUndefined();
    await expect(exportSessionsCsv({ database, save })).resolves.toBeUndefined();
    // The first export reads the database before it calls `save`, so `finish` is not yet the right
    // function until then; calling it too early would leave the export waiting forever. The single
    // name also shows that the refused transfers saved nothing.
    await expect.poll(() => saves.length).toBe(1);
    finish('saved');
    await expect(first).resolves.toBe('saved');
    // The first export's 5,000, not the 6,000 of the second tap.
    expect(SettingsStore.getState().lastBackupAt).toBe(5_000);
    expect(await contents(database)).toEqual(existing);

    // The same import that was turned away now goes through, so the refusal lasts no longer than
    // the running transfer.
    await expect(importBackup(file, { database })).resolves.toEqual({ projects: 0, tasks: 1, sessions: 0 });
  });

  it('lets the next transfer start after one that failed', async () => {
    await expect(importBackup(fileOf('not json'), { database })).rejects.toThrow(errJson);
    // If a failure left the transfer marked as running, this import would resolve to undefined, so
    // a defined answer is what proves the release.
    await expect(importBackup(fileOf(backupText({ data: {} })), { database })).resolves.toBeDefined();
  });
});
