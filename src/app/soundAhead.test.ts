/*
 * Checks when the sound engine is woken for a running interval. The pure delay calculation is
 * tried on a table of timer states and settings, the lead is measured against the engine's hold,
 * and the installed follower is driven through a run, a pause and a resume. Time is a plain
 * number, so nothing waits: the last test keeps its own clock and its own pending timeouts.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from '../core';
import { unlockHoldMs } from '../sound';
import { installSoundAhead, soundLeadMs, wakeDelays } from './soundAhead';

const now = 1_000_000;
const running = (msLeft: number) => ({ status: 'running', endsAt: now + msLeft });

describe('waking the sound engine ahead of its sounds', () => {
  // With the 4000 ms lead, a cue 30 s before a 300 s end gives 300,000 - 30,000 - 4000 = 266,000.
  // An end 2500 ms away would give -1500, which becomes 0.
  it.each<[string, { status: string; endsAt: number | null }, Partial<Settings>, number[]]>([
    ['the alarm of a running interval', running(300_000), {}, [300_000 - soundLeadMs]],
    [
      'the cue and the alarm',
      running(300_000),
      { cueBeforeEndSec: 60 },
      [240_000 - soundLeadMs, 300_000 - soundLeadMs],
    ],
    ['at once when the end is nearer than the lead', running(2500), {}, [0]],
    ['a cue already passed', running(30_000), { cueBeforeEndSec: 60 }, [30_000 - soundLeadMs]],
    ['nothing with the sound off', running(300_000), { soundEnabled: false, cueBeforeEndSec: 60 }, []],
    ['only the cue with no alarm tone', running(300_000), { alarmSound: 'none', cueBeforeEndSec: 30 }, [266_000]],
    ['nothing while paused', { status: 'paused', endsAt: null }, {}, []],
  ])('%s', (_, s, settings, delays) => {
    expect(wakeDelays(s, { ...defaultSettings, ...settings }, now)).toEqual(delays);
  });

  it("comes early enough for a slow resume, and the engine's hold outlasts it and the end's wait for the database", () => {
    const databaseWaitMs = 2000;
    expect(soundLeadMs).toBeGreaterThanOrEqual(3000);
    expect(soundLeadMs + databaseWaitMs).toBeLessThan(unlockHoldMs);
  });

  it('arms afresh at each start or resume and clears on a pause, so one waking comes per end', () => {
    let timer = { status: 'idle', endsAt: null as number | null };
    let listener = () => undefined as void;
    let clock = now;
    const armed = new Map<number, { at: number; run: () => void }>();
    let next = 0;
    const woken: number[] = [];
    installSoundAhead({
      timer: { getState: () => timer, subscribe: (l) => (listener = l) },
      settings: { getState: () => defaultSettings, subscribe: () => undefined },
      wake: () => woken.push(clock),
      now: () => clock,
      // The comma expression stores the timeout and then answers its handle, which the follower
      // needs to clear it.
      setTimeout: (run, ms) => (armed.set(++next, { at: clock + ms, run }), next),
      clearTimeout: (handle) => armed.delete(handle as number),
    });
    const set = (fields: typeof timer) => ((timer = fields), listener());
    const advance = (ms: number) => {
      const end = clock + ms;
      // The clock stands at a timeout's own moment while it runs, so `woken` records when the
      // waking came.
      for (const [handle, { at, run }] of [...armed].sort((a, b) => a[1].at - b[1].at)) {
        if (at > end) break;
        clock = at;
        armed.delete(handle);
        run();
      }
      clock = end;
    };
    set({ status: 'running', endsAt: now + 60_000 });
    advance(10_000);
    set({ status: 'paused', endsAt: null });
    advance(60_000);
    expect(woken).toEqual([]);
    // The first waking was due at now + 56,000, inside the pause, so the empty list above proves
    // it was cleared. This end is now + 120,000, woken for at now + 116,000.
    const endsAt = clock + 50_000;
    set({ status: 'running', endsAt });
    // A tick that changes only the time left arms nothing more.
    listener();
    advance(50_000);
    expect(woken).toEqual([endsAt - soundLeadMs]);
  });
});
