/*
 * These tests call the pure rules of the Settings screen with plain values, so no store or screen
 * is set up. Tables give inputs beside the expected message key, preset or mode. Dates are built
 * in local time, as the rules count local calendar days. The preset lists start from the default
 * settings, whose entries hold the first positions.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, type TimerPreset } from '../../core';
import { alertModeFields, alertModeOf, lastBackupWords, withoutPreset, withSavedPreset } from './settingsRules';

/**
 * Exactly 24 hours. Subtracted from noon, it still lands on the intended calendar day when a clock
 * change shifts the result by an hour.
 */
const day = 86_400_000;
/**
 * Takes months from 1, unlike `Date`. The year 2024 is a leap year, which makes 29 February to 7
 * March exactly 7 days.
 */
const at = (month: number, day: number, hour = 12) => new Date(2024, month - 1, day, hour).getTime();

describe('last backup in words', () => {
  // The rows sit on both sides of the limits. 23:00 to 0:00 is one hour but reads as yesterday; 22
  // days give 3 weeks, since 22 / 7 rounds down; 47 days read as one month. The last row has a
  // backup later than now, whose negative count reads as today.
  it.each([
    [0, at(3, 7), ['settings.lastBackup.never']],
    [at(3, 7, 0), at(3, 7, 23), ['settings.ago.today']],
    [at(3, 6, 23), at(3, 7, 0), ['settings.ago.yesterday']],
    [at(3, 4), at(3, 7), ['settings.ago.days', { n: 3 }]],
    [at(2, 29), at(3, 7), ['settings.ago.week']],
    [at(2, 14), at(3, 7), ['settings.ago.weeks', { n: 3 }]],
    [at(1, 20), at(3, 7), ['settings.ago.month']],
    [at(3, 7) - 210 * day, at(3, 7), ['settings.ago.months', { n: 7 }]],
    [at(3, 7) - 400 * day, at(3, 7), ['settings.ago.year']],
    [at(3, 7) - 1100 * day, at(3, 7), ['settings.ago.years', { n: 3 }]],
    [at(3, 9), at(3, 7), ['settings.ago.today']],
  ])('from %i to %i reads %j', (last, now, words) => {
    expect(lastBackupWords(last, now)).toEqual(words);
  });
});

describe('presets', () => {
  const values = { focusMin: 40, shortMin: 8, longMin: 20, longBreakInterval: 3 };
  const mine = (name: string): TimerPreset => ({ name, ...values });

  it.each([
    ['  Deep  ', 'Deep'],
    ['   ', null],
    [null, null],
  ])('saving %j stores %j', (answer, stored) => {
    const next = withSavedPreset(defaultSettings.timerPresets, answer, values);
    expect(next === null ? null : next.at(-1)).toEqual(stored === null ? null : { name: stored, ...values });
  });

  it('deletes by position, also among equal names, and never a built-in', () => {
    // With three defaults in front, index 4 is the middle entry, the one with 41 minutes. Two
    // equal entries named A must remain, which deleting by name would not give.
    const list = [...defaultSettings.timerPresets, mine('A'), { ...mine('A'), focusMin: 41 }, mine('A')];
    expect(withoutPreset(list, 4)).toEqual([...defaultSettings.timerPresets, mine('A'), mine('A')]);
    expect(withoutPreset(list, 2)).toEqual(list);
  });
});

describe('alert mode', () => {
  it.each([
    [true, true, 'both'],
    [true, false, 'sound'],
    [false, true, 'vibration'],
    [false, false, 'vibration'],
  ] as const)('sound %s, vibration %s shows %s', (soundEnabled, vibrationEnabled, mode) => {
    expect(alertModeOf({ soundEnabled, vibrationEnabled })).toBe(mode);
  });

  // The round trip starts from a mode, not from the fields: both fields off reads as 'vibration',
  // and writing that back turns vibration on.
  it('writes both fields for each choice and reads back the same choice', () => {
    for (const mode of ['both', 'sound', 'vibration'] as const) expect(alertModeOf(alertModeFields(mode))).toBe(mode);
    expect(alertModeFields('vibration')).toEqual({ soundEnabled: false, vibrationEnabled: true });
  });
});
