// Recording stand-ins for the screen wake lock and the page's visibility. Requests wait until the test grants
// or refuses them, so overlapping calls can be played out step by step.
import type { HeldWakeLock, PageVisibilityPort, WakeLockPort } from './wakeLock';

export interface FakeLock extends HeldWakeLock {
  released: boolean;
  /** The platform ends the lock on its own (the page was hidden). */
  drop(): void;
}

export interface FakeWakeLock {
  lock: WakeLockPort;
  visibility: PageVisibilityPort;
  exists: boolean;
  /** Every lock requested, in order; `granted` once the test granted it. */
  requests: { grant(): FakeLock; refuse(): void; granted: FakeLock | null }[];
  releases: number;
  /** Grants every request as soon as it is made. */
  autoGrant: boolean;
  /** The page becomes visible again. */
  show(): void;
}

export function createFakeWakeLock(init: Partial<Pick<FakeWakeLock, 'exists' | 'autoGrant'>> = {}): FakeWakeLock {
  const visibleListeners: (() => void)[] = [];

  function makeLock(): FakeLock {
    const listeners: (() => void)[] = [];
    const end = () => {
      if (lock.released) return;
      lock.released = true;
      for (const l of listeners) l();
    };
    const lock: FakeLock = {
      released: false,
      release: async () => {
        fake.releases++;
        end();
      },
      onRelease: (listener) => listeners.push(listener),
      drop: end,
    };
    return lock;
  }

  const fake: FakeWakeLock = {
    exists: init.exists ?? true,
    autoGrant: init.autoGrant ?? false,
    requests: [],
    releases: 0,
    lock: {
      exists: () => fake.exists,
      request: () =>
        new Promise<HeldWakeLock>((resolve, reject) => {
          const entry: FakeWakeLock['requests'][number] = {
            granted: null,
            grant: () => {
              entry.granted = makeLock();
              resolve(entry.granted);
              return entry.granted;
            },
            refuse: () => reject(new DOMException('refused', 'NotAllowedError')),
          };
          fake.requests.push(entry);
          if (fake.autoGrant) entry.grant();
        }),
    },
    visibility: {
      onVisible: (listener) => visibleListeners.push(listener),
    },
    show: () => {
      for (const l of visibleListeners) l();
    },
  };
  return fake;
}
