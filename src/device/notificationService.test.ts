/*
 * Exercises the notification service against a fake phone plugin and a fake browser, checking
 * which calls reach them, in what order and with which texts. `setup` builds a new service with
 * its own fakes, so the once-per-run flags start unset and one test's calls cannot appear in
 * another's. A test then makes service calls, awaits their promises and reads what the fakes
 * recorded. The clock is fixed and the service's timers are fired by hand, so no test depends on
 * real time passing. The language store is shared by the tests and is therefore set back to
 * English before each one.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageStore, type Task } from '../core';
import { reminderNotificationId, silentChannel } from './notificationContent';
import { createNotificationService } from './notificationService';
import { createFakeNotifications, type FakeNotifications } from './notifications.fake';
import { createFakeWeb } from './webNotifications.fake';

/**
 * Months count from zero in `Date.UTC`, so this is 14 March 2025, 09:00 UTC.
 */
const now = Date.UTC(2025, 2, 14, 9, 0, 0);
/**
 * 25 * 60,000 = 1,500,000 ms after `now`, so the end lies in the future for the service's clock.
 */
const endsAt = now + 25 * 60_000;

/**
 * Native is the default here; browser tests must pass `native: false`. `web` goes unchanged to the
 * fake browser, and without `texts` the service's queue starts on an already settled promise.
 */
function setup(
  options: { native?: boolean; web?: Parameters<typeof createFakeWeb>[0]; texts?: Promise<unknown> } = {},
) {
  const plugin = createFakeNotifications({ native: options.native ?? true });
  const web = createFakeWeb(options.web);
  // Timers are collected, not started: a test reads the requested delay and calls `run` itself.
  const timers: { run: () => void; ms: number }[] = [];
  const service = createNotificationService({
    plugin: plugin.port,
    web: web.notifications,
    serviceWorker: web.serviceWorker,
    texts: options.texts,
    now: () => now,
    // `push` returns the new array length, which serves as the handle. Clearing does nothing, so
    // an entry stays in `timers` even after the service has cleared it.
    setTimeout: (run, ms) => timers.push({ run, ms }),
    clearTimeout: () => undefined,
  });
  return { plugin, web, service, timers };
}

/**
 * The first argument of a `schedule` call is a list of notifications; flattening gives them in the
 * order they were scheduled, across calls.
 */
const scheduled = (plugin: FakeNotifications) => plugin.calls.flatMap((c) => (c.op === 'schedule' ? c.args[0] : []));
/**
 * The exactness question is asked once per service, at the first need, so leaving it out lets a
 * test compare cancels and schedules without depending on which operation came first.
 */
const withoutExactCheck = (plugin: FakeNotifications) =>
  plugin.calls.filter((c) => c.op !== 'checkExactNotificationSetting');

/**
 * A task that is due as it stands: not completed, with a reminder one hour after `now`. `fields`
 * is spread last, so an explicit `remindAt: null` replaces the default and takes the task out of
 * the due ones.
 */
function task(fields: Partial<Task> = {}): Task {
  return {
    id: 'task-1',
    projectId: null,
    title: 'Write the report',
    note: '',
    estimatedTockas: 1,
    completedTockas: 0,
    priority: 'none',
    dueDate: null,
    remindAt: now + 3_600_000,
    repeat: 'none',
    completed: false,
    completedAt: null,
    order: 0,
    createdAt: now - 1000,
    ...fields,
  };
}

beforeEach(() => {
  // Some tests switch to Korean and do not switch back; without this reset the English texts
  // expected by later tests would depend on the order of the run.
  LanguageStore.getState().setPref('en');
});

