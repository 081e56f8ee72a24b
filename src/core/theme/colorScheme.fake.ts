import type { ColorSchemeSource } from './themeStore';

/** A system colour scheme that a test switches by hand; counts its listeners. */
export function createFakeColorScheme(dark = false) {
  const listeners: (() => void)[] = [];
  const source = {
    prefersDark: () => dark,
    onChange: (listener: () => void) => {
      listeners.push(listener);
    },
  } satisfies ColorSchemeSource;
  return {
    source,
    listenerCount: () => listeners.length,
    setDark(next: boolean) {
      dark = next;
      for (const listener of listeners) listener();
    },
  };
}
