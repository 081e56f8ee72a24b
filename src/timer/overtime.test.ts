/*
 * Checks the time counted after a focus interval's planned end, when the setting keeps it running
 * instead of completing it. Most tests bring a two-minute interval a given number of seconds past
 * its end, then leave the overtime, reload, set the clock or open a second window. The session is
 * logged when the overtime is left, as one completed entry holding the planned and the extra time.
 * Since logging is asynchronous, sessions are read after a drain.
 */
import { describe, expect, it } from 'vitest';
import { loadDatabase, type Settings } from '../core';
import { sharedMemoryStorage } from '../test';
import { createManualClock } from './clock.fake';
import { sharedIntervalLock } from './intervalLock.fake';
import { T0, timerFixture, type TimerFixture } from './timerFixture';

const { AppDatabase } = await loadDatabase();

// A two-minute focus interval with the overtime kept.
const on: Partial<Settings> = { focusMin: 2, shortMin: 1, keepCountingAfterFocus: true };
const run = (t: TimerFixture, sec: number) => t.clock.advance(sec * 1000);
/**
 * The planned end, from which overtime is counted. It stays fixed while the seconds past it grow.
 */
const end = T0 + 120_000;

/** A focus interval run to its end and `overSec` seconds into its overtime, with a task attached. */
async function inOvertime(overSec: number, settings: Partial<Settings> = {}) {
  // Settings given by a test are spread last, so they can switch off or override the ones that
  // enable overtime.
  const t = timerFixture({ settings: { ...on, ...settings } });
  const taskId = await t.addTask('essay');
  t.state().selectTask(taskId);
  t.state().start();
  run(t, 120 + overSec);
  await t.drain();
  // The task id is put on the fixture itself rather than on a copy, so its methods keep working on
  // the same timer.
  return Object.assign(t, { taskId });
}

/**
 * The expected session for a given overtime: with 95 s it lasts 215 s, is planned at 120 s and
 * ends 95 s after the planned end. Its id comes from the start, so it is the same whichever way or
 * window ends the interval.
 */
const overtimeSession = (overSec: number, endedAt = end + overSec * 1000) =>
  expect.objectContaining({
    id: `focus-${T0}`,
    mode: 'focus',
    completed: true,
    durationSec: 120 + overSec,
    plannedSec: 120,
    overtimeSec: overSec,
    startedAt: T0,
    endedAt,
  });

