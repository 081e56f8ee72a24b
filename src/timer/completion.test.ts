/*
 * Runs focus intervals and breaks to their ends, or cuts them short, and checks the timer state,
 * the fake device and the stored records together. Time moves through the manual clock, while
 * completion also waits for asynchronous writes, so tests advance first and then `drain` before
 * judging the result. Replaceable records make a write fail, wait or never answer, which shows
 * that the timer moves on while each session is still logged once. Stored states stand in for an
 * earlier run of the program, and the end notification must foretell the mode the completion then
 * chooses.
 */
import { describe, expect, it } from 'vitest';
import type { Mode, Settings } from '../core';
import type { FakeDevice } from './effects.fake';
import type { TimerRecords } from './records';
import { T0, timerFixture, type FixtureOptions } from './timerFixture';
import { createTimerStore } from './timerStore';

const minute = 60_000;

/** Records whose writes fail while `down` is true; `calls` counts every attempt. */
const flaky = () => {
  // One object is shared by the test and the wrapper, so setting `db.down` to false later lets the
  // same store's next attempt through.
  const db = { down: true, calls: 0 };
  const wrap = (real: TimerRecords): TimerRecords => ({
    logSession: (session) => {
      db.calls++;
      // A refused write never reaches the real records, so an empty session list proves that
      // nothing was stored on the failed attempt.
      return db.down ? Promise.reject(new Error('write failed')) : real.logSession(session);
    },
  });
  return { db, wrap };
};

