/*
 * Drives the timer store through the fixture's manual clock and page, and checks three results:
 * the store's state, the recorded effects with the device they leave, and the sessions in the
 * database. Time moves when a test advances or holds the clock, so expected ends are exact sums
 * from T0, such as T0 + 1,500,000 ms for a 25-minute focus interval. Database writes settle in
 * real time, so a test waits for them before it reads sessions. The hidden-page group builds a
 * second store over the fixture's parts, because it needs a clock whose repeating timer never
 * fires.
 */
import { describe, expect, it } from 'vitest';
import type { Mode, Settings } from '../core';
import { freshDevice, type FakeDevice } from './effects.fake';
import { T0, timerFixture, type TimerFixture } from './timerFixture';
import { databaseRecords } from './records';
import type { TimerStatus } from './timerState';
import { createTimerStore } from './timerStore';

/** Brings a fresh focus timer into `status`: running 10 s after its start, or paused there. */
function inStatus(status: TimerStatus, mode: Mode = 'focus', settings: Partial<Settings> = {}): TimerFixture {
  const t = timerFixture({ settings });
  // The mode has to be set before the start, since setMode does nothing to a running interval.
  if (mode !== 'focus') t.state().setMode(mode);
  if (status !== 'idle') {
    t.state().start();
    // These 10 s are where the 1490 s of the paused and resumed focus rows come from: 1500 - 10.
    t.clock.advance(10_000);
  }
  if (status === 'paused') t.state().pause();
  // Drops the calls made on the way into the status, so a row that expects no calls sees just
  // those of its own action. What the device already holds stays, such as the accent that init
  // set.
  t.fake.clear();
  return t;
}

/** The device after a reset or skip: every sound, the lock and both notifications stopped. */
const stopped: Partial<FakeDevice> = {
  mix: null,
  ticking: null,
  wakeLock: false,
  endNotification: null,
  ongoing: null,
};

/** What an idle timer may still have going: sounds, the lock and notifications left from before. */
const leftovers = (t: TimerFixture) =>
  Object.assign(t.fake.device, {
    mix: { rain: 0.5 },
    ticking: 0.3,
    wakeLock: true,
    endNotification: { endsAt: T0, mode: 'focus', sound: true },
    ongoing: { mode: 'focus', secondsLeft: 60, paused: true },
  });

/**
 * The wake lock is a parameter because the focus rows expect it held and the break rows do not.
 * The sound flag is fixed at true, so this suits settings that leave the alarm on.
 */
const running = (mode: Mode, secondsLeft: number, endsAt: number, wakeLock: boolean): Partial<FakeDevice> => ({
  unlocked: true,
  wakeLock,
  endNotification: { endsAt, mode, sound: true },
  ongoing: { mode, secondsLeft, paused: false },
});
const pausedFocus: Partial<FakeDevice> = {
  wakeLock: false,
  endNotification: null,
  ongoing: { mode: 'focus', secondsLeft: 1490, paused: true },
};

