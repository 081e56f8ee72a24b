/*
 * Feeds small lists of finished tasks to computeEstimateCoach, with two listed projects, and
 * checks the overall ratio and the map of ratios per project. The `done` builder makes the rows'
 * tasks, and a shared counter keeps their ids apart. One test body reads each row as title, tasks,
 * expected overall figure and expected groups in order.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../core';
import { computeEstimateCoach } from './estimateCoach';
import { project, task } from './records.fixture';

/**
 * The ids only have to differ; the function under test never reads them.
 */
let serial = 0;
/** A completed task of `projectId` that was estimated at `estimated` and took `done` tockas. */
const done = (projectId: string | null, estimated: number, took: number, fields: Partial<Task> = {}) =>
  task(`t${serial++}`, {
    projectId,
    estimatedTockas: estimated,
    completedTockas: took,
    completed: true,
    completedAt: 1,
    ...fields,
  });

const work = project('work');
const home = project('home');

describe('computeEstimateCoach', () => {
  // Ratios come from sums, not from averaged ratios: work took 3+3+1 over 2+2+1 estimated, so 7/5.
  // In the last row the overall figure is 15+2 over 3+2, and the inbox keeps two tasks, one short
  // of a group; adding the unlisted project's three would wrongly give it one.
  it.each([
    ['no tasks', [], null, []],
    [
      'no estimates, open tasks and tasks done away from the timer',
      [done('work', 0, 3), done('work', 0, 2), done(null, 2, 4, { completed: false }), done('work', 2, 0)],
      null,
      [],
    ],
    ['under three tasks: overall only', [done('work', 2, 4), done('work', 2, 4)], { ratio: 2, tasks: 2 }, []],
    [
      'exact, in the inbox',
      [done(null, 1, 1), done(null, 2, 2), done(null, 3, 3)],
      { ratio: 1, tasks: 3 },
      [[null, { ratio: 1, tasks: 3 }]],
    ],
    [
      'over and under, each project on its own sums',
      [
        done('work', 2, 3),
        done('work', 2, 3),
        done('work', 1, 1),
        done('home', 4, 2),
        done('home', 4, 2),
        done('home', 2, 2),
      ],
      { ratio: 13 / 15, tasks: 6 },
      [
        ['work', { ratio: 7 / 5, tasks: 3 }],
        ['home', { ratio: 6 / 10, tasks: 3 }],
      ],
    ],
    [
      'a deleted project: counted overall, in no group, not the inbox',
      [done('gone', 1, 5), done('gone', 1, 5), done('gone', 1, 5), done(null, 1, 1), done(null, 1, 1)],
      { ratio: 17 / 5, tasks: 5 },
      [],
    ],
  ])('%s', (_, tasks, overall, groups) => {
    const coach = computeEstimateCoach(tasks, [work, home]);
    if (overall === null) expect(coach.overall).toBeNull();
    else {
      expect(coach.overall?.tasks).toBe(overall.tasks);
      expect(coach.overall?.ratio).toBeCloseTo(overall.ratio, 12);
    }
    // Compares keys in insertion order, so a surplus, missing or reordered group fails here, even
    // where the loop below has nothing to run over.
    expect([...coach.byProject.keys()]).toEqual(groups.map(([k]) => k));
    for (const [key, want] of groups as [string | null, { ratio: number; tasks: number }][]) {
      expect(coach.byProject.get(key)?.tasks).toBe(want.tasks);
      expect(coach.byProject.get(key)?.ratio).toBeCloseTo(want.ratio, 12);
    }
  });
});
