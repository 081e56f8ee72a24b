/*
 * Runs the alarm checks and repairs together with the notification service, with fakes in place of
 * the phone, the battery plugin, the app lifecycle and the web. A test changes what a fake will
 * answer, then triggers a check by installing, fixing a condition or resuming. It reads the
 * outcome from the alarm's store and from the fakes' call logs. Installing comes first in each
 * case, because resuming only reaches listeners that are already registered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageStore } from '../core';
import { createNotificationService } from './notificationService';
import { createFakeNotifications, type FakeNotifications } from './notifications.fake';
import { createReliableAlarm, reliableAlarmRows, alarmMayBeLate } from './reliableAlarm';
import { createFakeAppLifecycle, createFakeBattery } from './reliableAlarm.fake';
import { createFakeWeb } from './webNotifications.fake';

const now = Date.UTC(2025, 2, 14, 9, 0, 0);
/**
 * 25 minutes after the clock's start, so moving the clock on by 26 minutes leaves this end one
 * minute in the past.
 */
const endsAt = now + 25 * 60_000;

/**
 * Builds new fakes on each call, so no call log or permission carries over between tests. `init`
 * sets the phone's answers and `optimized` the battery's.
 */
function setup(init: Parameters<typeof createFakeNotifications>[0] = {}, optimized = false) {
  const plugin = createFakeNotifications(init);
  const web = createFakeWeb();
  let clock = now;
  const notifications = createNotificationService({
    plugin: plugin.port,
    web: web.notifications,
    serviceWorker: web.serviceWorker,
    // Read through a closure, so `later` moves the time for a service that already exists.
    now: () => clock,
  });
  const battery = createFakeBattery(optimized);
  const app = createFakeAppLifecycle();
  // Shares the service's plugin port: both write to one call log and see the same exact-alarm
  // setting.
  const alarm = createReliableAlarm({ notifications, plugin: plugin.port, battery: battery.port, app: app.port });
  // A zero timer fires after the promise callbacks already queued, which is how the phone, battery
  // and lifecycle fakes delay their answers.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    plugin,
    battery,
    app,
    notifications,
    alarm,
    state: () => alarm.ReliableAlarmStore.getState(),
    later: (ms: number) => (clock += ms),
    /** Resumes the app and waits for the check it starts. */
    resume: async () => {
      // The fake calls its listeners without returning their promises, so there is nothing to
      // await here and the check gets two timer turns instead.
      app.resume();
      await settle();
      await settle();
    },
  };
}

/** The end notifications the phone was given, reduced to whether each asked for an exact alarm. */
const endSchedules = (plugin: FakeNotifications) =>
  plugin.calls.flatMap((c) =>
    c.op === 'schedule' ? c.args[0].filter((n) => n.id === 1).map((n) => n.isExactNotification !== false) : [],
  );

// The language store is a module-level object that `setup` does not rebuild, so the language is
// set again before each test.
beforeEach(() => {
  LanguageStore.getState().setPref('en');
});

