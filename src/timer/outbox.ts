// Sessions waiting for the database. Every session the timer logs is put here first (persisted under
// "tocka-outbox", so a reload keeps it) and taken out once the database has it; a database that fails or is
// gone leaves it here until a later write succeeds. Writes are idempotent by session id, so an entry written
// just before a reload is not added twice. The first failure after a success raises a quiet notice.
// Every window of the app shares the one stored list: a change is made to what is stored now (merged with this
// window's own entries, should its last write have failed), so no window drops sessions another one queued.
import { createPersistedStore, isRecord, modes, type KeyValueStore, type PersistedStore, type Session } from '../core';
import { databaseRecords, type TimerRecords } from './records';

export const outboxKey = 'tocka-outbox';
export const outboxVersion = 1;

export interface OutboxFields {
  pending: Session[];
  /** The last write failed; not stored. */
  failing: boolean;
  /** The moment the user was told that records cannot be saved, for this run of failures; not stored. */
  noticeAt: number | null;
}

export interface OutboxState extends OutboxFields {
  /** Queues a session, in place of a waiting one with its id; it is written at the next `flush`. */
  add(session: Session): void;
  /** Writes every queued session in order; answers whether the outbox is empty afterwards. */
  flush(): Promise<boolean>;
}

export type Outbox = PersistedStore<OutboxState>;

const isSession = (value: unknown): value is Session =>
  isRecord(value) &&
  typeof value.id === 'string' &&
  (modes as readonly unknown[]).includes(value.mode) &&
  Number.isFinite(value.startedAt) &&
  Number.isFinite(value.endedAt) &&
  Number.isFinite(value.durationSec);

export function createOutbox(options: {
  records: TimerRecords;
  now: () => number;
  storage?: KeyValueStore | null;
}): Outbox {
  let tail: Promise<boolean> = Promise.resolve(true);
  const store = createPersistedStore<OutboxFields, OutboxState>({
    key: outboxKey,
    version: outboxVersion,
    fields: ['pending'],
    storage: options.storage,
    shared: {},
    defaults: () => ({ pending: [], failing: false, noticeAt: null }),
    operations: (set, get, { stored }) => {
      /** The waiting sessions as stored now, with this window's own that its storage did not take. */
      const current = () => mergePending(stored()?.pending, get().pending);
      const writeAll = async () => {
        // Each entry is taken out as it was when written, so one queued again meanwhile (a reason given) is
        // written next; an entry this pass wrote is not written again even where storage refuses its take-out.
        const written = new Set<string>();
        const unwritten = () => current().filter((s) => !written.has(JSON.stringify(s)));
        for (let session = unwritten()[0]; session; session = unwritten()[0]) {
          try {
            await options.records.logSession(session);
          } catch {
            // Kept for the next flush; the user hears of it once per run of failures.
            if (!get().failing) set({ failing: true, noticeAt: options.now() });
            return false;
          }
          written.add(JSON.stringify(session));
          set({ pending: unwritten() });
        }
        if (get().failing) set({ failing: false });
        return true;
      };
      return {
        // A session queued again (its interruptions gained a reason) replaces the one waiting.
        add: (session) => set({ pending: [...current().filter((s) => s.id !== session.id), session] }),
        // One pass at a time, in call order, so two passes never write the same entry at once.
        flush: () => (tail = tail.then(writeAll, writeAll)),
      };
    },
  });
  // A damaged stored text keeps what is usable.
  const pending: unknown = store.getState().pending;
  if (!Array.isArray(pending) || !pending.every(isSession))
    store.setState({ pending: Array.isArray(pending) ? pending.filter(isSession) : [] });
  return store;
}

/**
 * The stored list (when readable) with the entries of `own` that it lacks: these are ones this window queued but
 * could not store. Another window's take-out of an entry reaches this window by its storage event, so an entry
 * found here and not there is very rarely one already written; written again, it is recognised by its id.
 */
export function mergePending(stored: unknown, own: readonly Session[]): Session[] {
  if (!Array.isArray(stored)) return [...own];
  const list = stored.filter(isSession);
  const ids = new Set(list.map((s) => s.id));
  return [...list, ...own.filter((s) => !ids.has(s.id))];
}

/** The app's outbox, beside `TimerStore`; the notice that records cannot be saved reads it. */
export const RecordsOutbox = createOutbox({ records: databaseRecords(), now: () => Date.now() });
