/*
 * Checks that adding minutes to a running focus interval moves its end and its planned length
 * together, and that everything derived from them follows: the notification, the cue, the stored
 * state and the logged session. Most tests take a two-minute interval 10 s after its start, add
 * minutes, then move a simulated clock past the old or the new end. Completion and logging are
 * asynchronous, so a test drains the fixture before it reads sessions. Other tests cover the
 * states and amounts that must change nothing, and two windows sharing storage, clock, database
 * and lock.
 */
import { describe, expect, it } from 'vitest';
import { loadDatabase, type Settings } from '../core';
import { sharedMemoryStorage } from '../test';
import { createManualClock } from './clock.fake';
import { sharedIntervalLock } from './intervalLock.fake';
import { T0, timerFixture, type TimerFixture } from './timerFixture';
import type { TimerFields } from './timerState';

/**
 * Loaded at the top level because the class has to exist before the two-window test builds the one
 * database that both fixtures use.
 */
const { AppDatabase } = await loadDatabase();

// A two-minute focus interval, so the old and the new end are a few simulated minutes apart.
const short: Partial<Settings> = { focusMin: 2, shortMin: 1, notificationsEnabled: true };
/**
 * Fractions matter here: an extra 0.25 s carries the clock to the tick after an end, where the
 * completion starts.
 */
const run = (t: TimerFixture, sec: number) => t.clock.advance(sec * 1000);

/**
 * The recorded device calls are cleared after the start, so what a test finds in them later comes
 * from its own steps. With the default 10 s, 110 of the 120 s are left.
 */
function running(settings: Partial<Settings> = {}, afterSec = 10): TimerFixture {
  const t = timerFixture({ settings: { ...short, ...settings } });
  t.state().start();
  run(t, afterSec);
  t.fake.clear();
  return t;
}

/**
 * A plain copy of the values that more minutes could change, so a snapshot taken before a call can
 * be compared with the state after it.
 */
const fields = (t: TimerFixture): Partial<TimerFields> => {
  const { mode, status, totalSec, remainingSec, endsAt, startedAt } = t.state();
  return { mode, status, totalSec, remainingSec, endsAt, startedAt };
};

