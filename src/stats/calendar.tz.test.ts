// Figures that depend on the local calendar, run in a zone with clock changes and in one without. Windows
// cross the clock changes of 2024 in New York: 10 March has 23 hours, 3 November has 25.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageStore, SettingsStore } from '../core';
import { computeAchievements, computeStreak } from './achievements';
import { buildHistory } from './byProject';
import { historyByDay } from './historyDays';
import { buildHeatmapDays } from './heatmap';
import { computeInsights } from './insights';
import { daysInRange, mondayIndex, periodRange, type Period } from './periods';
import { computeTrend } from './trend';
import { local, session } from './records.fixture';

// The expected weekday, month and day labels below are English, so the language is set before each
// test.
beforeEach(() => LanguageStore.getState().setPref('en'));

const midnight = (month: number, day: number) => local(month, day, 0);

describe('periods', () => {
  it.each<[Period, number, number]>([
    ['day', midnight(3, 10), midnight(3, 11)],
    ['week', midnight(3, 4), midnight(3, 11)],
    ['month', midnight(3, 1), midnight(4, 1)],
    ['year', midnight(1, 1), new Date(2025, 0, 1).getTime()],
  ])('the %s of Sunday 10 March runs from its first moment to its last millisecond', (period, from, next) => {
    // The end comes from the next period's first moment, not from adding 24 hours: in New York the
    // day case spans 23 hours, 82,800,000 ms, less the last one.
    expect(periodRange(period, local(3, 10, 15))).toEqual({ from, to: next - 1 });
  });

  // 3 November is a Sunday, so 23:59 still belongs to the week of 28 October; one minute later,
  // Monday's first millisecond opens a new week.
  it('begins the week on Monday, also for a moment late on a Sunday', () => {
    expect(periodRange('week', local(11, 3, 23, 59)).from).toBe(midnight(10, 28));
    expect(periodRange('week', midnight(11, 4)).from).toBe(midnight(11, 4));
  });

  // These ranges are computed while the tests are collected, before any `beforeEach` has run, so
  // the 04:00 day start set further down does not reach them.
  it.each([
    ['the week of 10 March', periodRange('week', local(3, 6)), 7],
    ['the week of 3 November', periodRange('week', local(11, 1)), 7],
    ['March', periodRange('month', local(3, 20)), 31],
    ['November', periodRange('month', local(11, 20)), 30],
    ['February of a leap year', periodRange('month', local(2, 20)), 29],
  ])('lists the true local midnights of %s', (_, range, count) => {
    const days = daysInRange(range);
    // The length needs its own check, because the expected list below is mapped from `days` itself
    // and would match a list that is too short or empty.
    expect(days).toHaveLength(count);
    const first = new Date(range.from);
    // Stepping the day of the month lets `Date` find each midnight. Steps of 86,400,000 ms would
    // drift in New York to 01:00 after 10 March and to 23:00 on 3 November.
    expect(days).toEqual(
      days.map((_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i).getTime()),
    );
  });

  // Monday is 0 and Sunday 6. The rows take the first and last minutes of a day and 01:30 on 3
  // November, which occurs twice in New York.
  it.each([
    [local(3, 4, 0), 0],
    [local(3, 6, 12), 2],
    [local(3, 10, 23, 59), 6],
    [local(11, 3, 1, 30), 6],
    [local(11, 4, 0, 0), 0],
  ])('mondayIndex of %i is %i', (moment, index) => {
    expect(mondayIndex(moment)).toBe(index);
  });
});

/**
 * Noon keeps each session well away from midnight and from the hour that a clock change skips or
 * repeats, so only the date decides the streak.
 */
const completedOn = (days: [number, number][]) => days.map(([m, d]) => session({ startedAt: local(m, d, 12) }));

