// The alarm that keeps ringing until answered, and the test alarm, in the real build on Playwright's clock. Each
// alarm builds its own level stage in front of its compressor; the page's recorder notes when each was built (on
// the page's clock) and at what level, so the test reads the repeats as the audio graph was asked to play them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { catalogGroups, loadCatalogGroups } from '../src/core';
import { useApp } from './harness';
import { calls, openTimer, runToEnd, settings, timerState, updateSettings, type Lang } from './pages/timerui';

const app = useApp();
/**
 * Awaited at the top level because the texts are needed while the tests are being defined: the
 * section's describe and its it.each table call tx before any test runs.
 */
const [settingsTexts] = await loadCatalogGroups(['settings']);
const [notificationsTexts] = await loadCatalogGroups(['notifications']);
const tx = (lang: Lang) => ({
  ...catalogGroups.shared[lang],
  ...catalogGroups.nav[lang],
  ...catalogGroups.timer[lang],
  ...settingsTexts[lang],
  ...notificationsTexts[lang],
});

/**
 * One alarm as the recorder saw it: the page clock's milliseconds, and the gain rounded to three
 * decimals so that levels compare exactly.
 */
interface Play {
  at: number;
  level: number;
}

/**
 * Optional, since they exist only in a page where the script of recordAlarms has run.
 */
declare global {
  interface Window {
    __plays?: Play[];
    __titles?: string[];
  }
}

/** Records each alarm's level stage as it is wired to its compressor, and each notification shown. */
async function recordAlarms(page: Page) {
  await page.addInitScript(() => {
    const plays: Play[] = [];
    window.__plays = plays;
    // Kept so that the replacement can hand each call on to the real method.
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      // Only a gain wired into a compressor counts as an alarm; other connections pass unrecorded.
      // The level is read at the moment of wiring, so it has to be set on the gain before that.
      if (this instanceof GainNode && args[0] instanceof DynamicsCompressorNode)
        plays.push({ at: Date.now(), level: Math.round(this.gain.value * 1000) / 1000 });
      // The real connection is still made and its result returned, so chained connects go on
      // working.
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
    const shown: string[] = [];
    window.__titles = shown;
    // Notifications can be shown through the service worker or through the constructor, so both
    // are replaced and write to the same list.
    ServiceWorkerRegistration.prototype.showNotification = async function (title: string) {
      shown.push(title);
    };
    class Recording {
      constructor(title: string) {
        shown.push(title);
      }
      /**
       * Reported as granted, so that code asking for the permission first goes on to show its
       * notification.
       */
      static get permission() {
        return 'granted';
      }
      static requestPermission() {
        return Promise.resolve('granted');
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true, writable: true });
  });
}

/**
 * An empty list also comes back where no recorder is installed, so a check for silence means
 * something only on a page from openRecorded.
 */
const plays = (page: Page) => page.evaluate(() => window.__plays ?? []);
const shown = (page: Page) => page.evaluate(() => window.__titles ?? []);

/**
 * Runs a one-minute focus interval to its end and returns once the first alarm has played; later
 * counts include that one. The patch is spread last, so a test can override the values set here.
 */
async function ended(page: Page, patch: Record<string, unknown>) {
  await updateSettings(page, { focusMin: 1, alarmSound: 'digital', alarmVolume: 0.5, ...patch });
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await runToEnd(page);
  await expect.poll(async () => (await plays(page)).length).toBe(1);
}

/**
 * The recorder is added after the first load, so the reload is what puts it in place before the
 * app's scripts. Settings is then reached by its link, without another load.
 */
async function openRecorded(lang: Lang = 'en', path = '/') {
  const page = await openTimer(app, { lang, record: true });
  await recordAlarms(page);
  await page.reload();
  await page.waitForFunction(() => Boolean(window.__tocka));
  if (path !== '/') await page.getByRole('link', { name: tx(lang)['nav.settings'] }).click();
  return page;
}