describe('operations by status', () => {
  // Each row gives the operation's name, the status and mode to start from, the action, the
  // expected device, and the status and mode afterwards. The rows for reset and skip on an idle
  // timer first put leftovers on the device, as otherwise there would be nothing for the operation
  // to stop.
  it.each<[string, TimerStatus, Mode, (t: TimerFixture) => void, Partial<FakeDevice> | 'nothing', TimerStatus, Mode]>([
    [
      'start',
      'idle',
      'focus',
      (t) => t.state().start(),
      running('focus', 1500, T0 + 1_500_000, true),
      'running',
      'focus',
    ],
    [
      'start',
      'idle',
      'short',
      (t) => t.state().start(),
      running('short', 300, T0 + 300_000, false),
      'running',
      'short',
    ],
    // Resumed at T0 + 10 s with 1490 s left: the same end.
    [
      'start',
      'paused',
      'focus',
      (t) => t.state().start(),
      running('focus', 1490, T0 + 1_500_000, true),
      'running',
      'focus',
    ],
    ['start', 'running', 'focus', (t) => t.state().start(), 'nothing', 'running', 'focus'],
    ['pause', 'running', 'focus', (t) => t.state().pause(), pausedFocus, 'paused', 'focus'],
    ['pause', 'idle', 'focus', (t) => t.state().pause(), 'nothing', 'idle', 'focus'],
    ['pause', 'paused', 'focus', (t) => t.state().pause(), 'nothing', 'paused', 'focus'],
    ['toggle', 'running', 'focus', (t) => t.state().toggle(), pausedFocus, 'paused', 'focus'],
    ['toggle', 'idle', 'long', (t) => t.state().toggle(), running('long', 900, T0 + 900_000, false), 'running', 'long'],
    ['reset', 'running', 'focus', (t) => t.state().reset(), stopped, 'idle', 'focus'],
    ['reset', 'paused', 'short', (t) => t.state().reset(), stopped, 'idle', 'short'],
    ['reset', 'idle', 'focus', (t) => (leftovers(t), t.state().reset()), stopped, 'idle', 'focus'],
    ['skip', 'running', 'focus', (t) => t.state().skip(), { ...stopped, accent: 'short' }, 'idle', 'short'],
    ['skip', 'paused', 'long', (t) => t.state().skip(), { ...stopped, accent: 'focus' }, 'idle', 'focus'],
    [
      'skip',
      'idle',
      'short',
      (t) => (leftovers(t), t.state().skip()),
      { ...stopped, accent: 'focus' },
      'idle',
      'focus',
    ],
    ['setMode long', 'idle', 'focus', (t) => t.state().setMode('long'), { accent: 'long' }, 'idle', 'long'],
    [
      'setMode long',
      'paused',
      'focus',
      (t) => t.state().setMode('long'),
      { accent: 'long', ongoing: null },
      'idle',
      'long',
    ],
    ['setMode long', 'running', 'focus', (t) => t.state().setMode('long'), 'nothing', 'running', 'focus'],
  ])('%s on a %s %s interval leaves the device as it should', (_name, status, mode, act, device, after, afterMode) => {
    const t = inStatus(status, mode);
    act(t);
    // An operation that should do nothing is checked by its calls, because a needless repeat could
    // leave the device looking the same. The other rows compare just the device keys they list.
    if (device === 'nothing') expect(t.fake.calls).toEqual([]);
    else expect(t.fake.device).toMatchObject(device);
    expect(t.state()).toMatchObject({ status: after, mode: afterMode });
  });

  it.each<[string, Partial<Settings>, Partial<FakeDevice>, boolean]>([
    [
      'mix, ticking and the desk clock on',
      { soundMix: { rain: 0.5 }, tickingEnabled: true, tickingVolume: 0.3, clockOnStart: true },
      {
        mix: { rain: 0.5 },
        ticking: 0.3,
        permissionAsked: 1,
        ...running('focus', 1500, T0 + 1_500_000, true),
        endNotificationNext: { next: 'short', startsItself: false },
      },
      true,
    ],
    [
      'notifications, keep-awake and sound off, without asking for the notification permission',
      { notificationsEnabled: false, keepAwake: false, soundEnabled: false },
      { unlocked: true },
      false,
    ],
    [
      'notifications on with the alarm off',
      { soundEnabled: false, keepAwake: false },
      {
        unlocked: true,
        permissionAsked: 1,
        endNotification: { endsAt: T0 + 1_500_000, mode: 'focus', sound: false },
        endNotificationNext: { next: 'short', startsItself: false },
        ongoing: { mode: 'focus', secondsLeft: 1500, paused: false },
      },
      false,
    ],
  ])('a focus start with %s leaves exactly this on the device', (_name, settings, device, clockOpen) => {
    const t = inStatus('idle', 'focus', settings);
    t.state().start();
    // This is an exact comparison, unlike the table above: the row is laid over a fresh device, so
    // an effect the row does not list fails the test. The accent and the wake-lock resume hook are
    // there from init, before the start.
    expect(t.fake.device).toEqual({ ...freshDevice(), accent: 'focus', wakeLockResume: true, ...device });
    expect(t.fake.clockOpen).toBe(clockOpen);
  });

  // The phone carries its calls out in the order made: a schedule after the ongoing form, or a cancel after the
  // paused form, would show a notification for an end that the other call already replaced.
  it('asks for the end notification before the running form, and cancels it before the paused form (the phone keeps the order)', () => {
    const t = inStatus('idle');
    t.state().start();
    t.state().pause();
    // Other effects of the start and the pause are filtered out, so the test depends on the order
    // of these three alone.
    const notices = t.fake
      .names()
      .filter((n) =>
        ['scheduleSessionEndNotification', 'cancelSessionEndNotification', 'showOngoingNotification'].includes(n),
      );
    expect(notices).toEqual([
      'scheduleSessionEndNotification',
      'showOngoingNotification',
      'cancelSessionEndNotification',
      'showOngoingNotification',
    ]);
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
    // Ten minutes of pause count neither as running time nor against the time left. The resume
    // comes at T0 + 700 s with 1400 s left, so the end moves to T0 + 2100 s.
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
    // The fixture would forget init's effect calls after running it, so the test runs init itself.
    const t = timerFixture({ init: false });
    t.state().init();
    expect(t.fake.device).toMatchObject({ accent: 'focus', wakeLockResume: true });
    // The timer is idle here, so the notification's resume action also serves as a first start.
    t.fake.actions!.resume();
    expect(t.state().status).toBe('running');
    t.fake.actions!.pause();
    expect(t.state().status).toBe('paused');
    t.fake.actions!.stop();
    expect(t.state().status).toBe('idle');
  });

  it('runs init only once', () => {
    // The fixture has already run init and cleared its calls; a second run that set the accent or
    // hooks again would be recorded.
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
    // Time held back, so no tick runs before the pause.
    t.clock.hold(60_000 - leftMs);
    // The rounding is that of secondsLeft: 1.4 gives 1, 0.6 gives 1, 0.4 gives 0, and -3 is raised
    // to 0. A pause after the end is still a pause here, because no tick has completed the
    // interval.
    t.state().pause();
    expect(t.state().remainingSec).toBe(kept);
  });

  it('counts down from the end time, shows 0 in the last half second and completes at the end', async () => {
    const t = timerFixture();
    t.state().start();
    expect(t.state()).toMatchObject({ endsAt: T0 + 1_500_000, remainingSec: 1500 });
    // Half a second is left, and Math.round(0.5) is 1. One tick later 0.25 rounds to 0 while the
    // interval still runs: completion follows the end time, not the displayed seconds.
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
    // One second past the end without a tick, so the pause keeps 0 s. The start that follows has
    // its end at the current moment, and the first 250 ms tick completes it.
    t.clock.hold(61_000);
    t.state().pause();
    t.fake.clear();
    t.state().start();
    t.clock.advance(250);
    await t.drain();
    expect(t.state()).toMatchObject({ status: 'idle', mode: 'short' });
    expect(t.fake.device.alarms).toEqual([['bell', 0.7]]);
  });

  it('stores nothing while an interval only ticks: the time left follows from the stored end', () => {
    const t = timerFixture();
    t.state().start();
    // Counted after the start, which writes the state itself.
    const before = t.storage.writes.length;
    t.clock.advance(100_000);
    expect(t.state().remainingSec).toBe(1400);
    expect(t.storage.writes.length - before).toBe(0);
  });

  it('stores exactly the twelve fields, in order, as version 1', () => {
    const t = timerFixture();
    t.state().start();
    // The key and the version are literals, so changing timerKey or timerVersion fails here; with
    // a changed key, states already stored would no longer be found.
    const stored = JSON.parse(t.storage.text('tocka-timer')!);
    expect(stored.version).toBe(1);
    // Object.keys keeps insertion order, so this pins the order as well as the set. overtimeSec is
    // absent because it is derived from overtimeFrom.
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
      'cycleAt',
      'overtimeFrom',
    ]);
    expect(stored.state).toMatchObject({ status: 'running', endsAt: T0 + 1_500_000, overtimeFrom: null });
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
    // The break is already 5 minutes, yet setState still notifies its subscribers, and the idle
    // interval takes its length afresh. That brings in the 45 minutes set during the pause: 45 *
    // 60 = 2700.
    t.settings.setState({ shortMin: 5 });
    expect(t.state()).toMatchObject({ totalSec: 2700, remainingSec: 2700 });
  });

  it('set the first length when the program loads', () => {
    // Without init, this shows that the length is already right when the store is created.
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
    // Without this wait, an empty list could just mean that a write had not landed yet.
    await t.drain();
    expect(await t.sessions()).toEqual([]);
  });
});

