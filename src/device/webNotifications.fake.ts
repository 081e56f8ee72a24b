// Recording stand-ins for the browser's notification facility and the offline-service registration.
import type {
  NotificationRegistration,
  ServiceWorkerPort,
  WebNotificationOptions,
  WebNotificationPort,
  WebPermission,
} from './webNotifications';

/**
 * One notification as it was shown; `via` tells the plain page route from the registration, which
 * is what fallback tests need to distinguish.
 */
export interface ShownWebNotification {
  via: 'page' | 'registration';
  title: string;
  options: WebNotificationOptions;
}

/**
 * The functions read these fields at call time, so a test can change `permission` or `worker`
 * after creation.
 */
export interface FakeWeb {
  notifications: WebNotificationPort;
  serviceWorker: ServiceWorkerPort;
  exists: boolean;
  permission: WebPermission;
  /** The answer the user gives when asked. */
  answer: WebPermission;
  requests: number;
  shown: ShownWebNotification[];
  /** null: no offline-service facility at all. */
  worker: null | 'ready' | 'never' | 'failing';
}

/**
 * An omitted `worker` becomes 'ready', but an explicit null is kept because it has its own
 * meaning; `??` would lose it.
 */
export function createFakeWeb(
  init: Partial<Pick<FakeWeb, 'exists' | 'permission' | 'answer' | 'worker'>> = {},
): FakeWeb {
  const registration: NotificationRegistration = {
    showNotification: async (title, options) => {
      // Fails only after `ready` has resolved, so showNotice has already stopped its wait and must
      // fall back to the plain notification from its catch.
      if (fake.worker === 'failing') throw new TypeError('no active worker');
      fake.shown.push({ via: 'registration', title, options });
    },
  };
  const fake: FakeWeb = {
    exists: init.exists ?? true,
    permission: init.permission ?? 'granted',
    answer: init.answer ?? 'granted',
    worker: init.worker === undefined ? 'ready' : init.worker,
    requests: 0,
    shown: [],
    notifications: {
      exists: () => fake.exists,
      permission: () => fake.permission,
      requestPermission: async () => {
        fake.requests++;
        // Later `permission` calls then agree with what the user answered.
        fake.permission = fake.answer;
        return fake.answer;
      },
      show: (title, options) => {
        fake.shown.push({ via: 'page', title, options });
      },
    },
    serviceWorker: {
      exists: () => fake.worker !== null,
      // 'never' stays pending, leaving the wait timer to decide; 'failing' still resolves here and
      // breaks later.
      ready: () =>
        fake.worker === 'never'
          ? new Promise<NotificationRegistration>(() => undefined)
          : Promise.resolve(registration),
    },
  };
  return fake;
}
