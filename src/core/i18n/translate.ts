import { catalogTables, type Lang, type MessageKey } from './catalog';
import { LanguageStore } from './languageStore';

export type MessageParams = Record<string, string | number>;

/**
 * What `translate` accepts: any catalog key; a text only known when running (a preset's name, a key built from a
 * record's value); but not a literal that is not a key, which is taken for a mistyped key.
 */
export type KeyOrText<K extends string> = string extends K ? K : K extends MessageKey ? K : MessageKey;

export type CatalogTables = Record<Lang, ReadonlyMap<string, string>>;

/**
 * The text of `key` in `lang` (else English, else the key itself), with every `{name}` of `params` filled in, in the
 * order given. An empty text is a text: it is returned, not replaced by the key.
 */
export function lookUp(tables: CatalogTables, lang: Lang, key: string, params?: MessageParams): string {
  const wanted = String(key);
  let text = tables[lang]?.get(wanted) ?? tables.en.get(wanted) ?? wanted;
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      // split/join: literal and global, and a value holding "$&" or "$1" stays as it is.
      text = text.split(`{${name}}`).join(String(value));
    }
  }
  return text;
}

export function translateIn(lang: Lang, key: string, params?: MessageParams): string {
  return lookUp(catalogTables, lang, key, params);
}

/** The text of `key` in the language in force now; usable anywhere, also outside views. */
export function translate<K extends string>(key: KeyOrText<K>, params?: MessageParams): string {
  return translateIn(LanguageStore.getState().lang, key, params);
}
