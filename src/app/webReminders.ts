// Task reminders in the browser, wired: the open tasks with reminders watched live (so a task added, changed,
// completed or deleted re-arms the timers), the stored "shown up to" moment, the page coming back, and what a
// reminder does at its moment: the web notification (when notifications are on) and an in-app toast. The phone
// app has the system's scheduled notifications instead, so none of this runs there.
import {
  SettingsStore,
  listTasksWithReminders,
  readRemindersShownUpTo,
  watchLiveQuery,
  writeRemindersShownUpTo,
} from '../core';
import {
  browserPageVisibility,
  createWebReminders,
  isNativePlatform,
  reminderAnnouncement,
  showReminderNotice,
  type DueReminder,
} from '../device';
import { showToast } from '../ui';

let started = false;

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

export function startWebReminders(): void {
  if (started || isNativePlatform()) return;
  started = true;
  // A toast that falls due in a hidden tab would be gone before anyone looks: it waits for the page to show.
  let heldToast: string | null = null;
  const announce = (reminders: DueReminder[], missed: boolean) => {
    const { toast, notices } = reminderAnnouncement(reminders, missed);
    if (SettingsStore.getState().notificationsEnabled)
      for (const notice of notices) void showReminderNotice(notice.title, notice.body, notice.tag);
    if (pageHidden()) heldToast = toast;
    else showToast(toast);
  };
  const reminders = createWebReminders({
    now: () => Date.now(),
    setTimer: (run, ms) => globalThis.setTimeout(run, ms),
    clearTimer: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    shownUpTo: { read: readRemindersShownUpTo, write: writeRemindersShownUpTo },
    announce,
  });
  browserPageVisibility.onVisible(() => {
    reminders.wake();
    if (heldToast === null) return;
    showToast(heldToast);
    heldToast = null;
  });
  watchLiveQuery(() => listTasksWithReminders(), reminders.update);
}
