// Titles and names as typed: what shows. Default-ignorable code points (zero-width spaces and joiners, word
// joiners, the Hangul fillers, soft hyphens, variation selectors) draw nothing, so a text made only of them and
// blanks would save a title nobody can see or tap.

const blankOrIgnorable = /^[\s\p{Default_Ignorable_Code_Point}]$/u;
// These modify the character before them (an emoji's presentation, a flag's tag letters), so after one that
// shows they are part of it.
const modifierRanges = [
  [0xfe00, 0xfe0f],
  [0xe0020, 0xe007f],
  [0xe0100, 0xe01ef],
] as const;
const modifier = {
  test: (char: string) => {
    const code = char.codePointAt(0) ?? 0;
    return modifierRanges.some(([from, to]) => code >= from && code <= to);
  },
};

/**
 * The text without the blanks and invisible characters at its ends, or '' when nothing visible is left. What lies
 * between visible characters stays as typed: a joiner inside an emoji sequence, a non-joiner inside a word.
 */
export function visibleText(value: string): string {
  const chars = Array.from(value);
  let start = 0;
  while (start < chars.length && blankOrIgnorable.test(chars[start])) start++;
  let end = chars.length;
  while (end > start && blankOrIgnorable.test(chars[end - 1])) {
    if (modifier.test(chars[end - 1])) {
      let base = end - 1;
      while (base > start && modifier.test(chars[base - 1])) base--;
      if (base > start && !blankOrIgnorable.test(chars[base - 1])) break;
    }
    end--;
  }
  return chars.slice(start, end).join('');
}
