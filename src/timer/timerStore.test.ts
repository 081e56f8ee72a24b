import { describe, expect, it } from 'vitest';
import type { Mode, Settings } from '../core';
import type { EffectCall } from './effects.fake';
import { T0, timerFixture, type TimerFixture } from './timerFixture';
import { databaseRecords } from './records';
import type { TimerStatus } from './timerState';
import { createTimerStore } from './timerStore';

/** Brings a fresh focus timer into `status`: running 10 s after its start, or paused there. */
function inStatus(status: TimerStatus, mode: Mode = 'focus', settings: Partial<Settings> = {}): TimerFixture {
  const t = timerFixture({ settings });
  if (mode !== 'focus') t.state().setMode(mode);
  if (status !== 'idle') {
    t.state().start();
    t.clock.advance(10_000);
  }
  if (status === 'paused') t.state().pause();
  t.fake.clear();
  return t;
}

const stopAll = [
  'stopNoise',
  'stopTicking',
  'releaseWakeLock',
  'cancelSessionEndNotification',
  'clearOngoingNotification',
];
const focusStart = [
  'unlock',
  'acquireWakeLock',
  'requestNotificationPermission',
  'scheduleSessionEndNotification',
  'showOngoingNotification',
  'unlock',
];
const breakStart = [
  'requestNotificationPermission',
  'scheduleSessionEndNotification',
  'showOngoingNotification',
  'unlock',
];

