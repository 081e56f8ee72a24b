/*
 * Checks text lookup on small tables of its own, then `translate` on the real catalog with the
 * shared language store. The first part covers fallback and placeholder filling, the second the
 * language in force at each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageStore } from './languageStore';
import { lookUp, translate, type CatalogTables } from './translate';

/**
 * "blank" is empty in Korean but filled in English, so a wrong fallback on an empty text would
 * show.
 */
const tables: CatalogTables = {
  ko: new Map([
    ['both', '한국어'],
    ['blank', ''],
    ['twice', '{x}와 {x}'],
  ]),
  en: new Map([
    ['both', 'English'],
    ['englishOnly', 'only in English'],
    ['blank', 'not blank'],
    ['twice', '{x} and {x}'],
  ]),
};

describe('lookUp', () => {
  it.each([
    ['the current language', 'both', '한국어'],
    ['English when the current table lacks the key', 'englishOnly', 'only in English'],
    ['the key itself when no table holds it', 'nowhere.key', 'nowhere.key'],
    ['an empty text as it is', 'blank', ''],
    ['a key named like an object member as the key', 'constructor', 'constructor'],
    ['__proto__ as the key', '__proto__', '__proto__'],
  ])('gives %s', (_case, key, text) => {
    expect(lookUp(tables, 'ko', key)).toBe(text);
  });

  // Parameters are applied one after another: "{a}" becomes "{b}", which the next parameter turns
  // into "B". With `b` given first, the result would stay "{b}".
  it.each([
    ['every occurrence', 'twice', { x: 7 }, '7와 7'],
    ['a returned key too', 'missing.{n}.{n}', { n: 3 }, 'missing.3.3'],
    ['values with replacement patterns literally', 'twice', { x: '$&$1' }, '$&$1와 $&$1'],
    ['names with pattern characters literally', 'a {.*} {x}', { '.*': 'dot', x: 'x' }, 'a dot x'],
    ['a placeholder without a parameter unchanged', 'twice', { y: 1 }, '{x}와 {x}'],
    ['parameters in the order given, over the text so far', '{a}', { a: '{b}', b: 'B' }, 'B'],
  ])('fills in %s', (_case, key, params, text) => {
    expect(lookUp(tables, 'ko', key, params)).toBe(text);
  });
});

describe('translate', () => {
  afterEach(() => LanguageStore.getState().setPref('ko'));

  it('reads the language in force at each call', () => {
    LanguageStore.getState().setPref('ko');
    expect(translate('common.save')).toBe('저장');
    LanguageStore.getState().setPref('en');
    expect(translate('common.save')).toBe('Save');
  });

  it('shows the empty English unit as nothing and passes a user text through', () => {
    LanguageStore.getState().setPref('en');
    expect(translate('settings.suffix.times')).toBe('');
    // The `string` annotation matters: a literal that is not a catalog key would fail the
    // typecheck.
    const userText: string = 'My {n} preset';
    expect(translate(userText, { n: 2 })).toBe('My 2 preset');
  });

  it.each([
    ['en', '23:00\u20130:00'],
    ['ko', '23시\u20130시'],
  ] as const)('labels the last hour slot in %s', (lang, text) => {
    LanguageStore.getState().setPref(lang);
    // The braces are part of the search, so filling in `{h}` leaves `{h2}` untouched.
    expect(translate('insight.hour', { h: 23, h2: 0 })).toBe(text);
  });
});
