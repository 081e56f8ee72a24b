/*
 * Gathers the timer's public names for the rest of the app and adds five session edits that load
 * on first use. The edits share one promise for the database and the editing code: the first call
 * starts both loads, and each call then runs its own method on the object they yield. The editing
 * code's types come through type-only imports and exports, which vanish at run time, so nothing
 * here pulls that code in early.
 */
import { loadDatabase } from '../core';
import type { SessionEdits } from './sessionEdits';

export { TimerStore, createTimerStore, setTimerEffects, type TimerStoreOptions } from './timerStore';
export {
  elapsedSec,
  secondsLeft,
  nextMode,
  timerFields,
  timerKey,
  timerVersion,
  timerStatuses,
  tickMs,
  type TimerFields,
  type TimerStatus,
  type TimerOperations,
  type TimerState,
  type SettingsSource,
  type StoppedInterval,
} from './timerState';
export {
  noopTimerEffects,
  guardEffects,
  timerEffectNames,
  type TimerEffects,
  type TimerEffectAdapters,
  type NotificationActions,
} from './effects';
export { systemClock, documentPage, type TimerClock, type TimerHandle, type TimerPage } from './clock';
export { databaseRecords, type TimerRecords } from './records';
export { RecordsOutbox, createOutbox, outboxKey, type Outbox, type OutboxFields, type OutboxState } from './outbox';
export {
  InterruptionStore,
  createInterruptionStore,
  latestInterruptionAt,
  interruptionsKey,
  type InterruptionState,
  type InterruptionStoreApi,
} from './interruptions';
export { intervalRunningAnywhere, intervalLockName, webIntervalLock, type IntervalLock } from './intervalLock';
export { ComeBackStore, createComeBackStore, type ComeBackState, type ComeBackStoreApi } from './comeBack';
export {
  FocusNoteStore,
  createFocusNoteStore,
  focusNoteKey,
  joinedNote,
  type FocusNoteEnded,
  type FocusNoteState,
  type FocusNoteStoreApi,
} from './focusNote';
export { sessionNote } from './focusNote';
export { maxSessionMin, SessionEditError } from './sessionEditError';
export type { ManualSessionInput, SessionChanges, SessionEdits, SessionEditsDeps } from './sessionEdits';

/**
 * Undefined until the first edit and again after a failed load; calls made while a load is under
 * way share it.
 */
let boundEdits: Promise<SessionEdits> | undefined;

// Bound to the app's database; their code and the database's come at the first call (from the history, never
// on the start page), and a failed fetch is tried again at the next.
function sessionEdit<K extends keyof SessionEdits>(name: K): SessionEdits[K] {
  return ((...args: unknown[]) => {
    boundEdits ??= Promise.all([loadDatabase(), import('./sessionEdits')]).then(
      ([database, edits]) => edits.createSessionEdits({ database: database.db }),
      (error: unknown) => {
        // Without this the rejected promise would stay here and fail each later edit too.
        boundEdits = undefined;
        // Thrown on so that the calls already waiting for this load reject instead of going on
        // without edits.
        throw error;
      },
    );
    // An edit that rejects passes its error to its caller and leaves `boundEdits` as it is, so the
    // next edit needs no new load.
    return boundEdits.then((edits) => (edits[name] as (...a: unknown[]) => Promise<unknown>)(...args));
  }) as SessionEdits[K];
}

/**
 * Only the wrapper is built here; importing this module starts no load.
 */
export const addManualSession = sessionEdit('addManualSession');
export const editSession = sessionEdit('editSession');
export const setSessionNote = sessionEdit('setSessionNote');
export const deleteSession = sessionEdit('deleteSession');
export const restoreSession = sessionEdit('restoreSession');
