// The one calendar, against the platform's own and in two zones with clock changes, on the nights of the
// changes: New York (2024: 10 March 02:00 -> 03:00, 3 November 02:00 -> 01:00) and London (31 March
// 01:00 -> 02:00, 27 October 02:00 -> 01:00).
import { addDays, startOfDay } from 'date-fns';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { dayIndexOf, dayStartOf, dayStartOfIndex, nextDayStartOf, weekdayOfIndex } from './dayStart';

const hour = 3_600_000;
/**
 * Read at load, before a case of the table below sets another zone.
 */
const runZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = runZone;
});

/** Every moment in [from, to) at which the platform's offset changes, to the hour. */
function clockChanges(from: number, to: number): number[] {
  const found: number[] = [];
  // Offsets are compared an hour apart and the later end is noted. From a full UTC hour this meets
  // a change on the hour exactly: in New York on 10 March 2024 the step from 06:00 to 07:00 UTC
  // goes from 300 to 240 minutes, so 07:00 is kept.
  for (let t = from; t < to; t += hour) {
    if (new Date(t).getTimezoneOffset() !== new Date(t + hour).getTimezoneOffset()) found.push(t + hour);
  }
  return found;
}

const changes = clockChanges(Date.UTC(2023, 0, 1), Date.UTC(2026, 0, 1));
/**
 * Reaches back before 1970, where day numbers are negative and the weekday needs its added 7: day
 * -5, 27 December 1969, gives (-1 + 7) % 7 = 6, a Saturday.
 */
const anyMoment = fc.integer({ min: Date.UTC(1950, 0, 1), max: Date.UTC(2060, 0, 1) });
/**
 * Moments close to a change are rare in 110 years, so these are drawn within two days of one. In a
 * zone without changes the list is empty and constantFrom would have nothing to pick from, hence
 * the fallback.
 */
const nearChange = changes.length
  ? fc
      .tuple(fc.constantFrom(...changes), fc.integer({ min: -2 * 86_400_000, max: 2 * 86_400_000 }))
      .map(([c, d]) => c + d)
  : anyMoment;
const moment = fc.oneof(anyMoment, nearChange);
/**
 * Without the Z, text of this form is read as local time, and the table's moments would shift with
 * the zone under test.
 */
const utc = (iso: string) => Date.parse(`${iso}Z`);
const dateText = (index: number) => new Date(index * 86_400_000).toISOString().slice(0, 10);

describe('the calendar', () => {
  it('with the day starting at midnight, agrees with the platform calendar, also next to a clock change', () => {
    fc.assert(
      fc.property(moment, (t) => {
        const d = startOfDay(t);
        expect(dayStartOf(t, 0)).toBe(d.getTime());
        // Not 24 hours later, since a day may have 23 or 25. startOfDay is taken again because a
        // day whose midnight is skipped begins later, and addDays carries that clock time over.
        expect(nextDayStartOf(t, 0)).toBe(startOfDay(addDays(d, 1)).getTime());
        expect(weekdayOfIndex(dayIndexOf(t, 0))).toBe(d.getDay());
      }),
      { numRuns: 2000 },
    );
  });

  it('with any start, puts every moment in exactly one day, days following each other without gaps', () => {
    fc.assert(
      fc.property(moment, fc.integer({ min: 0, max: 360 }), (t, startsAt) => {
        const day = dayIndexOf(t, startsAt);
        const from = dayStartOfIndex(day, startsAt);
        expect(from).toBeLessThanOrEqual(t);
        expect(t).toBeLessThan(dayStartOfIndex(day + 1, startsAt));
        // The start belongs to the day it opens, not to the one before.
        expect(dayIndexOf(from, startsAt)).toBe(day);
        expect(dayStartOf(t, startsAt)).toBe(from);
      }),
      { numRuns: 3000 },
    );
  });

  // Moments and the day's bounds in UTC; the day as its date.
  it.each([
    ['America/New_York', 240, '2024-03-10T06:30', '2024-03-09', '2024-03-09T09:00', '2024-03-10T08:00'],
    ['America/New_York', 240, '2024-03-10T07:59', '2024-03-09', '2024-03-09T09:00', '2024-03-10T08:00'],
    ['America/New_York', 240, '2024-03-10T08:00', '2024-03-10', '2024-03-10T08:00', '2024-03-11T08:00'],
    ['America/New_York', 120, '2024-03-10T06:59', '2024-03-09', '2024-03-09T07:00', '2024-03-10T07:00'],
    ['America/New_York', 120, '2024-03-10T07:00', '2024-03-10', '2024-03-10T07:00', '2024-03-11T06:00'],
    ['America/New_York', 240, '2024-11-03T05:30', '2024-11-02', '2024-11-02T08:00', '2024-11-03T09:00'],
    ['America/New_York', 240, '2024-11-03T06:30', '2024-11-02', '2024-11-02T08:00', '2024-11-03T09:00'],
    ['America/New_York', 240, '2024-11-03T09:00', '2024-11-03', '2024-11-03T09:00', '2024-11-04T09:00'],
    // 01:10 of the second, repeated hour: the clock reads less than the start (01:30), and still it is after it.
    ['America/New_York', 90, '2024-11-03T06:10', '2024-11-03', '2024-11-03T05:30', '2024-11-04T06:30'],
    ['America/New_York', 0, '2024-11-03T04:30', '2024-11-03', '2024-11-03T04:00', '2024-11-04T05:00'],
    ['Europe/London', 240, '2024-03-31T00:30', '2024-03-30', '2024-03-30T04:00', '2024-03-31T03:00'],
    ['Europe/London', 240, '2024-03-31T02:59', '2024-03-30', '2024-03-30T04:00', '2024-03-31T03:00'],
    ['Europe/London', 240, '2024-03-31T03:00', '2024-03-31', '2024-03-31T03:00', '2024-04-01T03:00'],
    ['Europe/London', 60, '2024-03-31T00:59', '2024-03-30', '2024-03-30T01:00', '2024-03-31T01:00'],
    ['Europe/London', 60, '2024-03-31T01:00', '2024-03-31', '2024-03-31T01:00', '2024-04-01T00:00'],
    ['Europe/London', 240, '2024-10-27T00:30', '2024-10-26', '2024-10-26T03:00', '2024-10-27T04:00'],
    ['Europe/London', 240, '2024-10-27T01:30', '2024-10-26', '2024-10-26T03:00', '2024-10-27T04:00'],
    ['Europe/London', 240, '2024-10-27T04:00', '2024-10-27', '2024-10-27T04:00', '2024-10-28T04:00'],
  ])('in %s with the day starting at minute %i, %s UTC belongs to %s', (zone, startsAt, at, date, from, next) => {
    // Set before the calendar is asked, because it reads the local clock; t is already an absolute
    // moment.
    process.env.TZ = zone;
    const t = utc(at);
    // In the first row 06:30 UTC is 01:30 in New York: 90 minutes, under 240 - 120, so the day is
    // 9 March without its start being worked out.
    expect(dateText(dayIndexOf(t, startsAt))).toBe(date);
    expect(dayStartOf(t, startsAt)).toBe(utc(from));
    expect(nextDayStartOf(t, startsAt)).toBe(utc(next));
  });
});
