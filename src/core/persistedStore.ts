// The persisted envelope shared by the persisted stores: compact JSON {"state":…,"version":…} under the
// store's own key in the key-value store (localStorage), read synchronously when the store is created and
// rewritten after every change. Reading never throws: unreadable text gives the defaults. A store marked
// `shared` follows what other windows of the app store under its key (the platform's storage event, which
// needs no code running elsewhere and carries the stored text itself), and may write only the fields a change
// touched over what is stored, so two windows changing different fields keep both.
import { create, type StoreApi, type UseBoundStore } from 'zustand';

/** The small persistent key-value store of texts that the persisted stores and plain preferences use. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /** Calls back when another window (or view) stores under `key`; the browser's storage gives its storage event. */
  onOtherWrite?(key: string, listener: (text: string | null) => void): void;
}

/** Follows what other windows write under `key` in `storage`; nothing where they cannot be heard. */
export function onOtherWrite(storage: KeyValueStore, key: string, listener: (text: string | null) => void): void {
  if (storage.onOtherWrite) {
    storage.onOtherWrite(key, listener);
    return;
  }
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('storage', (event) => {
    // A null key is another window clearing the whole storage.
    if (event.storageArea !== storage || (event.key !== null && event.key !== key)) return;
    listener(event.key === null ? null : event.newValue);
  });
}

/**
 * The browser's localStorage, or null where it cannot be had (no DOM, storage disabled, a private mode that
 * throws on access).
 */
export function browserKeyValueStore(): KeyValueStore | null {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    storage.getItem('tocka-probe');
    return storage;
  } catch {
    // Access itself refused: the store runs in memory only.
    return null;
  }
}

/** Reads a plain stored word (theme, language, goal day); null when absent or unreadable. */
export function readStoredText(key: string, storage = browserKeyValueStore()): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    // A failing read is the same as nothing stored.
    return null;
  }
}

/** Writes a plain stored word; a failed write keeps only the in-memory value. */
export function writeStoredText(key: string, value: string, storage = browserKeyValueStore()): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // Storage full or refused: the in-memory value stands for this run.
  }
}

export interface PersistedStoreOptions<Fields extends object, State extends Fields> {
  key: string;
  version: number;
  /** Fresh default values of the stored fields (and of any unstored ones). */
  defaults: () => Fields;
  /** The fields written to storage, in order; all non-function fields when absent. */
  fields?: readonly (keyof Fields & string)[];
  /** Brings an older (or newer) stored state forward; without one another version gives the defaults. */
  migrate?: (state: unknown, version: number) => Record<string, unknown>;
  /** Checks the stored state once read (after any migration): what it returns is merged over the defaults. */
  normalize?: (state: Record<string, unknown>) => Record<string, unknown>;
  operations: (
    set: (patch: Partial<Fields>) => void,
    get: () => State,
    more: StoreAccess<Fields>,
  ) => Omit<State, keyof Fields>;
  /** The key-value store; the browser's when absent, null for memory only. */
  storage?: KeyValueStore | null;
  /**
   * Other windows of the app share the stored state: their writes are taken in (as a patch of the fields that
   * differ; then `onOtherWrite` runs with the state before and after), and with `writeChanged` a change writes
   * only the fields it touched over what is stored now.
   */
  shared?: {
    writeChanged?: boolean;
    onOtherWrite?: (state: State, previous: State) => void;
  };
}

export interface StoreAccess<Fields> {
  /** Changes the state in this window only, without storing it (a value derived from the stored ones). */
  setLocal(patch: Partial<Fields>): void;
  /** What is stored now (read afresh, checked as at start-up), or null when nothing usable is. */
  stored(): Record<string, unknown> | null;
}

export type PersistedStore<State> = UseBoundStore<StoreApi<State>>;

interface Restored {
  state: Record<string, unknown> | null;
  migrated: boolean;
}

/** Parses stored envelope text; null state when there is nothing usable. Never throws. */
export function readEnvelope(
  text: string | null,
  version: number,
  migrate?: (state: unknown, version: number) => Record<string, unknown>,
): Restored {
  if (text === null) return { state: null, migrated: false };
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || !('state' in parsed)) return { state: null, migrated: false };
    const stored = parsed.state;
    const storedVersion = parsed.version;
    if (typeof storedVersion === 'number' && storedVersion !== version) {
      if (!migrate) return { state: null, migrated: false };
      const result = migrate(stored, storedVersion);
      return isRecord(result) ? { state: result, migrated: true } : { state: null, migrated: false };
    }
    return isRecord(stored) ? { state: stored, migrated: false } : { state: null, migrated: false };
  } catch {
    // Not JSON, or a migration that failed: the defaults stand and the text stays until the first change.
    return { state: null, migrated: false };
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createPersistedStore<Fields extends object, State extends Fields>(
  options: PersistedStoreOptions<Fields, State>,
): PersistedStore<State> {
  const storage = options.storage === undefined ? browserKeyValueStore() : options.storage;

  const text = readStoredText(options.key, storage);
  const restored = readEnvelope(text, options.version, options.migrate);
  if (restored.state && options.normalize) restored.state = options.normalize(restored.state);

  const read = (text: string | null) => {
    const found = readEnvelope(text, options.version, options.migrate).state;
    return found && options.normalize ? options.normalize(found) : found;
  };
  // Set while a change must not be written: another window's state taken in, or a value for this window only.
  let quiet = false;
  const setQuietly = (change: () => void) => {
    quiet = true;
    try {
      change();
    } finally {
      quiet = false;
    }
  };

  const store = create<State>()((set, get) => {
    const fields = { ...options.defaults(), ...(restored.state ?? {}) } as Fields;
    const ops = options.operations((patch) => set(patch as Partial<State>), get, {
      setLocal: (patch) => setQuietly(() => set(patch as Partial<State>)),
      stored: () => read(readStoredText(options.key, storage)),
    });
    return { ...fields, ...ops } as State;
  });

  const storedNames = (state: State) =>
    options.fields ?? Object.keys(state).filter((name) => typeof state[name as keyof State] !== 'function');

  const write = (state: State, previous?: State) => {
    if (!storage) return;
    let stored: Record<string, unknown> = {};
    const names = storedNames(state);
    const base = previous && options.shared?.writeChanged ? read(readStoredText(options.key, storage)) : null;
    if (base && previous) {
      // Only what this change touched goes over what is stored: another window's change to another field stays.
      stored = { ...base };
      for (const name of names) {
        const field = name as keyof State;
        if (!Object.is(state[field], previous[field])) stored[name] = state[field];
      }
    } else {
      for (const name of names) stored[name] = state[name as keyof State];
    }
    writeStoredText(options.key, JSON.stringify({ state: stored, version: options.version }), storage);
  };

  store.subscribe((state, previous) => {
    if (!quiet) write(state, previous);
  });
  if (restored.migrated) write(store.getState());

  const shared = options.shared;
  if (storage && shared) {
    onOtherWrite(storage, options.key, (text) => {
      const next: Record<string, unknown> | null =
        text === null ? { ...(options.defaults() as Record<string, unknown>) } : read(text);
      if (!next) return;
      const previous = store.getState();
      const patch: Record<string, unknown> = {};
      for (const name of storedNames(previous)) {
        if (!(name in next)) continue;
        if (JSON.stringify(next[name]) !== JSON.stringify(previous[name as keyof State])) patch[name] = next[name];
      }
      if (Object.keys(patch).length === 0) return;
      setQuietly(() => store.setState(patch as Partial<State>));
      shared.onOtherWrite?.(store.getState(), previous);
    });
  }
  return store;
}
