// The running focus interval's interruptions: each pause or reset of it, with the reason the user gives (if any).
// Kept in a small store of its own under "tocka-interruptions", so a reload in the middle keeps them while the
// timer's stored state keeps its ten fields. The timer records them, attaches the list to the focus session it
// logs, and clears it when a new focus interval starts afresh.
import {
  createPersistedStore,
  interruptionReasons,
  isRecord,
  type Interruption,
  type InterruptionReason,
  type KeyValueStore,
  type PersistedStore,
} from '../core';

export const interruptionsKey = 'tocka-interruptions';
export const interruptionsVersion = 1;

export interface InterruptionState {
  list: Interruption[];
  /** Records an interruption at `at`, with no reason yet. */
  record(at: number): void;
  /** Gives the latest interruption its reason. */
  setReason(reason: InterruptionReason): void;
  clear(): void;
}

export type InterruptionStoreApi = PersistedStore<InterruptionState>;

const isInterruption = (value: unknown): value is Interruption =>
  isRecord(value) &&
  Number.isFinite(value.at) &&
  (value.reason === null || (interruptionReasons as readonly unknown[]).includes(value.reason));

export function createInterruptionStore(storage?: KeyValueStore | null): InterruptionStoreApi {
  const store = createPersistedStore<Pick<InterruptionState, 'list'>, InterruptionState>({
    key: interruptionsKey,
    version: interruptionsVersion,
    storage,
    // A pause in another window of the app records its interruption here too.
    shared: {},
    defaults: () => ({ list: [] }),
    operations: (set, get) => ({
      record: (at) => set({ list: [...get().list, { at, reason: null }] }),
      setReason: (reason) => {
        const list = get().list;
        if (list.length === 0) return;
        set({ list: [...list.slice(0, -1), { ...list[list.length - 1], reason }] });
      },
      clear: () => {
        if (get().list.length) set({ list: [] });
      },
    }),
  });
  const list: unknown = store.getState().list;
  if (!Array.isArray(list) || !list.every(isInterruption))
    store.setState({ list: Array.isArray(list) ? list.filter(isInterruption) : [] });
  return store;
}

/** The moment of the latest interruption, or null; the reason chips show for a few seconds after it. */
export function latestInterruptionAt(state: Pick<InterruptionState, 'list'>): number | null {
  return state.list.length ? state.list[state.list.length - 1].at : null;
}

/** The app's interruptions, beside `TimerStore`. */
export const InterruptionStore = createInterruptionStore();