describe('the reliable alarm in the phone app', () => {
  it('reads nothing outside the phone shell, and the block stays away', async () => {
    const t = setup({ native: false });
    await t.alarm.installReliableAlarm();
    // Asking whether the shell is native leaves no entry in this log, so the list stays empty even
    // though that question is put.
    expect(t.plugin.calls).toEqual([]);
    expect(t.battery.calls).toEqual([]);
    expect(t.app.listeners).toEqual([]);
    expect(t.state().native).toBe(false);
  });

  it('finds exact alarms refused at the start, and once the user allows them schedules the end exactly', async () => {
    const t = setup({ exactAlarm: 'denied' });
    await t.alarm.installReliableAlarm();
    expect(t.state()).toMatchObject({
      native: true,
      conditions: { notifications: 'ok', exactAlarm: 'missing', battery: 'ok' },
    });
    await t.notifications.scheduleSessionEndNotification(endsAt, 'focus', { next: 'short' });
    expect(endSchedules(t.plugin)).toEqual([false]);

    // The fake's settings page answers 'granted' unless a test replaces it, so this repair
    // succeeds.
    await expect(t.alarm.fixAlarmCondition('exactAlarm')).resolves.toBe(true);
    expect(t.plugin.ops()).toContain('changeExactNotificationSetting');
    expect(t.state().conditions.exactAlarm).toBe('ok');
    expect(t.state().fixing).toBeNull();
    // The phone keeps the alarm it was given: the pending end is given again, now exact, at the same moment.
    expect(endSchedules(t.plugin)).toEqual([false, true]);
    expect(t.plugin.shown.get(1)?.schedule?.at).toEqual(new Date(endsAt));
  });

  it('keeps the row missing when the user leaves the page without allowing', async () => {
    const t = setup({ exactAlarm: 'denied' });
    // Hands back the setting it was given, so 'denied' is still 'denied' after the page closes.
    t.plugin.onExactSettingPage = (before) => before;
    await t.alarm.installReliableAlarm();
    await expect(t.alarm.fixAlarmCondition('exactAlarm')).resolves.toBe(false);
    expect(t.state().conditions.exactAlarm).toBe('missing');
  });

  it('checks again at every return to the foreground and reschedules the pending end only when exactness changed', async () => {
    const t = setup();
    await t.alarm.installReliableAlarm();
    await t.notifications.scheduleSessionEndNotification(endsAt, 'focus');
    expect(endSchedules(t.plugin)).toEqual([true]);

    // Nothing changed while away: a second entry here would mean the end is rescheduled on every
    // return.
    await t.resume();
    expect(endSchedules(t.plugin)).toEqual([true]);

    // Turned off in the phone's settings while the app was away.
    t.plugin.exactAlarm = 'denied';
    await t.resume();
    expect(t.state().conditions.exactAlarm).toBe('missing');
    expect(endSchedules(t.plugin)).toEqual([true, false]);

    t.plugin.exactAlarm = 'granted';
    await t.resume();
    expect(endSchedules(t.plugin)).toEqual([true, false, true]);
  });

  it.each([
    ['the end was cancelled', (t: ReturnType<typeof setup>) => void t.notifications.cancelSessionEndNotification()],
    ['the end has passed', (t: ReturnType<typeof setup>) => t.later(26 * 60_000)],
  ])('schedules nothing again on a change when %s', async (_case, after) => {
    const t = setup();
    await t.alarm.installReliableAlarm();
    await t.notifications.scheduleSessionEndNotification(endsAt, 'focus');
    // The result is not awaited; a cancellation still under way gets its time during the waits in
    // `resume`.
    after(t);
    t.plugin.exactAlarm = 'denied';
    await t.resume();
    // Still the one original schedule, although the condition below shows that the changed setting
    // was noticed.
    expect(endSchedules(t.plugin)).toEqual([true]);
    expect(t.state().conditions.exactAlarm).toBe('missing');
  });

  it('asks for the notification permission and, for the battery, the system question, else opens its list', async () => {
    const t = setup({ permission: 'denied' }, true);
    await t.alarm.installReliableAlarm();
    expect(t.state().conditions).toEqual({ notifications: 'missing', exactAlarm: 'ok', battery: 'missing' });

    // The fake returns this value when asked for permission, so setting it beforehand plays the
    // user saying yes.
    t.plugin.permission = 'granted';
    await expect(t.alarm.fixAlarmCondition('notifications')).resolves.toBe(true);
    expect(t.plugin.ops()).toContain('requestPermissions');

    t.battery.failing.add('requestExemption');
    await expect(t.alarm.fixAlarmCondition('battery')).resolves.toBe(false);
    // The rejected request is still listed because the fake logs a call before it throws. It
    // throws before lifting the optimisation too, so the last reading still finds it on and the
    // repair resolves to false.
    expect(t.battery.calls).toEqual(['isOptimized', 'isOptimized', 'requestExemption', 'openSettings', 'isOptimized']);
    // The user switched it off in that list and came back.
    t.battery.optimized = false;
    await t.resume();
    expect(t.state().conditions).toEqual({ notifications: 'ok', exactAlarm: 'ok', battery: 'ok' });
  });
});

describe("the reliable alarm's rows", () => {
  // Columns after the name: the phone's answers, battery optimised, phone calls that fail, the
  // app's own switch, the expected rows, and whether the alarm may be late. One 'missing' row is
  // enough for late, while 'unknown' rows alone are not.
  it.each([
    ['all allowed', { permission: 'granted', exactAlarm: 'granted' }, false, [], true, ['ok', 'ok', 'ok'], false],
    ['exact alarms refused', { exactAlarm: 'denied' }, false, [], true, ['ok', 'missing', 'ok'], true],
    ['notifications not asked yet', { permission: 'prompt' }, false, [], true, ['missing', 'ok', 'ok'], true],
    ['battery optimised', {}, true, [], true, ['ok', 'ok', 'missing'], true],
    ["the app's own switch off", {}, false, [], false, ['missing', 'ok', 'ok'], true],
    [
      'no answers from the phone',
      {},
      false,
      ['checkPermissions', 'checkExactNotificationSetting'],
      true,
      // The exact-alarm question has no answer where the phone has no such setting: the plugin's default holds.
      ['unknown', 'ok', 'unknown'],
      false,
    ],
  ] as const)(
    'with %s',
    async (_case, init, optimized, failing, notificationsEnabled, [notifications, exactAlarm, battery], late) => {
      const t = setup(init, optimized);
      // Must come before installing, which takes the first readings.
      for (const op of failing) t.plugin.failing.add(op);
      // The battery fake keeps its own set of failing calls, so its reading is made to fail
      // separately.
      if (failing.length) t.battery.failing.add('isOptimized');
      await t.alarm.installReliableAlarm();
      // The app's own switch is passed in beside the stored state: when it is false, the
      // notifications row is 'missing' even with the phone's permission granted.
      const rows = reliableAlarmRows(t.state(), notificationsEnabled);
      expect(rows).toEqual({ notifications, exactAlarm, battery });
      expect(alarmMayBeLate(rows)).toBe(late);
    },
  );
});
