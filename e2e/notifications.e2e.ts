/*
 * Tests which notification the page asks for, both when a focus interval runs out and when the
 * app's display function is called directly. Recorders go in before the app's scripts and append
 * to one array on `window`. The tests drive the app through its `__tocka` handle, then read that
 * array back and compare whole entries, so a wrong route, text or extra notification fails.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

interface Shown {
  via: 'registration' | 'page';
  title: string;
  options: { body?: string; icon?: string; badge?: string; tag?: string; silent?: boolean };
}

declare global {
  interface Window {
    __shown?: Shown[];
  }
}

/** Headless Chromium shows nothing, so both ways of showing a notification are replaced by recorders. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const shown: Shown[] = [];
    window.__shown = shown;
    // Keeps just the compared fields. A null `silent` becomes undefined, which `toEqual` treats
    // the same as a missing field.
    const copy = (options?: NotificationOptions) => {
      const { body, icon, badge, tag, silent } = options ?? {};
      return { body, icon, badge, tag, silent: silent ?? undefined };
    };
    // Patched on the prototype, so the registration that `serviceWorker.ready` gives later
    // inherits the recorder.
    ServiceWorkerRegistration.prototype.showNotification = async function (
      title: string,
      options?: NotificationOptions,
    ) {
      shown.push({ via: 'registration', title, options: copy(options) });
    };
    // Taken before the global is replaced; looked up later, the name would lead `Recording` back
    // to itself and recurse without end.
    const Real = window.Notification;
    class Recording {
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ via: 'page', title, options: copy(options) });
      }
      static get permission() {
        return Real.permission;
      }
      static requestPermission() {
        return Real.requestPermission();
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true, writable: true });
  });
}

const shown = (page: Page) => page.evaluate(() => window.__shown ?? []);
const notification = (body: string): Shown => ({
  via: 'registration',
  title: '집중 완료! 🎉',
  options: { body, icon: '/icons/icon-192.png', badge: '/icons/icon-192.png', tag: 'tocka-timer', silent: false },
});

async function openGranted() {
  const page = await app.open('/', {
    permissions: ['notifications'],
    // Both steps must precede the page's own scripts, so the app never meets the unpatched API or
    // the real timers.
    before: async (p) => {
      await recordNotifications(p);
      await p.clock.install();
    },
  });
  // The offline service is registered at start-up; wait for it so the notification takes its usual way.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

describe('the web notification at the end of a focus interval', () => {
  // The number is the focus count before this interval. With `longBreakInterval` 4, finishing one
  // more makes 0 into 1, a short break, and 3 into 4, a long one.
  it.each([
    ['the short break', 0, '짧은 휴식 시간이에요. 잠시 쉬어가세요.'],
    ['the long break', 3, '긴 휴식 시간이에요. 잠시 쉬어가세요.'],
  ])('names %s that really follows', async (_case, completedBefore, body) => {
    const page = await openGranted();
    await page.evaluate((count) => {
      const { core, timer } = window.__tocka!;
      core.SettingsStore.getState().update({ focusMin: 1, longBreakInterval: 4, notificationsEnabled: true });
      const store = timer.TimerStore as unknown as {
        setState(patch: object): void;
        getState(): { start(): void };
      };
      store.setState({ completedFocusInCycle: count });
      store.getState().start();
    }, completedBefore);
    // One second beyond the 60 of `focusMin: 1`, so the interval has ended.
    await page.clock.runFor(61_000);
    await expect.poll(() => shown(page), { timeout: 10_000 }).toEqual([notification(body)]);
  });
});

describe('showWebNotification in the page', () => {
  it('shows the texts, tag and icon through the offline-service registration', async () => {
    const page = await openGranted();
    await page.evaluate(() => window.__tocka!.device.showWebNotification('focus', 'long'));
    expect(await shown(page)).toEqual([notification('긴 휴식 시간이에요. 잠시 쉬어가세요.')]);
  });

  it('shows nothing and asks nothing when notifications are denied', async () => {
    const page = await app.open('/', { before: recordNotifications });
    const answer = await page.evaluate(async () => {
      // The test context has neither granted nor denied; deny through the facility's own answer.
      let asked = 0;
      // `Notification` is the recording class here; static class members are configurable, so they
      // can be redefined.
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      // Would grant if called, so a wrongful request shows up in both `granted` and `asked`.
      Object.defineProperty(Notification, 'requestPermission', { value: async () => (asked++, 'granted') });
      const granted = await window.__tocka!.device.requestNotificationPermission();
      await window.__tocka!.device.showWebNotification('focus', 'short');
      return { granted, asked };
    });
    expect(answer).toEqual({ granted: false, asked: 0 });
    expect(await shown(page)).toEqual([]);
  });
});
