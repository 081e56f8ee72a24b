// Import under damage in the browser's own IndexedDB: 200 seeded corruptions of a real backup. Each is either
// refused, with a catalog text or the database's own error and every table, the settings and the theme as
// they were, or taken with every record well-typed and no prototype reached.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../src/sound';
import { project, session, subtask, task } from '../src/test';
import { useApp } from './harness';
import { answerDialogs, tables, withPrefs } from './pages/settings';

/**
 * Makes all the damaged files in the test process from one seeded random source, then hands them
 * to the page, which imports them one after another. A snapshot taken before each import is
 * compared with one taken after a refusal; a file that is taken has its records checked, and then
 * the baseline is put back. The verdicts return as plain data and are judged in the test process.
 * A second test takes one deeply nested file through the Import button instead, to see the alert a
 * person would get.
 */
const app = useApp();

const errJson = "Couldn't read the file (invalid JSON).";
const errInvalid = 'Not a valid Tocka backup file.';
// The database refuses a record with one of these (Dexie's and IndexedDB's own names).
const databaseErrors = ['BulkError', 'ConstraintError', 'DataError', 'DataCloneError', 'AbortError'];

/**
 * wellTyped unpacks its four lists in this order, so the order here has to match it.
 */
const tableNames = ['projects', 'tasks', 'subtasks', 'sessions'] as const;

/**
 * Its ids (p1, t1, s0) differ from those in the file (fp1, ft1, fs1), so the two sets don't
 * collide. Sessions start an hour apart, and the odd ones belong to t1.
 */
const baseline = {
  projects: [project('p1'), project('p2', { archived: true })],
  tasks: [task('t1', { projectId: 'p1' }), task('t2'), task('t3', { completed: true, completedAt: 5 })],
  subtasks: [subtask('st1', 't1'), subtask('st2', 't1', { order: 1 })],
  sessions: Array.from({ length: 6 }, (_, i) =>
    session(`s${i}`, { taskId: i % 2 ? 't1' : null, startedAt: 1_700_000_000_000 + i * 3_600_000 }),
  ),
};

type Backup = Record<string, unknown> & { data: Record<string, Record<string, unknown>[]> };

/**
 * Each call gives a separate copy, so a corruption can damage it in place without touching the
 * next file.
 */
const fileBackup = (): Backup =>
  structuredClone({
    app: 'tocka',
    version: 1,
    exportedAt: 1,
    data: {
      projects: [project('fp1', { name: 'From file' })],
      tasks: [task('ft1', { projectId: 'fp1' }), task('ft2')],
      subtasks: [subtask('fst1', 'ft1')],
      sessions: [session('fs1', { taskId: 'ft1' }), session('fs2', { mode: 'short', durationSec: 300 })],
    },
    settings: { focusMin: 50 },
    theme: 'dark',
  }) as unknown as Backup;

/**
 * Wraps from the inside out, objects and lists in turn: nested(2) gives [{ v: 'deep' }]. Being a
 * loop, it needs no call stack of its own however deep it goes.
 */
function nested(depth: number): unknown {
  let value: unknown = 'deep';
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { v: value };
  return value;
}

