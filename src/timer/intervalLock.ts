// Which window of the app runs the interval. All windows show the stored interval (the persisted store follows
// the others' writes); one of them, the one whose Start or Resume began the running stretch, runs it: it plays
// its sounds, rings at its end and logs it. It holds an app-wide Web Lock while it does. A Web Lock, because the
// browser lets go of it when that window closes or crashes, which nothing a window could write can tell: the
// other windows queue for it, and the first to be granted it takes the interval over. At start-up a stored
// running interval whose lock someone holds is another window's, to follow; with the lock free no window is
// left that runs it, and it is restored as after a restart.

export interface IntervalLock {
  /** Takes the lock for this window, from any window holding it; `onLost` when another one takes it in turn. */
  hold(onLost: () => void): void;
  /** Queues for the lock while another window holds it; `onGranted` once it is this window's. */
  wait(onGranted: () => void, onLost: () => void): void;
  /** Lets the lock go, or stops waiting for it. */
  release(): void;
  /** Whether any window holds the lock now (this one holds none when it asks). */
  heldElsewhere(): Promise<boolean>;
}

export const intervalLockName = 'tocka-interval';

/** The platform's Web Locks, or null where there are none (then every window runs what it started alone). */
export function webIntervalLock(name = intervalLockName): IntervalLock | null {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return null;
  // The current request: its lets-go once granted, and its way to be dropped while queued.
  let current: { letGo?: () => void; abort?: AbortController; holding: boolean } | null = null;

  const release = () => {
    const mine = current;
    current = null;
    mine?.abort?.abort();
    mine?.letGo?.();
  };

  const request = (steal: boolean, onGranted: () => void, onLost: () => void) => {
    release();
    const mine: NonNullable<typeof current> = { holding: steal };
    current = mine;
    // A stolen lock and a queued request given up both reject; only the first concerns a window still keeping it.
    const options: LockOptions = steal ? { steal: true } : { signal: (mine.abort = new AbortController()).signal };
    locks
      .request(
        name,
        options,
        () =>
          new Promise<void>((letGo) => {
            if (current !== mine) {
              letGo();
              return;
            }
            mine.letGo = letGo;
            mine.holding = true;
            onGranted();
          }),
      )
      .catch(() => {
        if (current !== mine) return;
        current = null;
        onLost();
      });
  };

  return {
    hold(onLost) {
      if (current?.holding) return;
      request(true, () => undefined, onLost);
    },
    wait(onGranted, onLost) {
      if (current) return;
      request(false, onGranted, onLost);
    },
    release,
    heldElsewhere: () =>
      locks.query().then(
        (state) => (state.held ?? []).some((lock) => lock.name === name),
        () => false,
      ),
  };
}

/** Whether any window of the app runs an interval now; false where there are no Web Locks to ask. */
export function intervalRunningAnywhere(): Promise<boolean> {
  return webIntervalLock()?.heldElsewhere() ?? Promise.resolve(false);
}
