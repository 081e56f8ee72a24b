import { describe, expect, it } from 'vitest';
import { task } from '../../test';
import { compareTasks, filterTasks, groupOpenTasks, sortCompleted } from './taskOrder';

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
    const a = task('a', first);
    const b = task('b', second);
    expect(compareTasks(a, b)).toBeLessThan(0);
    expect(compareTasks(b, a)).toBeGreaterThan(0);
  });
});

describe('grouping under "all"', () => {
  const now = day(10, 15);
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

  it('puts overdue and today in Today by priority, later by due date only, undated in Someday', () => {
    const groups = groupOpenTasks(tasks, now);
    expect(ids(groups.today)).toEqual(['today-high', 'overdue', 'today-none']);
    // Same due day: the query's order, not the priority.
    expect(ids(groups.upcoming)).toEqual(['later-first', 'later-high', 'later-same-day']);
    expect(ids(groups.someday)).toEqual(['someday-high', 'someday-low']);
  });

  it('moves tomorrow into Today once the clock has passed midnight', () => {
    expect(ids(groupOpenTasks(tasks, day(11, 0)).today)).toContain('later-first');
    expect(ids(groupOpenTasks(tasks, day(10, 23)).today)).not.toContain('later-first');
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
    expect(ids(sortCompleted(done))).toEqual(['late', 'early', 'early-2', 'none']);
  });
});
