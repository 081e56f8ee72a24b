/*
 * Checks that stepping a period lands on the whole neighbouring period, first with a table of
 * calendar edge cases and then with long walks there and back. Expected bounds are built from
 * local wall-clock dates, so the same rows hold in whatever zone the run uses. Each starting range
 * comes from periodRange, since stepPeriod looks only at the edges of the range it is given.
 */
import { describe, expect, it } from 'vitest';
import { periodRange, type Period } from './periods';
import { stepPeriod } from './periodSteps';

/** A local wall-clock moment; month 1 is January. */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();
/**
 * The last millisecond of the day, because a range includes its end.
 */
const endOf = (y: number, m: number, d: number) => local(y, m, d, 23, 59, 59, 999);

describe('stepPeriod', () => {
  // Columns are title, period, a moment anywhere in the starting period, direction, then the
  // expected first and last moments. The clock-change rows expect calendar bounds, so a week that
  // is an hour short or long in the run's zone must still end on Sunday night.
  it.each<[string, Period, number, -1 | 1, number, number]>([
    ['a day back over a month end', 'day', local(2026, 3, 1, 9), -1, local(2026, 2, 28), endOf(2026, 2, 28)],
    ['a day back to a leap day', 'day', local(2024, 3, 1, 9), -1, local(2024, 2, 29), endOf(2024, 2, 29)],
    ['a day forward over a year end', 'day', local(2025, 12, 31, 22), 1, local(2026, 1, 1), endOf(2026, 1, 1)],
    ['a week back to its Monday', 'week', local(2025, 12, 18, 15), -1, local(2025, 12, 8), endOf(2025, 12, 14)],
    ['a week back from a Monday', 'week', local(2025, 12, 15), -1, local(2025, 12, 8), endOf(2025, 12, 14)],
    ['a week back from a Sunday night', 'week', endOf(2025, 12, 21), -1, local(2025, 12, 8), endOf(2025, 12, 14)],
    ['a week over the year end', 'week', local(2026, 1, 7), -1, local(2025, 12, 29), endOf(2026, 1, 4)],
    ['a week over the March clock change', 'week', local(2026, 3, 31), -1, local(2026, 3, 23), endOf(2026, 3, 29)],
    ['a week over the November clock change', 'week', local(2025, 11, 5), -1, local(2025, 10, 27), endOf(2025, 11, 2)],
    [
      'a month back from 31 March to February',
      'month',
      local(2026, 3, 31, 12),
      -1,
      local(2026, 2, 1),
      endOf(2026, 2, 28),
    ],
    ['a month back to a leap February', 'month', local(2024, 3, 31), -1, local(2024, 2, 1), endOf(2024, 2, 29)],
    ['a month forward from 31 January', 'month', local(2026, 1, 31, 18), 1, local(2026, 2, 1), endOf(2026, 2, 28)],
    ['a month back over the year end', 'month', local(2026, 1, 15), -1, local(2025, 12, 1), endOf(2025, 12, 31)],
    ['a month forward to a 30-day month', 'month', local(2026, 3, 15), 1, local(2026, 4, 1), endOf(2026, 4, 30)],
    ['a year back', 'year', local(2026, 3, 18), -1, local(2025, 1, 1), endOf(2025, 12, 31)],
    ['a year back from New Year', 'year', local(2026, 1, 1), -1, local(2025, 1, 1), endOf(2025, 12, 31)],
    ['a year forward from its last moment', 'year', endOf(2024, 12, 31), 1, local(2025, 1, 1), endOf(2025, 12, 31)],
  ])('%s', (_, period, moment, direction, from, to) => {
    // For Thursday 18 December 2025 the week starts on Monday the 15th; one millisecond earlier is
    // Sunday the 14th, whose week runs from the 8th to the 14th.
    expect(stepPeriod(period, periodRange(period, moment), direction)).toEqual({ from, to });
  });

  it('comes back to the same period after a step each way, and the periods touch without a gap', () => {
    // Sixty steps back from March 2026 take the months to March 2021, through the leap February of
    // 2024, and the years to 1966.
    for (const period of ['day', 'week', 'month', 'year'] as const) {
      let range = periodRange(period, local(2026, 3, 18, 15));
      const start = range;
      for (let i = 0; i < 60; i++) {
        const before = stepPeriod(period, range, -1);
        // Both ends are included, so touching periods differ by exactly one millisecond.
        expect(before.to + 1).toBe(range.from);
        expect(stepPeriod(period, before, 1)).toEqual(range);
        range = before;
      }
      // Walking all the way forward again shows that no drift builds up over the steps.
      for (let i = 0; i < 60; i++) range = stepPeriod(period, range, 1);
      expect(range).toEqual(start);
    }
  });
});
