/*
 * Follows the interruption list from its own store to the focus session that takes it along. A
 * reload is imitated by building a new store or a new fixture from the dumped storage texts, so
 * only what was written can come back. The timer tests move the clock by hand from T0 and drain
 * the pending work before they read the sessions.
 */
import { describe, expect, it } from 'vitest';
import { createInterruptionStore, latestInterruptionAt } from './interruptions';
import { T0, memoryStorage, timerFixture } from './timerFixture';

const minute = 60_000;

describe('interruptions', () => {
  it('keep their moments and reasons across a reload', () => {
    const storage = memoryStorage();
    const first = createInterruptionStore(storage);
    first.getState().record(5);
    first.getState().record(9);
    first.getState().setReason('thought');
    const again = createInterruptionStore(memoryStorage(storage.dump()));
    // `setReason` touches the last entry only, so the one at 5 keeps its null.
    expect(again.getState().list).toEqual([
      { at: 5, reason: null },
      { at: 9, reason: 'thought' },
    ]);
    expect(latestInterruptionAt(again.getState())).toBe(9);
  });

  it('drop damaged entries of a stored list', () => {
    const storage = memoryStorage({
      'tocka-interruptions': JSON.stringify({
        state: {
          list: [
            { at: 1, reason: 'nap' },
            { at: 2, reason: null },
          ],
        },
        version: 1,
      }),
    });
    // "nap" is not a known reason, while null is a valid one. Only the bad entry goes; the rest of
    // the list stays.
    expect(createInterruptionStore(storage).getState().list).toEqual([{ at: 2, reason: null }]);
  });

  it('go with the completed focus session: each pause, its reason, kept across a resume and a reload', async () => {
    const t = timerFixture({ settings: { focusMin: 2 } });
    t.state().start();
    t.clock.advance(30_000);
    t.state().pause();
    t.interruptions.getState().setReason('phone');
    t.state().start();
    t.clock.advance(30_000);
    t.state().pause();
    const reloaded = timerFixture({ reload: { texts: t.storage.dump(), database: t.database }, at: t.clock.now() });
    reloaded.state().start();
    // Two stretches of 30 seconds ran before the reload, so one of the two minutes is left, and
    // 250 ms more pass the end.
    reloaded.clock.advance(minute + 250);
    await reloaded.drain();
    const [session] = await reloaded.sessions();
    expect(session).toMatchObject({
      mode: 'focus',
      completed: true,
      interruptions: [
        { at: T0 + 30_000, reason: 'phone' },
        { at: T0 + minute, reason: null },
      ],
    });
    // A fresh focus start begins a new list; the break between records nothing.
    reloaded.state().start();
    reloaded.state().pause();
    reloaded.state().skip();
    // The break was started, paused and skipped, yet the list still holds the focus session's two
    // entries; the focus start below is what empties it.
    expect(reloaded.interruptions.getState().list).toHaveLength(2);
    reloaded.state().start();
    expect(reloaded.interruptions.getState().list).toEqual([]);
  });

  it('go with an abandoned session, and a reason given just after the reset reaches it', async () => {
    const t = timerFixture();
    t.state().start();
    t.clock.advance(2 * minute);
    t.state().reset();
    await t.drain();
    // The reset itself counts as the interruption, at the moment it stopped the interval.
    expect((await t.sessions())[0].interruptions).toEqual([{ at: T0 + 2 * minute, reason: null }]);
    // The session is already logged at this point, so the reason has to reach the stored entry;
    // the list of one below shows that it is updated, not logged twice.
    t.interruptions.getState().setReason('person');
    await t.drain();
    expect(await t.sessions()).toEqual([
      expect.objectContaining({ completed: false, interruptions: [{ at: T0 + 2 * minute, reason: 'person' }] }),
    ]);
  });

  it('leave sessions without any in their old shape', async () => {
    const t = timerFixture({ settings: { focusMin: 1, shortMin: 1 } });
    await t.runToEnd();
    t.state().start();
    t.clock.advance(10_000);
    t.state().pause();
    await t.runToEnd();
    const sessions = await t.sessions();
    expect(sessions.map((s) => s.mode)).toEqual(['focus', 'short']);
    // `in` also catches a key that holds undefined or an empty list, so the field has to be absent
    // altogether.
    for (const s of sessions) expect('interruptions' in s).toBe(false);
    expect(t.interruptions.getState().list).toEqual([]);
  });
});
