/*
 * Runs visibleText over a table of typed and kept strings: wholly invisible text comes back empty,
 * otherwise just the ends are trimmed.
 */
import { describe, expect, it } from 'vitest';
import { visibleText } from './visibleText';

describe('visibleText', () => {
  it.each([
    ['zero-width spaces', '\u200B\u200B', ''],
    ['joiners', '\u200D', ''],
    ['word joiners and blanks', ' \u2060 \u2060 ', ''],
    ['Hangul fillers', '\u3164\u115F', ''],
    ['a lone variation selector', '\uFE0F', ''],
    ['a title between invisible characters', '\u200B Plan \u2060', 'Plan'],
    ['a family emoji, joiners inside', ' 👨\u200D👩\u200D👧 ', '👨\u200D👩\u200D👧'],
    ['a heart with its presentation selector at the end', 'Love ❤\uFE0F', 'Love ❤\uFE0F'],
    [
      "a flag's tag letters",
      '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
      '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
    ],
    ['a non-joiner inside a word', 'می\u200Cخواهم', 'می\u200Cخواهم'],
    ['a trailing joiner that joins nothing', '👍\u200D', '👍'],
  ])('%s', (_what, typed, kept) => {
    expect(visibleText(typed)).toBe(kept);
  });
});
