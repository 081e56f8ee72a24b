// Registers the offline service worker that precaches the built app, so that after one visit it starts with no
// network. Registration happens at once, not after the page's load event. See updatePolicy.ts for when a new
// version takes over. The platform's own service-worker calls, so the first visit carries no helper library.
import { TimerStore, intervalRunningAnywhere } from '../timer';
import { onLoadFailed } from '../ui';
import { createUpdatePolicy } from './updatePolicy';

/** How often an open app asks whether a newer version exists, at most (it may stay open for days). */
const updateCheckMs = 60 * 60 * 1000;

export function registerOfflineService(): void {
  // The development server has no service worker; tests and old engines have no service workers at all.
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  let registration: ServiceWorkerRegistration | undefined;

  const policy = createUpdatePolicy({
    // The stored timer is every window's, so this is also another window's interval.
    intervalRunning: () => TimerStore.getState().status === 'running',
    anyIntervalRunning: intervalRunningAnywhere,
    pageHidden: () => document.visibilityState === 'hidden',
    onMomentChange: (listener) => {
      TimerStore.subscribe((state, previous) => {
        if (state.status !== previous.status) listener();
      });
      document.addEventListener('visibilitychange', listener);
    },
    // The generated worker takes over when told so by this message.
    activateWaiting: () => registration?.waiting?.postMessage({ type: 'SKIP_WAITING' }),
    reload: () => window.location.reload(),
  });

  onLoadFailed(() => policy.screenFailed());

  // A page that started without a worker gets its first one without a reload; only a later change of the
  // controlling worker is a new version taking over.
  let controlled = Boolean(container.controller);
  container.addEventListener('controllerchange', () => {
    if (controlled) policy.controlling();
    controlled = true;
  });

  const followInstall = (worker: ServiceWorker) => {
    worker.addEventListener('statechange', () => {
      // A first worker also passes through "installed", but nothing is active yet, so it takes over at once.
      if (worker.state === 'installed' && registration?.active && registration.waiting === worker) policy.waiting();
    });
  };

  container
    .register('/sw.js', { scope: '/' })
    .then((found) => {
      registration = found;
      if (found.waiting) policy.waiting();
      if (found.installing) followInstall(found.installing);
      found.addEventListener('updatefound', () => {
        if (found.installing) followInstall(found.installing);
      });
    })
    .catch(() => {
      // No offline copy this time (storage refused, insecure origin); the app runs from the network as before.
    });

  let lastCheck = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || !registration || Date.now() - lastCheck < updateCheckMs) return;
    lastCheck = Date.now();
    registration.update().catch(() => {
      // Offline or the server is away: the next return to the app asks again.
    });
  });
}
