import { loadDatabase, loadedDatabase } from '../core';
import { createSessionEdits, type SessionEdits } from './sessionEdits';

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
export {
  createSessionEdits,
  maxSessionMin,
  sessionNote,
  SessionEditError,
  type ManualSessionInput,
  type SessionChanges,
  type SessionEdits,
  type SessionEditsDeps,
} from './sessionEdits';

let boundEdits: SessionEdits | undefined;

// Bound to the app's database, whose code is fetched at the first call if it has not arrived yet.
function sessionEdit<K extends keyof SessionEdits>(name: K): SessionEdits[K] {
  return ((...args: unknown[]) => {
    const call = () => {
      boundEdits ??= createSessionEdits({ database: loadedDatabase()!.db });
      return (boundEdits[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    };
    return loadedDatabase() ? call() : loadDatabase().then(call);
  }) as SessionEdits[K];
}

export const addManualSession = sessionEdit('addManualSession');
export const editSession = sessionEdit('editSession');
export const setSessionNote = sessionEdit('setSessionNote');
export const deleteSession = sessionEdit('deleteSession');
export const restoreSession = sessionEdit('restoreSession');
