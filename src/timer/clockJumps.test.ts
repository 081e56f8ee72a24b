/*
 * Moves the wall clock alone with `jump`, lets time run with `advance`, and checks that the timer
 * store counts the time that really ran while its wall-clock moments follow the new setting.
 * Expected moments are written as T0 plus the time run plus the jump, so each term can be checked
 * by itself. Sessions are read after `drain`, because a completion writes them asynchronously. The
 * last case begins from a stored state, where the saved moments have to be judged against a clock
 * that now reads earlier.
 */
import { describe, expect, it } from 'vitest';
import { T0, timerFixture, type TimerFixture } from './timerFixture';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** A 25-minute focus interval started at T0 and run for ten minutes. */
function tenMinutesIn(): TimerFixture {
  const t = timerFixture();
  t.state().start();
  t.clock.advance(10 * minute);
  return t;
}

describe('a device clock set during a focus interval', () => {
  it.each([
    ['back an hour', -hour],
    ['forward a day', day],
  ])('set %s keeps the time left, moves the end and rings after 25 minutes that really ran', async (_name, jump) => {
    const t = tenMinutesIn();
    t.clock.jump(jump);
    // One second gives the ticker a chance to notice the jump: 601 s have run, so 899 remain, and
    // the end carries the jump.
    t.clock.advance(1000);
    expect(t.state()).toMatchObject({ status: 'running', remainingSec: 899, endsAt: T0 + 25 * minute + jump });
    expect(t.fake.device.endNotification).toEqual({ endsAt: T0 + 25 * minute + jump, mode: 'focus', sound: true });

    // Stops 250 ms short of the end: 10 min + 1 s + 15 min − 1.25 s is 24 min 59.75 s. The display
    // already reads 0 there, but the interval must not complete yet.
    t.clock.advance(15 * minute - 1250);
    expect(t.state()).toMatchObject({ status: 'running', remainingSec: 0 });
    t.clock.advance(250);
    await t.drain();
    expect(t.state()).toMatchObject({ status: 'idle', mode: 'short' });
    expect(await t.sessions()).toEqual([
      expect.objectContaining({
        mode: 'focus',
        completed: true,
        startedAt: T0 + jump,
        endedAt: T0 + 25 * minute + jump,
        durationSec: 1500,
      }),
    ]);
  });

  it('set back an hour, a pause keeps the running time and a reset later logs what really ran', async () => {
    const t = tenMinutesIn();
    t.clock.jump(-hour);
    // Before any tick has seen the change.
    t.state().pause();
    // The pause has to allow for the jump itself; a plain wall-clock difference would give −50
    // minutes of running time instead of 600 s.
    expect(t.state()).toMatchObject({ status: 'paused', remainingSec: 900, accumulatedSec: 600 });
    t.state().start();
    t.clock.advance(5 * minute);
    t.state().reset();
    await t.drain();
    expect(await t.sessions()).toEqual([
      expect.objectContaining({
        completed: false,
        durationSec: 900,
        startedAt: T0 - hour,
        endedAt: T0 + 15 * minute - hour,
      }),
    ]);
  });

  it('set back while paused, the session still starts before it ends', async () => {
    const t = tenMinutesIn();
    t.state().pause();
    t.clock.advance(minute);
    t.clock.jump(-hour);
    // The start must move although the jump fell in the pause: left at T0, it would lie 34 minutes
    // after the end at T0 + 26 min − 1 h.
    t.state().start();
    t.clock.advance(15 * minute);
    await t.drain();
    expect((await t.sessions())[0]).toMatchObject({
      startedAt: T0 - hour,
      endedAt: T0 + 26 * minute - hour,
      durationSec: 1500,
    });
  });

  it('is moved once when another window has already moved the interval', () => {
    const t = tenMinutesIn();
    t.clock.jump(-hour);
    // What the other window stored, as this one takes it over before its own next tick.
    t.store.setState({ endsAt: T0 + 25 * minute - hour, startedAt: T0 - hour, segmentStartMs: T0 - hour });
    // The next tick still measures the hour's jump, but must see that the end has moved; shifting
    // it again would put it two hours back.
    t.clock.advance(1000);
    expect(t.state()).toMatchObject({ remainingSec: 899, endsAt: T0 + 25 * minute - hour, startedAt: T0 - hour });
  });

  it.each([
    // A device asleep stops the monotonic clock but not the wall clock, and it hides the page first.
    ['forward while the page was hidden counts as time that passed', 30 * minute, 'idle', 300],
    ['back while the page was hidden is followed', -hour, 'running', 900],
  ] as const)('set %s', async (_name, jump, status, remainingSec) => {
    const t = tenMinutesIn();
    t.page.hide();
    // `jump` leaves the monotonic clock still, as sleep does. Forward, 10 + 30 minutes exceed the
    // 25, so the focus completes and a 300 s break is ready; back, 900 s remain.
    t.clock.jump(jump);
    t.page.show();
    await t.drain();
    expect(t.state()).toMatchObject({ status, remainingSec });
  });
});

describe('a device clock set during a break', () => {
  it('forward a day, the break runs its five minutes and is logged with them', async () => {
    const t = timerFixture();
    t.state().setMode('short');
    t.state().start();
    t.clock.advance(minute);
    t.clock.jump(day);
    // The break has now run 4 min 59.75 s. Breaks are logged by measured length, so a jump taken
    // for elapsed time would add 86,400 s to the 300.
    t.clock.advance(4 * minute - 250);
    expect(t.state()).toMatchObject({ status: 'running', remainingSec: 0 });
    t.clock.advance(250);
    await t.drain();
    expect(await t.sessions()).toEqual([
      expect.objectContaining({ mode: 'short', durationSec: 300, plannedSec: 300, endedAt: T0 + 5 * minute + day }),
    ]);
  });
});

describe('a device clock set while the program was closed', () => {
  it('back an hour, the interval is found with at most its whole length left', () => {
    // Stored ten minutes into a focus interval; the clock now reads an hour earlier than it did then.
    const t = timerFixture({
      stored: {
        mode: 'focus',
        status: 'running',
        totalSec: 1500,
        remainingSec: 900,
        endsAt: T0 + hour + 15 * minute,
        startedAt: T0 + hour - 10 * minute,
        accumulatedSec: 0,
        segmentStartMs: T0 + hour - 10 * minute,
        completedFocusInCycle: 0,
        activeTaskId: null,
      },
      init: false,
    });
    // The stored end lies 75 minutes ahead of the clock, so the time left is held to the 1500 s
    // total, even before `init` runs.
    expect(t.state().remainingSec).toBe(1500);
    t.state().init();
    expect(t.state()).toMatchObject({ status: 'paused', remainingSec: 1500, accumulatedSec: 0 });
  });
});
