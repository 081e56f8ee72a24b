/*
 * Checks the order and grouping of tasks through fixtures whose ids describe them, so an expected
 * list reads as the rule it proves. The cases build up: first the pairwise comparison, then the
 * date groups that sort with it, then hand-given places that override it, and last the filters and
 * the completed list. Times are fixed and `now` is passed in, so no result depends on the real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { task } from '../../test';
import { compareTasks, filterTasks, groupOpenTasks, moveInList, sortCompleted, sortOpenTasks } from './taskOrder';

/**
 * Months count from 0, so 2 is March; the time is local, and `day(10, 15)` is 15:00 on the 10th.
 */
const day = (d: number, h = 0) => new Date(2025, 2, d, h).getTime();
const ids = (list: { id: string }[]) => list.map((t) => t.id);

describe('compareTasks', () => {
  it.each([
    [
      'a higher priority first, whatever the dates',
      { priority: 'high' as const },
      { priority: 'low' as const, dueDate: day(1) },
    ],
    ['a dated task before an undated one', { dueDate: day(9) }, {}],
    ['the earlier due date', { dueDate: day(3) }, { dueDate: day(4), createdAt: 1 }],
    [
      'on the same due date, the earlier creation',
      { dueDate: day(3), createdAt: 5 },
      { dueDate: day(3), createdAt: 6 },
    ],
    ['both undated, the earlier creation', { createdAt: 5 }, { createdAt: 6 }],
  ])('puts %s', (_name, first, second) => {
    // Both directions are checked because a sort needs a comparator that agrees with itself when
    // swapped. In the first row the ranks give 1 - 3 = -2 one way and 2 the other, before any date
    // is read.
    const a = task('a', first);
    const b = task('b', second);
    expect(compareTasks(a, b)).toBeLessThan(0);
    expect(compareTasks(b, a)).toBeGreaterThan(0);
  });
});

describe('grouping under "all"', () => {
  const now = day(10, 15);
  // Listed out of order on purpose, so a group that was merely collected and not sorted would
  // fail. `later-high` stands before `later-same-day` here, which the tie in Upcoming relies on.
  const tasks = [
    task('someday-low', { priority: 'low' }),
    task('later-high', { dueDate: day(12), priority: 'high' }),
    task('today-none', { dueDate: day(10) }),
    task('overdue', { dueDate: day(8) }),
    task('later-first', { dueDate: day(11) }),
    task('someday-high', { priority: 'high' }),
    task('later-same-day', { dueDate: day(12), priority: 'none' }),
    task('today-high', { dueDate: day(10), priority: 'high' }),
  ];

  it('puts overdue tasks in Overdue, today in Today by priority, later by due date only, undated in Someday', () => {
    const groups = groupOpenTasks(tasks, now);
    expect(ids(groups.overdue)).toEqual(['overdue']);
    expect(ids(groups.today)).toEqual(['today-high', 'today-none']);
    // Same due day: the query's order, not the priority.
    expect(ids(groups.upcoming)).toEqual(['later-first', 'later-high', 'later-same-day']);
    expect(ids(groups.someday)).toEqual(['someday-high', 'someday-low']);
  });

  it('moves tomorrow into Today and today into Overdue once the clock has passed midnight', () => {
    // Midnight itself already counts as the new day: the task due on the 11th joins Today at 0:00,
    // while at 23:00 on the 10th it is still left out.
    const after = groupOpenTasks(tasks, day(11, 0));
    expect(ids(after.today)).toEqual(['later-first']);
    // Overdue sorts by priority before date, so the high task due on the 10th leads the one due on
    // the 8th; the other two share a priority and go by due date.
    expect(ids(after.overdue)).toEqual(['today-high', 'overdue', 'today-none']);
    expect(ids(groupOpenTasks(tasks, day(10, 23)).today)).not.toContain('later-first');
  });
});

describe('the order given by hand', () => {
  it('leads each group with the moved tasks in their places, the others after them in the usual order', () => {
    const now = day(10, 15);
    const groups = groupOpenTasks(
      [
        task('today-high', { dueDate: day(10), priority: 'high' }),
        task('today-low-placed', { dueDate: day(10), priority: 'low', manualOrder: 0 }),
        task('today-none-placed', { dueDate: day(10), manualOrder: 1 }),
        task('today-medium-new', { dueDate: day(10), priority: 'medium' }),
        task('later-late-placed', { dueDate: day(14), manualOrder: 0 }),
        task('later-early', { dueDate: day(11) }),
        task('later-early-placed', { dueDate: day(12), manualOrder: 1 }),
      ],
      now,
    );
    expect(ids(groups.today)).toEqual(['today-low-placed', 'today-none-placed', 'today-high', 'today-medium-new']);
    // Place 0 beats place 1 although the 14th is after the 12th, and the task due on the 11th
    // comes last because it has no place.
    expect(ids(groups.upcoming)).toEqual(['later-late-placed', 'later-early-placed', 'later-early']);
  });

  it('falls back to the usual order between two tasks given the same place', () => {
    // 2 - 2 gives 0, so the priority decides.
    const list = [task('low', { priority: 'low', manualOrder: 2 }), task('high', { priority: 'high', manualOrder: 2 })];
    expect(ids(sortOpenTasks(list))).toEqual(['high', 'low']);
  });

  it.each([
    ['down by one', 0, 1, ['b', 'a', 'c', 'd']],
    ['up by one', 2, 1, ['a', 'c', 'b', 'd']],
    ['from the end to the top', 3, 0, ['d', 'a', 'b', 'c']],
    ['to its own place', 1, 1, ['a', 'b', 'c', 'd']],
    ['above the top (nowhere)', 0, -1, ['a', 'b', 'c', 'd']],
    ['below the end (nowhere)', 3, 4, ['a', 'b', 'c', 'd']],
  ])('moves a list %s', (_name, from, to, expected) => {
    // `to` is the index in the finished list: taking `a` out leaves b, c, d, and inserting at 1
    // gives b, a, c, d. An index of -1 or 4 returns an unchanged copy.
    expect(moveInList(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });
});

describe('filtering and the completed order', () => {
  const tasks = [task('inbox'), task('work', { projectId: 'p1' }), task('home', { projectId: 'p2' })];

  it.each([
    ['all', ['inbox', 'work', 'home']],
    ['inbox', ['inbox']],
    ['p1', ['work']],
    ['gone', []],
  ])('under %s keeps %j', (filter, expected) => {
    expect(ids(filterTasks(tasks, filter))).toEqual(expected);
  });

  it('lists the last completed first, one without a moment last, ties in query order', () => {
    const done = [
      task('none', { completed: true }),
      task('early', { completed: true, completedAt: 10 }),
      task('late', { completed: true, completedAt: 30 }),
      task('early-2', { completed: true, completedAt: 10 }),
    ];
    // The missing moment counts as 0, below 10 and 30.
    expect(ids(sortCompleted(done))).toEqual(['late', 'early', 'early-2', 'none']);
  });
});