describe('streaks', () => {
  // The streak is counted back from the reference day, so a day without a session there gives 0
  // even after two good days. In the last row the day numbers run from 11 to 80 in "January"; day
  // 80 rolls over to 20 March, the reference day.
  it.each<[string, [number, number][], number, number]>([
    [
      'four days across the 23-hour day',
      [
        [3, 8],
        [3, 9],
        [3, 10],
        [3, 11],
      ],
      local(3, 11, 20),
      4,
    ],
    [
      'the 23-hour day missing',
      [
        [3, 9],
        [3, 11],
      ],
      local(3, 11, 20),
      1,
    ],
    [
      'three days across the 25-hour day',
      [
        [11, 2],
        [11, 3],
        [11, 4],
      ],
      local(11, 4, 8),
      3,
    ],
    [
      'the 25-hour day missing',
      [
        [11, 2],
        [11, 4],
      ],
      local(11, 4, 8),
      1,
    ],
    [
      'yesterday and the day before, none today',
      [
        [3, 9],
        [3, 10],
      ],
      local(3, 11, 20),
      0,
    ],
    ['70 days in a row', Array.from({ length: 70 }, (_, i): [number, number] => [1, 11 + i]), local(3, 20, 23), 70],
  ])('%s', (_, days, reference, streak) => {
    const sessions = completedOn(days);
    expect(computeStreak(sessions, reference)).toBe(streak);
    const badges = Object.fromEntries(computeAchievements(sessions, [], reference).map((b) => [b.id, b.progress]));
    // The badges must show the same streak, capped at each threshold: a streak of 4 reads 3/3, 4/7
    // and 4/30, one of 70 reads 3/3, 7/7 and 30/30.
    expect([badges.streak3, badges.streak7, badges.streak30]).toEqual(
      [3, 7, 30].map((t) => `${Math.min(streak, t)}/${t}`),
    );
  });

  it('counts only completed focus sessions', () => {
    const sessions = [
      ...completedOn([
        [3, 9],
        [3, 10],
      ]),
      session({ startedAt: local(3, 11, 9), completed: false }),
      session({ startedAt: local(3, 11, 10), mode: 'short' }),
    ];
    // 11 March has only an abandoned focus and a break, so counting from it gives 0. Counting from
    // 10 March gives 2, and the later sessions do not matter.
    expect(computeStreak(sessions, local(3, 11, 20))).toBe(0);
    expect(computeStreak(sessions, local(3, 10, 20))).toBe(2);
  });
});

describe('heatmap', () => {
  // The 119 days reach back to 28 November for the spring reference and to 25 July for the autumn
  // one, so each window crosses one New York clock change.
  it.each([
    ['spring', local(3, 25, 18)],
    ['autumn', local(11, 20, 18)],
  ])('keeps 119 cells on local midnights across the %s clock change, with the minutes of each day', (_, reference) => {
    const ref = new Date(reference);
    // Counts back in calendar days, with `Date` rolling over month ends; -1 is the day after the
    // reference.
    const on = (daysBack: number, hour: number, minute = 0) =>
      new Date(ref.getFullYear(), ref.getMonth(), ref.getDate() - daysBack, hour, minute).getTime();
    // Thirty days back, 1500 + 1500 s make 50 minutes, although the 23:50 session runs past
    // midnight. Two days back, the abandoned 300 s count as 5 and the break not at all. The last
    // two sessions sit on the window's first midnight and one minute before it.
    const sessions = [
      session({ startedAt: on(30, 9), durationSec: 1500 }),
      session({ startedAt: on(30, 23, 50), durationSec: 1500 }),
      session({ startedAt: on(2, 8), durationSec: 300, completed: false }),
      session({ startedAt: on(2, 9), durationSec: 900, mode: 'short' }),
      session({ startedAt: on(0, 0), durationSec: 600 }),
      session({ startedAt: on(-1, 0), durationSec: 600 }),
      session({ startedAt: on(118, 0), durationSec: 60 }),
      session({ startedAt: on(119, 23, 59), durationSec: 60 }),
    ];
    const cells = buildHeatmapDays(sessions, reference);
    // Oldest first: index 0 is 118 days back and index 118 is the reference day.
    expect(cells.map((c) => c.day)).toEqual(Array.from({ length: 119 }, (_, i) => on(118 - i, 0)));
    const minutes = new Map(cells.map((c) => [c.day, c.minutes]));
    expect(minutes.get(on(30, 0))).toBe(50);
    expect(minutes.get(on(2, 0))).toBe(5);
    expect(minutes.get(on(0, 0))).toBe(10);
    expect(minutes.get(on(118, 0))).toBe(1);
    // 50 + 5 + 10 + 1. A larger sum would mean that tomorrow's session or the one 119 days back
    // had slipped into some cell.
    expect(cells.reduce((sum, c) => sum + c.minutes, 0)).toBe(66);
  });

  it('has 119 empty cells without sessions', () => {
    const cells = buildHeatmapDays([], local(3, 10));
    expect(cells).toHaveLength(119);
    expect(cells.every((c) => c.minutes === 0)).toBe(true);
  });
});

