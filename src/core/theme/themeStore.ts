// The theme preference and its application to the page: the root's "dark" class, the theme-colour
// descriptions that colour the system bars, the system colour scheme followed while the preference is
// "system", and the accent pointed at a mode colour. The start page's pre-paint step mirrors the darkness rule,
// so this module comes after the first paint (`startTheme`).
import { create, type StoreApi, type UseBoundStore } from 'zustand';
import {
  browserKeyValueStore,
  onOtherWrite,
  readStoredText,
  writeStoredText,
  type KeyValueStore,
} from '../persistedStore';
import { applyAccent } from './accent';
import { themeColors } from './palettes';

export const themeKey = 'tocka-theme';
export const themePreferences = ['light', 'dark', 'system'] as const;
export type ThemePreference = (typeof themePreferences)[number];

export interface ThemeState {
  theme: ThemePreference;
  isDark: boolean;
  setTheme: (value: unknown) => void;
}

export type ThemeStoreApi = UseBoundStore<StoreApi<ThemeState>>;

/** Any value other than exactly one of the three words reads as "system". */
export function normalizeTheme(value: unknown): ThemePreference {
  return themePreferences.includes(value as ThemePreference) ? (value as ThemePreference) : 'system';
}

/** The system's light or dark preference and its change event. */
export interface ColorSchemeSource {
  prefersDark(): boolean;
  onChange(listener: () => void): void;
}

const darkQuery = '(prefers-color-scheme: dark)';

function mediaQuery(): MediaQueryList | null {
  try {
    return typeof matchMedia === 'function' ? matchMedia(darkQuery) : null;
  } catch {
    // No media queries here (a worker or an old engine): "system" then means light.
    return null;
  }
}

export const browserColorScheme = {
  prefersDark: () => mediaQuery()?.matches ?? false,
  onChange: (listener) => mediaQuery()?.addEventListener('change', listener),
} satisfies ColorSchemeSource;

/** The page the palette is applied to; absent outside a browser. */
function root(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}

/** Sets or clears the root's dark marker and points every theme-colour description at the palette's colour. */
export function applyDarkness(dark: boolean): void {
  const element = root();
  if (!element) return;
  element.classList.toggle('dark', dark);
  const colour = dark ? themeColors.dark : themeColors.light;
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    meta.setAttribute('content', colour);
  }
}

export interface ThemeDeps {
  /** The key-value store; null where none is available. */
  storage: KeyValueStore | null;
  scheme: ColorSchemeSource;
}

/** A theme store and its start-up step, bound to their storage and colour-scheme source. */
export function createTheme(deps: ThemeDeps): { store: ThemeStoreApi; initTheme: () => void } {
  const isDarkFor = (theme: ThemePreference) => theme === 'dark' || (theme === 'system' && deps.scheme.prefersDark());

  const store = create<ThemeState>()(() => ({
    theme: deps.storage ? normalizeTheme(readStoredText(themeKey, deps.storage)) : 'system',
    isDark: false,
    setTheme: (value) => {
      const theme = normalizeTheme(value);
      writeStoredText(themeKey, theme, deps.storage);
      apply(theme);
    },
  }));
  const apply = (theme: ThemePreference) => {
    const isDark = isDarkFor(theme);
    applyDarkness(isDark);
    store.setState({ theme, isDark });
  };

  let subscribed = false;
  const initTheme = () => {
    const isDark = isDarkFor(store.getState().theme);
    applyDarkness(isDark);
    store.setState({ isDark });
    applyAccent('focus');
    // Subscribed once for the app's life, however often start-up runs.
    if (subscribed) return;
    subscribed = true;
    // The theme chosen in another window of the app is this one's too.
    if (deps.storage) onOtherWrite(deps.storage, themeKey, (text) => apply(normalizeTheme(text)));
    deps.scheme.onChange(() => {
      if (store.getState().theme !== 'system') return;
      const dark = deps.scheme.prefersDark();
      applyDarkness(dark);
      store.setState({ isDark: dark });
    });
  };

  return { store, initTheme };
}

const appTheme = createTheme({ storage: browserKeyValueStore(), scheme: browserColorScheme });

export const ThemeStore = appTheme.store;
export const initTheme = appTheme.initTheme;