describe('completion', () => {
  it('stops everything, alerts, and goes idle in the next mode', async () => {
    // The mix and the ticking are switched on so that there is something running for the
    // completion to stop.
    const t = timerFixture({ settings: { focusMin: 1, soundMix: { rain: 0.5 }, tickingEnabled: true } });
    await t.runToEnd();
    expect(t.fake.device).toMatchObject({
      mix: null,
      ticking: null,
      wakeLock: false,
      endNotification: null,
      ongoing: null,
      alarms: [['bell', 0.7]],
      vibrations: [[300, 120, 300]],
      webNotifications: [['focus', 'short']],
      accent: 'short',
      persisted: true,
    });
    expect(t.state()).toMatchObject({
      mode: 'short',
      status: 'idle',
      totalSec: 300,
      remainingSec: 300,
      completedFocusInCycle: 1,
    });
  });

  it.each<[string, Partial<Settings>, boolean, Partial<FakeDevice>]>([
    [
      'alerts with one pulse',
      {},
      false,
      { alarms: [['bell', 0.7]], vibrations: [[200]], webNotifications: [['short', 'focus']], wakeLock: false },
    ],
    [
      'is quiet with the alarm and vibration off',
      { soundEnabled: false, vibrationEnabled: false },
      false,
      { alarms: [], vibrations: [], webNotifications: [['short', 'focus']], wakeLock: false },
    ],
    [
      'shows no web notification in the phone shell',
      {},
      true,
      { alarms: [['bell', 0.7]], vibrations: [[200]], webNotifications: [], wakeLock: false },
    ],
    [
      'shows no web notification with notifications off',
      { notificationsEnabled: false },
      false,
      { alarms: [['bell', 0.7]], vibrations: [[200]], webNotifications: [], wakeLock: false },
    ],
    [
      'starts focus by itself, taking the lock again rather than releasing it',
      { autoStartFocus: true },
      false,
      {
        alarms: [['bell', 0.7]],
        vibrations: [[200]],
        webNotifications: [['short', 'focus']],
        wakeLock: true,
        // The next start comes when the writes are done, a tick after the end here.
        endNotification: { endsAt: T0 + minute + 250 + 1_500_000, mode: 'focus', sound: true },
      },
    ],
  ])('a completed short break %s', async (_name, settings, native, device) => {
    // The one-minute break makes the end fall at T0 + 60 s; each row's settings are spread after
    // it.
    const t = timerFixture({ settings: { shortMin: 1, ...settings } });
    t.state().setMode('short');
    t.state().start();
    // Set after the start, so the interval begins as in the browser and the completion is what
    // meets the phone shell.
    t.fake.native = native;
    t.clock.advance(minute + 250);
    await t.drain();
    // Arrays are compared in full, so an empty list proves silence and a list of one proves that
    // the alert came once; device fields a row leaves out are not checked.
    expect(t.fake.device).toMatchObject(device);
    expect(t.state().mode).toBe('focus');
  });

  // The phone carries its calls out in the order made: cleared after the new interval showed it, the ongoing
  // notification would be gone for the whole break.
  it('starts the break by itself with the lock kept, clearing the ongoing notification before showing it again (the phone keeps the order)', async () => {
    const t = timerFixture({ settings: { focusMin: 1, autoStartBreaks: true } });
    await t.runToEnd();
    const names = t.fake.names();
    // Cuts from the first clearing onward. Were that call missing, `indexOf` would give −1 and the
    // slice a single name, which fails against the four expected.
    const tail = names.slice(names.indexOf('clearOngoingNotification'));
    expect(tail).toEqual([
      'clearOngoingNotification',
      'requestNotificationPermission',
      'scheduleSessionEndNotification',
      'showOngoingNotification',
    ]);
    // The lock must still be held here: the next interval is already running, unlike in the first
    // test, where completion ends idle and lets it go.
    expect(t.fake.device).toMatchObject({
      wakeLock: true,
      ongoing: { mode: 'short', secondsLeft: 300, paused: false },
    });
    // The break counts from the moment it starts, 250 ms after the focus was due to end, and so
    // has its full 300 s.
    expect(t.state()).toMatchObject({
      mode: 'short',
      status: 'running',
      remainingSec: 300,
      startedAt: T0 + minute + 250,
    });
  });

  it('leaves the wake lock to an open desk clock', async () => {
    const t = timerFixture({ settings: { focusMin: 1, clockOnStart: true } });
    await t.runToEnd();
    // The desk clock was opened by the start and stays open past the end, so the screen must stay
    // awake although the timer is idle.
    expect(t.fake.clockOpen).toBe(true);
    expect(t.fake.device.wakeLock).toBe(true);
  });

  it('logs a completed focus interval with its planned length, its pauses excluded', async () => {
    const t = timerFixture();
    const task = await t.addTask('t1', 'p1');
    t.state().selectTask(task);
    t.state().start();
    t.clock.advance(5 * minute);
    t.state().pause();
    t.clock.advance(10 * minute);
    // Starts the paused interval again and runs the 20 minutes left: 5 + 20 give the 1500 s
    // logged.
    await t.runToEnd();
    const [session] = await t.sessions();
    expect(session).toMatchObject({
      mode: 'focus',
      taskId: 't1',
      projectId: 'p1',
      startedAt: T0,
      durationSec: 1500,
      plannedSec: 1500,
      completed: true,
    });
    // The session's span keeps the 600 s pause that its duration leaves out, so the end minus the
    // start is at least 2,100,000 ms and cannot serve as the focus time.
    expect(session.endedAt - session.startedAt).toBeGreaterThanOrEqual((1500 + 600) * 1000);
    expect(await t.tockas('t1')).toBe(1);
  });

  it('logs a late break with its measured length, the time past the end included', async () => {
    const t = timerFixture({ settings: { shortMin: 1 } });
    t.state().setMode('short');
    t.state().start();
    // Timers halted while hidden: time runs on with no tick, then the page comes back.
    t.page.hide();
    // Three minutes pass on both clocks, unlike with `jump`. The tick due after one minute does
    // not run, so it is the page's return that finds the break over and logs 180 s against 60
    // planned.
    t.clock.hold(3 * minute);
    t.page.show();
    await t.drain();
    const [session] = await t.sessions();
    expect(session).toMatchObject({
      mode: 'short',
      taskId: null,
      projectId: null,
      durationSec: 180,
      plannedSec: 60,
      endedAt: T0 + 3 * minute,
    });
    expect(t.state()).toMatchObject({ status: 'idle', mode: 'focus' });
  });

  it('credits the task that is active when the interval completes', async () => {
    const t = timerFixture({ settings: { focusMin: 1 } });
    await t.addTask('a');
    await t.addTask('b', 'p2');
    t.state().selectTask('a');
    t.state().start();
    t.clock.advance(30_000);
    t.state().selectTask('b');
    // 30 s + 30.25 s take the minute past its end. The whole interval goes to the task selected at
    // that point; it is not divided between the two.
    t.clock.advance(30_250);
    await t.drain();
    expect((await t.sessions())[0]).toMatchObject({ taskId: 'b', projectId: 'p2' });
    expect([await t.tockas('a'), await t.tockas('b')]).toEqual([0, 1]);
  });

  it('logs a deleted active task by its id, with no project and nothing credited', async () => {
    const t = timerFixture({ settings: { focusMin: 1 } });
    t.state().selectTask('gone');
    await t.runToEnd();
    expect((await t.sessions())[0]).toMatchObject({ taskId: 'gone', projectId: null, completed: true });
    // The credit must leave a missing task missing: a count of 0 shows that no record was created
    // for it.
    expect(await t.database.tasks.count()).toBe(0);
    expect(t.state()).toMatchObject({ activeTaskId: 'gone', completedFocusInCycle: 1 });
  });
});

