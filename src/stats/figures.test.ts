/*
 * Checks the figures drawn from lists of sessions and tasks: totals, insights, badges, heatmap
 * levels, focus per project and the history rows. Each test builds its own records with the
 * fixture helpers or takes them from its describe block, calls the functions directly and compares
 * plain results. Moments are fixed numbers, so no result hangs on the day the tests run. Several
 * cases pin down what counts where, as abandoned focus, breaks and undated records enter some
 * figures and not others.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inboxColor, LanguageStore } from '../core';
import { computeAchievements, makeBadge } from './achievements';
import { buildHistory, focusByProject } from './byProject';
import { buildHeatmapDays, heatmapLevel } from './heatmap';
import { computeInsights } from './insights';
import {
  focusMinutesBetween,
  periodCompletedFocus,
  periodFocusSec,
  periodHasSessions,
  periodTasksDone,
  totalFocusSec,
} from './totals';
import { project, session, task } from './records.fixture';

// The language is shared state, and later tests expect English names such as "Inbox" and "Deleted
// project", so it is set again before each one.
beforeEach(() => LanguageStore.getState().setPref('en'));

describe('totals', () => {
  const completed = session({ durationSec: 1500 });
  const abandoned = session({ durationSec: 300, completed: false });
  const shortBreak = session({ mode: 'short', durationSec: 300 });
  const longBreak = session({ mode: 'long', durationSec: 900 });

  // Abandoned focus adds its seconds but not to the completed count: 1500 + 300 gives 1800 with
  // one completed. Breaks add no focus, yet they still make the period count as having sessions.
  it.each([
    ['focus of both kinds and breaks', [completed, abandoned, shortBreak, longBreak], 1800, 1, true],
    ['an abandoned focus session only', [abandoned], 300, 0, true],
    ['breaks only', [shortBreak, longBreak], 0, 0, true],
    ['nothing', [], 0, 0, false],
  ])('%s', (_, sessions, focusSec, completedCount, hasSessions) => {
    expect(totalFocusSec(sessions)).toBe(focusSec);
    expect(periodFocusSec(sessions)).toBe(focusSec);
    expect(periodCompletedFocus(sessions)).toBe(completedCount);
    expect(periodHasSessions(sessions)).toBe(hasSessions);
  });

  it('counts minutes from a included to b excluded', () => {
    // The starts sit on both edges: 1000 is in, 999 is out, and 2000 is out until the end moves to
    // 2001. That gives 90 s = 1.5 minutes, then 90 + 60 s = 2.5, which also shows that minutes are
    // not rounded.
    const sessions = [
      session({ startedAt: 1000, durationSec: 90 }),
      session({ startedAt: 2000, durationSec: 60 }),
      session({ startedAt: 999, durationSec: 60 }),
    ];
    expect(focusMinutesBetween(sessions, 1000, 2000)).toBe(1.5);
    expect(focusMinutesBetween(sessions, 1000, 2001)).toBe(2.5);
  });

  it('counts tasks completed within the range, both ends included', () => {
    // Only a and b count. An unlisted project does not exclude b, while d is completed but has no
    // moment to place in the range, and e has a moment but is not completed.
    const tasks = [
      task('a', { completed: true, completedAt: 100 }),
      task('b', { completed: true, completedAt: 200, projectId: 'archived' }),
      task('c', { completed: true, completedAt: 99 }),
      task('d', { completed: true, completedAt: null }),
      task('e', { completed: false, completedAt: 150 }),
    ];
    expect(periodTasksDone(tasks, { from: 100, to: 200 })).toBe(2);
  });
});

describe('figures over several lists', () => {
  // Asking for a, then b, then a again catches any result or working storage kept from one list
  // and handed out for another.
  it('give each list its own results, whichever was asked last', () => {
    const a = [
      session({ startedAt: Date.UTC(2024, 0, 1, 9), durationSec: 600 }),
      session({ startedAt: Date.UTC(2024, 0, 2, 9), durationSec: 60 }),
    ];
    const b = [session({ startedAt: Date.UTC(2024, 0, 5, 15), durationSec: 1200, completed: false })];
    const first = [totalFocusSec(a), computeInsights(a), computeAchievements(a, [], Date.UTC(2024, 0, 2, 12))];
    // The only session of b was abandoned, yet insights still count its 1200 s as 20 minutes.
    expect([totalFocusSec(b), computeInsights(b)?.bestHourMin]).toEqual([1200, 20]);
    expect([totalFocusSec(a), computeInsights(a), computeAchievements(a, [], Date.UTC(2024, 0, 2, 12))]).toEqual(first);
    // The comparison above would also pass if both rounds were wrong in the same way, so the total
    // is checked against 600 + 60 as well.
    expect(first[0]).toBe(660);
  });

  it('count a damaged start in the totals but under no hour or day', () => {
    // NaN has no hour or date, so its 600 s reach only the all-time total. The other session's 60
    // s make the single minute expected of both the best hour and the heatmap.
    const sessions = [
      session({ startedAt: Number.NaN, durationSec: 600 }),
      session({ startedAt: Date.UTC(2024, 0, 1, 9), durationSec: 60 }),
    ];
    expect(totalFocusSec(sessions)).toBe(660);
    expect(computeInsights(sessions)?.bestHourMin).toBe(1);
    // The reference lies three hours after the dated session, so that session falls inside the
    // window in whatever zone the tests run.
    expect(buildHeatmapDays(sessions, Date.UTC(2024, 0, 1, 12)).reduce((sum, c) => sum + c.minutes, 0)).toBe(1);
  });
});

describe('achievements', () => {
  const now = Date.UTC(2024, 5, 1, 12);

  it('with nothing logged, earns no badge and shows every threshold', () => {
    const badges = computeAchievements([], [], now);
    // The order matters as well as the ids: the progress list below and `badges[5]`, which is
    // streak7, go by position.
    expect(badges.map((b) => b.id)).toEqual([
      'first',
      'p10',
      'p50',
      'p100',
      'streak3',
      'streak7',
      'streak30',
      'h10',
      'h50',
      'task25',
    ]);
    expect(badges.map((b) => b.progress)).toEqual([
      '0/1',
      '0/10',
      '0/50',
      '0/100',
      '0/3',
      '0/7',
      '0/30',
      '0/10',
      '0/50',
      '0/25',
    ]);
    expect(badges.some((b) => b.earned)).toBe(false);
    expect(badges[5].emoji).toBe('\u{1F5D3}\uFE0F');
  });

  // Neither session reaches an hour alone (3599 s + 1 s in the second row), so the hours must be
  // rounded down after adding up, not per session.
  it.each([
    [3599, '0/10'],
    [3600, '1/10'],
  ])('counts %i seconds of completed focus as whole hours (%s)', (sec, progress) => {
    const sessions = [session({ durationSec: sec - 1 }), session({ durationSec: 1 })];
    expect(computeAchievements(sessions, [], now).find((b) => b.id === 'h10')!.progress).toBe(progress);
  });

  it('counts completed focus only, and every completed task whenever it was done', () => {
    // The abandoned session and the long break last 20 hours each; counting either would fill h10
    // to 10/10 instead of 4/10.
    const sessions = [
      ...Array.from({ length: 10 }, () => session()),
      session({ completed: false, durationSec: 3600 * 20 }),
      session({ mode: 'long', durationSec: 3600 * 20 }),
    ];
    // A completed task without a completion moment counts here, unlike in periodTasksDone, which
    // needs one to place it in a range.
    const tasks = [
      task('a', { completed: true, completedAt: null }),
      task('b', { completed: true, completedAt: 5 }),
      task('c'),
    ];
    const badges = Object.fromEntries(computeAchievements(sessions, tasks, now).map((b) => [b.id, b]));
    expect(badges.p10).toMatchObject({ earned: true, progress: '10/10' });
    expect(badges.p50).toMatchObject({ earned: false, progress: '10/50' });
    expect(badges.h10.progress).toBe('4/10');
    expect(badges.task25.progress).toBe('2/25');
  });

  // Reaching the threshold exactly earns the badge, and progress stops there: 12 of 10 still reads
  // 10/10.
  it.each([
    [3, 10, false, '3/10'],
    [10, 10, true, '10/10'],
    [12, 10, true, '10/10'],
  ])('makeBadge with value %i and threshold %i', (value, threshold, earned, progress) => {
    expect(makeBadge('p10', 'x', value, threshold)).toEqual({ id: 'p10', emoji: 'x', earned, progress });
  });
});

describe('heatmapLevel', () => {
  // Each bound is tried just below and exactly on it: 14.9 stays at 0.25, and 15 already gives
  // 0.5. Fractions matter because heatmap minutes are not rounded, and a negative sum counts as
  // empty.
  it.each([
    [0, 0],
    [-3, 0],
    [0.5, 0.25],
    [14.9, 0.25],
    [15, 0.5],
    [29.99, 0.5],
    [30, 0.75],
    [59.9, 0.75],
    [60, 1],
    [500, 1],
  ])('%d minutes give %d', (minutes, level) => {
    expect(heatmapLevel(minutes)).toBe(level);
  });
});

describe('focusByProject', () => {
  const projects = [
    project('p1', { name: 'Work', color: '#ef4444' }),
    project('p3', { name: 'Home', color: '#3b82f6' }),
  ];

  it('groups by project, largest first, equal ones in order of first occurrence', () => {
    // Three groups tie at 900 s, so first occurrence decides. Project p3 reaches 600 + 300 only
    // with the fifth session but appears first, so it leads. The inbox gets 300 + 300: the
    // abandoned session counts, and an undefined project is treated like null.
    const sessions = [
      session({ startedAt: 1, projectId: 'p3', durationSec: 600 }),
      session({ startedAt: 2, projectId: null, durationSec: 300, completed: false }),
      session({ startedAt: 3, projectId: 'p1', durationSec: 900 }),
      session({ startedAt: 4, projectId: 'archived', durationSec: 900 }),
      session({ startedAt: 5, projectId: 'p3', durationSec: 300 }),
      session({ startedAt: 6, durationSec: 300, projectId: undefined as unknown as null }),
    ];
    expect(focusByProject(sessions, projects)).toEqual([
      { key: 'p3', name: 'Home', color: '#3b82f6', sec: 900 },
      { key: 'p1', name: 'Work', color: '#ef4444', sec: 900 },
      { key: 'archived', name: 'Deleted project', color: '#64748b', sec: 900 },
      { key: '__inbox__', name: 'Inbox', color: inboxColor, sec: 600 },
    ]);
  });

  it('is empty without focus sessions', () => {
    expect(focusByProject([], projects)).toEqual([]);
  });
});

describe('buildHistory', () => {
  const projects = [project('p1', { color: '#ef4444' }), project('p2', { color: '#3b82f6' })];

  it('keeps the 40 latest of 45, latest first, whatever order they come in', () => {
    // As 17 and 45 share no factor, `(i * 17) % 45` takes each value from 0 to 44 once, in the
    // order 0, 17, 34, 6 and so on. The starts are therefore shuffled but distinct, and no tie can
    // blur the expected order.
    const sessions = Array.from({ length: 45 }, (_, i) => session({ startedAt: 1_000_000 + ((i * 17) % 45) * 60_000 }));
    const ids = buildHistory(sessions, [], projects).map((e) => e.id);
    const expected = [...sessions]
      .sort((a, b) => b.startedAt - a.startedAt)
      .slice(0, 40)
      .map((s) => s.id);
    expect(ids).toEqual(expected);
    // Input already sorted the opposite way must give the same 40 rows.
    const ascending = [...sessions].sort((a, b) => a.startedAt - b.startedAt);
    expect(buildHistory(ascending, [], projects).map((e) => e.id)).toEqual(expected);
  });

  it('keeps sessions that started together in their given order', () => {
    // b and c both start at 9, so swapping them in the input must swap them in the result, while a
    // at 5 stays last.
    const [a, b, c] = [session({ startedAt: 5 }), session({ startedAt: 9 }), session({ startedAt: 9 })];
    expect(buildHistory([a, b, c], [], []).map((e) => e.id)).toEqual([b.id, c.id, a.id]);
    expect(buildHistory([c, a, b], [], []).map((e) => e.id)).toEqual([c.id, b.id, a.id]);
  });

  // The title comes from the task, or is "Focus" when no task is found. The colour follows the
  // task's present project before the one the session recorded: t1 shows p1's colour although the
  // session says p2. The recorded project serves when the task has none or is gone, then the inbox
  // colour. A project missing from the list gives the grey.
  it.each([
    ['a task in its project', { taskId: 't1', projectId: 'p2' }, 'Write', '#ef4444'],
    ['a completed task', { taskId: 't2' }, 'Done thing', '#3b82f6'],
    [
      'a task moved to the inbox: the project the session recorded',
      { taskId: 't3', projectId: 'p2' },
      'Moved',
      '#3b82f6',
    ],
    ['a task moved to the inbox, no project recorded', { taskId: 't3' }, 'Moved', inboxColor],
    ['a deleted task', { taskId: 'gone', projectId: 'p1' }, 'Focus', '#ef4444'],
    ['no task', { projectId: null }, 'Focus', inboxColor],
    ['a project no longer listed', { taskId: 't4' }, 'Archived work', '#64748b'],
  ])('%s', (_, fields, title, color) => {
    const tasks = [
      task('t1', { title: 'Write', projectId: 'p1' }),
      task('t2', { title: 'Done thing', projectId: 'p2', completed: true }),
      task('t3', { title: 'Moved', projectId: null }),
      task('t4', { title: 'Archived work', projectId: 'old' }),
    ];
    const s = session({ durationSec: 1234, ...fields });
    // Other fields of the row may vary, but exactly one row must come back.
    expect(buildHistory([s], tasks, projects)).toEqual([
      expect.objectContaining({ id: s.id, title, color, durationSec: 1234 }),
    ]);
  });
});