describe('operations by status', () => {
  it.each<[string, TimerStatus, Mode, (t: TimerFixture) => void, string[], TimerStatus, Mode]>([
    ['start', 'idle', 'focus', (t) => t.state().start(), focusStart, 'running', 'focus'],
    ['start', 'idle', 'short', (t) => t.state().start(), breakStart, 'running', 'short'],
    ['start', 'paused', 'focus', (t) => t.state().start(), focusStart, 'running', 'focus'],
    ['start', 'running', 'focus', (t) => t.state().start(), [], 'running', 'focus'],
    [
      'pause',
      'running',
      'focus',
      (t) => t.state().pause(),
      ['stopNoise', 'stopTicking', 'releaseWakeLock', 'cancelSessionEndNotification', 'showOngoingNotification'],
      'paused',
      'focus',
    ],
    ['pause', 'idle', 'focus', (t) => t.state().pause(), [], 'idle', 'focus'],
    ['pause', 'paused', 'focus', (t) => t.state().pause(), [], 'paused', 'focus'],
    [
      'toggle',
      'running',
      'focus',
      (t) => t.state().toggle(),
      ['stopNoise', 'stopTicking', 'releaseWakeLock', 'cancelSessionEndNotification', 'showOngoingNotification'],
      'paused',
      'focus',
    ],
    ['toggle', 'idle', 'long', (t) => t.state().toggle(), breakStart, 'running', 'long'],
    ['reset', 'running', 'focus', (t) => t.state().reset(), stopAll, 'idle', 'focus'],
    ['reset', 'paused', 'short', (t) => t.state().reset(), stopAll, 'idle', 'short'],
    ['reset', 'idle', 'focus', (t) => t.state().reset(), stopAll, 'idle', 'focus'],
    ['skip', 'running', 'focus', (t) => t.state().skip(), [...stopAll, 'applyAccent'], 'idle', 'short'],
    ['skip', 'paused', 'long', (t) => t.state().skip(), [...stopAll, 'applyAccent'], 'idle', 'focus'],
    ['skip', 'idle', 'short', (t) => t.state().skip(), [...stopAll, 'applyAccent'], 'idle', 'focus'],
    ['setMode long', 'idle', 'focus', (t) => t.state().setMode('long'), ['applyAccent'], 'idle', 'long'],
    [
      'setMode long',
      'paused',
      'focus',
      (t) => t.state().setMode('long'),
      ['applyAccent', 'clearOngoingNotification'],
      'idle',
      'long',
    ],
    ['setMode long', 'running', 'focus', (t) => t.state().setMode('long'), [], 'running', 'focus'],
  ])('%s on a %s %s interval calls its effects in order', (_name, status, mode, act, effects, after, afterMode) => {
    const t = inStatus(status, mode);
    act(t);
    expect(t.fake.names()).toEqual(effects);
    expect(t.state()).toMatchObject({ status: after, mode: afterMode });
  });

  it.each<[string, Partial<Settings>, EffectCall[]]>([
    [
      'mix, ticking and the desk clock on',
      { soundMix: { rain: 0.5 }, tickingEnabled: true, tickingVolume: 0.3, clockOnStart: true },
      [
        ['unlock'],
        ['setMix', { rain: 0.5 }],
        ['startTicking', 0.3],
        ['acquireWakeLock'],
        ['requestNotificationPermission'],
        ['scheduleSessionEndNotification', T0 + 1_500_000, 'focus', { sound: true }],
        ['showOngoingNotification', 'focus', 1500, false],
        ['unlock'],
        ['openClock'],
      ],
    ],
    [
      'notifications, keep-awake and sound off, without asking for the notification permission',
      { notificationsEnabled: false, keepAwake: false, soundEnabled: false },
      [['unlock'], ['unlock']],
    ],
    [
      'notifications on with the alarm off',
      { soundEnabled: false, keepAwake: false },
      [
        ['unlock'],
        ['requestNotificationPermission'],
        ['scheduleSessionEndNotification', T0 + 1_500_000, 'focus', { sound: false }],
        ['showOngoingNotification', 'focus', 1500, false],
        ['unlock'],
      ],
    ],
  ])('a focus start with %s makes exactly its calls', (_name, settings, calls) => {
    const t = inStatus('idle', 'focus', settings);
    t.state().start();
    expect(t.fake.calls).toEqual(calls);
  });

  it('keeps the invariants of each status', () => {
    const t = timerFixture();
    t.state().start();
    expect(t.state()).toMatchObject({
      status: 'running',
      endsAt: T0 + 1_500_000,
      startedAt: T0,
      segmentStartMs: T0,
      remainingSec: 1500,
    });
    t.clock.advance(100_000);
    t.state().pause();
    expect(t.state()).toMatchObject({
      status: 'paused',
      endsAt: null,
      segmentStartMs: null,
      startedAt: T0,
      remainingSec: 1400,
      accumulatedSec: 100,
    });
    t.clock.advance(600_000);
    t.state().start();
    // A resume keeps the first start and runs for the time that was left.
    expect(t.state()).toMatchObject({ startedAt: T0, segmentStartMs: T0 + 700_000, endsAt: T0 + 700_000 + 1_400_000 });
    t.state().reset();
    expect(t.state()).toMatchObject({
      status: 'idle',
      endsAt: null,
      startedAt: null,
      segmentStartMs: null,
      accumulatedSec: 0,
      remainingSec: 1500,
    });
  });

  it('hands pause, start and reset to the notification actions', () => {
    const t = timerFixture({ init: false });
    t.state().init();
    expect(t.fake.names()).toEqual(['applyAccent', 'installWakeLockResume', 'registerNotificationActions']);
    t.fake.actions!.resume();
    expect(t.state().status).toBe('running');
    t.fake.actions!.pause();
    expect(t.state().status).toBe('paused');
    t.fake.actions!.stop();
    expect(t.state().status).toBe('idle');
  });

  it('runs init only once', () => {
    const t = timerFixture();
    t.state().init();
    expect(t.fake.calls).toEqual([]);
  });
});

