// The wall clock, the monotonic clock, the program timers and the page's visibility, as the timer engine reaches
// them. Production uses the platform's own; tests hand in a manual clock so that time moves only when they say.

export type TimerHandle = unknown;

export interface TimerClock {
  /** Milliseconds since the epoch: the device's clock, which its user (or a time service) may set at any moment. */
  now(): number;
  /** Milliseconds from an arbitrary origin, moving steadily on whatever the device's clock is set to. */
  monotonic(): number;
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
  monotonic: () => globalThis.performance.now(),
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

/** A move of the wall clock against the monotonic one below this is the two clocks' own drift, not a change. */
export const clockJumpMinMs = 1000;

/** Tells how far the wall clock was set (forward or back) between two readings. */
export interface WallClockWatch {
  /** Milliseconds the wall clock was moved since the last reading, beyond the time that passed; 0 for none. */
  read(): number;
}

/**
 * Compares the wall clock with the monotonic one at each reading. A device asleep stops the monotonic clock on
 * many systems (Android, Linux, macOS) while the wall clock runs on, and a sleeping device hides the page first:
 * so a forward move across a time the page was hidden counts as time that passed. A move back is always a change.
 */
export function watchWallClock(clock: TimerClock, page: TimerPage): WallClockWatch {
  let wall = clock.now();
  let steady = clock.monotonic();
  let hidden = page.isHidden?.() === true;
  page.onHidden?.(() => {
    hidden = true;
  });
  return {
    read() {
      const nowWall = clock.now();
      const nowSteady = clock.monotonic();
      const moved = nowWall - wall - (nowSteady - steady);
      const wasHidden = hidden || page.isHidden?.() === true;
      wall = nowWall;
      steady = nowSteady;
      hidden = page.isHidden?.() === true;
      if (Math.abs(moved) < clockJumpMinMs || (moved > 0 && wasHidden)) return 0;
      return moved;
    },
  };
}
