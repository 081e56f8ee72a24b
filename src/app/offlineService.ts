// Registers the offline service worker that precaches the built app, so that after one visit it starts with no
// network. Registration happens at once, not after the page's load event. See updatePolicy.ts for when a new
// version takes over.
import { Workbox } from 'workbox-window';
import { TimerStore } from '../timer';
import { createUpdatePolicy } from './updatePolicy';

/** How often an open app asks whether a newer version exists, at most (it may stay open for days). */
const updateCheckMs = 60 * 60 * 1000;

export function registerOfflineService(): void {
  // The development server has no service worker; tests and old engines have no service workers at all.
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;

  const wb = new Workbox('/sw.js', { scope: '/' });
  const policy = createUpdatePolicy({
    intervalRunning: () => TimerStore.getState().status === 'running',
    pageHidden: () => document.visibilityState === 'hidden',
    onMomentChange: (listener) => {
      TimerStore.subscribe((state, previous) => {
        if (state.status !== previous.status) listener();
      });
      document.addEventListener('visibilitychange', listener);
    },
    activateWaiting: () => wb.messageSkipWaiting(),
    reload: () => window.location.reload(),
  });
  wb.addEventListener('waiting', () => policy.waiting());
  wb.addEventListener('controlling', () => policy.controlling());

  let lastCheck = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastCheck < updateCheckMs) return;
    lastCheck = Date.now();
    wb.update().catch(() => {
      // Offline or the server is away: the next return to the app asks again.
    });
  });

  wb.register({ immediate: true }).catch(() => {
    // No offline copy this time (storage refused, insecure origin); the app runs from the network as before.
  });
}
