// The line the user writes for a focus interval, when notes are on: the "what will you do?" draft before the
// start, put on the focus session the timer logs, and the session just completed, whose "how did it go?"
// line the Timer screen then offers. Kept under "tocka-focus-note", so a reload keeps what was typed.
import {
  createPersistedStore,
  isRecord,
  sessionNoteMax,
  visibleText,
  type KeyValueStore,
  type PersistedStore,
} from '../core';

export const focusNoteKey = 'tocka-focus-note';
export const focusNoteVersion = 1;

export interface FocusNoteEnded {
  sessionId: string;
  /** The line written before the start, which the answer after the end joins. */
  before: string;
}

export interface FocusNoteState {
  draft: string;
  /** The completed focus session that waits for its "how did it go?" line; null when none does. */
  ended: FocusNoteEnded | null;
  setDraft(text: string): void;
  /** The draft went with a logged focus session: clear it, and for a completed one wait for the answer. */
  logged(sessionId: string, completed: boolean): void;
  clearEnded(): void;
}

export type FocusNoteStoreApi = PersistedStore<FocusNoteState>;

export function createFocusNoteStore(storage?: KeyValueStore | null): FocusNoteStoreApi {
  const store = createPersistedStore<Pick<FocusNoteState, 'draft' | 'ended'>, FocusNoteState>({
    key: focusNoteKey,
    version: focusNoteVersion,
    storage,
    shared: {},
    defaults: () => ({ draft: '', ended: null }),
    operations: (set, get) => ({
      setDraft: (draft) => set({ draft }),
      logged: (sessionId, completed) =>
        set({ draft: '', ended: completed ? { sessionId, before: get().draft } : null }),
      clearEnded: () => {
        if (get().ended) set({ ended: null });
      },
    }),
  });
  // Stored text is outside input: anything unusable starts empty.
  const { draft, ended } = store.getState() as { draft: unknown; ended: unknown };
  const endedOk =
    ended === null || (isRecord(ended) && typeof ended.sessionId === 'string' && typeof ended.before === 'string');
  if (typeof draft !== 'string' || !endedOk)
    store.setState({
      draft: typeof draft === 'string' ? draft : '',
      ended: endedOk ? (ended as unknown as FocusNoteEnded) : null,
    });
  return store;
}

/** The note as stored: one line, trimmed, within the limit; undefined when nothing is left. */
export function sessionNote(text: string | null | undefined): string | undefined {
  const line = visibleText(text ?? '')
    .replace(/\s+/g, ' ')
    .trim();
  return line ? Array.from(line).slice(0, sessionNoteMax).join('') : undefined;
}

/** The note of both lines: the plan and how it went, joined. */
export function joinedNote(before: string, after: string): string {
  return [before.trim(), after.trim()].filter(Boolean).join(' → ');
}

/** The app's focus note, beside `TimerStore`. */
export const FocusNoteStore = createFocusNoteStore();