describe('the seconds left', () => {
  it.each([
    ['1.4 s', 1_400, 1],
    ['0.6 s', 600, 1],
    ['0.4 s', 400, 0],
    ['past the end', -3_000, 0],
  ])('a pause with %s left keeps the nearest whole second', (_name, leftMs, kept) => {
    const t = timerFixture({ settings: { focusMin: 1 } });
    t.state().start();
    // A jump of the wall clock, so no tick runs before the pause.
    t.clock.jump(60_000 - leftMs);
    t.state().pause();
    expect(t.state().remainingSec).toBe(kept);
  });

  it('counts down from the end time, shows 0 in the last half second and completes at the end', async () => {
    const t = timerFixture();
    t.state().start();
    expect(t.state()).toMatchObject({ endsAt: T0 + 1_500_000, remainingSec: 1500 });
    t.clock.advance(1_499_500);
    expect(t.state()).toMatchObject({ status: 'running', remainingSec: 1 });
    t.clock.advance(250);
    expect(t.state()).toMatchObject({ status: 'running', remainingSec: 0 });
    t.clock.advance(250);
    await t.drain();
    expect(t.state()).toMatchObject({ status: 'idle', mode: 'short' });
    expect((await t.sessions())[0].endedAt).toBe(T0 + 1_500_000);
  });

  it('completes with the alarm within one tick of a start made with nothing left', async () => {
    const t = timerFixture({ settings: { focusMin: 1 } });
    t.state().start();
    t.clock.jump(61_000);
    t.state().pause();
    t.fake.clear();
    t.state().start();
    t.clock.advance(250);
    await t.drain();
    expect(t.state()).toMatchObject({ status: 'idle', mode: 'short' });
    expect(t.fake.names()).toContain('playAlarm');
  });

  it.each([
    ['forward past the end', 30 * 60_000, 'idle'],
    ['back by ten minutes', -10 * 60_000, 'running'],
  ])('a device clock moved %s is followed at the next tick', async (_name, jump, status) => {
    const t = timerFixture();
    t.state().start();
    t.clock.advance(60_000);
    t.clock.jump(jump);
    t.clock.advance(250);
    await t.drain();
    expect(t.state().status).toBe(status);
    if (status === 'running') {
      // Moving the clock back lengthens the interval by as much.
      expect(t.state().remainingSec).toBe(1440 + 600);
      t.clock.advance(1_440_000);
      expect(t.state().status).toBe('running');
      t.clock.advance(600_000);
      await t.drain();
      expect(t.state().status).toBe('idle');
    }
  });

  it('stores nothing while an interval only ticks: the time left follows from the stored end', () => {
    const t = timerFixture();
    t.state().start();
    const before = t.storage.writes.length;
    t.clock.advance(100_000);
    expect(t.state().remainingSec).toBe(1400);
    expect(t.storage.writes.length - before).toBe(0);
  });

  it('stores exactly the ten fields, in order, as version 1', () => {
    const t = timerFixture();
    t.state().start();
    const stored = JSON.parse(t.storage.text('tocka-timer')!);
    expect(stored.version).toBe(1);
    expect(Object.keys(stored.state)).toEqual([
      'mode',
      'status',
      'totalSec',
      'remainingSec',
      'endsAt',
      'startedAt',
      'accumulatedSec',
      'segmentStartMs',
      'completedFocusInCycle',
      'activeTaskId',
    ]);
    expect(stored.state).toMatchObject({ status: 'running', endsAt: T0 + 1_500_000 });
  });
});

describe('settings changes', () => {
  it('change an idle interval at once and a running or paused one not until the next interval', () => {
    const t = timerFixture();
    t.settings.setState({ focusMin: 30 });
    expect(t.state()).toMatchObject({ totalSec: 1800, remainingSec: 1800 });

    t.state().start();
    t.settings.setState({ focusMin: 40 });
    expect(t.state()).toMatchObject({ totalSec: 1800, status: 'running' });
    t.state().pause();
    t.settings.setState({ focusMin: 45 });
    expect(t.state()).toMatchObject({ totalSec: 1800, status: 'paused' });
    t.state().reset();
    // Reset returns to the interval's own length; the next setting change applies the new one.
    expect(t.state()).toMatchObject({ totalSec: 1800, remainingSec: 1800 });
    t.settings.setState({ shortMin: 5 });
    expect(t.state()).toMatchObject({ totalSec: 2700, remainingSec: 2700 });
  });

  it('set the first length when the program loads', () => {
    const t = timerFixture({ settings: { focusMin: 50 }, init: false });
    expect(t.state()).toMatchObject({ mode: 'focus', totalSec: 3000, remainingSec: 3000 });
  });

  it('drop a paused interval on setMode with the full length of the chosen mode', async () => {
    const t = inStatus('paused');
    t.state().setMode('short');
    expect(t.state()).toMatchObject({
      mode: 'short',
      status: 'idle',
      totalSec: 300,
      remainingSec: 300,
      startedAt: null,
      accumulatedSec: 0,
    });
    await t.drain();
    expect(await t.sessions()).toEqual([]);
  });
});