describe('more minutes for a running focus interval', () => {
  it('moves the end and the length, schedules the end notification again and ends at the new end only', async () => {
    const t = running();
    const taskId = await t.addTask('essay');
    t.state().selectTask(taskId);
    t.state().addMinutes(5);
    t.state().addMinutes(1);
    // The two additions sum: 120 s planned plus 360 s added puts the end 480 s after the start.
    // With 10 s already run, 470 s remain.
    const end = T0 + (120 + 360) * 1000;
    expect(fields(t)).toMatchObject({ status: 'running', totalSec: 480, remainingSec: 470, endsAt: end });
    expect(t.fake.device).toMatchObject({
      endNotification: { endsAt: end, mode: 'focus', sound: true },
      ongoing: { mode: 'focus', secondsLeft: 470, paused: false },
    });
    // The old end passes without a word.
    run(t, 120);
    await t.drain();
    expect(t.state().status).toBe('running');
    expect(t.fake.device.alarms).toEqual([]);
    // The clock goes from 130 s to 480.25 s, just past the new end. The session must still end at
    // 480 s, the interval's own end, and not at the tick that noticed it.
    run(t, 350.25);
    await t.drain();
    expect(t.state()).toMatchObject({ mode: 'short', status: 'idle', completedFocusInCycle: 1 });
    expect(t.fake.device.alarms).toHaveLength(1);
    const sessions = await t.sessions();
    expect(sessions).toEqual([
      expect.objectContaining({
        mode: 'focus',
        completed: true,
        durationSec: 480,
        plannedSec: 480,
        startedAt: T0,
        endedAt: end,
        taskId,
      }),
    ]);
    // One tocka for the whole interval, however much longer it became.
    expect(await t.tockas(taskId)).toBe(1);
  });

  it('keeps the longer length across a pause, a resume and a reload', async () => {
    const t = running();
    t.state().addMinutes(5);
    // 110 s have run of the 420 s now planned, which leaves 310.
    run(t, 100);
    t.state().pause();
    expect(fields(t)).toMatchObject({ status: 'paused', totalSec: 420, remainingSec: 310 });
    t.state().start();
    run(t, 10);
    // A second fixture built on the dumped storage and the same database stands for the reloaded
    // page. An interval stored running with its end still ahead comes back paused, with its time
    // left kept.
    const reloaded = timerFixture({ reload: { texts: t.storage.dump(), database: t.database }, at: t.clock.now() });
    expect(fields(reloaded)).toMatchObject({ status: 'paused', totalSec: 420, remainingSec: 300 });
    await reloaded.runToEnd();
    expect(await reloaded.sessions()).toEqual([expect.objectContaining({ durationSec: 420, completed: true })]);
  });

  it('logs a reset past the old end as abandoned after the minutes it ran', async () => {
    const t = running();
    t.state().addMinutes(1);
    // 160 s have run: past the old end at 120 s but short of the new one at 180 s, so the reset
    // still abandons the interval.
    run(t, 150);
    t.state().reset();
    await t.drain();
    expect(await t.sessions()).toEqual([
      expect.objectContaining({ completed: false, durationSec: 160, plannedSec: 180 }),
    ]);
  });

  it('moves the end from where it stands after the device clock was set', () => {
    const t = running();
    // The jump changes the time shown without any running time passing. The end has to move by the
    // hour as well as by the added minute, while 180 - 10 = 170 s remain.
    t.clock.jump(3_600_000);
    t.state().addMinutes(1);
    expect(fields(t)).toMatchObject({ remainingSec: 170, endsAt: T0 + 3_600_000 + 180_000 });
  });

  it.each<[string, (t: TimerFixture) => unknown]>([
    ['idle', (t) => t.state().reset()],
    ['paused', (t) => t.state().pause()],
    ['in a break', (t) => (t.state().skip(), t.state().start())],
    ['once its end has come, before the tick completes it', (t) => t.clock.hold(110_000)],
    ['while it completes', (t) => (run(t, 110.25), expect(t.state().status).toBe('running'))],
  ])('does nothing %s', async (_name, into) => {
    // The idle and break cases stop this interval after 10 s. The loop at the end accepts only
    // sessions of 120 s, so those stops must log nothing.
    const t = running();
    await into(t);
    const before = fields(t);
    t.fake.clear();
    t.state().addMinutes(5);
    expect(fields(t)).toEqual(before);
    // Equal fields are not enough: a refused call must not schedule the notification again either.
    expect(t.fake.calls).toEqual([]);
    await t.drain();
    // The interval that was completing is logged at the length it had.
    for (const session of await t.sessions()) expect(session.durationSec).toBe(120);
  });

  // NaN needs its own case because every comparison with it is false, so a check such as `minutes
  // <= 0` would let it through and spoil the end.
  it.each([0, -1, Number.NaN])('ignores %s minutes', (minutes) => {
    const t = running();
    const before = fields(t);
    t.state().addMinutes(minutes);
    expect(fields(t)).toEqual(before);
  });

  it('taps in one window are followed by the other, whose cue and end move with them', async () => {
    const storage = sharedMemoryStorage();
    const clock = createManualClock(T0);
    const database = new AppDatabase('more-minutes-windows');
    const locks = sharedIntervalLock();
    const settings = { ...short, cueBeforeEndSec: 30 };
    // Each window gets its own view of the storage and of the lock, but the clock and the database
    // are the same objects, so both windows live in one simulated moment.
    const open = () => timerFixture({ settings, window: { storage: storage(), clock, database, lock: locks.view() } });
    const a = open();
    const b = open();
    a.state().start();
    // With the end at 120 s the cue is due at 90 s, so it has played once by now.
    clock.advance(100_000);
    expect(a.fake.device.cues).toHaveLength(1);
    b.state().addMinutes(1);
    expect(a.state()).toMatchObject({ totalSec: 180, endsAt: T0 + 180_000 });
    // The clock reaches 150 s, which is 30 s before the moved end at 180 s. The second cue shows
    // that the first window planned anew after a change made in the other.
    clock.advance(50_000);
    expect(a.fake.device.cues).toHaveLength(2);
    clock.advance(30_250);
    await a.drain();
    await b.drain();
    expect((await a.sessions()).map((s) => [s.completed, s.durationSec])).toEqual([[true, 180]]);
    // Both windows saw the end pass, but the one that started the interval rings alone.
    expect([a.fake.device.alarms.length, b.fake.device.alarms.length]).toEqual([1, 0]);
    expect(b.state()).toMatchObject({ status: 'idle', mode: 'short' });
  });
});