describe('the cycle', () => {
  // Gives the mode and count after one interval of whatever mode is current, so repeated calls
  // walk through focus and break in turn.
  const complete = async (t: ReturnType<typeof timerFixture>) => {
    await t.runToEnd();
    return [t.state().mode, t.state().completedFocusInCycle] as const;
  };

  it('gives three short breaks and then a long one, after which the count starts again', async () => {
    const t = timerFixture({ settings: { focusMin: 1, shortMin: 1, longMin: 1 } });
    const seen: (readonly [Mode, number])[] = [];
    // Ten completions cover a whole cycle and the start of the next. Focus raises the count, a
    // short break keeps it, and the long break sets it to 0, so the 4 stays visible until that
    // break ends.
    for (let i = 0; i < 10; i++) seen.push(await complete(t));
    expect(seen).toEqual([
      ['short', 1],
      ['focus', 1],
      ['short', 2],
      ['focus', 2],
      ['short', 3],
      ['focus', 3],
      ['long', 4],
      ['focus', 0],
      ['short', 1],
      ['focus', 1],
    ]);
  });

  // The long break falls on multiples of the interval, not on the count passing it: 6 and 7 leave
  // 2 and 3 over, while 8 divides by 4.
  it('leads a count of 5 of 4 to short breaks at 6 and 7 and a long one at 8', async () => {
    const t = timerFixture({
      settings: { focusMin: 1, shortMin: 1 },
      stored: { completedFocusInCycle: 5, totalSec: 60, remainingSec: 60 },
    });
    const seen: (readonly [Mode, number])[] = [];
    for (let i = 0; i < 6; i++) seen.push(await complete(t));
    // Six completions are three focus intervals and three breaks. Dropping the entries that lead
    // back to focus leaves the three choices of break.
    expect(seen.filter(([mode]) => mode !== 'focus')).toEqual([
      ['short', 6],
      ['short', 7],
      ['long', 8],
    ]);
  });

  it.each<[string, Mode, number, Mode, number]>([
    ['focus at 3 of 4 goes to a short break and keeps the count', 'focus', 3, 'short', 3],
    ['a long break clears the count', 'long', 4, 'focus', 0],
    ['a short break keeps the count', 'short', 2, 'focus', 2],
  ])('skip from %s', async (_name, mode, count, next, after) => {
    const t = timerFixture({ stored: { mode, completedFocusInCycle: count } });
    t.state().start();
    t.clock.advance(2 * minute);
    t.state().skip();
    await t.drain();
    expect(t.state()).toMatchObject({ mode: next, completedFocusInCycle: after, status: 'idle' });
    // Two minutes of focus would be enough for a reset to log a partial session; a skip leaves no
    // record whatever the mode.
    expect(await t.sessions()).toEqual([]);
  });

  it('reaches the long break after a focus interval skipped at 3 of 4 and one completed', async () => {
    const t = timerFixture({
      settings: { focusMin: 1 },
      stored: { completedFocusInCycle: 3, totalSec: 60, remainingSec: 60 },
    });
    // The first skip goes from focus to the short break and the second back to focus, both leaving
    // the count at 3, so the completion makes it 4.
    t.state().skip();
    t.state().skip();
    expect(await complete(t)).toEqual(['long', 4]);
  });
});

