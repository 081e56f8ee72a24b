/*
 * Checks the words built for repeat rules, in English and Korean. Each case sets the language in
 * the shared store first, then passes the core `translate` to the function under test and compares
 * the whole text.
 */
import { describe, expect, it } from 'vitest';
import { LanguageStore, translate, type Lang, type RepeatRule } from '../../core';
import { repeatLabel, ruleText } from './repeatText';

/**
 * Every day, counted from the due date, unless a case overrides it; an `every` of 1 selects the
 * wording without a number.
 */
const rule = (over: Partial<RepeatRule>): RepeatRule => ({
  every: 1,
  unit: 'day',
  weekdays: [],
  monthly: null,
  from: 'due',
  ...over,
});

describe('a repeat rule in words', () => {
  it.each<[Lang, RepeatRule, string]>([
    ['en', rule({ every: 2, unit: 'week', weekdays: [4, 1] }), 'Every 2 weeks on Mon, Thu'],
    ['ko', rule({ every: 2, unit: 'week', weekdays: [4, 1] }), '2주마다 월, 목'],
    // Sunday last, as the chips stand.
    ['en', rule({ unit: 'week', weekdays: [0, 6] }), 'Every week on Sat, Sun'],
    ['en', rule({ unit: 'month', monthly: { day: 31 } }), 'Every month on day 31'],
    ['ko', rule({ every: 3, unit: 'month', monthly: { nth: -1, weekday: 5 } }), '3개월마다 마지막 금요일'],
    ['en', rule({ every: 3, unit: 'month', monthly: { nth: 2, weekday: 2 } }), 'Every 3 months on the second Tuesday'],
    ['en', rule({ every: 3, from: 'completion' }), 'Every 3 days, counted from completion'],
    ['ko', rule({ unit: 'year', from: 'completion' }), '완료한 날부터 매년'],
  ])('%s: %j reads %j', (lang, r, expected) => {
    // `translate` is given no language, so the store must be set before the text is built.
    LanguageStore.setState({ lang });
    expect(ruleText(r, translate)).toBe(expected);
  });

  it('names a preset by its own label', () => {
    LanguageStore.setState({ lang: 'en' });
    const en = translate;
    // Only "custom" is spelled out from its rule, so the five weekdays here do not become "Every
    // week on Mon, Tue, Wed, Thu, Fri".
    expect(repeatLabel({ repeat: 'weekdays', repeatRule: rule({ unit: 'week', weekdays: [1, 2, 3, 4, 5] }) }, en)).toBe(
      'Weekdays',
    );
  });
});
