/*
 * Checks that sessions queued for the database survive refused writes, a second window and being
 * queued again during a write. Each outbox gets fake records, which note what was written, and a
 * view of an in-memory storage, through which windows share one list. A test adds sessions,
 * flushes, and compares the writes with what is still pending in the store or the stored text.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../core';
import { sharedMemoryStorage } from '../test';
import { session } from '../test';
import { createOutbox, outboxKey } from './outbox';
import type { TimerRecords } from './records';

/** Records that refuse while `refusing`, and keep what they were given, in order. */
function fakeRecords() {
  const written: Session[] = [];
  const records = {
    refusing: false,
    written,
    // A refused session is not noted in `written`, so that list shows successful writes only, in
    // their order.
    logSession: (s: Session) => {
      if (records.refusing) return Promise.reject(new Error('busy'));
      written.push(s);
      return Promise.resolve(true);
    },
  };
  return records;
}

/**
 * The id stays the same while the content differs, which is what makes the outbox replace a
 * waiting entry and yet see it as not written.
 */
const withReason = (s: Session, reason: 'phone' | null): Session => ({
  ...s,
  interruptions: [{ at: s.startedAt + 1000, reason }],
});

describe('the outbox shared by the windows of the app', () => {
  it('keeps a session another window queued while the database refused both, and writes both later', async () => {
    const view = sharedMemoryStorage();
    const storageA = view();
    const recordsA = fakeRecords();
    const recordsB = fakeRecords();
    recordsA.refusing = recordsB.refusing = true;
    const a = createOutbox({ records: recordsA, now: () => 0, storage: storageA });
    const b = createOutbox({ records: recordsB, now: () => 0, storage: view() });
    a.getState().add(session('focus-1'));
    expect(await a.getState().flush()).toBe(false);
    b.getState().add(session('short-2'));
    // This failed pass must leave the other window's entry in place along with its own.
    expect(await b.getState().flush()).toBe(false);
    // A closes; a later window finds both, as B does.
    const stored = JSON.parse(storageA.getItem(outboxKey)!) as { state: { pending: Session[] } };
    expect(stored.state.pending.map((s) => s.id)).toEqual(['focus-1', 'short-2']);
    expect(b.getState().pending.map((s) => s.id)).toEqual(['focus-1', 'short-2']);
    recordsB.refusing = false;
    expect(await b.getState().flush()).toBe(true);
    expect(recordsB.written.map((s) => s.id)).toEqual(['focus-1', 'short-2']);
    // The first window wrote nothing itself; its list empties because the other's take-out reaches
    // it through the shared storage.
    expect(a.getState().pending).toEqual([]);
  });

  it('writes again a session queued anew while its first write waits, and stores nothing waiting after', async () => {
    const written: Session[] = [];
    let release = () => undefined as void;
    const records: TimerRecords = {
      logSession: (s) => {
        written.push(s);
        // Only the first write waits on the busy database.
        return written.length === 1 ? new Promise<void>((done) => (release = done)) : Promise.resolve();
      },
    };
    const outbox = createOutbox({ records, now: () => 0, storage: sharedMemoryStorage()() });
    const first = withReason(session('focus-1'), null);
    outbox.getState().add(first);
    const flushed = outbox.getState().flush();
    // The flush starts its pass in a microtask, and this wait lets it reach the first write.
    // Without it the entry would be replaced before being written, `release` would still do
    // nothing, and the flush would never finish.
    await Promise.resolve();
    outbox.getState().add(withReason(first, 'phone'));
    release();
    expect(await flushed).toBe(true);
    // A single flush makes both writes: only the exact entry written is taken out, so the changed
    // one is found next.
    expect(written.map((s) => s.interruptions?.[0].reason)).toEqual([null, 'phone']);
    expect(outbox.getState().pending).toEqual([]);
  });

  it('drains a list stored by an earlier version', async () => {
    const storage = sharedMemoryStorage()();
    storage.setItem(outboxKey, JSON.stringify({ state: { pending: [session('focus-1')] }, version: 1 }));
    const records = fakeRecords();
    const outbox = createOutbox({ records, now: () => 0, storage });
    expect(await outbox.getState().flush()).toBe(true);
    expect(records.written.map((s) => s.id)).toEqual(['focus-1']);
    // The comparison is exact, so `failing` and `noticeAt` must stay out of the stored text.
    expect(JSON.parse(storage.getItem(outboxKey)!)).toEqual({ state: { pending: [] }, version: 1 });
  });
});