describe('reset', () => {
  // The 60 s threshold counts running time alone and includes 60 itself. In the third row 30 s +
  // 30 s reach it although 660 s pass on the clock.
  it.each<[string, Mode, number[], number | null]>([
    ['59 s of focus logs nothing', 'focus', [59], null],
    ['60 s of focus logs a partial session', 'focus', [60], 60],
    ['the paused time is left out', 'focus', [30, -600, 30], 60],
    ['a break is never logged', 'short', [200], null],
  ])('%s', async (_name, mode, segments, logged) => {
    const t = timerFixture();
    await t.addTask('t1', 'p1');
    t.state().selectTask('t1');
    t.state().setMode(mode);
    t.state().start();
    // Positive numbers run for that many seconds; negative ones pause for that many.
    for (const s of segments) {
      if (s > 0) t.clock.advance(s * 1000);
      else {
        t.state().pause();
        t.clock.advance(-s * 1000);
        t.state().start();
      }
    }
    // Read before the reset, as the moment the logged session must end: T0 + 660 s in the row with
    // the pause.
    const end = t.clock.now();
    t.state().reset();
    // Checked before `drain`: the timer is idle at once and does not wait for the partial session
    // to be written.
    expect(t.state()).toMatchObject({ status: 'idle', mode, remainingSec: t.state().totalSec, startedAt: null });
    await t.drain();
    const sessions = await t.sessions();
    if (logged === null) expect(sessions).toEqual([]);
    else
      expect(sessions).toEqual([
        expect.objectContaining({
          mode: 'focus',
          taskId: 't1',
          projectId: 'p1',
          startedAt: T0,
          endedAt: end,
          durationSec: logged,
          plannedSec: 1500,
          completed: false,
        }),
      ]);
    // A partial session records the time but earns the task no tocka.
    expect(await t.tockas('t1')).toBe(0);
  });

  it('keeps a failed partial logging for the next start, without touching the timer', async () => {
    const { db, wrap } = flaky();
    const t = timerFixture({ records: wrap });
    t.state().start();
    t.clock.advance(2 * minute);
    t.state().reset();
    await t.drain();
    expect(await t.sessions()).toEqual([]);
    expect(t.state().status).toBe('idle');
    db.down = false;
    // A start also retries what is waiting. The session that appears is the earlier one with its
    // 120 s, since the interval now begun has logged nothing.
    t.state().start();
    await t.drain();
    expect(await t.sessions()).toEqual([expect.objectContaining({ completed: false, durationSec: 120 })]);
  });
});

