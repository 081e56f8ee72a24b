// Task reminders in the browser on Playwright's clock (Seoul time): a reminder at 09:03 rings once at 09:03 with
// the app open, once as missed at an opening after it, never again after a reload, and not at all once its task
// is deleted or its reminder turned off. A witness reminder at 09:04 proves the page was listening.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdClock, useApp, waitForApp } from './harness';
import { task } from '../src/test';

const app = useApp();

interface Shown {
  via: 'registration' | 'page';
  title: string;
  tag?: string;
}

declare global {
  interface Window {
    __notified?: Shown[];
  }
}

const seoul = (hhmm: string) => new Date(`2026-03-02T${hhmm}:00+09:00`).getTime();

/** Headless Chromium shows nothing: both ways of showing a notification are replaced by recorders. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const shown: Shown[] = [];
    window.__notified = shown;
    ServiceWorkerRegistration.prototype.showNotification = async function (title: string, o?: NotificationOptions) {
      shown.push({ via: 'registration', title, tag: o?.tag });
    };
    const Real = window.Notification;
    class Recording {
      constructor(title: string, o?: NotificationOptions) {
        shown.push({ via: 'page', title, tag: o?.tag });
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

const shown = (page: Page) => page.evaluate(() => window.__notified ?? []);
/** The toast with `text`, in the app's polite status region. */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const shownUpTo = (page: Page) => page.evaluate(() => Number(localStorage.getItem('tocka-reminders-shown')));

/** The app at 09:00 in Seoul with notifications on and granted, the clock held until a test moves it. */
async function openAt0900(path = '/tasks') {
  const page = await app.open(path, {
    permissions: ['notifications'],
    timezoneId: 'Asia/Seoul',
    before: async (p) => {
      await recordNotifications(p);
      await p.clock.install({ time: seoul('09:00') });
      await p.addInitScript(() => {
        localStorage.setItem('tocka-lang', 'ko');
        localStorage.setItem('tocka-settings', JSON.stringify({ state: { notificationsEnabled: true }, version: 3 }));
      });
    },
  });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await holdClock(page);
  // The opening has looked at the reminders once it has recorded its moment.
  await expect.poll(() => shownUpTo(page)).toBeGreaterThanOrEqual(seoul('09:00'));
  return page;
}

async function seed(page: Page, tasks: unknown[]) {
  await page.evaluate(async (list) => {
    await window.__tocka!.core.db.tasks.bulkAdd(list as never[]);
  }, tasks);
}

/** Reloads at `hhmm` as if the app had been closed since: no timer runs on the way. */
async function reopenAt(page: Page, hhmm: string) {
  await page.goto('about:blank');
  await page.clock.setSystemTime(seoul(hhmm));
  await page.clock.resume();
  await page.goto('/tasks');
  await waitForApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await holdClock(page);
}

/** Runs the held clock on to `hhmm` (and `extraMs` beyond), with every timer due on the way. */
async function runTo(page: Page, hhmm: string, extraMs = 0) {
  await page.clock.runFor(seoul(hhmm) + extraMs - (await page.evaluate(() => Date.now())));
}