describe('reminderNotificationId', () => {
  // For '' the loop never runs, so the id is the seed plus the offset: 5381 + 1000 = 6381. For
  // 'abc' the hash goes 5381, 177604, 5860902, 193409669, and adding 1000 gives 193410669. Pinned
  // values matter because a changed hash could no longer cancel reminders scheduled under the old
  // ids.
  it.each([
    ['abc', 193410669],
    ['', 6381],
  ])('gives %j the id %i', (text, id) => {
    expect(reminderNotificationId(text)).toBe(id);
  });

  it('hashes UTF-16 code units with 32-bit wrapping and stays from 1000 to 2000000999', () => {
    // A reference written with unbounded integers, wrapped to signed 32 bits at each step.
    const reference = (text: string) => {
      let h = 5381n;
      for (const unit of Array.from({ length: text.length }, (_, i) => BigInt(text.charCodeAt(i)))) {
        // The inner wrap after the multiplication is what `Math.imul` does in the real function.
        // The code unit is below 65536, so the xor cannot leave the signed 32-bit range and the
        // outer wrap changes nothing.
        h = BigInt.asIntN(32, BigInt.asIntN(32, h * 33n) ^ unit);
      }
      // The sign is dropped before the remainder, as in the real function. At the extreme,
      // -2147483648 becomes 2147483648, leaves 147483648 and gives the id 147484648.
      return Number((h < 0n ? -h : h) % 2_000_000_000n) + 1000;
    };
    // This emoji is one character but two UTF-16 code units, so the hash takes two steps; a loop
    // over code points would take one and give another id.
    expect(reminderNotificationId('😀')).toBe(reference('\ud83d\ude00'));
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        const id = reminderNotificationId(text);
        expect(id).toBe(reference(text));
        // The lower bound keeps task reminders clear of the fixed ids 1 to 6, which the interval,
        // ongoing, test and start notifications use.
        expect(id).toBeGreaterThanOrEqual(1000);
        expect(id).toBeLessThanOrEqual(2_000_000_999);
      }),
    );
  });
});