describe('ambient auto-stop', () => {
  it('fades the sound out after the set minutes, counted afresh from every resume', () => {
    const t = inStatus('idle', 'focus', {
      soundAutoStopMin: 15,
      soundMix: { rain: 0.5 },
      tickingEnabled: true,
      tickingVolume: 0.3,
      focusMin: 60,
    });
    t.state().start();
    t.clock.advance(10 * 60_000);
    t.state().pause();
    t.state().start();
    // The interval has now run 24 minutes in all, but 14 since the resume, so the 15-minute limit
    // is not reached. One more minute reaches it. The 60-minute focus length keeps the interval's
    // own end out of the way.
    t.clock.advance(14 * 60_000);
    expect(t.fake.device).toMatchObject({ mix: { rain: 0.5 }, fadeSec: null, ticking: 0.3 });
    t.clock.advance(60_000);
    expect(t.fake.device).toMatchObject({ mix: null, fadeSec: 4, ticking: null });
  });

  it('is cleared by a pause', () => {
    const t = inStatus('idle', 'focus', { soundAutoStopMin: 15 });
    t.state().start();
    t.state().pause();
    t.fake.clear();
    t.clock.advance(20 * 60_000);
    expect(t.fake.calls).toEqual([]);
    // The pause must cancel the auto-stop, not just ignore it when it comes due.
    expect(t.clock.pending()).toBe(0);
  });
});

