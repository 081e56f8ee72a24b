/*
 * Checks both time formatters at their rounding and carry boundaries. The duration cases go
 * through the shared language store and the catalog, where an unmerged "dur.sec" would come back
 * as the key itself.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { formatClock, formatDuration } from './format';
import { LanguageStore } from './languageStore';

// The store is shared by the module, so the last language set would otherwise remain.
afterAll(() => LanguageStore.getState().setPref('ko'));

describe('formatClock', () => {
  it.each([
    [-5, '00:00'],
    [0, '00:00'],
    [0.49, '00:00'],
    [59.5, '01:00'],
    [65, '01:05'],
    [599, '09:59'],
    [3600, '60:00'],
    [6000, '100:00'],
    [Number.NaN, '00:00'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('formatDuration', () => {
  // Rounding comes before the unit is chosen: 59.5 becomes 60 and reads "1m", while 119 drops its
  // spare 59 seconds.
  it.each([
    [0, '0s', '0초'],
    [-3, '0s', '0초'],
    [59.4, '59s', '59초'],
    [59.5, '1m', '1분'],
    [119, '1m', '1분'],
    [3599, '59m', '59분'],
    [3600, '1h', '1시간'],
    [3660, '1h 1m', '1시간 1분'],
    [25 * 3600, '25h', '25시간'],
    [25 * 3600 + 59, '25h', '25시간'],
    [Number.NaN, '0s', '0초'],
  ])('writes %s seconds as %s / %s', (seconds, english, korean) => {
    LanguageStore.getState().setPref('en');
    expect(formatDuration(seconds)).toBe(english);
    LanguageStore.getState().setPref('ko');
    expect(formatDuration(seconds)).toBe(korean);
  });
});
