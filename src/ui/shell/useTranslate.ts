import { LanguageStore, translate } from '../../core';

/** `translate` for a view: reading the language here draws the caller again whenever the language changes. */
export function useTranslate(): typeof translate {
  LanguageStore((s) => s.lang);
  return translate;
}
