// The wall clock, the program timers and the page's visibility, as the timer engine reaches them. Production
// uses the platform's own; tests hand in a manual clock so that time moves only when they say.

export type TimerHandle = unknown;

export interface TimerClock {
  /** Milliseconds since the epoch. */
  now(): number;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Tells the engine when the app's page becomes visible again, and (where it can) when it is hidden. */
export interface TimerPage {
  onVisible(listener: () => void): void;
  onHidden?(listener: () => void): void;
  isHidden?(): boolean;
}

export const systemClock = {
  // Read through globalThis at every call, so a clock installed over the page's (a browser test's) is used.
  now: () => Date.now(),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
} satisfies TimerClock;

// No document (a test in Node, a worker): nothing ever becomes visible or hidden.
const onVisibility = (visible: boolean, listener: () => void) => {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if ((document.visibilityState === 'visible') === visible) listener();
  });
};

export const documentPage = {
  onVisible: (listener) => onVisibility(true, listener),
  onHidden: (listener) => onVisibility(false, listener),
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
} satisfies TimerPage;
