// The theme's start-up: the start page's pre-paint step has set the darkness already, so the theme's store (the
// stored preference, the system's scheme followed, another window's choice) comes after the first paint.

/** Fetches the theme's store and applies it; without its code (offline, nothing cached) the page keeps its darkness. */
export function startTheme(): Promise<void> {
  return import('./themeStore').then(
    (theme) => theme.initTheme(),
    () => undefined,
  );
}
