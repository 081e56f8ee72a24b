// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../persistedStore';
import { sharedMemoryStorage } from '../../test';
import { createFakeColorScheme } from './colorScheme.fake';
import { applyAccent } from './accent';
import { createTheme, themeKey } from './themeStore';

/**
 * A key-value store over a plain object. `data` is a copy of `initial`, exposed so that a test can
 * read what was written; a missing key reads as null, while an empty string stays an empty string.
 */
function memoryStorage(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return { data, getItem: (k) => data[k] ?? null, setItem: (k, v) => void (data[k] = v) };
}

const root = () => document.documentElement;
/**
 * In document order: the description for the dark scheme first, then the one for the light scheme.
 */
const themeColours = () =>
  [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content'));
const accent = () => root().style.getPropertyValue('--accent');

beforeEach(() => {
  // Each test starts from a dark page whose two descriptions differ. A light result therefore has
  // to be produced by clearing the class and rewriting a colour; it cannot be left over from the
  // setup. Removing the style attribute drops the accent set by an earlier test.
  document.head.innerHTML =
    '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#0a0a0e">' +
    '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#f7f7f9">';
  root().className = 'dark';
  root().removeAttribute('style');
});

describe('theme preference', () => {
  it.each([
    [undefined, 'system'],
    ['', 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    ['sepia', 'system'],
    [' dark', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
  ])('reads the stored word %j as %s', (stored, expected) => {
    // Filled before `createTheme`, because the stored word is read once, while the store is being
    // created.
    const storage = memoryStorage(stored === undefined ? {} : { [themeKey]: stored });
    const { store } = createTheme({ storage, scheme: createFakeColorScheme().source });
    expect(store.getState().theme).toBe(expected);
    // False even for a stored "dark": creation only reads the preference, and the darkness is
    // worked out by `initTheme` or `setTheme`.
    expect(store.getState().isDark).toBe(false);
  });

  it('is "system" when no key-value store is available', () => {
    const { store } = createTheme({ storage: null, scheme: createFakeColorScheme(true).source });
    expect(store.getState().theme).toBe('system');
  });

  it.each([
    ['Dark', false, 'system', false],
    ['nonsense', true, 'system', true],
    [42, true, 'system', true],
    ['dark', false, 'dark', true],
    ['light', true, 'light', false],
  ])('setTheme(%j) with a dark system %s stores and applies %s', (value, systemDark, word, dark) => {
    const storage = memoryStorage();
    const { store } = createTheme({ storage, scheme: createFakeColorScheme(systemDark).source });
    // Records every notification, so the single expected entry also proves that the word and its
    // darkness change together, with no state in between where they disagree.
    const seen: [string, boolean][] = [];
    store.subscribe((s) => seen.push([s.theme, s.isDark]));
    store.getState().setTheme(value);
    // The normalized word is what gets stored: "Dark" and 42 are both written as "system".
    expect(storage.data[themeKey]).toBe(word);
    expect(seen).toEqual([[word, dark]]);
    expect(root().classList.contains('dark')).toBe(dark);
    // Both descriptions get the same colour whatever their media condition, so a chosen theme also
    // wins in the system bars when the system's scheme differs.
    expect(themeColours()).toEqual(dark ? ['#0a0a0e', '#0a0a0e'] : ['#f7f7f9', '#f7f7f9']);
  });
});

describe('initTheme', () => {
  it('applies the system scheme for "system", rewrites both theme colours and points the accent at focus', () => {
    const { store, initTheme } = createTheme({ storage: memoryStorage(), scheme: createFakeColorScheme(false).source });
    initTheme();
    expect(root().classList.contains('dark')).toBe(false);
    expect(themeColours()).toEqual(['#f7f7f9', '#f7f7f9']);
    expect(store.getState().isDark).toBe(false);
    expect(accent()).toBe('var(--focus)');
  });

  it('follows a system switch at once while the preference is "system", and ignores it otherwise', () => {
    const scheme = createFakeColorScheme(false);
    const { store, initTheme } = createTheme({ storage: memoryStorage(), scheme: scheme.source });
    initTheme();
    // The fake calls its listeners synchronously, so the result can be checked without waiting.
    scheme.setDark(true);
    expect(store.getState().isDark).toBe(true);
    expect(root().classList.contains('dark')).toBe(true);
    expect(themeColours()).toEqual(['#0a0a0e', '#0a0a0e']);

    store.getState().setTheme('light');
    // The system is already dark here, so it goes light and back to dark; the last call would
    // darken the page if the listener ignored the "light" preference.
    scheme.setDark(false);
    scheme.setDark(true);
    expect(store.getState().isDark).toBe(false);
    expect(root().classList.contains('dark')).toBe(false);
  });

  it('keeps a stored "dark" when the system is light and subscribes only once', () => {
    const scheme = createFakeColorScheme(false);
    const { store, initTheme } = createTheme({ storage: memoryStorage({ [themeKey]: 'dark' }), scheme: scheme.source });
    initTheme();
    // A second start applies the theme again but returns before subscribing, which keeps the
    // listener count at 1.
    initTheme();
    expect(scheme.listenerCount()).toBe(1);
    // Fires the listener although the fake was light already; the stored "dark" must survive the
    // event.
    scheme.setDark(false);
    expect(store.getState().isDark).toBe(true);
    expect(root().classList.contains('dark')).toBe(true);
  });

  it('counts a stored unknown word as "system" from start-up on', () => {
    const { store, initTheme } = createTheme({
      storage: memoryStorage({ [themeKey]: 'midnight' }),
      scheme: createFakeColorScheme(true).source,
    });
    initTheme();
    expect(store.getState()).toMatchObject({ theme: 'system', isDark: true });
  });
});

describe('applyAccent', () => {
  it.each([
    ['focus', 'var(--focus)'],
    ['short', 'var(--short)'],
    ['long', 'var(--long)'],
    ['Focus', 'var(--long)'],
    ['break', 'var(--long)'],
    [undefined, 'var(--long)'],
  ])('points the accent for %j at %s and leaves the mode colours alone', (mode, expected) => {
    applyAccent(mode);
    expect(accent()).toBe(expected);
    // Nothing is written inline for the mode colours, so the style sheet still decides them and
    // the accent follows its reference.
    expect(root().style.getPropertyValue('--focus')).toBe('');
    expect(root().style.getPropertyValue('--long')).toBe('');
  });
});

describe('the theme across windows of the app', () => {
  it('follows the theme chosen in another window once started', () => {
    const view = sharedMemoryStorage();
    const a = createTheme({ storage: view(), scheme: createFakeColorScheme(false).source });
    const b = createTheme({ storage: view(), scheme: createFakeColorScheme(false).source });
    // Only `b` is started: `initTheme` registers the listener for other windows' writes, whereas
    // `setTheme` on `a` writes without it.
    b.initTheme();
    a.store.getState().setTheme('dark');
    // Both themes draw on the one test document, which `a` darkens itself, so it is the state of
    // `b` that shows the write arrived.
    expect(b.store.getState()).toMatchObject({ theme: 'dark', isDark: true });
    expect(root().classList.contains('dark')).toBe(true);
  });
});