describe('task reminders in the browser', () => {
  it('ring once at 09:03 with the app open: a notification through the registration and a toast', async () => {
    const page = await openAt0900();
    await page.getByRole('button', { name: '할 일 추가' }).click();
    const sheet = page.getByRole('dialog', { name: '할 일 추가' });
    await sheet.getByPlaceholder('무엇을 할까요?').fill('보고서 쓰기');
    await sheet.getByRole('switch', { name: '알림' }).click();
    await sheet.getByLabel('알림 시간').fill('09:03');
    await sheet.getByText('브라우저에서는 Tocka가 열려 있는 동안 알림이 울려요').waitFor();
    await sheet.getByRole('button', { name: '추가', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    const [{ id }] = await page.evaluate(() => window.__tocka!.core.db.tasks.toArray());

    await runTo(page, '09:03', -1_000);
    expect(await shown(page)).toEqual([]);
    await runTo(page, '09:03', 500);
    await expect
      .poll(() => shown(page))
      .toEqual([{ via: 'registration', title: '⏰ 보고서 쓰기', tag: `tocka-reminder-${id}` }]);
    await toast(page, '⏰ 보고서 쓰기').waitFor();
    await page.clock.runFor(6 * 60_000);
    expect(await shown(page)).toHaveLength(1);

    // A reload at 09:10 shows it neither again nor as missed; a later reminder still rings.
    await seed(page, [task('later', { title: '전화하기', remindAt: seoul('09:12') })]);
    await reopenAt(page, '09:10');
    await runTo(page, '09:12', 1_000);
    await expect
      .poll(() => shown(page))
      .toEqual([{ via: 'registration', title: '⏰ 전화하기', tag: 'tocka-reminder-later' }]);
  });

  it('shows a reminder whose moment passed while the app was closed once as missed, at the next opening', async () => {
    const page = await openAt0900();
    await seed(page, [task('report', { title: '보고서 쓰기', remindAt: seoul('09:03') })]);
    await reopenAt(page, '09:10');
    await expect
      .poll(() => shown(page))
      .toEqual([{ via: 'registration', title: '놓친 알림: 보고서 쓰기', tag: 'tocka-reminders-missed' }]);
    await toast(page, '놓친 알림: 보고서 쓰기').waitFor();

    await seed(page, [task('later', { title: '전화하기', remindAt: seoul('09:12') })]);
    await reopenAt(page, '09:11');
    await runTo(page, '09:12', 1_000);
    await expect
      .poll(() => shown(page))
      .toEqual([{ via: 'registration', title: '⏰ 전화하기', tag: 'tocka-reminder-later' }]);
  });

  it('rings in a hidden tab too: the notification at its moment, the toast once the tab shows again', async () => {
    const page = await openAt0900();
    await seed(page, [task('report', { title: '보고서 쓰기', remindAt: seoul('09:03') })]);
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await runTo(page, '09:03', 500);
    await expect
      .poll(() => shown(page))
      .toEqual([{ via: 'registration', title: '⏰ 보고서 쓰기', tag: 'tocka-reminder-report' }]);
    expect(await toast(page, '보고서 쓰기').count()).toBe(0);
    await runTo(page, '09:20');
    await setHidden(false);
    await toast(page, '⏰ 보고서 쓰기').waitFor();
    expect(await shown(page)).toHaveLength(1);
  });

  it.each([
    [
      'deleting the task',
      async (page: Page) => {
        await page.getByRole('button', { name: /보고서 쓰기/ }).click();
        const detail = page.getByRole('dialog');
        await detail.getByRole('button', { name: '삭제', exact: true }).click();
        await detail.getByRole('button', { name: '삭제 확인' }).click();
        await detail.waitFor({ state: 'detached' });
      },
    ],
    [
      'turning its reminder off',
      async (page: Page) => {
        await page.getByRole('button', { name: /보고서 쓰기/ }).click();
        const detail = page.getByRole('dialog');
        await detail.getByRole('switch', { name: '알림' }).click();
        await page.goBack();
        await detail.waitFor({ state: 'detached' });
      },
    ],
  ])('fires nothing at 09:03 after %s before it, nor after a reload', async (_case, act) => {
    const page = await openAt0900();
    await seed(page, [
      task('report', { title: '보고서 쓰기', remindAt: seoul('09:03') }),
      task('witness', { title: '물 마시기', remindAt: seoul('09:04'), order: 1 }),
    ]);
    await runTo(page, '09:01');
    await act(page);
    await expect
      .poll(() => page.evaluate(() => window.__tocka!.core.listTasksWithReminders().then((l) => l.length)))
      .toBe(1);
    await page.clock.runFor(4 * 60_000);
    await expect
      .poll(() => shown(page))
      .toEqual([{ via: 'registration', title: '⏰ 물 마시기', tag: 'tocka-reminder-witness' }]);
    await seed(page, [task('later', { title: '전화하기', remindAt: seoul('09:12') })]);
    await reopenAt(page, '09:10');
    await runTo(page, '09:12', 1_000);
    await expect
      .poll(() => shown(page))
      .toEqual([{ via: 'registration', title: '⏰ 전화하기', tag: 'tocka-reminder-later' }]);
  });
});