describe('restore at start-up', () => {
  // A focus interval five minutes old at T0, with 20 minutes left and one focus already counted in
  // the cycle.
  const running = (over: Record<string, unknown> = {}) => ({
    mode: 'focus',
    status: 'running',
    totalSec: 1500,
    remainingSec: 1200,
    endsAt: T0 + 20 * minute,
    startedAt: T0 - 5 * minute,
    accumulatedSec: 0,
    segmentStartMs: T0 - 5 * minute,
    completedFocusInCycle: 1,
    activeTaskId: null,
    ...over,
  });

  it('pauses an interval whose end lies ahead with the wall-clock time left', () => {
    // The stored time left is older than the end time says: the first drawing, before init, shows the real one.
    const t = timerFixture({ stored: running({ remainingSec: 1400 }), init: false });
    // Worked from the end moment, T0 + 20 min, which overrules the stored 1400 s.
    expect(t.state()).toMatchObject({ status: 'running', remainingSec: 1200 });
    // What the phone still holds from before the program was closed.
    t.fake.device.endNotification = { endsAt: T0 + 20 * minute, mode: 'focus', sound: true };
    t.fake.device.ongoing = { mode: 'focus', secondsLeft: 1400, paused: false };
    t.state().init();
    // The 300 s run since the segment began are banked in `accumulatedSec`. A paused interval has
    // no end or segment moment, but keeps its first start for the session logged later.
    expect(t.state()).toMatchObject({
      status: 'paused',
      remainingSec: 1200,
      accumulatedSec: 300,
      endsAt: null,
      segmentStartMs: null,
      startedAt: T0 - 5 * minute,
    });
    // The old end notification must go, or the phone would ring for an interval that is now
    // paused; the ongoing one is drawn anew with the corrected time.
    expect(t.fake.device).toMatchObject({
      endNotification: null,
      ongoing: { mode: 'focus', secondsLeft: 1200, paused: true },
    });
    expect(t.clock.pending()).toBe(0);
  });

  it.each<[string, boolean, boolean]>([
    ['on the web, with the end notification', false, true],
    ['in the phone shell, without it', true, false],
  ])('completes silently an interval whose end has passed, %s', async (_name, native, web) => {
    const t = timerFixture({
      stored: running({ endsAt: T0 - minute, startedAt: T0 - 26 * minute, activeTaskId: 't1' }),
      settings: { autoStartBreaks: true },
      init: false,
    });
    // Added before `init`, because the silent completion looks the task up to credit it.
    await t.addTask('t1');
    t.fake.native = native;
    t.state().init();
    await t.drain();
    expect(t.fake.device).toMatchObject({
      alarms: [],
      vibrations: [],
      webNotifications: web ? [['focus', 'short']] : [],
    });
    // Stays idle although breaks are set to start by themselves: an end found at start-up does not
    // set the next interval running.
    expect(t.state()).toMatchObject({ mode: 'short', status: 'idle', remainingSec: 300, completedFocusInCycle: 2 });
    // The end is the moment of finding it, T0, a minute after the interval was due; the duration
    // stays at the planned 1500 s.
    expect((await t.sessions())[0]).toMatchObject({
      startedAt: T0 - 26 * minute,
      endedAt: T0,
      durationSec: 1500,
      completed: true,
    });
    expect(await t.tockas('t1')).toBe(1);
  });

  it.each<[string, FixtureOptions['stored'], number | undefined, Record<string, unknown>]>([
    ['another version is ignored', running(), 2, { status: 'idle', totalSec: 1500, completedFocusInCycle: 0 }],
    [
      'unusable fields take their initial values',
      { mode: 'nap', status: 'running', totalSec: 'x', completedFocusInCycle: -3, activeTaskId: 4 },
      1,
      {
        mode: 'focus',
        status: 'paused',
        totalSec: 1500,
        remainingSec: 1500,
        completedFocusInCycle: 0,
        activeTaskId: null,
      },
    ],
    [
      'a paused state stays as stored',
      {
        mode: 'long',
        status: 'paused',
        totalSec: 900,
        remainingSec: 321,
        startedAt: T0 - 9 * minute,
        accumulatedSec: 579,
      },
      1,
      { mode: 'long', status: 'paused', remainingSec: 321, accumulatedSec: 579 },
    ],
  ])('%s', (_name, stored, version, expected) => {
    // Here the fixture runs `init` itself, so the second row's running state, which has no usable
    // end, comes out paused with its full 1500 s. In the third, 321 s left and 579 s run make up
    // the 900.
    const t = timerFixture({ stored, storedVersion: version });
    expect(t.state()).toMatchObject(expected);
  });
});

