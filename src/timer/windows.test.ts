// One timer across the windows of the app: two engines over one shared storage, clock, database and lock.
import { describe, expect, it } from 'vitest';
import { loadDatabase } from '../core';
import { sharedMemoryStorage } from '../test';
import { createManualClock } from './clock.fake';
import { sharedIntervalLock } from './intervalLock.fake';
import { T0, timerFixture, type FixtureOptions } from './timerFixture';

// The database's code, as the app fetches it after its first paint.
const { AppDatabase } = await loadDatabase();

/**
 * Plays an interval in one timer window while a second window shares it, and checks which of them
 * runs it, what the other shows and what ends up in the log. Each test takes its shared parts from
 * `twoWindows`, opens two windows on them and starts the interval in the first. Time moves only
 * through the manual clock, and a closing window is played by closing its view of the lock.
 * Pending work is drained before sessions are read. The counter gives each call a new database
 * name, so one test's sessions are not counted in another.
 */
let apps = 0;

function twoWindows(settings: FixtureOptions['settings'] = {}, lateHolds = false) {
  const storage = sharedMemoryStorage();
  const clock = createManualClock(T0);
  const database = new AppDatabase(`windows-test-${++apps}`);
  const locks = sharedIntervalLock({ lateHolds });
  // Every call adds a window with its own storage and lock views over the same clock and database.
  // The options are spread after the shared settings, so a window that passes `settings` replaces
  // them as a whole. The lock view is attached to the result because tests close it or ask whether
  // it is held.
  const open = (options: Omit<FixtureOptions, 'window'> = {}) => {
    const lock = locks.view();
    const window = timerFixture({ settings, ...options, window: { storage: storage(), clock, database, lock } });
    return Object.assign(window, { lock });
  };
  return { open, clock, locks };
}

const alarms = (w: ReturnType<ReturnType<typeof twoWindows>['open']>) =>
  w.fake.names().filter((name) => name === 'playAlarm').length;

