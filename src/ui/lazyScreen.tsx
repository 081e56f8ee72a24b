// A screen whose code is fetched when it is first entered, or earlier by `preload` (the idle prefetch), so
// the first visit downloads only what the Timer screen needs. Rendered inside a Suspense boundary: the first
// entry before the code is there suspends until it arrives. A failed fetch (the network is away and nothing
// cached it) draws nothing and is tried again at the next entry, instead of breaking the whole view.
import type { ComponentType } from 'preact';

export interface LazyScreen {
  Screen: ComponentType;
  preload(): Promise<unknown>;
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<unknown> | undefined;
  let failed = false;
  const preload = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      () => {
        pending = undefined;
        failed = true;
      },
    ));
  function Screen() {
    const Loaded = loaded;
    if (Loaded) return <Loaded />;
    if (failed) {
      failed = false;
      return null;
    }
    // Suspense's protocol: a thrown promise suspends the boundary until it settles.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    throw preload();
  }
  return { Screen, preload };
}

/** Runs the task when the browser has nothing else to do (after the first paint, by the caller's timing). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 3000 });
  else setTimeout(task, 200);
}
