// The start-up's steps after the timer's restore (src/app/firstShow.ts), fetched after the first paint: a
// home-screen shortcut's address, then the task reminders (sent to the phone, or armed in the browser), the
// phone app's alarm conditions and the settings of a backup restore that a kill kept from local storage (none
// waited for), then the caller's own step. The tasks' and the device's code are fetched here too; the caller's
// step follows once the reminders are asked for (or their code could not be fetched).
import { applyPendingRestore, loadCatalogGroups } from '../core';

export function afterFirstShow(onStarted?: () => void): void {
  // After the restore, so a home-screen shortcut's start meets the stored interval, not the default one; its code
  // is fetched only when the address names a shortcut.
  if (new URLSearchParams(window.location.search).has('start'))
    void import('./launchAddress')
      .then((launch) => launch.handleLaunchAddress())
      .catch(() => {
        // No code for it (offline, nothing cached): the app opens as it would without the shortcut.
      });
  // In the phone app: whether the alarm can ring on time, read now and at every return to the foreground.
  void import('../device')
    .then((device) => device.installReliableAlarm())
    .catch(() => {
      // No device code (offline, nothing cached): read at the next start.
    });
  // The reminders' texts come with their code (a text that cannot be fetched does not hold the reminders up).
  const notices = loadCatalogGroups(['notifications']).catch(() => undefined);
  // The browser's reminders bring the device's code and the toast: fetched after the first paint too.
  void Promise.all([import('./webReminders'), notices])
    .then(([reminders]) => reminders.startWebReminders())
    .catch(() => {
      // Without the browser's reminders the app still works; the next start tries again.
    });
  applyPendingRestore().catch(() => {
    // The copy stays in the database and is tried again at the next start.
  });
  void Promise.all([import('../tasks'), notices])
    .then(([tasks]) => {
      try {
        void Promise.resolve(tasks.rescheduleTaskReminders()).catch(() => {
          // Reminders are sent again at the next start; a failure here must not disturb the first screen.
        });
      } catch {
        // As above: the next start sends them again.
      }
    })
    .catch(() => {
      // No tasks' code (offline, nothing cached): the reminders wait for the next start.
    })
    .then(() => onStarted?.());
}
