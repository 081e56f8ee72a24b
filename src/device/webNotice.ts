// The web notifications outside the native shell (the end of an interval, a task reminder): through the offline
// service's registration where it comes in time, else a plain one. They never reject; a failure leaves the
// moment unannounced.
import type { Mode } from '../core';
import { sessionEndTexts, webNotificationIcon, webNotificationTag } from './notificationContent';
import type { ServiceWorkerPort, WebNotificationOptions, WebNotificationPort } from './webNotifications';

/** How long the web notification waits for the offline-service registration before showing a plain one. */
export const registrationWaitMs = 3000;

export interface WebNoticeDeps {
  web: WebNotificationPort;
  serviceWorker: ServiceWorkerPort;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  waitMs: number;
}

const done: Promise<void> = Promise.resolve();

/** Asks the web facility for permission, answering whether notifications may be shown; never rejects. */
export function requestWebPermission(web: WebNotificationPort): Promise<boolean> {
  try {
    if (!web.exists()) return Promise.resolve(false);
    const state = web.permission();
    if (state === 'granted') return Promise.resolve(true);
    if (state === 'denied') return Promise.resolve(false);
    return web.requestPermission().then(
      (answer) => answer === 'granted',
      // A failed request is a refusal.
      () => false,
    );
  } catch {
    // The facility broke while being asked: no permission.
    return Promise.resolve(false);
  }
}

export function showWebNotice(deps: WebNoticeDeps, endedMode: Mode, nextMode: Mode): Promise<void> {
  return showWebText(deps, sessionEndTexts(endedMode, nextMode));
}

/** Shows a web notification with `texts` in the timer's place (its tag: one replaces the other). */
export function showWebText(deps: WebNoticeDeps, { title, body }: { title: string; body: string }): Promise<void> {
  return showNotice(deps, title, body, webNotificationTag);
}

/**
 * A web notification from the page, where permission is granted: through the offline-service registration
 * (so it shows with the tab hidden) where it comes in time, else a plain one. A newer one with the same `tag`
 * replaces one still on show. Never rejects.
 */
export function showNotice(deps: WebNoticeDeps, title: string, body: string, tag: string): Promise<void> {
  const { web, serviceWorker, setTimer, clearTimer, waitMs } = deps;
  try {
    if (!web.exists() || web.permission() !== 'granted') return done;
    const options: WebNotificationOptions = {
      body,
      icon: webNotificationIcon,
      badge: webNotificationIcon,
      tag,
      silent: false,
    };
    const plain = () => {
      try {
        web.show(title, options);
      } catch {
        // Some platforms allow notifications only through the registration; nothing more can be done.
      }
    };
    if (!serviceWorker.exists()) {
      plain();
      return done;
    }
    return new Promise<void>((resolve) => {
      // Whichever comes first, the registration or the end of the wait, decides how it is shown.
      let winner: 'registration' | 'wait' | null = null;
      const timer = setTimer(() => {
        if (winner) return;
        winner = 'wait';
        plain();
        resolve();
      }, waitMs);
      const viaRegistration = async () => {
        const registration = await serviceWorker.ready();
        if (winner) return;
        winner = 'registration';
        clearTimer(timer);
        await registration.showNotification(title, options);
      };
      viaRegistration()
        .catch(() => {
          if (winner === 'wait') return;
          winner = 'registration';
          clearTimer(timer);
          plain();
        })
        .finally(resolve);
    });
  } catch {
    // The facility broke on the way; the notification goes unshown.
    return done;
  }
}
