/*
 * Checks when the count of focus intervals towards the long break survives and when it goes back
 * to 0. The count is judged against `cycleAt`, the moment the last interval ended: a pause longer
 * than the long break or a new day clears it. Stored states put the timer at a chosen moment,
 * while the longer tests reach theirs by running, skipping and resetting intervals.
 */
import { describe, expect, it } from 'vitest';
import { T0, timerFixture } from './timerFixture';

const minute = 60_000;
// T0 is 09:00 UTC; the suite's zone decides the local day, so the moments below are taken from the local day.
const localDay = new Date(T0);
/**
 * The Date constructor carries a day past the month's end into the next month, so `dayOffset`
 * works on any date.
 */
const at = (hours: number, minutes = 0, dayOffset = 0) =>
  new Date(localDay.getFullYear(), localDay.getMonth(), localDay.getDate() + dayOffset, hours, minutes).getTime();

describe('the cycle towards the long break', () => {
  // With the last end at 10:00 and a 15-minute long break, the limit is 10:15: 10:14 keeps the 2,
  // 10:16 clears it. A case's name also picks its setting: names containing 04:00 get a day start
  // of 240 minutes, so renaming one can change what it tests.
  it.each<[string, number, boolean, number]>([
    ['goes on after a pause shorter than the long break', at(10, 14), true, 2],
    ['starts again after a pause longer than the long break', at(10, 16), true, 0],
    ['goes on after a long pause with the setting off', at(13), false, 2],
    ['starts again on a new day, whatever the setting', at(0, 5, 1), false, 0],
    ['goes on at 03:00 when the day starts at 04:00', at(3, 0, 1), false, 2],
    ['starts again at 04:00 when the day starts then', at(4, 0, 1), false, 0],
  ])('%s', (name, startAt, newCycleAfterPause, expected) => {
    // Two focus intervals done, the last ending at 10:00; the long break is 15 min.
    const t = timerFixture({
      at: startAt,
      settings: { newCycleAfterPause, dayStartsAt: name.includes('04:00') ? 240 : 0 },
      stored: {
        mode: 'focus',
        status: 'idle',
        totalSec: 1500,
        remainingSec: 1500,
        completedFocusInCycle: 2,
        cycleAt: at(10),
      },
    });
    // The count is already settled when the stored state is loaded; the start after it must not
    // change it again.
    expect(t.state().completedFocusInCycle).toBe(expected);
    t.state().start();
    expect(t.state().completedFocusInCycle).toBe(expected);
  });

  it('counts from the end of the last interval, checked again when the page shows and at a start', async () => {
    const t = timerFixture({ at: at(10), settings: { shortMin: 5 } });
    await t.runToEnd();
    expect(t.state()).toMatchObject({ mode: 'short', completedFocusInCycle: 1, cycleAt: at(10, 25) });
    t.clock.advance(16 * minute);
    // Showing the page is enough to clear the count: 16 minutes have passed since 10:25, with no
    // start.
    t.page.show();
    expect(t.state().completedFocusInCycle).toBe(0);

    // A skip and a reset end an interval too.
    t.state().setMode('focus');
    await t.runToEnd();
    t.state().start();
    t.clock.advance(minute);
    t.state().skip();
    expect(t.state().cycleAt).toBe(t.clock.now());
    t.clock.advance(14 * minute);
    // 14 minutes after the skip, but 15 after the focus interval's end: the pause is measured from
    // the skip, so the count stays 1.
    t.state().start();
    expect(t.state().completedFocusInCycle).toBe(1);
  });

  it('keeps the count of a stored state from before this field, which has no end moment', () => {
    const t = timerFixture({
      at: at(9, 0, 3),
      stored: { mode: 'short', status: 'idle', totalSec: 300, remainingSec: 300, completedFocusInCycle: 3 },
    });
    // With `cycleAt` null there is no moment to measure a pause or a new day from, so the 3 stays
    // even three days on.
    expect(t.state()).toMatchObject({ completedFocusInCycle: 3, cycleAt: null, mode: 'short' });
  });

  it('starts a new cycle, and takes the long break now only from a ready interval', async () => {
    const t = timerFixture({
      stored: { mode: 'focus', status: 'idle', totalSec: 1500, remainingSec: 1500, completedFocusInCycle: 2 },
    });
    t.state().start();
    t.state().takeLongBreak();
    expect(t.state()).toMatchObject({ mode: 'focus', status: 'running' });
    t.state().pause();
    t.state().takeLongBreak();
    expect(t.state()).toMatchObject({ mode: 'focus', status: 'paused' });
    t.state().newCycle();
    expect(t.state().completedFocusInCycle).toBe(0);

    // Reset makes the interval idle, the state in which `takeLongBreak` acts; it then starts the
    // break itself, with no call to `start`.
    t.state().reset();
    t.state().takeLongBreak();
    expect(t.state()).toMatchObject({ mode: 'long', status: 'running', totalSec: 900 });
    await t.runToEnd();
    expect(t.state()).toMatchObject({ mode: 'focus', status: 'idle', completedFocusInCycle: 0 });
  });
});
