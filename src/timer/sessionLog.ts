// The sessions the timer logs, through the outbox: an interval's at its end, an abandoned focus interval's at a
// reset. Kept with the engine rather than with the end's code that arrives later, so a reset at any moment
// answers its session's id at once and its undo can take the session back.
import type { Session, Settings } from '../core';
import type { FocusNoteStoreApi } from './focusNote';
import { sessionNote } from './focusNote';
import type { InterruptionStoreApi } from './interruptions';
import type { Outbox } from './outbox';
import { intervalSession, type TimerFields } from './timerState';

export interface SessionLogDeps {
  outbox: Outbox;
  interruptions: InterruptionStoreApi;
  /** The user's line for the focus interval, put on its session while notes are on. */
  notes?: FocusNoteStoreApi;
  settings: () => Settings;
}

export interface SessionLog {
  /** Logs the interval `s` ended at `end`; settles when the outbox has tried to write it. */
  logEnded(s: TimerFields, end: number, ending: Parameters<typeof intervalSession>[2]): Promise<unknown>;
  /** Logs an abandoned focus interval of `length` seconds, in the background; answers the session's id. */
  logAbandoned(s: TimerFields, length: number, now: number): string;
  /** Forgets a logged session that is being taken back, so a reason given later does not log it again. */
  forget(sessionId: string): void;
}

export function createSessionLog({ outbox, interruptions, notes, settings }: SessionLogDeps): SessionLog {
  // The last focus session logged, so a reason given just after its last pause or reset still reaches it.
  let lastFocus: Session | null = null;

  const log = (session: Session) => {
    if (session.mode === 'focus') lastFocus = session;
    outbox.getState().add(session);
    return outbox.getState().flush();
  };

  const sessionOf = (s: TimerFields, end: number, ending: Parameters<typeof intervalSession>[2]) => {
    const session = intervalSession(s, end, ending, s.mode === 'focus' ? interruptions.getState().list : []);
    if (s.mode !== 'focus' || !notes || !settings().noteForEachFocus) return session;
    const note = sessionNote(notes.getState().draft);
    notes.getState().logged(session.id, session.completed);
    return note ? { ...session, note } : session;
  };

  interruptions.subscribe(({ list }) => {
    const logged = lastFocus?.interruptions;
    if (!lastFocus || !logged || list.length !== logged.length) return;
    const last = list.length - 1;
    if (list[last].at !== logged[last].at || list[last].reason === logged[last].reason) return;
    void log({ ...lastFocus, interruptions: list });
  });

  return {
    logEnded: (s, end, ending) => log(sessionOf(s, end, ending)),
    logAbandoned: (s, length, now) => {
      const session = sessionOf(s, now, { completed: false, length });
      void log(session);
      return session.id;
    },
    forget: (sessionId) => {
      if (lastFocus?.id === sessionId) {
        // The interval goes on: its line waits for the session it will end with.
        if (lastFocus.note && notes && !notes.getState().draft) notes.getState().setDraft(lastFocus.note);
        lastFocus = null;
      }
    },
  };
}