describe('one interval, one session', () => {
  /** Records whose session write waits until the test lets it go. */
  const held = () => {
    // A promise runs its executor at once, so `release` is assigned before `held` returns; the `!`
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const wrap = (real: TimerRecords): TimerRecords => ({
      ...real,
      logSession: async (session) => {
        // Each write waits at the same gate; once it has opened, later writes pass without
        // waiting.
        await gate;
        return real.logSession(session);
      },
    });
    return { wrap, release: () => release() };
  };

  it('ignores ticks, visibility, notification actions and taps during the completion waits', async () => {
    const gate = held();
    const t = timerFixture({ settings: { focusMin: 2 }, records: gate.wrap });
    await t.addTask('t1');
    t.state().selectTask('t1');
    t.state().start();
    t.clock.advance(2 * minute + 250);
    // Still running in name: the state moves on after the write, so an outside call sees an
    // apparently live interval during the wait.
    expect(t.state().status).toBe('running');
    // Each round tries the ways in that could pause, restart, log or leave the interval. The five
    // rounds take 1250 ms in all, less than the 2000 ms given to the database that never answers
    // further down.
    for (let i = 0; i < 5; i++) {
      t.clock.advance(250);
      t.page.show();
      t.state().onVisible();
      t.fake.actions!.pause();
      t.fake.actions!.resume();
      t.fake.actions!.stop();
      t.state().toggle();
      t.state().start();
      t.state().reset();
      t.state().skip();
      t.state().setMode('long');
    }
    gate.release();
    await t.drain();
    // A second completion would show here as another session, and an accepted reset as a partial
    // one.
    expect(await t.sessions()).toEqual([expect.objectContaining({ mode: 'focus', completed: true, taskId: 't1' })]);
    expect(await t.tockas('t1')).toBe(1);
    expect(t.state()).toMatchObject({ mode: 'short', status: 'idle', completedFocusInCycle: 1 });
    // Nothing was restarted in the gap: no ticker or sound timer is left behind, nothing runs on the device.
    expect(t.clock.pending()).toBe(0);
    expect(t.fake.device).toMatchObject({ alarms: [['bell', 0.7]], endNotification: null, ongoing: null });
  });

  it('announces an end whose records cannot be written, keeps them, tells once, and writes them once later', async () => {
    const { db, wrap } = flaky();
    const t = timerFixture({ settings: { focusMin: 1, shortMin: 1 }, records: wrap });
    await t.addTask('t1');
    t.state().selectTask('t1');
    await t.runToEnd();
    expect(t.state()).toMatchObject({ status: 'idle', mode: 'short', completedFocusInCycle: 1 });
    expect(t.fake.device).toMatchObject({
      alarms: [['bell', 0.7]],
      vibrations: [[300, 120, 300]],
      webNotifications: [['focus', 'short']],
    });
    const told = t.outbox.getState().noticeAt;
    expect(told).toBeGreaterThanOrEqual(T0 + minute);
    // The break's write fails too, so two sessions now wait in the order they ended, while the
    // time of the notice stays that of the first failure.
    await t.runToEnd();
    expect(t.state().mode).toBe('focus');
    expect(t.outbox.getState()).toMatchObject({ failing: true, noticeAt: told });
    expect(t.outbox.getState().pending.map((s) => s.mode)).toEqual(['focus', 'short']);
    expect(await t.sessions()).toEqual([]);

    db.down = false;
    // The start sends the waiting sessions. The return of the page, the pause and the second start
    // that follow are further occasions to send, and must not write them twice.
    t.state().start();
    await t.drain();
    t.page.show();
    t.state().pause();
    t.state().start();
    await t.drain();
    expect((await t.sessions()).map((s) => [s.mode, s.completed])).toEqual([
      ['focus', true],
      ['short', true],
    ]);
    // The credit waits with its session, so a late write still gives the task its one tocka.
    expect(await t.tockas('t1')).toBe(1);
    expect(t.outbox.getState()).toMatchObject({ pending: [], failing: false });
  });

  it('goes on without a database that never answers', async () => {
    const t = timerFixture({ settings: { focusMin: 1 }, init: false });
    // Built on the fixture's fakes but with its own records, whose promise never settles. The
    // fixture's own store is left without `init`, and `storage: null` keeps nothing between runs.
    const hung = createTimerStore({
      effects: t.fake.effects,
      clock: t.clock,
      page: t.page,
      settings: t.settings,
      records: { logSession: () => new Promise(() => {}) },
      storage: null,
    });
    // Waits in real time: `advance` is synchronous, so promise continuations need the test to
    // yield before their effect can be seen.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
    hung.getState().start();
    t.clock.advance(minute);
    await settle();
    expect(hung.getState().status).toBe('running');
    // The wait for the records is limited by the timer's own clock: within these two seconds it
    // gives up, rings once and goes idle.
    t.clock.advance(2000);
    await settle();
    expect(hung.getState()).toMatchObject({ status: 'idle', mode: 'short' });
    expect(t.fake.device.alarms).toEqual([['bell', 0.7]]);
  });

  it('logs and credits an interval once when the page closed between its session write and its new state', async () => {
    // The moment the database has the session and the credit, the page closes: what is stored then is what the
    // next start finds.
    let closedAt: Record<string, string> | null = null;
    const first = timerFixture({
      settings: { focusMin: 1 },
      records: (real) => ({
        logSession: async (session) => {
          // The real write must finish first, so that the copy pairs a database that has the
          // session with a timer still stored as running.
          const wrote = await real.logSession(session);
          // `??=` keeps the first copy; a later write could not replace it with texts from after
          // the completion.
          closedAt ??= first.storage.dump();
          return wrote;
        },
      }),
    });
    await first.addTask('t1');
    first.state().selectTask('t1');
    await first.runToEnd();
    // Confirms that the awkward moment was caught: the timer still says running and the outbox
    // still holds the session, although the database has it.
    expect(JSON.parse(closedAt!['tocka-timer']).state).toMatchObject({ status: 'running', mode: 'focus' });
    expect(JSON.parse(closedAt!['tocka-outbox']).state.pending).toHaveLength(1);

    // The same database with the copied texts, opened a minute after the interval's end, so `init`
    // takes the path that completes an interval already over.
    const second = timerFixture({
      reload: { texts: closedAt!, database: first.database },
      at: T0 + 2 * minute,
      init: false,
    });
    second.state().init();
    await second.drain();
    expect(second.state()).toMatchObject({ status: 'idle', mode: 'short', completedFocusInCycle: 1 });
    // Both the restored timer and the waiting outbox entry could log this interval again; the
    // session and its tocka must stay at one, while the cycle count still has to advance from 0 to
    // 1.
    expect(await second.sessions()).toEqual([
      expect.objectContaining({ mode: 'focus', completed: true, taskId: 't1' }),
    ]);
    expect(await second.tockas('t1')).toBe(1);
    expect(second.outbox.getState().pending).toEqual([]);
  });
});

