// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../persistedStore';
import { sharedMemoryStorage } from '../../test';
import { applyDocumentLanguage, createLanguageStore, LanguageStore } from './languageStore';
import type { Lang } from './catalog';

/**
 * Exposes its map so a test can check the raw stored text. An absent key reads as null, which
 * keeps it distinct from a stored empty string.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { texts: Map<string, string> } {
  const texts = new Map(Object.entries(initial));
  return {
    texts,
    getItem: (key) => texts.get(key) ?? null,
    setItem: (key, value) => void texts.set(key, value),
  };
}

/**
 * A null `stored` means no entry at all. The platform tag is read through a closure, so
 * `setPlatform` affects later resolutions but not the language already resolved. Creating a store
 * publishes nothing, so `documentLangs` holds only what later changes published.
 */
function setup(stored: string | null, platform: string | undefined) {
  const storage = memoryStore(stored === null ? {} : { 'tocka-lang': stored });
  const documentLangs: Lang[] = [];
  let language: string | undefined = platform;
  const store = createLanguageStore({
    storage,
    platformLanguage: () => language,
    setDocumentLanguage: (lang) => documentLangs.push(lang),
  });
  return { store, storage, documentLangs, setPlatform: (tag: string | undefined) => (language = tag) };
}

describe('LanguageStore', () => {
  // The stored word must match exactly: another case, or a JSON string with its quotes, counts as
  // "system". The Korean platform tag then makes those rows resolve to "ko".
  it.each([
    ['ko', 'ko', 'ko'],
    ['en', 'en', 'en'],
    ['system', 'system', 'ko'],
    ['fr', 'system', 'ko'],
    ['KO', 'system', 'ko'],
    ['"en"', 'system', 'ko'],
    ['', 'system', 'ko'],
    [null, 'system', 'ko'],
  ])('reads the stored %j as pref %s, lang %s', (stored, pref, lang) => {
    const { store } = setup(stored, 'ko-KR');
    expect(store.getState()).toMatchObject({ pref, lang });
  });

  it('takes "system" when the key-value store is missing or its read throws', () => {
    const throwing: KeyValueStore = {
      getItem: () => {
        throw new Error('refused');
      },
      setItem: () => {},
    };
    // Null means memory only, so creation skips both the browser's storage and the subscription to
    // other windows.
    for (const storage of [null, throwing]) {
      const store = createLanguageStore({ storage, platformLanguage: () => 'ko' });
      expect(store.getState()).toMatchObject({ pref: 'system', lang: 'ko' });
    }
  });

  // The tag is lowercased and tested for the prefix "ko"; any other tag, an empty one or none
  // gives English.
  it.each([
    ['KO-kr', 'ko'],
    ['ko', 'ko'],
    ['ko-KR', 'ko'],
    ['en-US', 'en'],
    ['ja', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('resolves "system" with the platform tag %j to %s', (tag, lang) => {
    expect(setup('system', tag).store.getState().lang).toBe(lang);
  });

  it('stores the bare word, sets the document language, then updates both fields in one notification', () => {
    const { store, storage, documentLangs } = setup('ko', 'en-US');
    const seen: unknown[] = [];
    // The published languages are copied at the moment of the notification. Finding "en" in the
    // copy proves that the document was updated before subscribers ran, and the single entry
    // proves that `pref` and `lang` changed together.
    store.subscribe((state) => seen.push({ pref: state.pref, lang: state.lang, documentLangs: [...documentLangs] }));

    store.getState().setPref('en');

    expect(storage.texts.get('tocka-lang')).toBe('en');
    expect(seen).toEqual([{ pref: 'en', lang: 'en', documentLangs: ['en'] }]);
  });

  // Starting from a stored "ko" on an English platform makes the fallback visible: both the
  // preference and the resolved language have to change.
  it.each([['fr'], [''], [undefined], [42], [{ pref: 'ko' }]])('stores and applies "system" for %j', (value) => {
    const { store, storage, documentLangs } = setup('ko', 'en-GB');
    store.getState().setPref(value);
    expect(storage.texts.get('tocka-lang')).toBe('system');
    expect(documentLangs).toEqual(['en']);
    expect(store.getState()).toMatchObject({ pref: 'system', lang: 'en' });
  });

  // Only a fresh read of the platform tag can give "ko" here, because the tag was still "en-US"
  // when the store was created.
  it('reads the platform language again when "system" is chosen', () => {
    const { store, setPlatform } = setup('en', 'en-US');
    setPlatform('ko-KR');
    store.getState().setPref('system');
    expect(store.getState().lang).toBe('ko');
  });

  // `setPref` writes before it applies, so an error escaping from the write would leave the old
  // language in force.
  it('changes the language for this run when the key-value store refuses the write', () => {
    const refusing: KeyValueStore = {
      getItem: () => 'ko',
      setItem: () => {
        throw new Error('quota');
      },
    };
    const store = createLanguageStore({
      storage: refusing,
      platformLanguage: () => 'ko',
      setDocumentLanguage: () => {},
    });
    store.getState().setPref('en');
    expect(store.getState()).toMatchObject({ pref: 'en', lang: 'en' });
  });
});

describe('document language', () => {
  it('follows the store on start-up and on every change', () => {
    // `setState` bypasses `setPref`, so nothing is published until `applyDocumentLanguage` runs.
    // The later `setPref` call publishes and stores by itself.
    LanguageStore.setState({ lang: 'en' });
    applyDocumentLanguage();
    expect(document.documentElement.lang).toBe('en');

    LanguageStore.getState().setPref('ko');
    expect(document.documentElement.lang).toBe('ko');
    expect(localStorage.getItem('tocka-lang')).toBe('ko');
  });
});

describe('the language across windows of the app', () => {
  it('follows the language chosen in another window', () => {
    const view = sharedMemoryStorage();
    const documentLangs: Lang[] = [];
    const options = { platformLanguage: () => 'ko-KR', setDocumentLanguage: (lang: Lang) => documentLangs.push(lang) };
    const a = createLanguageStore({ ...options, storage: view() });
    const b = createLanguageStore({ ...options, storage: view() });
    a.getState().setPref('en');
    expect(b.getState()).toMatchObject({ pref: 'en', lang: 'en' });
    // One entry comes from each store, since both publish into the same list. The following store
    // applies the word without writing it again, so the change does not echo back.
    expect(documentLangs).toEqual(['en', 'en']);
  });
});