describe('the end-of-interval notification on the phone', () => {
  // The third column is what the notification must carry besides its common fields. Both an absent
  // flag and `sound: true` leave the channel out; just an explicit `false` names the silent one.
  it.each([
    ['sound off', { sound: false }, { channelId: 'tocka_alarm_silent' }],
    ['sound on', { sound: true }, {}],
    ['no sound flag', undefined, {}],
  ])(
    'with %s: creates the channel first, then cancels and schedules notification 1',
    async (_case, options, channel) => {
      const { plugin, service } = setup();
      await service.scheduleSessionEndNotification(endsAt, 'focus', options);
      // Comparing the whole call list fixes the order as well as the content. The channel is
      // created even with sound on, because the first schedule of a run claims it whatever the
      // sound. No `isExactNotification` is expected, since allowed exact alarms add no field.
      expect(plugin.calls).toEqual([
        { op: 'createChannel', args: [silentChannel] },
        { op: 'checkExactNotificationSetting', args: [] },
        { op: 'cancel', args: [[1]] },
        {
          op: 'schedule',
          args: [
            [
              {
                id: 1,
                title: 'Focus done! 🎉',
                body: 'Time for a Short Break. Take a breather.',
                ...channel,
                schedule: { at: new Date(endsAt), allowWhileIdle: true },
              },
            ],
          ],
        },
      ]);
      // The expectation above compares the channel with the same imported constant, so a change to
      // that constant would pass there. The literal values here catch it.
      expect(silentChannel).toEqual({
        id: 'tocka_alarm_silent',
        name: 'Tocka · Vibration only',
        importance: 4,
        vibration: true,
        visibility: 1,
      });
    },
  );

  // After a focus the body names the mode in `next`; after a break the next mode does not enter
  // the text, and `startsItself` alone picks between the two bodies.
  it.each([
    [
      'a focus before the long break',
      'focus',
      { next: 'long' },
      'Focus done! 🎉',
      'Time for a Long Break. Take a breather.',
    ],
    [
      'a focus whose break starts by itself',
      'focus',
      { next: 'long', startsItself: true },
      'Focus done! 🎉',
      'Long Break started. Take a breather.',
    ],
    [
      'a break whose focus starts by itself',
      'short',
      { next: 'focus', startsItself: true },
      'Break over!',
      'The next focus has started.',
    ],
  ] as const)('words the end of %s as it will be', async (_case, mode, options, title, body) => {
    const { plugin, service } = setup();
    await service.scheduleSessionEndNotification(endsAt, mode, options);
    expect(scheduled(plugin)).toEqual([expect.objectContaining({ id: 1, title, body })]);
  });

  it('words the long break in Korean', async () => {
    // The language is switched before scheduling because the texts are translated when the queued
    // job runs, not when the module loads.
    LanguageStore.getState().setPref('ko');
    const { plugin, service } = setup();
    await service.scheduleSessionEndNotification(endsAt, 'focus', { next: 'long', startsItself: true });
    expect(scheduled(plugin)[0]).toMatchObject({
      title: '집중 완료! 🎉',
      body: '긴 휴식을 시작했어요. 잠시 쉬어가세요.',
    });
  });

  it('waits for its texts, which come after the first paint: an end scheduled before them is scheduled after', async () => {
    // The promise's executor runs synchronously, so `arrive` already holds the real resolver by
    // the time `setup` returns; this first value is never called.
    let arrive = () => undefined as void;
    const { plugin, service } = setup({ texts: new Promise<void>((done) => (arrive = done)) });
    const asked = service.scheduleSessionEndNotification(endsAt, 'focus', {});
    // A real zero-delay timer runs after the promise steps that are already ready. If the calls
    // are still empty then, the operation is truly waiting for its texts and is not just a few
    // steps behind.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(plugin.calls).toEqual([]);
    arrive();
    await asked;
    expect(scheduled(plugin)).toEqual([expect.objectContaining({ id: 1, title: 'Focus done! 🎉' })]);
  });

  it('asks for the channel and the exact-alarm setting once per run, and words the end of a break', async () => {
    const { plugin, service } = setup();
    // Deliberately not awaited: the channel is claimed synchronously inside the call, so the
    // schedule that follows sees it as taken, and the queue still creates the channel first.
    void service.ensureSilentChannel();
    await service.scheduleSessionEndNotification(endsAt, 'focus', { sound: false });
    // Emptying the array in place drops the first schedule's calls, including its channel and
    // exactness question, so the next check shows what a second schedule costs.
    plugin.calls.length = 0;
    await service.scheduleSessionEndNotification(endsAt, 'long', { sound: true });
    expect(plugin.ops()).toEqual(['cancel', 'schedule']);
    expect(scheduled(plugin)[0]).toMatchObject({ title: 'Break over!', body: 'Time to focus again.' });
  });

  it('schedules inexact alarms where the phone refuses exact ones, instead of opening its settings', async () => {
    // Built by hand because `setup` has no option for the exact-alarm answer.
    const plugin = createFakeNotifications({ exactAlarm: 'denied' });
    const web = createFakeWeb();
    const service = createNotificationService({
      plugin: plugin.port,
      web: web.notifications,
      serviceWorker: web.serviceWorker,
      now: () => now,
    });
    await service.scheduleSessionEndNotification(endsAt, 'focus');
    await service.scheduleTaskReminder(task());
    // Two different kinds of notification share one remembered answer: both carry `false`, yet the
    // phone is asked once.
    expect(scheduled(plugin).map((n) => n.isExactNotification)).toEqual([false, false]);
    expect(plugin.ops().filter((op) => op === 'checkExactNotificationSetting')).toHaveLength(1);
  });

  it('schedules nothing when its cancel fails, still schedules after a failed channel, and never rejects', async () => {
    const { plugin, service } = setup();
    // A failed channel is caught within its own step, so the cancel and schedule after it still
    // run and notification 1 appears.
    plugin.failing.add('createChannel');
    await service.scheduleSessionEndNotification(endsAt, 'focus', { sound: false });
    expect(plugin.shown.has(1)).toBe(true);

    plugin.failing.add('cancel');
    plugin.calls.length = 0;
    // The cancel comes before the schedule in the same job, so its failure ends the job there. The
    // queue turns the rejection into a plain `undefined`, which is why the promise resolves.
    await expect(service.scheduleSessionEndNotification(endsAt + 1, 'focus')).resolves.toBeUndefined();
    expect(plugin.ops()).toEqual(['cancel']);

    plugin.failing.delete('cancel');
    await service.cancelSessionEndNotification();
    expect(plugin.shown.has(1)).toBe(false); // a failed operation does not stall the ones after it
  });

  it('leaves nothing pending when a cancel arrives while the schedule still waits for its channel', async () => {
    const { plugin, service } = setup();
    // Holds the channel call open until the returned function is called, so the schedule is stuck
    // midway when the cancel is made.
    const releaseChannel = plugin.hold('createChannel');
    const start = service.scheduleSessionEndNotification(endsAt, 'focus'); // start
    const pause = service.cancelSessionEndNotification(); // pause right after
    releaseChannel();
    await Promise.all([start, pause]);
    // The first `cancel` belongs to the schedule, which clears the old notification before setting
    // the new one; the last is the pause's, and it must come after `schedule` to remove what was
    // just set.
    expect(plugin.ops()).toEqual(['createChannel', 'checkExactNotificationSetting', 'cancel', 'schedule', 'cancel']);
    expect(plugin.shown.has(1)).toBe(false);
  });
});

