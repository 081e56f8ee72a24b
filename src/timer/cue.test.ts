/*
 * Drives a timer fixture on a simulated clock and checks when the cue sounds and what it leaves on
 * the fake device. The first table sends each script of starts, pauses and clock moves through
 * `cueMoments`, which notes the second of every cue. The second table reads the device's `cues`
 * and `vibrations` after one fixed run. In the scripts `advance` lets ticks run, `hold` passes
 * time with the ticks held back, and `jump` moves the device clock.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../core';
import { timerFixture, type TimerFixture } from './timerFixture';

const cueOn: Partial<Settings> = { cueBeforeEndSec: 30, focusMin: 2, shortMin: 1, alarmVolume: 0.6 };

/** Runs `steps` on a fresh 2-minute focus timer with the cue at 30 s; answers the moments (s after start) it played. */
async function cueMoments(steps: (t: TimerFixture) => unknown, settings: Partial<Settings> = {}): Promise<number[]> {
  const t = timerFixture({ settings: { ...cueOn, ...settings } });
  // Monotonic time, so the cases that jump the device clock still measure the true seconds since
  // the start.
  const start = t.clock.monotonic();
  const moments: number[] = [];
  const effects = t.fake.effects as unknown as Record<string, (...args: unknown[]) => unknown>;
  const record = effects.playCue;
  // Replacing the property after the fixture is built works because the cue looks up `fx.playCue`
  // at each call.
  effects.playCue = (...args) => {
    moments.push((t.clock.monotonic() - start) / 1000);
    return record(...args);
  };
  await steps(t);
  return moments;
}

const run = (t: TimerFixture, sec: number) => t.clock.advance(sec * 1000);

describe('the cue before the end', () => {
  // A resume adds the paused time: 60 s run, 5 s paused and 30 s more give 95. Lateness is cut at
  // 28.5 s left: a hold of 91 s leaves 29 s and plays, one of 95 s leaves 25 s and stays silent.
  it.each<[string, (t: TimerFixture) => unknown, number[]]>([
    ['plays once when 30 s are left', (t) => (t.state().start(), run(t, 125)), [90]],
    [
      'does not play again after a pause and start past its moment',
      (t) => (t.state().start(), run(t, 100), t.state().pause(), t.state().start(), run(t, 30)),
      [90],
    ],
    [
      'plays after a resume that still has more than the cue to go',
      (t) => (t.state().start(), run(t, 60), t.state().pause(), run(t, 5), t.state().start(), run(t, 70)),
      [95],
    ],
    [
      'stays silent on an interval started with less than the cue left',
      (t) => (t.state().start(), t.clock.hold(100_000), t.state().pause(), t.state().start(), run(t, 30)),
      [],
    ],
    [
      'stays silent when its moment went by unseen (a hidden page with its ticks held back)',
      (t) => (t.state().start(), t.clock.hold(95_000), run(t, 1)),
      [],
    ],
    [
      'still plays a little late, within 1.5 s',
      // The held-back ticks come at once when timers run again: the first one sees the cue a second late.
      (t) => (t.state().start(), t.clock.hold(91_000), run(t, 0.25)),
      [91],
    ],
    [
      'plays at its moment when the device clock is set back or forward on the way',
      (t) => (
        t.state().start(),
        run(t, 40),
        t.clock.jump(-3_600_000),
        run(t, 20),
        t.clock.jump(86_400_000),
        run(t, 65)
      ),
      [90],
    ],
    ['never plays at the end itself', (t) => (t.state().start(), t.clock.hold(120_000), run(t, 0.25)), []],
    [
      'plays again for the next interval, a break too',
      async (t) => {
        // Completion waits for the session write before the state turns idle, so the break can
        // start only after this.
        await t.runToEnd();
        t.state().start();
        run(t, 61);
      },
      [90, 150.25],
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await cueMoments(steps)).toEqual(expected);
  });

  it.each<[string, Partial<Settings>, number[], number[][]]>([
    ['is off by default', { cueBeforeEndSec: 0 }, [], []],
    ['sounds and pulses once', {}, [0.6], [[40]]],
    ['follows the alarm: no sound with sound off', { soundEnabled: false }, [], [[40]]],
    ['and no pulse with vibration off', { vibrationEnabled: false }, [0.6], []],
  ])('%s', (_name, settings, cues, vibrations) => {
    const t = timerFixture({ settings: { ...cueOn, ...settings } });
    t.state().start();
    // Past the cue at 90 s but short of the end at 120 s, so the alarm's own effects stay out of
    // the lists.
    run(t, 100);
    expect(t.fake.device).toMatchObject({ cues, vibrations });
  });
});
