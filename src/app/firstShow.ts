// The root view's first showing: the timer's restore, then the task reminders, the phone app's alarm conditions
// and the settings of a backup restore that a kill kept from local storage (none waited for), then the caller's
// own step. Runs once for the program's life, also where a development build mounts effects twice.
import { applyPendingRestore } from '../core';
import { installReliableAlarm } from '../device';
import { rescheduleTaskReminders } from '../tasks';
import { TimerStore } from '../timer';

let shown = false;

export function firstShow(onStarted?: () => void): void {
  if (shown) return;
  shown = true;
  TimerStore.getState().init();
  try {
    void Promise.resolve(rescheduleTaskReminders()).catch(() => {
      // Reminders are sent again at the next start; a failure here must not disturb the first screen.
    });
  } catch {
    // As above: the next start sends them again.
  }
  // In the phone app: whether the alarm can ring on time, read now and at every return to the foreground.
  void installReliableAlarm();
  applyPendingRestore().catch(() => {
    // The copy stays in the database and is tried again at the next start.
  });
  onStarted?.();
}