describe('the ongoing status notification', () => {
  // Pausing changes both the set of buttons and `ongoing`; the body stays the same.
  it.each([
    [false, { title: 'Focus in progress', actionTypeId: 'TOCKA_RUN', ongoing: true }],
    [true, { title: 'Focus · Paused', actionTypeId: 'TOCKA_PAUSED', ongoing: false }],
  ])('paused %s: shows notification 2 at once with the time left at the call', async (paused, form) => {
    const { plugin, service } = setup();
    // 1499.6 seconds must read 25:00, not 24:59: the fraction is carried up to 1500.
    await service.showOngoingNotification('focus', 1499.6, paused);
    // One single call: a notification shown at once needs neither a cancel, a channel nor the
    // exactness question.
    expect(plugin.calls).toEqual([
      { op: 'schedule', args: [[{ id: 2, body: '25:00 left', autoCancel: false, ...form }]] },
    ]);
  });

  it('clears notification 2 and names the mode in the current language', async () => {
    const { plugin, service } = setup();
    LanguageStore.getState().setPref('ko');
    await service.showOngoingNotification('short', 300, false);
    await service.clearOngoingNotification();
    expect(scheduled(plugin)[0]).toMatchObject({ title: '짧은 휴식 진행 중', body: '05:00 남음' });
    expect(plugin.calls[1]).toEqual({ op: 'cancel', args: [[2]] });
    expect(plugin.shown.size).toBe(0);
  });
});

describe('task reminders', () => {
  // Computed with the real function, so these tests check that scheduling and cancelling agree on
  // the id, not its value.
  const id = reminderNotificationId('task-1');

  it('replaces a due reminder: cancel, then schedule at remindAt with the task title', async () => {
    const { plugin, service } = setup();
    await service.scheduleTaskReminder(task());
    expect(withoutExactCheck(plugin)).toEqual([
      { op: 'cancel', args: [[id]] },
      {
        op: 'schedule',
        args: [
          [
            {
              id,
              title: '⏰ Write the report',
              body: 'A scheduled task reminder.',
              schedule: { at: new Date(now + 3_600_000), allowWhileIdle: true },
            },
          ],
        ],
      },
    ]);
  });

  // Being due needs `remindAt` strictly later than now, so a reminder at exactly `now` is not
  // scheduled. The cancel still runs, which removes a reminder set before the task was completed
  // or changed.
  it.each([
    ['completed', { completed: true }],
    ['due right now', { remindAt: now }],
    ['in the past', { remindAt: now - 1 }],
    ['without a reminder', { remindAt: null }],
  ])('only cancels the reminder of a task %s', async (_case, fields) => {
    const { plugin, service } = setup();
    await service.scheduleTaskReminder(task(fields));
    // The full list is compared, without leaving out the exactness question: a task that is not
    // due returns before asking it.
    expect(plugin.calls).toEqual([{ op: 'cancel', args: [[id]] }]);
  });

  it('cancels by task id', async () => {
    const { plugin, service } = setup();
    await service.cancelTaskReminder('task-1');
    expect(plugin.calls).toEqual([{ op: 'cancel', args: [[id]] }]);
  });

  it('rescheduling all touches only the due tasks, in order, and leaves the others as scheduled', async () => {
    const { plugin, service } = setup();
    const done = task({ id: 'done', completed: true });
    // Puts an old reminder on the phone directly, without a recorded call, to see whether
    // rescheduling removes it.
    plugin.shown.set(reminderNotificationId('done'), { id: reminderNotificationId('done'), title: 'old', body: '' });
    await service.rescheduleAllReminders([
      task({ id: 'a' }),
      done,
      task({ id: 'past', remindAt: now - 60_000 }),
      task({ id: 'b', title: 'Call' }),
    ]);
    // Each due task is its own queued operation, so its cancel and schedule stay together instead
    // of all cancels coming first. The completed and past tasks are filtered out before the queue
    // and cause no call.
    expect(
      withoutExactCheck(plugin).map((c) => [
        c.op,
        c.op === 'cancel' ? c.args[0] : c.op === 'schedule' ? c.args[0][0].title : null,
      ]),
    ).toEqual([
      ['cancel', [reminderNotificationId('a')]],
      ['schedule', '⏰ Write the report'],
      ['cancel', [reminderNotificationId('b')]],
      ['schedule', '⏰ Call'],
    ]);
    expect(plugin.shown.has(reminderNotificationId('done'))).toBe(true);
  });
});

