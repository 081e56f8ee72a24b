// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LanguageStore, loadDatabase, SettingsStore } from '../../core';
import { task } from '../../test';
import { TimerStore } from '../../timer';
import { dueMark } from './dueMark';
import { SelectTaskSheet, groupPicks } from './SelectTaskSheet';

const { db } = await loadDatabase();

// Every task record read from the table, whatever the query.
let taskReads = 0;
/**
 * The hook hands the reader whatever this returns, so the record has to be passed on. It stays a
 * named function because unsubscribing needs the same reference.
 */
const counter = <T,>(record: T) => {
  taskReads++;
  return record;
};
beforeAll(() => db.tasks.hook('reading', counter));
afterAll(() => db.tasks.hook('reading').unsubscribe(counter));

beforeEach(async () => {
  LanguageStore.getState().setPref('en');
  TimerStore.getState().reset();
  await db.tasks.clear();
  // Set to zero last, so reads caused by the clearing above don't count towards a test.
  taskReads = 0;
});
afterEach(cleanup);

/**
 * Waits in real time for the database and any live query to answer. A test that expects no read
 * has nothing to wait for, so it gives a read the time to happen instead.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 40)));

it('reads the tasks only while open, and not again after it closes', async () => {
  await db.tasks.add(task('a', { title: 'Write the report', order: 1 }));
  const view = render(<SelectTaskSheet open={false} onClose={() => {}} />);
  await settle();
  // A task written while the sheet is closed (a focus completed, crediting it) is not read either.
  await db.tasks.update('a', { completedTockas: 1 });
  await settle();
  // Covers both the mount and the write made since: a query subscribed behind the closed sheet
  // would have read the record for either.
  expect(taskReads).toBe(0);

  view.rerender(<SelectTaskSheet open onClose={() => {}} />);
  expect(await screen.findByRole('button', { name: /Write the report/ })).toBeTruthy();
  expect(screen.queryByText('No tasks yet')).toBeNull();
  // Only more than none is asked, as the number depends on how often the query runs.
  expect(taskReads).toBeGreaterThan(0);

  view.rerender(<SelectTaskSheet open={false} onClose={() => {}} />);
  await settle();
  // Taken after settling, so reads still under way at the closing belong to the baseline and only
  // those caused by the next write would show.
  const afterClosing = taskReads;
  await db.tasks.update('a', { completedTockas: 2 });
  await settle();
  expect(taskReads).toBe(afterClosing);
});

describe('the sheet’s groups and due marks', () => {
  const work = { id: 'p-work', name: 'Work', color: '#14b8a6', order: 0, archived: false, createdAt: 0 };
  const home = { id: 'p-home', name: 'Home', color: '#8b5cf6', order: 1, archived: false, createdAt: 0 };
  // Deliberately out of order: the undated task comes before the dated ones of its project, and
  // the later due date before the sooner.
  const list = [
    task('w-undated', { title: 'Write the plan', projectId: 'p-work' }),
    task('w-late', { title: 'Call the bank', projectId: 'p-work', dueDate: 300 }),
    task('gone', { title: 'Old project task', projectId: 'p-gone' }),
    task('w-soon', { title: 'Review the draft', projectId: 'p-work', dueDate: 100 }),
    task('inbox', { title: 'Water the plants' }),
  ];
  const shape = (groups: ReturnType<typeof groupPicks>) =>
    groups.map((g) => [g.project?.id ?? null, g.tasks.map((x) => x.id)]);

  it('puts the inbox (and tasks of a project no longer listed) first, then the projects, soonest due first', () => {
    // 'gone' names a project that isn't listed, so it falls under the inbox's null key. Both inbox
    // tasks are undated and compare equal, so the stable sort keeps the list's order. Home has no
    // tasks and gets no group.
    expect(shape(groupPicks(list, [work, home], ''))).toEqual([
      [null, ['gone', 'inbox']],
      ['p-work', ['w-soon', 'w-late', 'w-undated']],
    ]);
  });

  it('keeps only the titles holding the search, whatever the case, and leaves out emptied groups', () => {
    // Trimmed and lowercased, the search is 'the p', inner space included: it is found in "Water
    // the plants" and "Write the plan", but not in "Review the draft".
    expect(shape(groupPicks(list, [work, home], '  THE P '))).toEqual([
      [null, ['inbox']],
      ['p-work', ['w-undated']],
    ]);
    expect(groupPicks(list, [work], 'nothing like it')).toEqual([]);
  });

  // Months count from 0 here, so 2 is March, which the expected marks give as m: 3.
  const at = (d: number, h = 0) => new Date(2025, 2, d, h).getTime();
  it.each([
    ['today', at(10), { day: 'today', tone: 'today' }],
    ['tomorrow', at(11), { day: 'tomorrow', tone: 'later' }],
    ['yesterday, by its date', at(9), { day: { m: 3, d: 9 }, tone: 'overdue' }],
    ['next week, by its date', at(17), { day: { m: 3, d: 17 }, tone: 'later' }],
  ])('marks a task due %s', (_name, due, expected) => {
    // Now is 15:00 on the 10th, and a task due at 00:00 that day is still marked today: whole days
    // are compared, not moments.
    expect(dueMark(due, at(10, 15))).toEqual(expected);
  });

  it("marks by the user's day: at 01:30 with the day starting at 04:00, yesterday's date is today", () => {
    // 240 minutes after midnight is 04:00, so 01:30 on the 11th still belongs to the 10th, and the
    // 11th itself is tomorrow.
    SettingsStore.getState().update({ dayStartsAt: 240 });
    try {
      const night = new Date(2025, 2, 11, 1, 30).getTime();
      expect(dueMark(at(10), night)).toEqual({ day: 'today', tone: 'today' });
      expect(dueMark(at(11), night)).toEqual({ day: 'tomorrow', tone: 'later' });
      expect(dueMark(at(9), night)).toEqual({ day: { m: 3, d: 9 }, tone: 'overdue' });
    } finally {
      // The settings store is shared, so the day's start is put back even when an expectation
      // throws.
      SettingsStore.getState().update({ dayStartsAt: 0 });
    }
  });
});
