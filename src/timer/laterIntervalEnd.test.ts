// The end's code arriving after the engine starts: what is asked meanwhile waits for it, or goes on without it.
import { describe, expect, it } from 'vitest';
import * as intervalEnd from './intervalEnd';
import type { IntervalEndModule } from './laterIntervalEnd';
import { T0, timerFixture, type FixtureOptions } from './timerFixture';

const minute = 60_000;

/** The end's code, handed over when the test says so; every fetch until then waits or, offline, fails. */
function arriving() {
  // Both fields are read at the moment of each fetch, so a test can switch `offline` after the
  // timer was built and count the fetches made since.
  const fetches = { count: 0, offline: false };
  let release: (m: IntervalEndModule) => void = () => undefined;
  // The executor runs while the promise is being built, so `release` is already the real resolve
  // when `arriving` returns. Online fetches share this one promise, and one made after `arrive`
  // gets the module from it too.
  const held = new Promise<IntervalEndModule>((resolve) => (release = resolve));
  return {
    fetches,
    source: () => {
      fetches.count++;
      return fetches.offline ? Promise.reject(new TypeError('Failed to fetch')) : held;
    },
    arrive: () => release(intervalEnd),
  };
}

/** A focus interval stored running whose end passed 1 minute before the page opened. */
const endedWhileClosed: FixtureOptions['stored'] = {
  mode: 'focus',
  status: 'running',
  totalSec: 1500,
  remainingSec: 60,
  endsAt: T0 - minute,
  startedAt: T0 - 26 * minute,
  accumulatedSec: 0,
  segmentStartMs: T0 - 26 * minute,
  completedFocusInCycle: 0,
  activeTaskId: null,
};

describe('the end before its code arrives', () => {
  it('turns every operation away meanwhile, then completes once with the alarm, logging one session', async () => {
    const code = arriving();
    const t = timerFixture({ settings: { focusMin: 1 }, intervalEnd: code.source });
    t.state().start();
    // The minute runs out and 250 ms more bring the tick that asks for the completion. The code is
    // absent, so the request is kept and counts as busy, which is why the operations below change
    // nothing.
    t.clock.advance(minute + 250);
    await t.drain();
    expect(t.state()).toMatchObject({ status: 'running', remainingSec: 0 });
    t.state().pause();
    expect(t.state().reset()).toBeNull();
    expect(t.state().skip()).toBeNull();
    t.state().setMode('long');
    // The ticks of this second must join the completion already waiting; one queued for each would
    // log the interval several times on arrival.
    t.clock.advance(1000);
    expect(t.state()).toMatchObject({ status: 'running', mode: 'focus' });
    expect(t.fake.device.alarms).toEqual([]);

    code.arrive();
    await t.drain();
    expect(t.state()).toMatchObject({ status: 'idle', mode: 'short', completedFocusInCycle: 1 });
    expect(t.fake.device.alarms).toEqual([['bell', 0.7]]);
    // By now 61.25 s have passed since the start, yet 60 s are logged: waiting for the code does
    // not lengthen the interval.
    expect(await t.sessions()).toMatchObject([{ mode: 'focus', durationSec: 60, completed: true }]);
  });

  it('completes silently an interval found ended at start-up, reading the state as it is then', async () => {
    const code = arriving();
    const t = timerFixture({ stored: endedWhileClosed, intervalEnd: code.source });
    // The task is chosen after the completion was asked and before it can run. The session below
    // carries 't1' because the state is read on arrival, not when asked.
    t.state().selectTask('t1');
    code.arrive();
    await t.drain();
    expect(t.state()).toMatchObject({ status: 'idle', mode: 'short' });
    expect(t.fake.device.alarms).toEqual([]);
    expect(t.comeBack.getState().ended).toEqual({ mode: 'focus', minutes: 25 });
    // From 26 minutes before T0 to the end 1 minute before it makes 1500 s; the stale
    // `remainingSec` of 60 does not shorten it.
    expect(await t.sessions()).toMatchObject([{ taskId: 't1', durationSec: 1500, completed: true }]);
  });

  it('logs a reset at once, and its undo takes the session back', async () => {
    const code = arriving();
    const t = timerFixture({ intervalEnd: code.source });
    t.state().start();
    t.clock.advance(5 * minute);
    // The code never arrives in this test, so neither the reset nor its undo may depend on it. Of
    // 1500 s, 300 have run, which leaves the 1200 s expected after the undo.
    const stopped = t.state().reset()!;
    await t.drain();
    expect(await t.sessions()).toMatchObject([{ id: stopped.sessionId, durationSec: 300, completed: false }]);

    expect(t.state().putBack(stopped)).toBe(true);
    await t.drain();
    expect(await t.sessions()).toEqual([]);
    expect(t.state()).toMatchObject({ status: 'paused', remainingSec: 1200 });
  });

  it('rings the test alarm when the code arrives, with the answer given meanwhile', async () => {
    const code = arriving();
    const t = timerFixture({ settings: { keepRinging: 'untilStopped' }, intervalEnd: code.source });
    t.state().ringTest();
    // A ring is already queued, so this answer is queued behind it. Dropped or run first, it would
    // leave the alarm ringing after the arrival.
    t.state().answer();
    expect(t.state().isRinging()).toBe(false);
    code.arrive();
    await t.drain();
    t.clock.advance(10_000);
    expect(t.fake.device.alarms).toEqual([['bell', 0.7 * 0.6]]);
    expect(t.state().isRinging()).toBe(false);
  });
});

describe('the end with its code out of reach', () => {
  it.each<[string, FixtureOptions, number]>([
    ['at a tick', { settings: { focusMin: 1 } }, 1],
    ['at start-up, still silent', { stored: endedWhileClosed }, 0],
  ])('%s: the timer stays at no time left, and the next tick fetches again', async (_, options, alarms) => {
    const code = arriving();
    code.fetches.offline = true;
    const t = timerFixture({ ...options, intervalEnd: code.source });
    // The stored case is already running with its end passed, so only the idle one is started and
    // run to its end.
    if (t.state().status === 'idle') {
      t.state().start();
      t.clock.advance(minute);
    }
    t.clock.advance(1000);
    // Draining lets the failed fetch settle and clears the waiting completion. Until that happens
    // a later tick would join the old request and fetch nothing.
    await t.drain();
    expect(t.state()).toMatchObject({ status: 'running', remainingSec: 0 });
    const tried = code.fetches.count;

    code.fetches.offline = false;
    code.arrive();
    t.clock.advance(250);
    await t.drain();
    expect(code.fetches.count).toBe(tried + 1);
    expect(t.state()).toMatchObject({ status: 'idle', mode: 'short' });
    // The retry comes from an ordinary tick, which does not ask for silence. The start-up case
    // still expects 0 alarms because the silence owed to that interval is remembered by its
    // `startedAt`.
    expect(t.fake.device.alarms).toHaveLength(alarms);
    expect(await t.sessions()).toHaveLength(1);
  });
});