describe('notification actions', () => {
  // There is no `answer` handler here, so a plain tap finds nothing to run; the tests of the
  // alarm's answer add one.
  const handlers = () => ({ pause: vi.fn(), resume: vi.fn(), stop: vi.fn() });

  it('registers the two action types with titles in the current language, then the listener, once per run', async () => {
    const { plugin, service } = setup();
    LanguageStore.getState().setPref('ko');
    await service.registerNotificationActions(handlers());
    // The second call returns at once, because the first has already marked the actions as
    // registered. Later handlers are not taken over either.
    await service.registerNotificationActions(handlers());
    expect(plugin.calls[0]).toEqual({
      op: 'registerActionTypes',
      args: [
        [
          {
            id: 'TOCKA_RUN',
            actions: [
              { id: 'pause', title: '일시정지' },
              { id: 'stop', title: '종료' },
            ],
          },
          {
            id: 'TOCKA_PAUSED',
            actions: [
              { id: 'resume', title: '시작' },
              { id: 'stop', title: '종료' },
            ],
          },
        ],
      ],
    });
    expect(plugin.ops()).toEqual(['registerActionTypes', 'addActionListener']);
  });

  it.each([
    ['pause', 'pause'],
    ['resume', 'resume'],
    ['stop', 'stop'],
  ] as const)('runs the %s action for the action id "%s" and ignores a plain tap', async (actionId, handler) => {
    const { plugin, service } = setup();
    const actions = handlers();
    // Must be awaited: until registration has finished, button actions are held back, and the
    // check below would see no call.
    await service.registerNotificationActions(actions);
    plugin.perform('tap');
    plugin.perform(actionId);
    expect(actions[handler]).toHaveBeenCalledTimes(1);
    const others = (['pause', 'resume', 'stop'] as const).filter((h) => h !== handler);
    for (const other of others) expect(actions[other]).not.toHaveBeenCalled();
  });

  it('listens from program load on and carries out an early action once the timer has registered', async () => {
    const { plugin, service } = setup();
    const actions = handlers();
    await service.installNotificationActions(actions);
    expect(plugin.ops()).toEqual(['addActionListener']);
    // The handlers are already known, but delivery starts with registration, so the action is held
    // until then.
    plugin.perform('resume'); // the tap that cold-started the app
    expect(actions.resume).not.toHaveBeenCalled();
    await service.registerNotificationActions(actions);
    expect(actions.resume).toHaveBeenCalledTimes(1);
    // Here the listener comes before the action types. Registration finds it already added and
    // does not add a second, which would run each action twice.
    expect(plugin.ops()).toEqual(['addActionListener', 'registerActionTypes']);
    expect(plugin.listenerCount()).toBe(1);
  });

  it('adds no listener when the action types cannot be registered', async () => {
    const { plugin, service } = setup();
    // The action types are registered before the listener, so a failure there skips it; the run
    // also counts as registered, so the second call does nothing.
    plugin.failing.add('registerActionTypes');
    await service.registerNotificationActions(handlers());
    await service.registerNotificationActions(handlers());
    expect(plugin.ops()).toEqual(['registerActionTypes']);
  });
});

