// A timer engine for the tests: manual clock and page, recording effects, an in-memory settings store and
// key-value store, and its own fake-indexeddb database whose calls are tracked so a test can wait for every
// background write.
import { createStore } from 'zustand/vanilla';
import {
  loadDatabase,
  type AppDatabase,
  defaultSettings,
  listSessions,
  type KeyValueStore,
  type Settings,
} from '../core';
import { task as taskRecord } from '../test';
import { createManualClock, createManualPage, type ManualClock } from './clock.fake';
import type { IntervalLock } from './intervalLock';
import { createComeBackStore } from './comeBack';
import { createFakeEffects } from './effects.fake';
import { createFocusNoteStore } from './focusNote';
import { createInterruptionStore } from './interruptions';
import * as intervalEnd from './intervalEnd';
import type { IntervalEndSource } from './laterIntervalEnd';
import { createOutbox } from './outbox';
import { databaseRecords, type TimerRecords } from './records';
import { createTimerStore } from './timerStore';
import { timerKey, type TimerFields } from './timerState';

// The database's code, as the app fetches it after its first paint.
const { AppDatabase: Database } = await loadDatabase();

/** The manual clock's start. */
export const T0 = Date.UTC(2025, 2, 3, 9, 0, 0);

export interface MemoryStorage extends KeyValueStore {
  /** Keys written, in order, one entry per write. */
  writes: string[];
  text: (key: string) => string | null;
  /** Every stored text, as a page closing now would leave them. */
  dump: () => Record<string, string>;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const map = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      map.set(key, value);
      writes.push(key);
    },
    writes,
    text: (key) => map.get(key) ?? null,
    dump: () => Object.fromEntries(map),
  };
}

export interface FixtureOptions {
  settings?: Partial<Settings>;
  /** A stored timer state found at creation (under version 1 unless `storedVersion` says otherwise). */
  stored?: Partial<Record<keyof TimerFields, unknown>>;
  storedVersion?: number;
  /** Wraps the real records, e.g. to make a write fail. */
  records?: (real: TimerRecords) => TimerRecords;
  /** The stored texts and the database a closed page left (a reload); fresh ones when absent. */
  reload?: { texts: Record<string, string>; database: AppDatabase };
  /** The wall clock's start; T0 when absent. */
  at?: number;
  /** Runs `init` and forgets its effect calls (default true). */
  init?: boolean;
  /** Another window of the same app: its view of the shared storage, the one clock, database and lock. */
  window?: { storage: KeyValueStore; clock: ManualClock; database: AppDatabase; lock: IntervalLock };
  /** How the end's code comes; handed at once when absent, so the engine is as synchronous as it can be. */
  intervalEnd?: IntervalEndSource;
}

/** A window's view of storage shared with other windows, recording its own writes. */
function viewStorage(view: KeyValueStore): MemoryStorage {
  const writes: string[] = [];
  return {
    getItem: (key) => view.getItem(key),
    setItem: (key, value) => {
      view.setItem(key, value);
      writes.push(key);
    },
    onOtherWrite: view.onOtherWrite,
    writes,
    text: (key) => view.getItem(key),
    dump: () => ({}),
  };
}

let databases = 0;

export function timerFixture(options: FixtureOptions = {}) {
  const clock = options.window?.clock ?? createManualClock(options.at ?? T0);
  const page = createManualPage();
  const fake = createFakeEffects();
  const settings = createStore<Settings>(() => ({ ...structuredClone(defaultSettings), ...options.settings }));
  const database = options.window?.database ?? options.reload?.database ?? new Database(`timer-test-${++databases}`);
  const real = databaseRecords(database);
  const wrapped = options.records ? options.records(real) : real;
  const pending = new Set<Promise<unknown>>();
  const track =
    <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      const p = fn(...args);
      pending.add(p);
      const forget = () => pending.delete(p);
      p.then(forget, forget);
      return p;
    };
  const records: TimerRecords = {
    logSession: track(wrapped.logSession),
    ...(wrapped.removeSession && { removeSession: track(wrapped.removeSession) }),
  };
  const storage = options.window
    ? viewStorage(options.window.storage)
    : memoryStorage(
        options.reload?.texts ??
          (options.stored
            ? { [timerKey]: JSON.stringify({ state: options.stored, version: options.storedVersion ?? 1 }) }
            : {}),
      );
  const outbox = createOutbox({ records, now: () => clock.now(), storage });
  const interruptions = createInterruptionStore(storage);
  const notes = createFocusNoteStore(storage);
  const comeBack = createComeBackStore();
  const store = createTimerStore({
    comeBack,
    effects: fake.effects,
    clock,
    page,
    settings,
    records,
    storage,
    outbox,
    interruptions,
    notes,
    lock: options.window?.lock ?? null,
    intervalEnd: options.intervalEnd ?? intervalEnd,
  });
  if (options.init !== false) {
    store.getState().init();
    fake.clear();
  }

  /** Waits until every database call the engine made, and any it chained after it, has settled. */
  const drain = async () => {
    for (let quiet = 0; quiet < 2;) {
      if (pending.size) {
        quiet = 0;
        await Promise.allSettled([...pending]);
      } else quiet++;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };

  const state = () => store.getState();

  return {
    store,
    state,
    outbox,
    interruptions,
    notes,
    comeBack,
    clock,
    page,
    fake,
    settings,
    database,
    storage,
    drain,
    sessions: () => listSessions(database),
    /** Adds a task (in the inbox unless a project is given) and returns its id. */
    addTask: async (id: string, projectId: string | null = null) => {
      const task = taskRecord(id, { projectId, title: id, estimatedTockas: 4, createdAt: T0 });
      await database.tasks.add(task);
      return id;
    },
    tockas: async (id: string) => (await database.tasks.get(id))?.completedTockas,
    /** Starts (or resumes) the interval and lets the ticker run it to its end and the completion finish. */
    runToEnd: async () => {
      store.getState().start();
      clock.advance(store.getState().remainingSec * 1000 + 250);
      await drain();
    },
  };
}

export type TimerFixture = ReturnType<typeof timerFixture>;
