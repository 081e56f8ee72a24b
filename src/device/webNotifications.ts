// The browser's notification facility and the app's offline-service registration, used outside the native
// shell for the end-of-interval notification. Both sit behind ports so the logic runs against fakes.

export interface WebNotificationOptions {
  body: string;
  icon: string;
  badge: string;
  tag: string;
  silent: boolean;
}

// Any other word a platform may answer is kept as it is; the three named ones are what the code reads.
export type WebPermission = 'granted' | 'denied' | 'default' | (string & {});

export interface WebNotificationPort {
  exists(): boolean;
  permission(): WebPermission;
  /** Asks the user; answers the new state. */
  requestPermission(): Promise<WebPermission>;
  /** A plain notification from the page (may throw where the platform only allows the registration's). */
  show(title: string, options: WebNotificationOptions): void;
}

export interface NotificationRegistration {
  showNotification(title: string, options: WebNotificationOptions): Promise<void>;
}

export interface ServiceWorkerPort {
  exists(): boolean;
  /** Settles once the app's offline-service registration is active; may never settle. */
  ready(): Promise<NotificationRegistration>;
}

export const browserWebNotifications = {
  exists: () => typeof Notification !== 'undefined',
  permission: () => Notification.permission,
  // Older engines answer only through a callback and return nothing; the callback covers both.
  requestPermission: () =>
    new Promise<WebPermission>((resolve, reject) => {
      const answer = Notification.requestPermission(resolve) as Promise<WebPermission> | undefined;
      if (answer !== undefined && typeof answer.then === 'function') answer.then(resolve, reject);
    }),
  show: (title, options) => {
    new Notification(title, options);
  },
} satisfies WebNotificationPort;

export const browserServiceWorker = {
  exists: () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  ready: () => navigator.serviceWorker.ready,
} satisfies ServiceWorkerPort;
