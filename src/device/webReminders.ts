// Task reminders in the browser, where nothing can schedule a notification for later: while Tocka is open, a
// one-shot timer waits for each reminder of the next 24 hours. One stored moment, "shown up to", says how far
// reminders have been looked at (by any tab): a check announces every reminder after that moment and not after
// now, then moves the moment to now. So a reminder is announced once, a reload repeats nothing, and one whose
// moment passed while the app was closed is announced at the next opening as missed.
//
// The timers are armed only when the task list arrives (or the page comes back, or the 24 hours run out), never
// again from a timer's own callback: a hidden page's chained timers are throttled to a wake-up a minute, a
// one-shot one is not.
import { translate, type Task } from '../core';

/** How far ahead timers are armed. */
export const reminderHorizonMs = 24 * 60 * 60 * 1000;
/** A reminder announced later than this after its moment (a frozen or sleeping page) is announced as missed. */
export const lateReminderMs = 2 * 60 * 1000;

export interface DueReminder {
  taskId: string;
  title: string;
  at: number;
}

type ReminderTask = Pick<Task, 'id' | 'title' | 'remindAt' | 'completed'>;

const reminderOf = (task: ReminderTask): DueReminder | null =>
  task.completed !== true && typeof task.remindAt === 'number' && Number.isFinite(task.remindAt)
    ? { taskId: task.id, title: task.title, at: task.remindAt }
    : null;

/** The reminders with a moment after `from` and not after `until`, earliest first. */
export function remindersBetween(tasks: readonly ReminderTask[], from: number, until: number): DueReminder[] {
  const found: DueReminder[] = [];
  for (const task of tasks) {
    const reminder = reminderOf(task);
    if (reminder && reminder.at > from && reminder.at <= until) found.push(reminder);
  }
  return found.sort((a, b) => a.at - b.at);
}

export interface RemindersShownUpTo {
  /** null: nothing recorded yet (the first opening ever). */
  read(): number | null;
  write(at: number): void;
}

export interface WebReminderDeps {
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  shownUpTo: RemindersShownUpTo;
  /** Called with the reminders to announce now, on time or missed; never with an empty list. */
  announce: (reminders: DueReminder[], missed: boolean) => void;
}

export interface WebReminders {
  /** The tasks as they now are: the first call is the opening; each call arms the timers afresh. */
  update(tasks: readonly ReminderTask[]): void;
  /** The page is back (timers may have been held while it was hidden or frozen): look now and arm again. */
  wake(): void;
  stop(): void;
}

export function createWebReminders(deps: WebReminderDeps): WebReminders {
  let tasks: readonly ReminderTask[] = [];
  let opened = false;
  let timers: unknown[] = [];

  const disarm = () => {
    for (const handle of timers) deps.clearTimer(handle);
    timers = [];
  };

  /** Announces what fell due since the stored moment, and moves the moment to now. */
  const check = (opening: boolean) => {
    const now = deps.now();
    const stored = deps.shownUpTo.read();
    // Nothing recorded: nothing was promised before this opening. A moment ahead of now: the clock was set back,
    // and reminders from now on ring again rather than being skipped until the clock catches up.
    const from = stored === null ? now : Math.min(stored, now);
    deps.shownUpTo.write(now);
    const due = remindersBetween(tasks, from, now);
    if (due.length === 0) return;
    const late = opening ? due : due.filter((r) => now - r.at > lateReminderMs);
    const onTime = opening ? [] : due.filter((r) => now - r.at <= lateReminderMs);
    if (late.length > 0) deps.announce(late, true);
    if (onTime.length > 0) deps.announce(onTime, false);
  };

  const arm = () => {
    disarm();
    const now = deps.now();
    const moments = new Set(remindersBetween(tasks, now, now + reminderHorizonMs).map((r) => r.at));
    for (const at of moments) {
      const fire = () => {
        check(false);
        // Fired before its moment by the wall clock (the clock was set back): wait for the moment again.
        if (deps.now() < at) timers.push(deps.setTimer(fire, at - deps.now()));
      };
      timers.push(deps.setTimer(fire, at - now));
    }
    timers.push(deps.setTimer(() => (check(false), arm()), reminderHorizonMs));
  };

  return {
    update(next) {
      if (opened) {
        // Whatever fell due under the old list is announced before the new one replaces it, and the moment
        // moves to now first: a reminder just set to a moment already past is not a missed one.
        check(false);
        tasks = next;
      } else {
        opened = true;
        tasks = next;
        check(true);
      }
      arm();
    },
    wake() {
      if (!opened) return;
      check(false);
      arm();
    },
    stop() {
      disarm();
    },
  };
}

export interface ReminderAnnouncement {
  /** The in-app toast: one, naming the task or, for several, their count. */
  toast: string;
  /** The web notifications: one per reminder on time, one in all for missed ones. */
  notices: { title: string; body: string; tag: string }[];
}

export const reminderTagPrefix = 'tocka-reminder-';
export const missedRemindersTag = 'tocka-reminders-missed';

/** What to say for reminders falling due together, in the current language. */
export function reminderAnnouncement(reminders: readonly DueReminder[], missed: boolean): ReminderAnnouncement {
  const [first] = reminders;
  const many = reminders.length > 1;
  if (missed) {
    const title = many
      ? translate('notif.task.missedMany', { count: reminders.length })
      : translate('notif.task.missed', { title: first.title });
    const body = many ? reminders.map((r) => r.title).join(', ') : translate('notif.task.body');
    return { toast: title, notices: [{ title, body, tag: missedRemindersTag }] };
  }
  return {
    toast: many
      ? translate('notif.task.many', { count: reminders.length })
      : translate('notif.task.title', { title: first.title }),
    notices: reminders.map((r) => ({
      title: translate('notif.task.title', { title: r.title }),
      body: translate('notif.task.body'),
      tag: reminderTagPrefix + r.taskId,
    })),
  };
}
