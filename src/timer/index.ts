export {
  TimerStore,
  createTimerStore,
  setTimerEffects,
  elapsedSec,
  secondsLeft,
  nextMode,
  timerFields,
  timerKey,
  timerVersion,
  timerStatuses,
  tickMs,
  type TimerFields,
  type TimerOperations,
  type TimerState,
  type TimerStatus,
  type TimerStoreOptions,
  type SettingsSource,
} from './timerStore';
export {
  noopTimerEffects,
  guardEffects,
  timerEffectNames,
  type TimerEffects,
  type NotificationActions,
} from './effects';
export { systemClock, documentPage, type TimerClock, type TimerHandle, type TimerPage } from './clock';
export { databaseRecords, type TimerRecords } from './records';