describe('permission', () => {
  it.each([
    ['granted', false, true],
    ['denied', false, false],
    ['granted', true, false],
  ] as const)('on the phone answers %s (failing %s) as %s', async (answer, failing, result) => {
    const { plugin, service } = setup();
    plugin.permission = answer;
    // A rejected request answers false through the queue's fallback, even though the fake would
    // have said granted.
    if (failing) plugin.failing.add('requestPermissions');
    await expect(service.requestNotificationPermission()).resolves.toBe(result);
  });

  // The last column counts permission prompts: the user is asked just when the browser has no
  // decision yet, and a settled answer is returned as it is.
  it.each([
    ['no facility', { exists: false }, false, 0],
    ['already granted', { permission: 'granted' }, true, 0],
    ['denied', { permission: 'denied' }, false, 0],
    ['undecided, then granted', { permission: 'default', answer: 'granted' }, true, 1],
    ['undecided, then refused', { permission: 'default', answer: 'denied' }, false, 1],
  ] as const)('on the web with %s answers %s', async (_case, web, result, requests) => {
    const { service, web: fakeWeb } = setup({ native: false, web });
    await expect(service.requestNotificationPermission()).resolves.toBe(result);
    expect(fakeWeb.requests).toBe(requests);
  });
});

describe('outside the phone shell', () => {
  it('sends nothing to the phone service', async () => {
    const { plugin, service } = setup({ native: false });
    await Promise.all([
      service.ensureSilentChannel(),
      service.scheduleSessionEndNotification(endsAt, 'focus', { sound: false }),
      service.cancelSessionEndNotification(),
      service.showOngoingNotification('focus', 60, true),
      service.clearOngoingNotification(),
      service.installNotificationActions(handlers()),
      service.registerNotificationActions(handlers()),
      service.scheduleTaskReminder(task()),
      service.cancelTaskReminder('task-1'),
      service.rescheduleAllReminders([task()]),
    ]);
    // The unfiltered list shows that not even the exactness question is asked outside the shell.
    expect(plugin.calls).toEqual([]);
    expect(service.isNativePlatform()).toBe(false);
  });

  // A function declaration is hoisted, so the test above can use it. The `handlers` of the actions
  // tests is local to their own block.
  function handlers() {
    return { pause: vi.fn(), resume: vi.fn(), stop: vi.fn() };
  }
});

describe('the web notification', () => {
  const options = { icon: '/icons/icon-192.png', badge: '/icons/icon-192.png', tag: 'tocka-timer', silent: false };

  it.each([
    ['focus', 'long', 'Focus done! 🎉', 'Time for a Long Break. Take a breather.'],
    ['focus', 'short', 'Focus done! 🎉', 'Time for a Short Break. Take a breather.'],
    ['short', 'focus', 'Break over!', 'Time to focus again.'],
  ] as const)('after %s, before %s, shows its texts through the registration', async (ended, next, title, body) => {
    const { web, service } = setup({ native: false });
    await service.showWebNotification(ended, next);
    expect(web.shown).toEqual([{ via: 'registration', title, options: { body, ...options } }]);
  });

  // Both cases end in the page's own notification, and the tag must be kept on that path too.
  it.each([
    ['no offline-service facility', null],
    ['a registration that cannot show it', 'failing'],
  ] as const)('with %s, shows a plain notification instead', async (_case, worker) => {
    const { web, service } = setup({ native: false, web: { worker } });
    await service.showWebNotification('focus', 'short');
    expect(web.shown.map((n) => [n.via, n.options.tag])).toEqual([['page', 'tocka-timer']]);
  });

  it('falls back to a plain notification once the registration has kept it waiting for 3 seconds', async () => {
    const { web, service, timers } = setup({ native: false, web: { worker: 'never' } });
    const shown = service.showWebNotification('focus', 'short');
    // Gives the service one turn of pending promise steps to ask for its timer; the registration
    // itself never settles in this case.
    await Promise.resolve();
    expect(web.shown).toEqual([]);
    expect(timers.map((t) => t.ms)).toEqual([3000]);
    // Plays the part of the 3 seconds running out, which lets the service stop waiting for the
    // registration.
    timers[0].run();
    await shown;
    expect(web.shown.map((n) => n.via)).toEqual(['page']);
  });

  it.each([
    ['denied', { permission: 'denied' }],
    ['undecided', { permission: 'default' }],
    ['missing', { exists: false }],
  ] as const)('shows nothing when permission is %s', async (_case, web) => {
    const { web: fakeWeb, service } = setup({ native: false, web });
    await service.showWebNotification('focus', 'short');
    expect(fakeWeb.shown).toEqual([]);
    // Showing a notification must not prompt for permission, even when it is still undecided.
    expect(fakeWeb.requests).toBe(0);
  });
});

