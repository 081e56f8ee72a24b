/*
 * Checks the calendar helpers against date-fns and the platform's Date getters, which give the
 * expected values for the zone of the run. Two property tests draw moments from 1950 to 2060,
 * mixed with moments close to clock changes; the other two switch process.env.TZ midway and expect
 * day starts of the new zone. The zone is shared by the whole process, so tests that call the
 * localCalendar functions directly run syncZone first.
 */
import { addDays, startOfDay } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  dayStart,
  localHour,
  localMonth,
  localWeekday,
  nextDayStart,
  previousDayStart,
  syncZone,
} from './localCalendar';
import { daysInRange } from './periods';

const hour = 3_600_000;

/** Every moment in [from, to) at which the platform's offset changes, to the hour. */
function clockChanges(from: number, to: number): number[] {
  const found: number[] = [];
  for (let t = from; t < to; t += hour) {
    if (new Date(t).getTimezoneOffset() !== new Date(t + hour).getTimezoneOffset()) found.push(t + hour);
  }
  return found;
}

const changes = clockChanges(Date.UTC(2023, 0, 1), Date.UTC(2026, 0, 1));
const anyMoment = fc.integer({ min: Date.UTC(1950, 0, 1), max: Date.UTC(2060, 0, 1) });
/**
 * Moments spread over 110 years rarely fall beside a clock change, so this draws within two days
 * of one. constantFrom needs at least one value, hence the fallback for a zone with no change in
 * 2023 to 2025.
 */
const nearChange = changes.length
  ? fc
      .tuple(fc.constantFrom(...changes), fc.integer({ min: -2 * 86_400_000, max: 2 * 86_400_000 }))
      .map(([c, d]) => c + d)
  : anyMoment;

describe('local calendar', () => {
  it('agrees with the platform calendar for any moment, also next to a clock change', () => {
    syncZone();
    fc.assert(
      fc.property(fc.oneof(anyMoment, nearChange), (t) => {
        const date = new Date(t);
        expect(dayStart(t)).toBe(startOfDay(t).getTime());
        expect(localHour(t)).toBe(date.getHours());
        expect(localWeekday(t)).toBe(date.getDay());
        expect(localMonth(t)).toBe(date.getMonth());
      }),
      { numRuns: 3000 },
    );
  });

  it('steps from a day start to the neighbouring calendar days', () => {
    syncZone();
    fc.assert(
      fc.property(fc.oneof(anyMoment, nearChange), (t) => {
        const d = startOfDay(t);
        expect(nextDayStart(d.getTime())).toBe(startOfDay(addDays(d, 1)).getTime());
        expect(previousDayStart(d.getTime())).toBe(startOfDay(addDays(d, -1)).getTime());
      }),
      { numRuns: 1000 },
    );
  });

  it('follows a change of the zone while the program runs', () => {
    const zone = process.env.TZ;
    const t = Date.UTC(2024, 6, 1, 12);
    // No syncZone follows the switches below, so daysInRange itself has to notice the new zone.
    const firstDay = () => daysInRange({ from: t, to: t })[0];
    try {
      process.env.TZ = 'America/New_York';
      // Noon UTC is 8:00 in New York in July, so that day began at 4:00 UTC.
      expect(firstDay()).toBe(Date.UTC(2024, 6, 1, 4));
      process.env.TZ = 'Asia/Seoul';
      // In Seoul it is already 21:00, and the day began at 15:00 UTC on 30 June.
      expect(firstDay()).toBe(Date.UTC(2024, 6, 1) - 9 * hour);
    } finally {
      process.env.TZ = zone;
      syncZone();
    }
  });

  it('tells apart zones that keep the same offsets today but not in the past', () => {
    const zone = process.env.TZ;
    // Monrovia was 44 minutes 30 seconds behind UTC until 1972; both have been at UTC ever since.
    const t = Date.UTC(1971, 5, 15, 12);
    try {
      process.env.TZ = 'Africa/Monrovia';
      syncZone();
      expect(dayStart(t)).toBe(startOfDay(t).getTime());
      process.env.TZ = 'UTC';
      syncZone();
      // A start kept from Monrovia would be 0:44:30 UTC, not midnight.
      expect(dayStart(t)).toBe(Date.UTC(1971, 5, 15));
    } finally {
      process.env.TZ = zone;
      syncZone();
    }
  });
});
