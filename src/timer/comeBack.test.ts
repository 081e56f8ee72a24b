/*
 * Opens the timer on a stored running interval and checks what the come-back store tells of it.
 * `init: false` lets a test look at or change the surroundings before `init` decides: an end
 * already past is completed and logged, while an end still ahead is paused in the browser and kept
 * running in the phone app. The report of an ended interval appears after the asynchronous
 * logging, hence the `drain` before reading it.
 */
import { describe, expect, it } from 'vitest';
import { T0, timerFixture } from './timerFixture';

const minute = 60_000;
/**
 * Five minutes into a 25-minute focus at T0: 300 s run and 1200 s left. `over` is spread last, so
 * its moments must be kept consistent by the caller.
 */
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

describe('coming back to an interval that ran while the app was closed', () => {
  it.each([
    ['focus', 1500, 25],
    ['short', 300, 5],
  ])(
    'tells of a %s interval that ended meanwhile, once it is logged and the next mode is ready',
    async (mode, totalSec, minutes) => {
      const t = timerFixture({
        stored: running({ mode, totalSec, endsAt: T0 - minute, startedAt: T0 - minute - totalSec * 1000 }),
        init: false,
      });
      t.state().init();
      // Still null right after `init`: the report waits for the session write, so a screen telling
      // of it finds the session logged.
      expect(t.comeBack.getState().ended).toBeNull();
      await t.drain();
      expect(t.comeBack.getState()).toEqual({ ended: { mode, minutes }, pausedByClose: false });
      expect(t.state()).toMatchObject({ mode: mode === 'focus' ? 'short' : 'focus', status: 'idle' });
      expect(await t.sessions()).toHaveLength(1);
    },
  );

  it('in the browser, pauses one whose end lies ahead and says so until it runs again', () => {
    const t = timerFixture({ stored: running(), init: false });
    t.state().init();
    expect(t.state().status).toBe('paused');
    expect(t.comeBack.getState()).toEqual({ ended: null, pausedByClose: true });
    t.state().start();
    expect(t.comeBack.getState().pausedByClose).toBe(false);
  });

  // Both actions leave the paused interval without resuming it, so the flag has to be cleared on
  // these paths as well as at a start.
  it.each([
    ['reset', (t: ReturnType<typeof timerFixture>) => t.state().reset()],
    ['a new mode', (t: ReturnType<typeof timerFixture>) => t.state().setMode('long')],
  ])('in the browser, drops the word about the pause at %s', (_, act) => {
    const t = timerFixture({ stored: running(), init: false });
    t.state().init();
    act(t);
    expect(t.comeBack.getState().pausedByClose).toBe(false);
  });

  it('in the phone app, runs on with the end notification scheduled before, and rings at its end', async () => {
    const t = timerFixture({ stored: running(), init: false });
    // Set before `init`, which chooses between pausing and running on by it.
    t.fake.native = true;
    t.fake.device.endNotification = { endsAt: T0 + 20 * minute, mode: 'focus', sound: true };
    t.state().init();
    expect(t.state()).toMatchObject({ status: 'running', endsAt: T0 + 20 * minute, startedAt: T0 - 5 * minute });
    expect(t.comeBack.getState().pausedByClose).toBe(false);
    expect(t.fake.device.endNotification).toEqual({ endsAt: T0 + 20 * minute, mode: 'focus', sound: true });

    // The clock stands at T0, so 20 minutes reach the stored end and the extra 250 ms leave room
    // for a tick beyond it.
    t.clock.advance(20 * minute + 250);
    await t.drain();
    expect(t.fake.device.alarms).toHaveLength(1);
    expect(t.state()).toMatchObject({ mode: 'short', status: 'idle', completedFocusInCycle: 2 });
    expect(await t.sessions()).toEqual([
      expect.objectContaining({ startedAt: T0 - 5 * minute, durationSec: 1500, completed: true }),
    ]);
  });
});
