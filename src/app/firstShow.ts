// The root view's first showing: the timer's restore and a home-screen shortcut's address, then the task
// reminders and the settings of a backup restore that a kill kept from local storage (neither waited for), then
// the caller's own step. Runs once for
// the program's life, also where a development build mounts effects twice.
import { applyPendingRestore } from '../core';
import { rescheduleTaskReminders } from '../tasks';
import { TimerStore } from '../timer';
import { handleLaunchAddress } from './launchAddress';

let shown = false;

export function firstShow(onStarted?: () => void): void {
  if (shown) return;
  shown = true;
  TimerStore.getState().init();
  // After the restore, so a home-screen shortcut's start meets the stored interval, not the default one.
  handleLaunchAddress();
  try {
    void Promise.resolve(rescheduleTaskReminders()).catch(() => {
      // Reminders are sent again at the next start; a failure here must not disturb the first screen.
    });
  } catch {
    // As above: the next start sends them again.
  }
  applyPendingRestore().catch(() => {
    // The copy stays in the database and is tried again at the next start.
  });
  onStarted?.();
}
