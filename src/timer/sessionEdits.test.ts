// Sessions fixed by hand: the task's credit moves in the same transaction, bad input is refused with its
// message and stores nothing, and a session moved across midnight lands in its new day of the history.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadDatabase, type AppDatabase } from '../core';
import { buildHistory, historyByDay } from '../stats';
import { session, task } from '../test';
import { createSessionEdits, SessionEditError, type SessionEdits } from './sessionEdits';

/**
 * The class is renamed because `AppDatabase` is already the name of the imported type.
 */
const { AppDatabase: Database } = await loadDatabase();

/**
 * Months count from 0, so this is noon on 4 June 2025 in local time, the fixed present for the
 * checks on future times and for the day labels.
 */
const now = new Date(2025, 5, 4, 12, 0).getTime();
const at = (day: number, h: number, m: number) => new Date(2025, 5, day, h, m).getTime();

let database: AppDatabase;
let edits: SessionEdits;

beforeEach(async () => {
  // A random name gives each test an empty database, even if an earlier one was not removed.
  database = new Database(`edits-${Math.random()}`);
  // With the clock and the id fixed, whole stored rows can be compared, `editedAt` and `manual-n1`
  // included.
  edits = createSessionEdits({ database, now: () => now, newId: () => 'n1' });
  // Starting counts are 3 for `a` and 1 for `b`; the expected credits below are changes from
  // these. One task has a project and the other none, so a move must also clear the project.
  await database.tasks.bulkAdd([
    task('a', { completedTockas: 3, projectId: 'p1' }),
    task('b', { completedTockas: 1, projectId: null }),
  ]);
});

afterEach(async () => {
  await database.delete();
});

const counts = async () => Object.fromEntries((await database.tasks.toArray()).map((t) => [t.id, t.completedTockas]));