describe("the phone's end notification", () => {
  it('announces at each start the mode the completion then moves to, and whether it starts by itself', async () => {
    const t = timerFixture({
      settings: { focusMin: 1, shortMin: 1, longMin: 1, notificationsEnabled: true, autoStartBreaks: true },
    });
    const seen: [announced: unknown, after: Mode][] = [];
    for (let i = 0; i < 8; i++) {
      // Breaks start by themselves here and focus does not, so every other round finds the timer
      // already running.
      if (t.state().status !== 'running') t.state().start();
      // Read before the interval ends, since the completion clears this notification and may
      // schedule the next one.
      const announced = t.fake.device.endNotificationNext;
      t.clock.advance(t.state().remainingSec * 1000 + 250);
      await t.drain();
      seen.push([announced, t.state().mode]);
    }
    // Pairs the announcement with the mode that really followed, so the two are compared round by
    // round; the fourth focus must announce the long break beforehand.
    const focusTo = (next: Mode) => [{ next, startsItself: true }, next];
    const breakTo = [{ next: 'focus', startsItself: false }, 'focus'];
    expect(seen).toEqual([
      focusTo('short'),
      breakTo,
      focusTo('short'),
      breakTo,
      focusTo('short'),
      breakTo,
      focusTo('long'),
      breakTo,
    ]);
  });

  it.each<[string, Partial<Settings>, { next: Mode; startsItself: boolean }]>([
    ['the long-break interval', { longBreakInterval: 2 }, { next: 'long', startsItself: false }],
    ['the automatic start of breaks', { autoStartBreaks: true }, { next: 'short', startsItself: true }],
  ])('is scheduled again when %s changes during the focus', (_name, change, announced) => {
    // With one focus counted, this one will make 2: a short break at the usual interval, a long
    // one once the interval becomes 2.
    const t = timerFixture({
      settings: { notificationsEnabled: true },
      stored: { completedFocusInCycle: 1 },
    });
    t.state().start();
    expect(t.fake.device.endNotificationNext).toEqual({ next: 'short', startsItself: false });
    const before = t.fake.names().filter((n) => n === 'scheduleSessionEndNotification').length;
    // A setting with no bearing on the end must not schedule again, so the number of calls stays
    // where it was.
    t.settings.setState({ dailyGoal: 9 });
    expect(t.fake.names().filter((n) => n === 'scheduleSessionEndNotification').length).toBe(before);
    t.settings.setState(change);
    // Expected without a `drain`, so the new schedule has to be made within the settings change
    // itself.
    expect(t.fake.device.endNotificationNext).toEqual(announced);
    // The announcement changes but the end does not: the interval still ends 25 minutes after T0.
    expect(t.fake.device.endNotification).toEqual({ endsAt: T0 + 25 * minute, mode: 'focus', sound: true });
  });
});
