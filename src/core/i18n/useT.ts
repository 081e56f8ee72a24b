import { useCallback } from 'react';
import type { MessageParams } from './translate';
import { translate, translateIn } from './translate';
import { LanguageStore } from './languageStore';

/**
 * `translate` for a view: the caller is drawn again when the language changes, and the function it gets changes with
 * the language, so memoised children that take it redraw too.
 */
export function useT(): typeof translate {
  const lang = LanguageStore((s) => s.lang);
  return useCallback((key: string, params?: MessageParams) => translateIn(lang, key, params), [lang]);
}
