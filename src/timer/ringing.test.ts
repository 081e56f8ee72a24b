/*
 * Runs short intervals to their end on a manual clock and checks what sounds, vibrates and
 * notifies afterwards, and which acts silence it. The pure rules are tested first, then the
 * repeats, the reminders to start, and two windows sharing one clock, storage, database and lock.
 * Most cases go through `endedTimer`, which returns just after the first alarm; the test then
 * acts, moves the clock on and counts what the fake device recorded. Advancing well past the last
 * expected sound is what proves that nothing more comes.
 */
import { describe, expect, it } from 'vitest';
import { loadDatabase, type Settings } from '../core';
import { sharedMemoryStorage } from '../test';
import { createManualClock } from './clock.fake';
import { sharedIntervalLock } from './intervalLock.fake';
import { ringLevel, ringSpanMs, ringsAt } from './ringing';
import { T0, timerFixture, type TimerFixture } from './timerFixture';

const { AppDatabase } = await loadDatabase();

/** A one-minute focus timer run to its end, with each alarm's moment (s after the first) and volume recorded. */
async function endedTimer(settings: Partial<Settings>) {
  // The case's own settings are spread last, so they win over the one-minute lengths and the
  // volume of 0.5.
  const t = timerFixture({ settings: { focusMin: 1, shortMin: 1, alarmVolume: 0.5, ...settings } });
  const plays: { at: number; volume: number }[] = [];
  const effects = t.fake.effects as unknown as Record<string, (...args: unknown[]) => unknown>;
  // The fake's own function is kept and still called, so the device's lists and the call names
  // stay complete while the moments are noted.
  const record = effects.playAlarm;
  let first: number | null = null;
  effects.playAlarm = (...args) => {
    const now = t.clock.monotonic();
    // The first play fixes the zero point; a repeat 2500 ms later is recorded as 2.5.
    first ??= now;
    plays.push({ at: (now - first) / 1000, volume: args[1] as number });
    return record(...args);
  };
  // The wrapper has to be in place before this, because the first alarm sounds during the run to
  // the end.
  await t.runToEnd();
  // `moments` is a function so that it reads the plays made by the time it is called, not those
  // known at the return.
  return { t, plays, moments: () => plays.map((p) => p.at) };
}

const run = (t: TimerFixture, sec: number) => t.clock.advance(sec * 1000);
/**
 * The expected moments of the first `count` plays: `every(3)` gives 0, 2.5 and 5.
 */
const every = (count: number) => Array.from({ length: count }, (_, n) => n * 2.5);

describe('the rule of the repeats', () => {
  it('rises from 60 % in steps of 10 % and stays at the alarm volume', () => {
    // Play 4 is the first at full level (6 + 4 tenths), and play 12 shows that the level is capped
    // there.
    expect([0, 1, 2, 3, 4, 5, 12].map(ringLevel)).toEqual([0.6, 0.7, 0.8, 0.9, 1, 1, 1]);
  });

  it.each([
    ['off', 0, 1],
    ['30s', 30_000, 12],
    ['1min', 60_000, 24],
  ] as const)('%s rings for %i ms: %i plays', (choice, span, plays) => {
    expect(ringSpanMs(choice)).toBe(span);
    // The span's end is exclusive: play 11 at 27.5 s is within 30 s, but play 12 would fall at
    // exactly 30 s and is dropped, which leaves 12. With a span of 0 only play 0 counts.
    expect(Array.from({ length: 100 }, (_, n) => n).filter((n) => ringsAt(n, span))).toHaveLength(plays);
  });
});