describe('one timer across windows', () => {
  it('shows a start made in the other window running, turns its Start away, and completes once', async () => {
    const { open, clock } = twoWindows({ focusMin: 1 });
    const a = open();
    const b = open();
    await b.addTask('write');
    b.state().selectTask('write');
    a.state().start();
    expect(b.state()).toMatchObject({ status: 'running', activeTaskId: 'write', endsAt: T0 + 60_000 });
    // The interval is already running, so this second start must change nothing: at 30 s the
    // window still shows 30 s left, and a single session is logged in the end.
    b.state().start();
    clock.advance(30_000);
    expect(b.state().remainingSec).toBe(30);
    // Goes 250 ms past the end (30,000 + 30,250 = 60,250 ms), yet the logged duration must stay 60
    // s.
    clock.advance(30_250);
    await a.drain();
    await b.drain();
    const sessions = await a.sessions();
    expect(sessions.map((s) => [s.mode, s.durationSec])).toEqual([['focus', 60]]);
    expect(await a.tockas('write')).toBe(1);
    expect([alarms(a), alarms(b)]).toEqual([1, 0]);
    expect(b.state()).toMatchObject({ status: 'idle', mode: 'short', completedFocusInCycle: 1 });
    expect(b.fake.names()).not.toContain('startTicking');
    // The screen was kept on in both windows while the focus interval showed, and let go in both after it.
    for (const w of [a, b])
      expect(w.fake.names().filter((n) => n.endsWith('WakeLock'))).toEqual(['acquireWakeLock', 'releaseWakeLock']);
  });

  it('acts on the interval from the other window: a pause stops it there, a reset logs it once', async () => {
    const { open, clock } = twoWindows({ focusMin: 2, tickingEnabled: true });
    const a = open();
    a.state().start();
    clock.advance(30_000);
    // A window opened during the interval follows it instead of pausing it.
    const b = open();
    b.state().init();
    await Promise.resolve();
    expect(b.state()).toMatchObject({ status: 'running', remainingSec: 90 });
    expect(a.state().status).toBe('running');
    b.state().pause();
    expect(a.state()).toMatchObject({ status: 'paused', remainingSec: 90 });
    expect(a.fake.names()).toContain('stopTicking');
    b.state().start();
    expect(a.state().status).toBe('running');
    clock.advance(30_000);
    a.state().reset();
    expect(b.state().status).toBe('idle');
    // At the reset 60 of the 120 s had run, so this passes the moment the interval would have
    // ended. A timer left alive in either window would add a second session here.
    clock.advance(120_000);
    await a.drain();
    await b.drain();
    const sessions = await a.sessions();
    expect(sessions.map((s) => [s.completed, s.durationSec])).toEqual([[false, 60]]);
    // The pause made in the other window counts as an interruption at 30 s and the reset as one at
    // 60 s, both found in the first window's list.
    expect(a.interruptions.getState().list.map((i) => i.at)).toEqual([T0 + 30_000, T0 + 60_000]);
  });

  it('hands the interval to the window left when the one running it closes, which then completes it', async () => {
    const { open, clock } = twoWindows({ focusMin: 1 });
    const a = open();
    const b = open();
    a.state().start();
    clock.advance(20_000);
    // Closing the view frees the lock at 20 s with no pause or reset, so the second window has to
    // carry on from the shared interval: 20,000 + 40,250 ms takes it just past the one-minute end.
    a.lock.close();
    clock.advance(40_250);
    await b.drain();
    expect((await b.sessions()).map((s) => [s.mode, s.completed])).toEqual([['focus', true]]);
    expect(alarms(b)).toBe(1);
  });

  it('gives the lock back to the window that started the interval when it was granted first, and waits again', async () => {
    const { open, clock, locks } = twoWindows({ focusMin: 1 }, true);
    const a = open();
    const b = open();
    a.state().start();
    // B heard of the start and asked for the free lock before A's request came.
    expect(b.lock.holds()).toBe(true);
    locks.arrive();
    expect(a.lock.holds()).toBe(true);
    clock.advance(20_000);
    // The second window gets the lock again only if it queued a new request after giving it back,
    // so this close proves the waiting.
    a.lock.close();
    expect(b.lock.holds()).toBe(true);
    clock.advance(40_250);
    await b.drain();
    expect((await b.sessions()).map((s) => [s.mode, s.completed])).toEqual([['focus', true]]);
    expect(alarms(b)).toBe(1);
  });

  it('keeps running where it ran when the device clock is set, whichever window takes the change in first', async () => {
    const { open, clock } = twoWindows({ focusMin: 1, tickingEnabled: true });
    const a = open();
    const b = open();
    a.state().start();
    clock.advance(20_000);
    // Sets the device clock back an hour after 20 s. The end has to move with it: another 40,250
    // ms completes the interval, and 60 s is logged.
    clock.jump(-3_600_000);
    clock.advance(40_250);
    await a.drain();
    await b.drain();
    expect((await a.sessions()).map((s) => [s.mode, s.durationSec])).toEqual([['focus', 60]]);
    expect([alarms(a), alarms(b)]).toEqual([1, 0]);
    // The running window's ticking went on until the end.
    expect(a.fake.names().filter((n) => n === 'stopTicking')).toHaveLength(1);
  });

  it('keeps the restart rule when no window runs the stored interval any more', async () => {
    const { open, clock } = twoWindows({ focusMin: 1 });
    const a = open();
    a.state().start();
    clock.advance(20_000);
    a.lock.close();
    const b = open();
    // Lets pending promise callbacks run before the state is read. No window holds the lock by
    // now, so the stored interval comes up paused with 60 - 20 = 40 s left.
    await Promise.resolve();
    await Promise.resolve();
    expect(b.state()).toMatchObject({ status: 'paused', remainingSec: 40 });
  });
});