/** The seeded corruptions, each a function of the random source giving the file's text. */
function corruptions(random: () => number) {
  // Every draw comes from the one shared source, so adding, removing or reordering a draw changes
  // all the files made after it.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Hands out the backup's own record, not a copy: writing to it damages the file.
  const anyRecord = (b: Backup) => {
    const name = pick(tableNames);
    return { name, record: pick(b.data[name]) };
  };
  // Some of these fit the field they land in, such as 'text' in a title, so a file of this kind
  // may rightly be taken. 1e308 is still finite and survives JSON, where Infinity would turn into
  // null.
  const wrongValues = [null, true, 0, -1, 1e308, '', 'text', [], {}, [1, 2], { a: 1 }];
  const serial = (b: unknown) => JSON.stringify(b, null, 2);
  return [
    // Cut off anywhere.
    () => {
      const text = serial(fileBackup());
      // The cut falls at most at length - 2, so the closing brace is always lost and the text
      // can't parse; a cut at 0 leaves an empty text, which can't either.
      return text.slice(0, Math.floor(random() * (text.length - 1)));
    },
    // A field of the wrong type, in any record.
    () => {
      const b = fileBackup();
      const { record } = anyRecord(b);
      record[pick(Object.keys(record))] = pick(wrongValues);
      return serial(b);
    },
    // Two records of one id in a table.
    () => {
      const b = fileBackup();
      const { name, record } = anyRecord(b);
      b.data[name].push({ ...record });
      return serial(b);
    },
    // A huge text: over the limit of one field, or long but within it.
    () => {
      const b = fileBackup();
      const { name, record } = anyRecord(b);
      const field = name === 'projects' ? 'name' : name === 'sessions' ? 'label' : 'title';
      record[field] = 'x'.repeat(random() < 0.5 ? 1_000_001 : 200_000);
      return serial(b);
    },
    // Deep nesting in a field this version does not know, or where a table should be.
    () => {
      const b = fileBackup();
      if (random() < 0.5) anyRecord(b).record.extra = nested(30 + Math.floor(random() * 3000));
      else (b.data as Record<string, unknown>)[pick(tableNames)] = nested(40);
      // No indentation here: at two spaces a level, 3000 levels would add about 18 million spaces
      // to the text.
      return JSON.stringify(b);
    },
    // "__proto__" keys at the top, in "data", in a record or in the settings.
    () => {
      const b = fileBackup();
      // Spliced in as text because a plain assignment to __proto__ sets the prototype and leaves
      // no key to write out, while JSON.parse does make an own key of it. '{"app"' becomes
      // '{"__proto__":{…},"app"'. The search strings hold no spaces, so the JSON has to be
      // compact.
      const poison = '"__proto__":{"polluted":true,"id":"x"},';
      const text = JSON.stringify(b);
      const at = pick(['{"app"', '{"projects"', '{"id":"ft1"', '{"focusMin"']);
      return text.replace(at, `{${poison}${at.slice(1)}`);
    },
    // Not a backup at all, or a table that is not a list.
    () => {
      const b = fileBackup();
      const damage = pick(['app', 'data', 'table', 'list'] as const);
      if (damage === 'app') b.app = pick(['Tocka', 'tocka ', 1, null]);
      if (damage === 'data') (b as Record<string, unknown>).data = pick([null, [], 'data', 0]);
      if (damage === 'table') (b.data as Record<string, unknown>)[pick(tableNames)] = pick([{}, 'x', 3]);
      if (damage === 'list') return JSON.stringify(pick([[b], 'tocka', 5, null]));
      return serial(b);
    },
    // A record that is not an object, or has no id.
    () => {
      const b = fileBackup();
      const { name, record } = anyRecord(b);
      if (random() < 0.5) b.data[name].push(pick([null, 3, 'record', [record]]) as never);
      else delete record.id;
      return serial(b);
    },
  ];
}

async function seedBaseline(page: Page) {
  await page.evaluate(async (records) => {
    const { core } = window.__tocka!;
    const all = [core.db.projects, core.db.tasks, core.db.subtasks, core.db.sessions];
    // One transaction over the four tables: they change together or not at all. Clearing first
    // keeps bulkAdd from meeting an id that is already there.
    await core.db.transaction('rw', all, async () => {
      await Promise.all(all.map((t) => t.clear()));
      await core.db.projects.bulkAdd(records.projects);
      await core.db.tasks.bulkAdd(records.tasks);
      await core.db.subtasks.bulkAdd(records.subtasks);
      await core.db.sessions.bulkAdd(records.sessions);
    });
    core.SettingsStore.getState().reset();
    core.ThemeStore.getState().setTheme('light');
  }, baseline);
}