describe("the alarm's answers and the test alarm", () => {
  it('a tap on a notification answers a ringing alarm; the three buttons run their own actions only', async () => {
    const { plugin, service } = setup();
    const actions = { pause: vi.fn(), resume: vi.fn(), stop: vi.fn(), answer: vi.fn() };
    await service.registerNotificationActions(actions);
    // 'tap' is not one of the three button ids, so it goes to `answer`; the count must still be 1
    // after the pause button.
    plugin.perform('tap');
    expect(actions.answer).toHaveBeenCalledTimes(1);
    plugin.perform('pause');
    expect(actions.answer).toHaveBeenCalledTimes(1);
    expect(actions.pause).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['focus', 'Start the next focus?'],
    ['short', 'Start your Short Break?'],
  ] as const)(
    'the reminders to start %s: scheduled ahead on the phone as 4, 5 and 6, shown at once in the browser',
    async (next, title) => {
      const phone = setup();
      // Two, four and six minutes after `now`; each moment takes the next id, so they become 4, 5
      // and 6.
      const moments = [1, 2, 3].map((k) => now + k * 120_000);
      await phone.service.scheduleStartReminders(moments, next);
      // Does nothing on the phone, where the reminders are scheduled ahead; otherwise a fourth
      // notification would turn up in the list below.
      await phone.service.showStartReminder(next);
      expect(scheduled(phone.plugin)).toEqual(
        moments.map((at, i) => ({
          id: 4 + i,
          title,
          body: 'Tocka is waiting for your start.',
          schedule: { at: new Date(at), allowWhileIdle: true },
        })),
      );
      await phone.service.cancelStartReminders();
      // The first cancel is made by the scheduling itself, which clears the three ids before
      // setting them again; the second is the explicit one.
      expect(phone.plugin.calls.filter((c) => c.op === 'cancel').map((c) => c.args[0])).toEqual([
        [4, 5, 6],
        [4, 5, 6],
      ]);
      const browser = setup({ native: false });
      await browser.service.showStartReminder(next);
      await browser.service.scheduleStartReminders(moments, next);
      expect(browser.web.shown).toMatchObject([{ via: 'registration', title }]);
      expect(withoutExactCheck(browser.plugin)).toEqual([]);
    },
  );

  it.each([
    ['sound on', { sound: true }, {}],
    ['sound off', { sound: false }, { channelId: 'tocka_alarm_silent' }],
  ])(
    "with %s, schedules the end notification as notification 3 on the alarm's channel; a cancel takes it back",
    async (_case, options, channel) => {
      const { plugin, service } = setup();
      // Puts a real end notification in place first, to see that the test alarm leaves it alone.
      await service.scheduleSessionEndNotification(endsAt, 'focus');
      await service.scheduleTestAlarm(now + 10_000, options);
      expect(scheduled(plugin).at(-1)).toEqual({
        id: 3,
        title: 'Focus done! 🎉',
        body: 'Time for a Short Break. Take a breather.',
        ...channel,
        schedule: { at: new Date(now + 10_000), allowWhileIdle: true },
      });
      // Of the cancels below, [1] comes from scheduling the real end, the first [3] from
      // scheduling the test alarm, and the second [3] from this call.
      await service.cancelTestAlarm();
      // The running interval's own notification is never touched.
      expect(plugin.calls.filter((c) => c.op === 'cancel').map((c) => c.args[0])).toEqual([[1], [3], [3]]);
    },
  );

  it('in the browser the test alarm schedules nothing', async () => {
    const { plugin, service } = setup({ native: false });
    await service.scheduleTestAlarm(now + 10_000);
    await service.cancelTestAlarm();
    expect(withoutExactCheck(plugin)).toEqual([]);
  });
});
