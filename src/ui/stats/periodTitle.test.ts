/*
 * Checks the title of a day, week, month and year in English and Korean against one fixed current
 * moment. Each row's moment is first widened to its period, and the language store is switched
 * before each call, since the same `translate` serves both languages.
 */
import { describe, expect, it } from 'vitest';
import { LanguageStore, translate } from '../../core';
import { periodRange, type Period } from '../../stats';
import { periodTitle } from './periodTitle';

/**
 * Months count from 0, so this is 18 March 2026; the 2025 rows therefore have to name their year.
 */
const now = new Date(2026, 2, 18, 15, 20).getTime();

describe('periodTitle', () => {
  it.each<[Period, Date, string, string]>([
    ['day', new Date(2026, 2, 18), 'Wed, Mar 18', '3월 18일 (수)'],
    ['day', new Date(2025, 11, 31), 'Wed, Dec 31, 2025', '2025년 12월 31일 (수)'],
    ['week', new Date(2025, 11, 18), 'Dec 15–21, 2025', '2025년 12월 15일–21일'],
    ['week', new Date(2026, 2, 18), 'Mar 16–22', '3월 16일–22일'],
    ['week', new Date(2026, 2, 31), 'Mar 30 – Apr 5', '3월 30일–4월 5일'],
    ['week', new Date(2026, 0, 1), 'Dec 29, 2025 – Jan 4, 2026', '2025년 12월 29일–2026년 1월 4일'],
    ['month', new Date(2026, 1, 10), 'Feb 2026', '2026년 2월'],
    ['year', new Date(2024, 5, 1), '2024', '2024년'],
  ])('%s of %s', (period, moment, english, korean) => {
    const range = periodRange(period, moment.getTime());
    LanguageStore.getState().setPref('en');
    expect(periodTitle(translate, period, range, now)).toBe(english);
    LanguageStore.getState().setPref('ko');
    expect(periodTitle(translate, period, range, now)).toBe(korean);
  });
});