describe('session edits', () => {
  it('adds time spent away as a completed manual focus session that credits its task', async () => {
    const added = await edits.addManualSession({
      startedAt: at(3, 20, 0),
      durationSec: 45 * 60,
      taskId: 'a',
      note: '  Read  chapter 3 ',
    });
    // The project comes from the task, as the input has none. The end is the start plus 2700 s,
    // and the runs of spaces in the note shrink to one.
    expect(await database.sessions.toArray()).toEqual([
      {
        id: 'manual-n1',
        mode: 'focus',
        taskId: 'a',
        projectId: 'p1',
        startedAt: at(3, 20, 0),
        endedAt: at(3, 20, 45),
        durationSec: 2700,
        plannedSec: 2700,
        completed: true,
        source: 'manual',
        editedAt: now,
        note: 'Read chapter 3',
      },
    ]);
    expect(added.id).toBe('manual-n1');
    expect(await counts()).toEqual({ a: 4, b: 1 });
  });

  it('writes the session and the credit together or not at all', async () => {
    // Fails whatever updates a task. The credit is written after the session, so the session's own
    // write has already been made when the error comes and must be rolled back with it.
    database.tasks.hook('updating', () => {
      throw new Error('disk full');
    });
    await expect(edits.addManualSession({ startedAt: at(3, 9, 0), durationSec: 1500, taskId: 'a' })).rejects.toThrow(
      'disk full',
    );
    // Added straight to the table, which touches no task and so doesn't set off the failing hook.
    await database.sessions.add(session('s1', { taskId: 'b', startedAt: at(3, 9, 0) }));
    await expect(edits.editSession('s1', { taskId: 'a' })).rejects.toThrow('disk full');
    await expect(edits.deleteSession('s1')).rejects.toThrow('disk full');
    // One row, still on `b`: the manual session was not kept, the move was undone and the deletion
    // was too.
    expect((await database.sessions.toArray()).map((s) => [s.id, s.taskId])).toEqual([['s1', 'b']]);
  });

  it.each([
    ['a completed focus session', true, { a: 2, b: 2 }],
    ['an interrupted one', false, { a: 3, b: 1 }],
  ])('moving %s to another task moves its tocka as it should', async (_, completed, expected) => {
    await database.sessions.add(session('s1', { taskId: 'a', projectId: 'p1', completed, startedAt: at(3, 9, 0) }));
    const moved = await edits.editSession('s1', { taskId: 'b' });
    expect(moved).toMatchObject({ taskId: 'b', projectId: null, source: 'manual', editedAt: now, completed });
    // The completed session takes one from `a` (3 to 2) and gives it to `b` (1 to 2); the
    // interrupted one never earned a credit, so both counts stay.
    expect(await counts()).toEqual(expected);
  });

  it('deletes a session with its tocka and its undo puts back exactly what was there', async () => {
    const original = session('s1', { taskId: 'a', startedAt: at(3, 9, 0), overtimeSec: 60, durationSec: 1560 });
    await database.sessions.add(original);
    const deleted = await edits.deleteSession('s1');
    expect(await database.sessions.count()).toBe(0);
    expect(await counts()).toEqual({ a: 2, b: 1 });
    await edits.restoreSession(deleted!);
    // The second restore finds the id already there and stops before the credit; otherwise `a`
    // would end at 4 instead of 3.
    await edits.restoreSession(deleted!);
    // The overtime must return as well, and no manual mark may be added: an undo is not an edit.
    expect(await database.sessions.toArray()).toEqual([original]);
    expect(await counts()).toEqual({ a: 3, b: 1 });
  });

  it('changes the length as the whole length and leaves the credit where it was', async () => {
    await database.sessions.add(
      session('s1', { taskId: 'a', startedAt: at(3, 9, 0), durationSec: 1560, overtimeSec: 60 }),
    );
    const changed = await edits.editSession('s1', { durationSec: 40 * 60 });
    // The end follows the new length, 9:00 plus 2400 s, while the plan keeps its 1500 s.
    expect(changed).toMatchObject({ durationSec: 2400, endedAt: at(3, 9, 40), plannedSec: 1500 });
    // The old 60 s of overtime were part of the 1560 s length and would make no sense beside the
    // new one, so the field is removed, not set to zero.
    expect(changed).not.toHaveProperty('overtimeSec');
    expect(await counts()).toEqual({ a: 3, b: 1 });
  });

  it('writes nothing for an edit that changes nothing', async () => {
    const original = session('s1', { startedAt: at(3, 9, 0) });
    await database.sessions.add(original);
    // These equal the stored values, so the edit returns early; a write would have added `source`
    // and `editedAt` and failed the comparison.
    await edits.editSession('s1', { startedAt: original.startedAt, durationSec: 1500, taskId: null });
    expect(await database.sessions.get('s1')).toEqual(original);
  });

  it.each([
    ['no length', { durationSec: 0 }, 'stats.session.error.length'],
    ['less than a minute', { durationSec: 59 }, 'stats.session.error.length'],
    ['more than half a day', { durationSec: 721 * 60 }, 'stats.session.error.length'],
    ['a fraction of a second', { durationSec: 90.5 }, 'stats.session.error.length'],
    ['no start', { startedAt: Number.NaN }, 'stats.session.error.start'],
    ['an end after now', { startedAt: at(4, 11, 50), durationSec: 600 + 60 }, 'stats.session.error.future'],
    ['a task that is gone', { taskId: 'gone' }, 'stats.session.error.task'],
  ])('refuses %s with its message and stores nothing', async (_, bad, key) => {
    // The bad fields replace those of an otherwise valid input, so the refusal can come only from
    // them. The end after now is 11:50 plus 660 s, one minute past the fixed noon.
    const input = { startedAt: at(3, 9, 0), durationSec: 1500, taskId: null, ...bad };
    await expect(edits.addManualSession(input)).rejects.toEqual(new SessionEditError(key as never));
    await database.sessions.add(session('s1', { taskId: 'a', startedAt: at(3, 9, 0) }));
    const before = await database.sessions.toArray();
    // Here the bad fields are laid over the stored session instead. A length of 0 must be refused
    // too, not taken as a field left out.
    await expect(edits.editSession('s1', bad)).rejects.toMatchObject({ key });
    expect(await database.sessions.toArray()).toEqual(before);
    // Neither refusal may move a credit, so the counts are still the seeded ones.
    expect(await counts()).toEqual({ a: 3, b: 1 });
  });

  it('regroups a session whose start is moved across midnight into its new day', async () => {
    await database.sessions.bulkAdd([
      session('late', { startedAt: at(2, 23, 40) }),
      session('next', { startedAt: at(3, 8, 0) }),
    ]);
    // Reads the table anew on each call, so the grouping reflects what the edit stored and not
    // what it returned.
    const days = async () => {
      const sessions = await database.sessions.orderBy('startedAt').toArray();
      return historyByDay(buildHistory(sessions, [], []), now).map((d) => [d.label, d.entries.map((e) => e.id)]);
    };
    expect(await days()).toEqual([
      ['Yesterday', ['next']],
      ['Mon, Jun 2', ['late']],
    ]);
    await edits.editSession('late', { startedAt: at(3, 0, 10) });
    // Within a day the latest start comes first: 8:00 stands before 0:10, and the emptied Monday
    // is gone from the list.
    expect(await days()).toEqual([['Yesterday', ['next', 'late']]]);
    // Ten past midnight on the 4th is still before the fixed noon, so the move isn't refused as
    // lying in the future.
    await edits.editSession('late', { startedAt: at(4, 0, 10) });
    expect(await days()).toEqual([
      ['Today', ['late']],
      ['Yesterday', ['next']],
    ]);
  });

  it('keeps a note on one line within 200 characters, and a blank one takes it away', async () => {
    await database.sessions.add(session('s1', { startedAt: at(3, 9, 0) }));
    // The line break must turn into a space, and the text of more than 300 characters is cut to
    // 200.
    await edits.setSessionNote('s1', `went\nwell ${'x'.repeat(300)}`);
    const noted = await database.sessions.get('s1');
    expect(noted!.note).toHaveLength(200);
    expect(noted!.note!.startsWith('went well x')).toBe(true);
    // A note alone doesn't mark the session as changed by hand, unlike the edits above.
    expect(noted).not.toHaveProperty('source');
    await edits.editSession('s1', { note: '   ' });
    // The field itself must be gone; an empty string left behind would fail here.
    expect(await database.sessions.get('s1')).not.toHaveProperty('note');
  });
});
