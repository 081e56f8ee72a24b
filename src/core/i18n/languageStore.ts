// The language preference: a bare word under "tocka-lang" in the key-value store (not JSON, no envelope), resolved
// against the browser's preferred language, and published to the page as the document's language tag.
import { create } from 'zustand';
import {
  browserKeyValueStore,
  onOtherWrite,
  readStoredText,
  writeStoredText,
  type KeyValueStore,
} from '../persistedStore';
import type { Lang } from './catalog';

export type LangPref = 'ko' | 'en' | 'system';

export const languagePrefs: readonly LangPref[] = ['ko', 'en', 'system'];

export const languageStorageKey = 'tocka-lang';

export interface LanguageState {
  pref: LangPref;
  lang: Lang;
  /** Takes any value; anything but "ko", "en" or "system" is taken as "system". */
  setPref: (value: unknown) => void;
}

export interface LanguageStoreOptions {
  /** The key-value store; the browser's when absent, null for memory only. */
  storage?: KeyValueStore | null;
  /** The platform's preferred language tag, read each time "system" is resolved. */
  platformLanguage?: () => string | null | undefined;
  /** Publishes the resolved language to the page. */
  setDocumentLanguage?: (lang: Lang) => void;
}

export function validPref(value: unknown): LangPref {
  return value === 'ko' || value === 'en' || value === 'system' ? value : 'system';
}

/** The browser's preferred user-interface language, or undefined where there is no browser. */
export function browserLanguage(): string | undefined {
  try {
    return globalThis.navigator?.language;
  } catch {
    // No navigator to ask: "system" then means English.
    return undefined;
  }
}

export function resolveLanguage(pref: LangPref, platformLanguage: string | null | undefined): Lang {
  if (pref !== 'system') return pref;
  return typeof platformLanguage === 'string' && platformLanguage.toLowerCase().startsWith('ko') ? 'ko' : 'en';
}

/** Sets the page's language tag, read by the platform's text and accessibility services; no-op without a page. */
export function setDocumentLanguageTag(lang: Lang): void {
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = lang;
}

export function createLanguageStore(options: LanguageStoreOptions = {}) {
  const storage = options.storage === undefined ? browserKeyValueStore() : options.storage;
  const platformLanguage = options.platformLanguage ?? browserLanguage;
  const setDocumentLanguage = options.setDocumentLanguage ?? setDocumentLanguageTag;
  const pref = validPref(readStoredText(languageStorageKey, storage));

  const store = create<LanguageState>()(() => ({
    pref,
    lang: resolveLanguage(pref, platformLanguage()),
    setPref: (value) => {
      const next = validPref(value);
      writeStoredText(languageStorageKey, next, storage);
      apply(next);
    },
  }));
  const apply = (next: LangPref) => {
    const lang = resolveLanguage(next, platformLanguage());
    setDocumentLanguage(lang);
    store.setState({ pref: next, lang });
  };
  // The language chosen in another window of the app is this one's too.
  if (storage) onOtherWrite(storage, languageStorageKey, (text) => apply(validPref(text)));
  return store;
}

/** The language in force; screens observe `lang`, other code reads it when it calls `translate`. */
export const LanguageStore = createLanguageStore();

/** Publishes the current language to the page; start-up calls it once, before the first view is drawn. */
export function applyDocumentLanguage(): void {
  setDocumentLanguageTag(LanguageStore.getState().lang);
}
