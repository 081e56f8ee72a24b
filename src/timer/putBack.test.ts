// A reset or skip taken back: the interval returns paused where it stood, and the records are as before.
import { describe, expect, it } from 'vitest';
import { timerFixture } from './timerFixture';
import { timerFields, type TimerFields } from './timerState';

/**
 * Copies just the fields named in `timerFields` into a plain object, so the store's methods stay
 * out of the comparison and a snapshot taken before an action keeps its old values.
 */
const fieldsOf = (s: TimerFields) => Object.fromEntries(timerFields.map((name) => [name, s[name]]));

/** A focus interval run for `minutes`, then paused when asked. */
function focusRun(minutes: number, paused = false) {
  // Assumes the fixture's focus length of 25 minutes, which the figures below rest on: five
  // minutes run leave 20 * 60 seconds.
  const t = timerFixture();
  t.state().start();
  t.clock.advance(minutes * 60_000);
  if (paused) t.state().pause();
  return t;
}

describe('putting back a reset focus interval', () => {
  it.each([
    ['running', false],
    ['paused', true],
  ])('while %s: paused where it stood, and the abandoned session it logged is gone', async (_, paused) => {
    const t = focusRun(5, paused);
    const sessionsBefore = JSON.stringify(await t.sessions());
    // Taken before the reset, while the interval is still intact; this is the state that has to
    // come back.
    const expected = fieldsOf(t.state());
    const stopped = t.state().reset()!;
    // The reset queues its write, so the records are read only after the queue has settled.
    await t.drain();
    expect(await t.sessions()).toHaveLength(1);
    expect(stopped.sessionId).toBe((await t.sessions())[0].id);

    expect(t.state().putBack(stopped)).toBe(true);
    await t.drain();
    // The overrides matter for the running case, whose snapshot still holds an end and a segment
    // start. Both cases must land on the same paused state: 300 s spent, 1200 s left.
    expect(fieldsOf(t.state())).toEqual({
      ...expected,
      status: 'paused',
      remainingSec: 20 * 60,
      accumulatedSec: 300,
      endsAt: null,
      segmentStartMs: null,
    });
    expect(JSON.stringify(await t.sessions())).toBe(sessionsBefore);
    expect(t.outbox.getState().pending).toEqual([]);
    // A reason given now belongs to the paused interval, not to the session taken back.
    t.interruptions.getState().setReason('phone');
    // Gives a wrongly aimed write time to land, so the empty list that follows means something.
    await t.drain();
    expect(await t.sessions()).toEqual([]);
  });

  it('takes back a session still waiting in the outbox, so it is never written', async () => {
    // Each log attempt fails, which keeps the session in the outbox instead of the database.
    const t = timerFixture({
      records: (real) => ({ ...real, logSession: () => Promise.reject(new Error('busy')) }),
    });
    t.state().start();
    t.clock.advance(120_000);
    const stopped = t.state().reset()!;
    await t.drain();
    expect(t.outbox.getState().pending).toHaveLength(1);
    t.state().putBack(stopped);
    await t.drain();
    expect(t.outbox.getState().pending).toEqual([]);
  });

  it('a short reset logs nothing and puts back the same', async () => {
    const t = focusRun(0.5);
    const stopped = t.state().reset()!;
    expect(stopped.sessionId).toBeNull();
    t.state().putBack(stopped);
    // Half a minute is too short to be logged, so there is no session id, yet its 30 s still
    // count: 1500 - 30 = 1470 s remain.
    expect(t.state()).toMatchObject({ status: 'paused', remainingSec: 25 * 60 - 30, mode: 'focus' });
  });
});

describe('putting back a skipped focus interval', () => {
  it('says how many minutes went unlogged, logs nothing, and returns to focus paused with its cycle count', async () => {
    const t = focusRun(20);
    const stopped = t.state().skip()!;
    expect(stopped.unloggedMin).toBe(20);
    expect(t.state().mode).toBe('short');
    expect(t.state().putBack(stopped)).toBe(true);
    await t.drain();
    // The skip had already moved on to the short break, so the mode must come back too; 1200 s
    // spent and 300 s left make up the whole 25 minutes.
    expect(t.state()).toMatchObject({
      mode: 'focus',
      status: 'paused',
      remainingSec: 5 * 60,
      accumulatedSec: 1200,
      completedFocusInCycle: 0,
    });
    expect(await t.sessions()).toEqual([]);
    expect(t.fake.calls.at(-1)).toEqual(['showOngoingNotification', 'focus', 300, true]);
  });
});

describe('putting back is refused', () => {
  it('once another interval has started: the running one is left alone', () => {
    const t = focusRun(3);
    const stopped = t.state().reset()!;
    t.state().start();
    // The clock stands still from here to the last check, so any difference would come from the
    // refused call.
    const running = fieldsOf(t.state());
    expect(t.state().putBack(stopped)).toBe(false);
    expect(fieldsOf(t.state())).toEqual(running);
  });

  it('for an idle timer there is nothing to take back', () => {
    const t = timerFixture();
    expect(t.state().reset()).toBeNull();
    expect(t.state().skip()).toBeNull();
  });
});