describe('trend', () => {
  // The range and the active bar both follow from `reference`; without a list of its own, a test
  // gets a single session at that moment.
  const trendOf = (period: Period, reference: number, sessions = [session({ startedAt: reference })]) =>
    computeTrend(period, periodRange(period, reference), sessions, reference);

  // Dividing elapsed time by 24 hours would fail here in New York: 00:30 on 11 March is 239.5
  // hours after 1 March began, which gives index 9, the 10th. The last row adds an hour to the
  // first 01:30 of 3 November to reach the second; without a clock change it is simply 02:30 on
  // the same day.
  it.each([
    ['a session just after the 23-hour day goes to the next day only', 3, local(3, 11, 0, 30), 11],
    ['a session late on the 23-hour day stays on it', 3, local(3, 10, 23, 30), 10],
    ['a session in the last hour of the 25-hour day stays on it', 11, local(11, 3, 23, 30), 3],
    ['a session in the repeated hour of the 25-hour day', 11, new Date(2024, 10, 3, 1, 30).getTime() + 3_600_000, 3],
  ])('%s', (_, month, startedAt, day) => {
    const bars = trendOf('month', local(month, 15), [session({ startedAt, durationSec: 1500 })]);
    // Comparing the whole row shows that the 25 minutes land in one bar, at index day - 1, and
    // nowhere else.
    expect(bars.map((b) => b.value)).toEqual(bars.map((_, i) => (i === day - 1 ? 25 : 0)));
  });

  it('labels a leap February on 1, 5, 10, 15, 20, 25 and 29 and marks the reference day', () => {
    const bars = trendOf('month', local(2, 14, 9));
    expect(bars).toHaveLength(29);
    // Pairs each label with its bar's position, so a right label on the wrong day would show.
    expect(bars.flatMap((b, i) => (b.label ? [`${i + 1}:${b.label}`] : []))).toEqual([
      '1:1',
      '5:5',
      '10:10',
      '15:15',
      '20:20',
      '25:25',
      '29:29',
    ]);
    expect(bars.findIndex((b) => b.active)).toBe(13);
    // `findIndex` stops at the first match, so a second active bar needs this check.
    expect(bars.filter((b) => b.active)).toHaveLength(1);
  });

  // The last day is labelled even right after a multiple of five, so 30 and 31 both appear.
  it('labels March on 1, 5, ..., 30 and 31', () => {
    expect(
      trendOf('month', local(3, 1))
        .filter((b) => b.label)
        .map((b) => b.label),
    ).toEqual(['1', '5', '10', '15', '20', '25', '30', '31']);
  });

  it('gives the week seven labelled days from Monday, the 23-hour Sunday with its own sessions', () => {
    const reference = local(3, 10, 22);
    const sessions = [
      session({ startedAt: local(3, 4, 9), durationSec: 600 }),
      session({ startedAt: local(3, 10, 23, 30), durationSec: 1200 }),
    ];
    const bars = trendOf('week', reference, sessions);
    expect(bars.map((b) => b.label)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(bars.map((b) => b.value)).toEqual([10, 0, 0, 0, 0, 0, 20]);
    expect(bars.map((b) => b.active)).toEqual([false, false, false, false, false, false, true]);
  });

  // Bars go by the clock's hour, not by time elapsed: 23:50 belongs at index 23, though in New
  // York only 22 hours and 50 minutes of that day have passed. Minutes stay unrounded, so 90 s
  // give 1.5.
  it('gives the day 24 hours, labelled every six, the reference hour active', () => {
    const reference = local(3, 10, 14, 30);
    const bars = trendOf('day', reference, [
      session({ startedAt: local(3, 10, 3, 10), durationSec: 90 }),
      session({ startedAt: local(3, 10, 23, 50), durationSec: 1500 }),
    ]);
    expect(bars).toHaveLength(24);
    expect(bars.flatMap((b, h) => (b.label ? [`${h}=${b.label}`] : []))).toEqual([
      '0=0:00',
      '6=6:00',
      '12=12:00',
      '18=18:00',
    ]);
    expect(bars[3].value).toBe(1.5);
    expect(bars[23].value).toBe(25);
    expect(bars.findIndex((b) => b.active)).toBe(14);
  });

  // The reference's hour, 14, exists on 9 March too; the active mark must also depend on the day.
  it('marks no hour of a day other than the reference day', () => {
    const reference = local(3, 10, 14);
    expect(computeTrend('day', periodRange('day', local(3, 9)), [], reference).some((b) => b.active)).toBe(false);
  });

  // Year bars go by month alone: the 90 s of May 2023 show up as 1.5 in May, so the sessions
  // passed in must already be those of the period. The 31 March and 1 April sessions, a minute
  // apart, fall on either side of a month's end.
  it('gives the year twelve months, every other one labelled', () => {
    const sessions = [
      session({ startedAt: local(12, 31, 23), durationSec: 120 }),
      session({ startedAt: local(3, 31, 23, 59), durationSec: 60 }),
      session({ startedAt: local(4, 1, 0, 0), durationSec: 30 }),
      session({ startedAt: new Date(2023, 4, 3).getTime(), durationSec: 90 }),
    ];
    const bars = trendOf('year', local(3, 10), sessions);
    expect(bars.map((b) => b.label)).toEqual(['Jan', '', 'Mar', '', 'May', '', 'Jul', '', 'Sep', '', 'Nov', '']);
    expect(bars.map((b) => b.value)).toEqual([0, 0, 1, 0.5, 1.5, 0, 0, 0, 0, 0, 0, 2]);
    expect(bars.findIndex((b) => b.active)).toBe(2);
  });
});

describe('insights', () => {
  it('is absent without a focus session', () => {
    expect(computeInsights([])).toBeUndefined();
    expect(computeInsights([session({ mode: 'short' })])).toBeUndefined();
  });

  // Sunday has 1500 s and Monday 1470 + 30 s, the larger part abandoned, so both day and hour tie
  // at 25 minutes. Sunday's session comes first in the list and in time, which shows that the tie
  // is settled by weekday and hour, not by occurrence.
  it('breaks ties towards Monday and the earlier hour, counting abandoned focus', () => {
    const sessions = [
      session({ startedAt: local(3, 10, 14), durationSec: 1500 }), // Sunday
      session({ startedAt: local(3, 11, 9), durationSec: 1470, completed: false }), // Monday
      session({ startedAt: local(3, 11, 9, 40), durationSec: 30 }),
      session({ startedAt: local(3, 12, 11), durationSec: 600, mode: 'long' }),
    ];
    expect(computeInsights(sessions)).toEqual({
      bestWeekday: 'Monday',
      bestWeekdayMin: 25,
      bestHourLabel: '9:00–10:00',
      bestHourMin: 25,
    });
  });

  // The session runs into Sunday, but all 1530 s, 25.5 minutes, go to Saturday's hour 23. The end
  // of the hour label wraps round to 0:00.
  it('counts a session wholly in the hour and day it started, rounding halves up', () => {
    const insights = computeInsights([session({ startedAt: local(3, 9, 23, 50), durationSec: 1530 })]);
    expect(insights).toEqual({
      bestWeekday: 'Saturday',
      bestWeekdayMin: 26,
      bestHourLabel: '23:00–0:00',
      bestHourMin: 26,
    });
  });
});

describe('history', () => {
  it('writes when as month/day and a two-digit time', () => {
    expect(buildHistory([session({ startedAt: local(3, 7, 9, 5) })], [], [])[0].when).toBe('3/7 09:05');
    expect(buildHistory([session({ startedAt: local(11, 3, 1, 30) })], [], [])[0].when).toBe('11/3 01:30');
  });
});

describe('a day starting at 04:00', () => {
  // 240 minutes after midnight is 04:00. The settings store is shared by the tests of this file,
  // so the midnight start is put back after each one.
  beforeEach(() => SettingsStore.getState().update({ dayStartsAt: 240 }));
  afterEach(() => SettingsStore.getState().update({ dayStartsAt: 0 }));
  const four = (month: number, day: number) => local(month, day, 4);

  // 01:30 comes before 04:00 and so still belongs to Saturday 9 March. The week, month and year
  // start at 04:00 of their first day as well.
  it.each<[Period, number, number]>([
    ['day', four(3, 9), four(3, 10)],
    ['week', four(3, 4), four(3, 11)],
    ['month', four(3, 1), four(4, 1)],
    ['year', four(1, 1), new Date(2025, 0, 1, 4).getTime()],
  ])('the %s of 01:30 on Sunday 10 March runs from 04:00 of its first day, and that Saturday', (period, from, next) => {
    expect(periodRange(period, local(3, 10, 1, 30))).toEqual({ from, to: next - 1 });
  });

  it('counts a focus at 01:30 on the day before: streak, heatmap, trend and insights', () => {
    // Friday 8 March at 14:00, Sunday 10 March at 01:30 (so Saturday's), Sunday at 10:00.
    const sessions = [
      session({ startedAt: local(3, 8, 14), durationSec: 600 }),
      session({ startedAt: local(3, 10, 1, 30), durationSec: 1200 }),
      session({ startedAt: local(3, 10, 10), durationSec: 300 }),
    ];
    expect(computeStreak(sessions, local(3, 10, 12))).toBe(3);
    // Without Sunday's 10:00 session the result hangs on the reference: noon is already Sunday,
    // which is empty, while 03:00 is still Saturday, so Friday and Saturday count.
    expect(computeStreak(sessions.slice(0, 2), local(3, 10, 12))).toBe(0);
    expect(computeStreak(sessions.slice(0, 2), local(3, 10, 3))).toBe(2);
    const cells = buildHeatmapDays(sessions, local(3, 10, 12)).slice(-3);
    expect(cells).toEqual([
      { day: four(3, 8), minutes: 10 },
      { day: four(3, 9), minutes: 20 },
      { day: four(3, 10), minutes: 5 },
    ]);
    const week = computeTrend('week', periodRange('week', local(3, 10, 12)), sessions, local(3, 10, 12));
    // Index 4 is Friday, 5 Saturday and 6 Sunday; the 1200 s from 01:30 on Sunday appear as
    // Saturday's 20 minutes.
    expect(week.map((bar) => bar.value)).toEqual([0, 0, 0, 0, 10, 20, 5]);
    expect(computeInsights(sessions)?.bestWeekday).toBe('Saturday');
  });

  it("groups the history's 01:30 with the day before, and names the days by the day's start", () => {
    const sessions = [
      session({ id: 'evening', startedAt: local(3, 9, 22) }),
      session({ id: 'night', startedAt: local(3, 10, 1, 30) }),
      session({ id: 'morning', startedAt: local(3, 10, 9) }),
    ];
    // `buildHistory` puts the latest first, so within Yesterday the 01:30 entry comes before the
    // one at 22:00, although their calendar dates differ.
    const days = historyByDay(buildHistory(sessions, [], []), local(3, 10, 12));
    expect(days.map((d) => [d.label, d.entries.map((e) => e.id)])).toEqual([
      ['Today', ['morning']],
      ['Yesterday', ['night', 'evening']],
    ]);
    // A group's day is the moment it starts, 04:00, not the midnight before.
    expect(days[1].day).toBe(four(3, 9));
  });

  it("gives the day's 24 hours from 04:00 to 03:00, labelled at 06, 12, 18 and 00", () => {
    const day = computeTrend(
      'day',
      periodRange('day', local(3, 9, 12)),
      [session({ startedAt: local(3, 10, 1, 30) })],
      local(3, 10, 1, 45),
    );
    expect(day.map((bar) => bar.label).filter(Boolean)).toEqual(['6:00', '12:00', '18:00', '0:00']);
    // Index 0 is the hour from 04:00, so 01:30 falls at 1 - 4 + 24 = 21. The reference, 01:45 on
    // 10 March, still lies in the day of 9 March and marks the same bar.
    expect(day.findIndex((bar) => bar.value > 0)).toBe(21);
    expect(day.findIndex((bar) => bar.active)).toBe(21);
  });
});
