// The one screen wake lock of the program, shared by the timer and the desk clock, over the browser's
// navigator.wakeLock. The platform drops the lock whenever the page is hidden; `installWakeLockResume` asks
// for it again when the page comes back while it is still wanted.

export interface HeldWakeLock {
  release(): Promise<void>;
  /** Called once the lock has been released, by the program or by the platform. */
  onRelease(listener: () => void): void;
}

export interface WakeLockPort {
  exists(): boolean;
  request(): Promise<HeldWakeLock>;
}

export interface PageVisibilityPort {
  onVisible(listener: () => void): void;
}

export const browserWakeLock = {
  exists: () => typeof navigator !== 'undefined' && 'wakeLock' in navigator && Boolean(navigator.wakeLock),
  request: async () => {
    const sentinel = await navigator.wakeLock.request('screen');
    return {
      release: () => sentinel.release(),
      onRelease: (listener) => sentinel.addEventListener('release', listener, { once: true }),
    };
  },
} satisfies WakeLockPort;

export const browserPageVisibility = {
  onVisible: (listener) => {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
} satisfies PageVisibilityPort;

export interface WakeLockDeps {
  lock: WakeLockPort;
  visibility: PageVisibilityPort;
}

export function createWakeLock({ lock, visibility }: WakeLockDeps) {
  let wanted = false;
  let held: HeldWakeLock | null = null;
  let request: Promise<void> | null = null;
  let releasing: Promise<void> | null = null;
  let resumeInstalled = false;

  function exists(): boolean {
    try {
      return lock.exists();
    } catch {
      // A platform that cannot even say: treat it as having no wake lock.
      return false;
    }
  }

  function take(): Promise<void> {
    if (!exists() || held || request) return request ?? Promise.resolve();
    // A release still under way finishes first, so the program never holds two locks.
    let asked: Promise<HeldWakeLock>;
    try {
      asked = releasing ? releasing.then(() => lock.request()) : lock.request();
    } catch (error) {
      asked = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    request = asked
      .then(
        (granted) => {
          request = null;
          if (!wanted) {
            // Given up while the request was under way: let it go at once.
            return granted.release();
          }
          held = granted;
          granted.onRelease(() => {
            if (held === granted) held = null;
          });
        },
        () => {
          // Refused (hidden page, battery saver, no permission): nothing is held and nothing retries.
          request = null;
        },
      )
      .catch(() => {
        // The unwanted lock was already gone, or the lock cannot report its release: nothing to undo.
      });
    return request;
  }

  return {
    acquireWakeLock(): Promise<void> {
      wanted = true;
      return take();
    },

    releaseWakeLock(): Promise<void> {
      wanted = false;
      const lockToRelease = held;
      held = null;
      if (!lockToRelease) return Promise.resolve();
      const release: Promise<void> = Promise.resolve()
        .then(() => lockToRelease.release())
        .catch(() => {
          // Already gone on the platform's side; forgetting it is all that is left to do.
        });
      releasing = release;
      void release.then(() => {
        if (releasing === release) releasing = null;
      });
      return release;
    },

    installWakeLockResume(): void {
      if (resumeInstalled) return;
      resumeInstalled = true;
      try {
        visibility.onVisible(() => {
          if (wanted && !held) void take();
        });
      } catch {
        // No visibility events on this platform: a lock lost while hidden stays lost until the next start.
      }
    },

    /** For tests and diagnostics: the wanted flag and whether a lock is held. */
    wakeLockState: () => ({ wanted, held: held !== null }),
  };
}

export type WakeLock = ReturnType<typeof createWakeLock>;