describe('guarded effects', () => {
  it('keep the timer running as usual when every effect throws or rejects', async () => {
    const t = timerFixture({ settings: { autoStartBreaks: true, focusMin: 1 } });
    // The functions are replaced on the object the store already holds. Odd positions reject and
    // even ones throw, so both ways of failing are met in one run.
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
    // The fixture's own store is left without init, so the second store is the one that follows
    // the shared page and clock.
    const t = timerFixture({ settings: { focusMin: 2 }, init: false });
    // The handle must not be null, as the ticker takes null to mean that no timer is set. One-shot
    // timers still go to the manual clock, so pending() shows the wake-up alone.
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
    // These records bypass the fixture's tracking, so drain would not see their writes; a few
    // short real waits let them finish.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    // The spread's state, drain and runToEnd still belong to the fixture's first store. Tests here
    // must go through t.store and settle.
    return { ...t, store, settle };
  }

  it('completes at the end time with one wake-up set when the page was hidden', async () => {
    const t = throttled();
    t.store.getState().start();
    t.clock.advance(10_000);
    // Hiding at 10 s sets the wake-up for the 110 s that remain of the 120, and the advance below
    // lands exactly on it.
    t.page.hide();
    t.fake.clear();
    t.clock.advance(110_000);
    await t.settle();
    expect(t.store.getState()).toMatchObject({ status: 'idle', mode: 'short' });
    expect(t.fake.device).toMatchObject({ alarms: [['bell', 0.7]], webNotifications: [['focus', 'short']] });
    expect((await t.sessions())[0].endedAt).toBe(T0 + 120_000);
  });

  it('sets the wake-up for a start while hidden, and clears it on pause, reset, skip and showing', () => {
    const t = throttled();
    t.page.hide();
    t.store.getState().start();
    expect(t.clock.pending()).toBe(1);
    // Each undo leaves an interval running on a hidden page, with one wake-up set, which is what
    // the next pair starts from. After the skip, that interval is a break.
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
