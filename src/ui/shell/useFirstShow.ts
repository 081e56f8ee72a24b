import { useEffect } from 'react';
import { rescheduleTaskReminders } from '../../tasks';
import { TimerStore } from '../../timer';

let shown = false;

/**
 * The root view's first showing: the timer's restore, then the task reminders, which are not waited for, then
 * `onStarted`. Runs once for the program's life, also where a development build mounts effects twice.
 */
export function useFirstShow(onStarted?: () => void): void {
  useEffect(() => {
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
    onStarted?.();
  }, []);
}
