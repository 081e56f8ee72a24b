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
