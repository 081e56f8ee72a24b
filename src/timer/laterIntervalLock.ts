// The window's interval lock with its code fetched after the first paint: the Web Lock's handling is not needed
// to draw the idle screen. Calls made before the code arrives are made when it does, in their order; a question
// asked meanwhile is answered then. Without the code (offline, nothing cached) the window runs alone, as where
// the platform has no Web Locks.
import type { IntervalLock } from './intervalLock';

export function laterIntervalLock(): IntervalLock | null {
  if (typeof navigator === 'undefined' || !navigator.locks) return null;
  let lock: IntervalLock | null = null;
  const waiting: ((lock: IntervalLock) => void)[] = [];
  const loaded = import('./intervalLock').then(
    (m) => {
      lock = m.webIntervalLock();
      if (lock) for (const call of waiting.splice(0)) call(lock);
      return lock;
    },
    () => null,
  );
  const call = (act: (lock: IntervalLock) => void) => {
    if (lock) act(lock);
    else waiting.push(act);
  };
  return {
    hold: (onLost) => call((l) => l.hold(onLost)),
    wait: (onGranted, onLost) => call((l) => l.wait(onGranted, onLost)),
    release: () => call((l) => l.release()),
    heldElsewhere: () => loaded.then((l) => l?.heldElsewhere() ?? false),
  };
}