describe('keep ringing until I respond', () => {
  it('off: one alarm at the alarm volume, as before', async () => {
    const { t, plays } = await endedTimer({ keepRinging: 'off' });
    run(t, 60);
    // A single alarm skips the rising levels and plays at the full 0.5, not at 60 % of it.
    expect(plays).toEqual([{ at: 0, volume: 0.5 }]);
    expect(t.fake.device.vibrations).toEqual([[300, 120, 300]]);
  });

  it.each([
    ['30s', 12],
    ['1min', 24],
  ] as const)(
    '%s: every 2.5 s, rising from 60 % of the volume, with the vibration each time',
    async (choice, count) => {
      const { t, plays, moments } = await endedTimer({ keepRinging: choice });
      // Two minutes outlast both spans, so a play too many would show up in the count.
      run(t, 120);
      expect(moments()).toEqual(every(count));
      // The levels 0.6 to 1 times the volume of 0.5; from the fifth play on the volume no longer
      // changes.
      expect(plays.slice(0, 6).map((p) => p.volume)).toEqual([0.3, 0.35, 0.4, 0.45, 0.5, 0.5]);
      expect(plays.at(-1)?.volume).toBe(0.5);
      expect(t.fake.device.vibrations).toHaveLength(count);
      // Each play wakes the sound engine first, which then holds its context awake past the next repeat.
      const names = t.fake.names();
      // Picks the name of the call just before each alarm, so an `unlock` that came late or was
      // left out for one repeat fails the test.
      expect(names.flatMap((name, i) => (name === 'playAlarm' ? [names[i - 1]] : []))).toEqual(
        Array(count).fill('unlock'),
      );
      // The last timeout finds its play outside the span and sets no new one, which is what ends
      // the ringing.
      expect(t.state().isRinging()).toBe(false);
    },
  );

  it('until stopped: still ringing after ten minutes, at the alarm volume', async () => {
    const { t, plays } = await endedTimer({ keepRinging: 'untilStopped' });
    run(t, 600);
    // 600 s hold 240 repeats of 2.5 s, plus the first play at 0.
    expect(plays).toHaveLength(241);
    expect(plays.at(-1)).toEqual({ at: 600, volume: 0.5 });
    expect(t.state().isRinging()).toBe(true);
  });

  // Each act comes 6 s after the end: the plays at 0, 2.5 and 5 s have sounded, none after.
  it.each<[string, (t: TimerFixture) => unknown]>([
    ['a tap or a key (answer)', (t) => t.state().answer()],
    ['a start', (t) => t.state().start()],
    ['a tap on the notification', (t) => t.fake.actions?.answer?.()],
    ["the notification's stop", (t) => t.fake.actions?.stop()],
  ])('until stopped: %s stops it at once', async (_, act) => {
    const { t, moments } = await endedTimer({ keepRinging: 'untilStopped' });
    run(t, 6);
    act(t);
    // Checked before the clock moves, so the act itself must have stopped the repeats, not a later
    // timeout.
    expect(t.state().isRinging()).toBe(false);
    run(t, 60);
    expect(moments()).toEqual(every(3));
  });

  it.each<[string, (t: TimerFixture) => unknown]>([
    ['a pause', (t) => t.state().pause()],
    ['a skip', (t) => t.state().skip()],
    ['a reset', (t) => t.state().reset()],
  ])('a start by itself leaves it ringing; %s of that interval stops it', async (_, act) => {
    const { t, moments } = await endedTimer({ keepRinging: 'untilStopped', autoStartBreaks: true });
    // Makes sure the break really started by itself, as the acts below are meant for that running
    // interval.
    expect(t.state()).toMatchObject({ mode: 'short', status: 'running' });
    run(t, 6);
    expect(t.state().isRinging()).toBe(true);
    act(t);
    run(t, 30);
    expect(moments()).toEqual(every(3));
  });

  it('follows the settings at each repeat: sound off leaves the vibration, ringing off stops it', async () => {
    const { t, moments } = await endedTimer({ keepRinging: 'untilStopped' });
    t.settings.setState({ soundEnabled: false });
    // Two repeats pass with the sound off: no new alarm is recorded, but the vibrations go from
    // one to three.
    run(t, 5);
    expect(moments()).toEqual([0]);
    expect(t.fake.device.vibrations).toHaveLength(3);
    t.settings.setState({ keepRinging: 'off' });
    // The timeout already set still fires at 7.5 s, reads the new choice and ends there without
    // playing.
    run(t, 30);
    expect(t.fake.device.vibrations).toHaveLength(3);
    expect(t.state().isRinging()).toBe(false);
  });

  it('is off by default, and a completion found at start-up rings nothing', async () => {
    const t = timerFixture({
      settings: { keepRinging: 'untilStopped' },
      stored: { mode: 'focus', status: 'running', totalSec: 60, remainingSec: 60, endsAt: 1, startedAt: 0 },
      init: false,
    });
    // With `init: false` the stored interval, whose end has passed, is taken up only here, so the
    // completion happens at start-up and not in a live run.
    t.state().init();
    await t.drain();
    run(t, 30);
    expect(t.fake.device.alarms).toEqual([]);
  });
});