describe('overtime after a focus interval', () => {
  it('rings once at the end and counts on, with nothing logged until the break', async () => {
    const t = await inOvertime(95);
    expect(t.state()).toMatchObject({ status: 'running', mode: 'focus', remainingSec: 0, overtimeSec: 95 });
    // The moment is the planned end itself, not the later tick that noticed it, so the count loses
    // nothing.
    expect(t.state().overtimeFrom).toBe(end);
    expect(t.fake.device.alarms).toHaveLength(1);
    expect(t.fake.device.vibrations).toEqual([[300, 120, 300]]);
    // The alarm has rung and pending work is drained, yet the log is empty: its length is not
    // known until the overtime is left.
    expect(await t.sessions()).toEqual([]);
    // Nothing to pause, nothing to add: the time stands past its end.
    t.state().pause();
    t.state().addMinutes(5);
    expect(t.state()).toMatchObject({ status: 'running', totalSec: 120, overtimeSec: 95 });
  });

  // The last column is the status of the break afterwards: the first two ways start it, while a
  // reset or a skip leaves it idle. Those two answer null, as they complete the interval and leave
  // nothing to put back.
  it.each<[string, (t: TimerFixture) => unknown, string]>([
    ['start break', (t) => t.state().startBreak(), 'running'],
    ['the main button', (t) => t.state().toggle(), 'running'],
    ['a reset', (t) => expect(t.state().reset()).toBeNull(), 'idle'],
    ['a skip', (t) => expect(t.state().skip()).toBeNull(), 'idle'],
  ])('%s logs it once, completed with its overtime, and moves to the break', async (_name, end, status) => {
    const t = await inOvertime(95);
    end(t);
    await t.drain();
    expect(t.state()).toMatchObject({ mode: 'short', status, completedFocusInCycle: 1, overtimeFrom: null });
    expect(await t.sessions()).toEqual([overtimeSession(95)]);
    expect(await t.tockas(t.taskId)).toBe(1);
    // The one alarm is from the planned end; leaving the overtime does not ring again.
    expect(t.fake.device.alarms).toHaveLength(1);
    // A second tap finds the break, not the overtime.
    t.state().startBreak();
    await t.drain();
    // The second call came during the break, so it must neither log the focus interval again nor
    // add another session.
    expect(await t.sessions()).toHaveLength(1);
  });

  it('keeps counting across reloads and is still logged once', async () => {
    const t = await inOvertime(30);
    const closedAt = t.clock.now();
    // Closed for two minutes: the overtime counts on from the planned end.
    const again = timerFixture({ reload: { texts: t.storage.dump(), database: t.database }, at: closedAt + 120_000 });
    // 30 s before closing and 120 s closed give 150. Unlike an interval whose end is still ahead,
    // one in overtime comes back running.
    expect(again.state()).toMatchObject({ status: 'running', overtimeFrom: end, overtimeSec: 150 });
    run(again, 10);
    expect(again.state().overtimeSec).toBe(160);
    // The second reload takes its storage from the reloaded page, which checks that a restored
    // overtime is itself stored in a form that can be restored.
    const third = timerFixture({
      reload: { texts: again.storage.dump(), database: t.database },
      at: again.clock.now(),
    });
    third.state().startBreak();
    await third.drain();
    expect(await third.sessions()).toEqual([overtimeSession(160)]);
    expect(await third.tockas(t.taskId)).toBe(1);
    // This fixture has its own fake device, so the empty list means that neither the reload nor
    // the start of the break rang again.
    expect(third.fake.device.alarms).toEqual([]);
  });

  it('schedules no end notice, not even when a setting changes what follows', async () => {
    const t = await inOvertime(10, { notificationsEnabled: true });
    t.fake.clear();
    // The settings change and the clock jump below are occasions to schedule the end notice anew.
    // In overtime the end has already passed, so neither may do so.
    t.settings.setState({ soundEnabled: false, autoStartFocus: true });
    t.clock.jump(60_000);
    run(t, 1);
    expect(t.fake.names()).not.toContain('scheduleSessionEndNotification');
    expect(t.fake.device.endNotification).toBeNull();
  });

  it('counts on by the time that really runs when the device clock is set', async () => {
    const t = await inOvertime(30);
    // The clock is set back an hour, to before the interval's start. Taking the planned end from
    // the new time would give a negative count; instead the 10 s that then run make 30 + 10 = 40.
    t.clock.jump(-3_600_000);
    run(t, 10);
    expect(t.state().overtimeSec).toBe(40);
    t.state().startBreak();
    await t.drain();
    // Its moments moved with the clock, so it still spans what really ran.
    const [session] = await t.sessions();
    expect(session).toMatchObject({ durationSec: 160, overtimeSec: 40, startedAt: T0 - 3_600_000 });
    // Start and end were shifted by the same hour, so they are still 120 + 40 = 160 s apart, equal
    // to the logged duration.
    expect(session.endedAt - session.startedAt).toBe(160_000);
  });

  it('counts on in a hidden page without waking it again and again', async () => {
    const t = await inOvertime(5);
    t.page.hide();
    // Counted after the page is hidden, so the comparison below covers the timers of a hidden page
    // alone.
    const timers = t.clock.pending();
    run(t, 600);
    expect(t.clock.pending()).toBe(timers);
    // The count is right after ten hidden minutes, 5 + 600 s, although no additional timers are
    // pending.
    expect(t.state().overtimeSec).toBe(605);
  });

  it.each<[string, Partial<Settings>]>([
    ['is off by default', { keepCountingAfterFocus: false }],
    ['does nothing while breaks start by themselves', { autoStartBreaks: true }],
  ])('%s: the focus interval completes at its end as before', async (_name, settings) => {
    // The 5 s past the end belong to what follows the focus interval, so its session stays at 120
    // s.
    const t = await inOvertime(5, settings);
    expect(t.state()).toMatchObject({ mode: 'short', overtimeFrom: null });
    const [session] = await t.sessions();
    expect(session).toMatchObject({ durationSec: 120, endedAt: expect.any(Number) });
    // The field has to be absent, not 0, so a session without overtime looks the same as one
    // logged with the setting off.
    expect(session).not.toHaveProperty('overtimeSec');
  });

  it('is shown by the other window and ended there once', async () => {
    const storage = sharedMemoryStorage();
    const clock = createManualClock(T0);
    const database = new AppDatabase('overtime-windows');
    const locks = sharedIntervalLock();
    const open = () =>
      timerFixture({ settings: on, window: { storage: storage(), clock, database, lock: locks.view() } });
    const a = open();
    const b = open();
    a.state().start();
    // 150.25 s after the start, the planned end lies 30.25 s back, which is shown as 30 whole
    // seconds.
    clock.advance(150_250);
    expect(b.state()).toMatchObject({ status: 'running', overtimeFrom: end, overtimeSec: 30 });
    // The window that did not start the interval ends it. The first must follow into the running
    // break without logging a second session.
    b.state().startBreak();
    await a.drain();
    await b.drain();
    expect(a.state()).toMatchObject({ mode: 'short', status: 'running' });
    expect((await a.sessions()).map((s) => [s.mode, s.durationSec, s.overtimeSec])).toEqual([['focus', 150, 30]]);
    // The alarm rang in the window that ran the interval, and ending the overtime from the other
    // one adds none there.
    expect([a.fake.device.alarms.length, b.fake.device.alarms.length]).toEqual([1, 0]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a state stored before overtime existed', {}, { status: 'paused', remainingSec: 60, overtimeFrom: null }],
    ['an overtime moment on a paused interval', { status: 'paused', endsAt: null }, { overtimeFrom: null }],
    ['an overtime moment that is not a time', { overtimeFrom: 'soon' }, { overtimeFrom: null }],
  ])('loads %s as an interval without overtime', (_name, patch, expected) => {
    // The base is an interval half run, with 60 of its 120 s left and no overtime field. The patch
    // is spread last, so a case can replace or add fields.
    const stored = {
      mode: 'focus',
      status: 'running',
      totalSec: 120,
      remainingSec: 60,
      endsAt: T0 + 60_000,
      startedAt: T0 - 60_000,
      accumulatedSec: 0,
      segmentStartMs: T0 - 60_000,
      completedFocusInCycle: 0,
      activeTaskId: null,
      ...patch,
    };
    // The values go in as stored state, so what is checked is the timer's own reading of them at
    // start-up.
    const t = timerFixture({ settings: on, stored });
    expect(t.state()).toMatchObject(expected);
  });
});
