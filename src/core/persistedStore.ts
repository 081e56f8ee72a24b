// The persisted envelope shared by the persisted stores: compact JSON {"state":…,"version":…} under the
// store's own key in the key-value store (localStorage), read synchronously when the store is created and
// rewritten after every change. Reading never throws: unreadable text gives the defaults.
import { create, type StoreApi, type UseBoundStore } from 'zustand';

/** The small persistent key-value store of texts that the persisted stores and plain preferences use. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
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
  operations: (set: (patch: Partial<Fields>) => void, get: () => State) => Omit<State, keyof Fields>;
  /** The key-value store; the browser's when absent, null for memory only. */
  storage?: KeyValueStore | null;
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

  const store = create<State>()((set, get) => {
    const fields = { ...options.defaults(), ...(restored.state ?? {}) } as Fields;
    const ops = options.operations((patch) => set(patch as Partial<State>), get);
    return { ...fields, ...ops } as State;
  });

  const write = (state: State) => {
    if (!storage) return;
    const stored: Record<string, unknown> = {};
    if (options.fields) {
      for (const field of options.fields) stored[field] = state[field];
    } else {
      for (const [name, value] of Object.entries(state)) if (typeof value !== 'function') stored[name] = value;
    }
    writeStoredText(options.key, JSON.stringify({ state: stored, version: options.version }), storage);
  };

  store.subscribe((state) => write(state));
  if (restored.migrated) write(store.getState());
  return store;
}