describe('ambient auto-stop', () => {
  it('fades the sound out after the set minutes, counted afresh from every resume', () => {
    const t = inStatus('idle', 'focus', { soundAutoStopMin: 15, tickingEnabled: true, focusMin: 60 });
    t.state().start();
    t.clock.advance(10 * 60_000);
    t.state().pause();
    t.state().start();
    t.fake.clear();
    t.clock.advance(14 * 60_000);
    expect(t.fake.names()).not.toContain('fadeOutNoise');
    t.clock.advance(60_000);
    expect(t.fake.calls).toEqual([['fadeOutNoise', 4], ['stopTicking']]);
  });

  it('is cleared by a pause', () => {
    const t = inStatus('idle', 'focus', { soundAutoStopMin: 15 });
    t.state().start();
    t.state().pause();
    t.fake.clear();
    t.clock.advance(20 * 60_000);
    expect(t.fake.calls).toEqual([]);
    expect(t.clock.pending()).toBe(0);
  });
});

describe('guarded effects', () => {
  it('keep the timer running as usual when every effect throws or rejects', async () => {
    const t = timerFixture({ settings: { autoStartBreaks: true, focusMin: 1 } });
    for (const [i, name] of Object.keys(t.fake.effects).entries()) {
      (t.fake.effects as unknown as Record<string, () => unknown>)[name] =
        i % 2
          ? () => Promise.reject(new Error(name))
          : () => {
              throw new Error(name);
            };
    }
    await t.runToEnd();
    expect(t.state()).toMatchObject({ mode: 'short', status: 'running', completedFocusInCycle: 1 });
    expect(await t.sessions()).toHaveLength(1);
  });
});

describe('a hidden page', () => {
  /** A timer whose repeating ticker never fires, as a hidden page's throttled timers may not for a minute. */
  function throttled() {
    const t = timerFixture({ settings: { focusMin: 2 }, init: false });
    const clock = { ...t.clock, setInterval: () => 'held back', clearInterval: () => undefined };
    const store = createTimerStore({
      effects: t.fake.effects,
      clock,
      page: t.page,
      settings: t.settings,
      records: databaseRecords(t.database),
      storage: null,
    });
    store.getState().init();
    const settle = async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    return { ...t, store, settle };
  }

  it('completes at the end time with one wake-up set when the page was hidden', async () => {
    const t = throttled();
    t.store.getState().start();
    t.clock.advance(10_000);
    t.page.hide();
    t.fake.clear();
    t.clock.advance(110_000);
    await t.settle();
    expect(t.store.getState()).toMatchObject({ status: 'idle', mode: 'short' });
    expect(t.fake.names()).toEqual(expect.arrayContaining(['playAlarm', 'showWebNotification']));
    expect((await t.sessions())[0].endedAt).toBe(T0 + 120_000);
  });

  it('sets the wake-up for a start while hidden, and clears it on pause, reset, skip and showing', () => {
    const t = throttled();
    t.page.hide();
    t.store.getState().start();
    expect(t.clock.pending()).toBe(1);
    for (const [act, undo] of [
      [() => t.store.getState().pause(), () => t.store.getState().start()],
      [() => t.store.getState().reset(), () => t.store.getState().start()],
      [() => t.store.getState().skip(), () => t.store.getState().start()],
      [() => t.page.show(), () => t.page.hide()],
    ] as const) {
      act();
      expect(t.clock.pending()).toBe(0);
      undo();
      expect(t.clock.pending()).toBe(1);
    }
  });
});
