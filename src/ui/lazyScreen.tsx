// A screen whose code is fetched when it is first entered, or earlier by `preload` (the idle prefetch), so
// the first visit downloads only what the Timer screen needs. Rendered inside a Suspense boundary: the first
// entry before the code is there suspends until it arrives. A failed fetch (the network is away and nothing
// cached it, or a newer version took over and this page's files are gone) says so with a button to try again,
// instead of breaking the whole view or showing nothing; see the kit's `lazyPart`.
import type { ComponentType } from 'preact';
import { lazyPart } from './kit';

export interface LazyScreen {
  Screen: ComponentType;
  preload(): Promise<unknown>;
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  const { Part, preload } = lazyPart(load);
  return { Screen: Part, preload };
}

/** Runs the task when the browser has nothing else to do (after the first paint, by the caller's timing). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 3000 });
  else setTimeout(task, 200);
}