describe('keep ringing until I respond', () => {
  it('for 30 s: twelve alarms 2.5 s apart, from 60 % of the volume up in steps to it, each with its vibration', async () => {
    const page = await openRecorded();
    await ended(page, { keepRinging: '30s' });
    // Ten seconds beyond the limit, so that a thirteenth alarm would show. Twelve alarms 2.5 s
    // apart start at 0 and end at 27.5 s.
    await page.clock.runFor(40_000);
    const rang = await plays(page);
    expect(rang).toHaveLength(12);
    // The slice shifts the index by one, so rang[i] is the alarm before p.
    expect(rang.slice(1).map((p, i) => p.at - rang[i].at)).toEqual(Array(11).fill(2500));
    // With the volume at 0.5, 60 % is 0.3; steps of 0.05 reach 0.5 at the fifth alarm, and the
    // other seven stay there.
    expect(rang.map((p) => p.level)).toEqual([0.3, 0.35, 0.4, 0.45, ...Array(8).fill(0.5)]);
    expect((await calls(page)).vibrate).toEqual(Array(12).fill('[300,120,300]'));
  });

  it('off: the one alarm at the alarm volume', async () => {
    const page = await openRecorded();
    await ended(page, {});
    await page.clock.runFor(10_000);
    expect(await plays(page)).toMatchObject([{ level: 0.5 }]);
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['a tap anywhere', (page) => page.mouse.click(195, 420)],
    ['a key', (page) => page.keyboard.press('Shift')],
  ])('until stopped: %s stops it at once and changes nothing else', async (_, act) => {
    const page = await openRecorded();
    await ended(page, { keepRinging: 'untilStopped' });
    // Alarms fall at 0, 2.5 and 5 s; the extra 100 ms lets the third one play. Left unanswered,
    // the 30 s that follow would add twelve more.
    await page.clock.runFor(5_100);
    await act(page);
    await page.clock.runFor(30_000);
    expect(await plays(page)).toHaveLength(3);
    // The ended focus has moved the timer on to a short break that waits; the tap or key must not
    // start it.
    expect(await timerState(page)).toMatchObject({ mode: 'short', status: 'idle' });
  });
});

describe.each<Lang>(['ko', 'en'])('the notifications section (%s)', (lang) => {
  const t = tx(lang);

  it('writes the two choices', async () => {
    const page = await openRecorded(lang, '/settings');
    const choice = (group: string, name: string) =>
      page.getByRole('group', { name: group, exact: true }).getByRole('button', { name, exact: true }).click();
    await choice(t['settings.keepRinging'], t['settings.keepRinging.untilStopped']);
    await choice(t['settings.startReminder'], t['settings.cue.min'].replace('{m}', '5'));
    expect(await settings(page)).toMatchObject({ keepRinging: 'untilStopped', startReminderMin: 5 });
  });

  it('tests the alarm: counts down from 10 s, then rings the chosen alarm and shows the notification', async () => {
    const page = await openRecorded(lang, '/settings');
    // With repeats off, exactly one play is expected at the end of the countdown.
    await updateSettings(page, { alarmSound: 'digital', alarmVolume: 0.5, keepRinging: 'off' });
    const test = page.getByRole('button', { name: t['settings.testAlarm'], exact: true });
    await test.click();
    const status = page.getByTestId('test-alarm-status');
    await expect.poll(() => status.textContent()).toBe(t['settings.testAlarm.counting'].replace('{s}', '10'));
    await page.clock.runFor(6_000);
    await expect.poll(() => status.textContent()).toBe(t['settings.testAlarm.counting'].replace('{s}', '4'));
    expect(await plays(page)).toEqual([]);
    // Together with the 6 s above this makes 10.1 s, just past the end of the countdown.
    await page.clock.runFor(4_100);
    await expect.poll(() => plays(page)).toMatchObject([{ level: 0.5 }]);
    await expect.poll(() => shown(page)).toEqual([t['notif.focusDone.title']]);
    // The button has its first name back; while the countdown runs, the next test finds it under
    // the cancel text.
    await expect(test.isVisible()).resolves.toBe(true);
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['tapping again', (page) => page.getByRole('button', { name: tx(lang)['settings.testAlarm.cancel'] }).click()],
    ['leaving the screen', (page) => page.getByRole('link', { name: tx(lang)['nav.timer'] }).click()],
  ])('%s cancels the test', async (_, cancel) => {
    const page = await openRecorded(lang, '/settings');
    await page.getByRole('button', { name: t['settings.testAlarm'], exact: true }).click();
    await page.clock.runFor(3_000);
    await cancel(page);
    // Well past the ten seconds, so a countdown still alive would have rung by now.
    await page.clock.runFor(20_000);
    expect(await plays(page)).toEqual([]);
    expect(await shown(page)).toEqual([]);
  });
});
