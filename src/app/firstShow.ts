// The root view's first showing: the timer's restore, then the task reminders (sent to the phone, or armed in
// the browser) and the settings of a backup restore that a kill kept from local storage (neither waited for),
// then the caller's own step. Runs once for the program's life, also where a development build mounts effects
// twice.
import { applyPendingRestore } from '../core';
import { rescheduleTaskReminders } from '../tasks';
import { TimerStore } from '../timer';
import { startWebReminders } from './webReminders';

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
  try {
    startWebReminders();
  } catch {
    // Without the browser's reminders the app still works; the next start tries again.
  }
  applyPendingRestore().catch(() => {
    // The copy stays in the database and is tried again at the next start.
  });
  onStarted?.();
}
