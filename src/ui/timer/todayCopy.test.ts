// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { readTodayCopy, todayCopyKey, writeTodayCopy } from './todayCopy';

// The 'nothing stored' case needs this, since all cases share one key.
afterEach(() => localStorage.clear());

describe("today's count, stored copy", () => {
  it('is read back on the same local day, in the form the start page reads', () => {
    // Month 2 is March; 00:05 belongs to that date only while the day starts at midnight.
    writeTodayCopy(3, new Date(2026, 2, 1, 0, 5));
    expect(localStorage.getItem(todayCopyKey)).toBe('2026-03-01 3');
    expect(readTodayCopy(new Date(2026, 2, 1, 23, 59))).toBe(3);
  });

  // The first two rows parse but fail the date comparison; 'three' already fails the pattern's
  // digits.
  it.each([
    ['the next day', '2026-03-01 3', new Date(2026, 2, 2, 0, 0)],
    ['the day before', '2026-03-02 3', new Date(2026, 2, 1, 12)],
    ['an unreadable text', '2026-03-01 three', new Date(2026, 2, 1, 12)],
    ['nothing stored', null, new Date(2026, 2, 1, 12)],
  ])('is no count on %s', (_, stored, now) => {
    // setItem would turn null into the text "null".
    if (stored !== null) localStorage.setItem(todayCopyKey, stored);
    expect(readTodayCopy(now)).toBeNull();
  });
});