describe('import fuzz', () => {
  it('refuses 200 corrupted backups cleanly or takes them well-typed, never anything between', async () => {
    const page = await app.open('/', withPrefs('en'));
    const random = seededRandom(20_240_307);
    const makers = corruptions(random);
    // The kinds take turns: 200 files over 8 makers give 25 of each, and file 10 is of kind 2.
    const files = Array.from({ length: 200 }, (_, i) => ({
      kind: i % makers.length,
      text: makers[i % makers.length](),
    }));

    const outcomes = await page.evaluate(
      async ({ files, baseline, tableNames }) => {
        const { core, backup } = window.__tocka!;
        // Joins tables, settings and theme into one string, so a single comparison covers them
        // all. The store's two functions are left out, being no part of the settings.
        const snapshot = async () => {
          const lists = await Promise.all(tableNames.map((name) => core.db.table(name).toArray()));
          const { update: _u, reset: _r, ...settings } = core.SettingsStore.getState();
          return JSON.stringify({ lists, settings, theme: core.ThemeStore.getState().theme });
        };
        const reseed = async () => {
          const all = tableNames.map((name) => core.db.table(name));
          await core.db.transaction('rw', all, async () => {
            for (const name of tableNames) {
              await core.db.table(name).clear();
              await core.db.table(name).bulkAdd(baseline[name]);
            }
          });
          core.SettingsStore.getState().reset();
          core.ThemeStore.getState().setTheme('light');
        };
        // Number.isFinite turns away NaN and Infinity, which typeof alone would pass. The
        // prototype check asks for an own key, since every ordinary object inherits a __proto__.
        const wellTyped = async () => {
          const [projects, tasks, subtasks, sessions] = await Promise.all(
            tableNames.map((name) => core.db.table(name).toArray()),
          );
          const isText = (v: unknown) => typeof v === 'string';
          const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
          return (
            projects.every((p) => isText(p.id) && isText(p.name) && isNumber(p.order)) &&
            tasks.every((t) => isText(t.id) && isText(t.title) && isNumber(t.estimatedTockas)) &&
            subtasks.every((s) => isText(s.id) && isText(s.taskId) && typeof s.completed === 'boolean') &&
            sessions.every(
              (s) => isText(s.id) && isNumber(s.startedAt) && isNumber(s.durationSec) && isNumber(s.endedAt),
            ) &&
            [...projects, ...tasks, ...subtasks, ...sessions].every((r) => !Object.hasOwn(r, '__proto__')) &&
            isNumber(core.SettingsStore.getState().focusMin)
          );
        };
        const results: { kind: number; ok: boolean; error?: string; unchanged?: boolean; typed?: boolean }[] = [];
        for (const file of files) {
          const before = await snapshot();
          try {
            await backup.importBackup(new Blob([file.text]));
            results.push({ kind: file.kind, ok: true, typed: await wellTyped() });
            await reseed();
          } catch (error) {
            const e = error as Error;
            results.push({
              kind: file.kind,
              ok: false,
              error: e.message === undefined ? String(e) : `${e.name}: ${e.message}`,
              unchanged: (await snapshot()) === before,
            });
          }
        }
        // A fresh object shows this property only if an import wrote it onto Object.prototype.
        return { results, polluted: ({} as Record<string, unknown>).polluted !== undefined };
      },
      { files, baseline, tableNames },
    );

    expect(outcomes.polluted).toBe(false);
    for (const outcome of outcomes.results) {
      if (outcome.ok) {
        expect(outcome).toMatchObject({ typed: true });
        continue;
      }
      expect(outcome.unchanged, outcome.error).toBe(true);
      // The message may hold ': ' itself, so only the first part is the name and the rest is
      // joined again: 'Error: a: b' gives 'Error' and 'a: b'.
      const [name, ...rest] = outcome.error!.split(': ');
      const message = rest.join(': ');
      expect(
        message === errJson || message === errInvalid || databaseErrors.includes(name),
        `kind ${outcome.kind}: ${outcome.error?.slice(0, 200)}`,
      ).toBe(true);
    }
    // Every kind of damage that cannot stand is refused at least once; the table proves the seed reaches them.
    const refusedKinds = new Set(outcomes.results.filter((o) => !o.ok).map((o) => o.kind));
    // These numbers are positions in the list from corruptions: cut off, doubled id, deep nesting,
    // not a backup, broken record. Moving a maker means changing them. Kinds 1, 3 and 5 are left
    // out, so they may be taken every time.
    for (const kind of [0, 2, 4, 6, 7]) expect(refusedKinds.has(kind), `kind ${kind}`).toBe(true);
  });

  it('refuses a deeply nested file picked through the file chooser with the catalog text', async () => {
    const page = await app.open('/settings', withPrefs('en'));
    await seedBaseline(page);
    const before = await tables(page);
    const dialogs = answerDialogs(page);
    const b = fileBackup();
    b.data.sessions[0].extra = nested(500);
    // The wait is set up before the click; the other way round, the chooser could open before
    // anyone listens.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import', exact: true }).click(),
    ]);
    await chooser.setFiles({ name: 'deep.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(b)) });
    await expect.poll(() => dialogs.length, { timeout: 10_000 }).toBe(1);
    expect(dialogs[0]).toMatchObject({ type: 'alert', message: errInvalid });
    expect(await tables(page)).toEqual(before);
  });
});