describe("remind me if I haven't started", () => {
  it('three soft cues that far apart, each with its notification naming the interval that waits', async () => {
    const { t } = await endedTimer({ startReminderMin: 2, alarmVolume: 0.6 });
    const cues: number[] = [];
    // The clock has not moved since the interval ended, so the cues below are measured in minutes
    // from that end.
    const end = t.clock.monotonic();
    const effects = t.fake.effects as unknown as Record<string, (...args: unknown[]) => unknown>;
    const record = effects.playCue;
    effects.playCue = (...args) => {
      cues.push((t.clock.monotonic() - end) / 60_000);
      return record(...args);
    };
    run(t, 30 * 60);
    // Half an hour would have room for more reminders at this spacing, but the chain stops after
    // the third.
    expect(cues).toEqual([2, 4, 6]);
    // Cues play at the alarm volume itself; the rising levels belong to the alarm alone.
    expect(t.fake.device.cues).toEqual([0.6, 0.6, 0.6]);
    expect(t.fake.device.startReminders).toEqual(['short', 'short', 'short']);
  });

  it.each<[string, Partial<Settings>, (t: TimerFixture) => unknown, number]>([
    ['off', { startReminderMin: 0 }, () => undefined, 0],
    ['not when the next interval starts by itself', { autoStartBreaks: true }, () => undefined, 0],
    ['a start stops them', {}, (t) => (run(t, 130), t.state().start()), 1],
    ['a tap does not (nothing has started)', {}, (t) => (run(t, 130), t.state().answer()), 3],
    ['turned off after the first, no more', {}, (t) => (run(t, 130), t.settings.setState({ startReminderMin: 0 })), 1],
  ])('%s', async (_, settings, act, count) => {
    const { t } = await endedTimer({ startReminderMin: 2, ...settings });
    // The acts that first run 130 s come ten seconds after the first reminder at 120 s, so one cue
    // has already sounded. Answering stops only the alarm's repeats, so the other two reminders
    // still follow.
    act(t);
    run(t, 30 * 60);
    expect(t.fake.device.cues).toHaveLength(count);
    expect(t.fake.device.startReminders).toHaveLength(count);
  });

  it('in the phone app: the three handed to the phone at the end, cues in the app, cancelled at a start', async () => {
    const t = timerFixture({ settings: { focusMin: 1, startReminderMin: 5 } });
    // Set before the end, because the platform is asked for at the moment the interval ends.
    t.fake.native = true;
    await t.runToEnd();
    const end = t.clock.now();
    // The phone gets moments of wall-clock time, so they are built from `now()` rather than from
    // the monotonic clock.
    expect(t.fake.device.scheduledReminders).toEqual({
      moments: [5, 10, 15].map((m) => end + m * 60_000),
      next: 'short',
    });
    run(t, 6 * 60);
    expect(t.fake.device.cues).toHaveLength(1);
    // The first reminder's cue has sounded in the app at five minutes, but its notification is
    // left to the phone, so the user doesn't get it twice.
    expect(t.fake.device.startReminders).toEqual([]);
    t.state().start();
    expect(t.fake.device.scheduledReminders).toBeNull();
  });

  it('no notification with notifications off; the cue still sounds', async () => {
    const { t } = await endedTimer({ startReminderMin: 5, notificationsEnabled: false });
    run(t, 30 * 60);
    expect(t.fake.device.cues).toHaveLength(3);
    expect(t.fake.device.startReminders).toEqual([]);
  });
});

describe('ringing across windows', () => {
  it.each<[string, Partial<Settings>, (other: TimerFixture) => unknown]>([
    ['a start of the next interval in the other window', {}, (other) => other.state().start()],
    [
      'a pause in the other window of the interval that started by itself',
      { autoStartBreaks: true },
      (other) => other.state().pause(),
    ],
  ])('%s answers the alarm and the reminders of the window that rang', async (_, settings, act) => {
    const storage = sharedMemoryStorage();
    const clock = createManualClock(T0);
    // Each case gets a database name of its own, so the second doesn't find the first one's
    // records.
    const database = new AppDatabase(`ringing-windows-${settings.autoStartBreaks ? 1 : 0}`);
    const locks = sharedIntervalLock();
    // The windows share what real ones would, but each has its own fake device, which shows which
    // of them made a sound.
    const open = () =>
      timerFixture({
        settings: { focusMin: 1, keepRinging: 'untilStopped', startReminderMin: 2, ...settings },
        window: { storage: storage(), clock, database, lock: locks.view() },
      });
    const a = open();
    const b = open();
    a.state().start();
    // A quarter of a second past the one-minute end: the first alarm has played and the first
    // repeat is still to come.
    clock.advance(60_250);
    await a.drain();
    expect(a.state().isRinging()).toBe(true);
    act(b);
    // Nothing is drained or advanced in between, so the other window's act must reach this one at
    // once.
    expect(a.state().isRinging()).toBe(false);
    clock.advance(30 * 60_000);
    // Just the first alarm, and no cue in half an hour, although reminders two minutes apart were
    // asked for.
    expect([a.fake.device.alarms.length, a.fake.device.cues.length]).toEqual([1, 0]);
  });
});
