// What the notifications say and carry: their ids, the vibration-only channel, the texts of the end of an
// interval and the action buttons of the ongoing notification. No calls to any service here.
import { translate, type Mode } from '../core';
import type { NotificationActionType, NotificationChannel } from './notifications';

export const sessionEndNotificationId = 1;
export const ongoingNotificationId = 2;
/** The test alarm's notification, apart from the real end's so a test never touches a running interval's. */
export const testAlarmNotificationId = 3;
/** The reminders to start take this id and the next two. */
export const startReminderNotificationId = 4;
export const silentChannel: NotificationChannel = {
  id: 'tocka_alarm_silent',
  name: 'Tocka · Vibration only',
  importance: 4,
  vibration: true,
  visibility: 1,
};
export const runningActionType = 'TOCKA_RUN';
export const pausedActionType = 'TOCKA_PAUSED';
export const webNotificationIcon = '/icons/icon-192.png';
export const webNotificationTag = 'tocka-timer';

/**
 * The title and body announcing the end of an interval of `endedMode`, followed by `nextMode`; `startsItself`:
 * that one has already started by itself when the notification shows.
 */
export function sessionEndTexts(
  endedMode: Mode,
  nextMode: Mode,
  startsItself = false,
): { title: string; body: string } {
  if (endedMode !== 'focus')
    return {
      title: translate('notif.breakDone.title'),
      body: translate(startsItself ? 'notif.breakDone.bodyStarted' : 'notif.breakDone.body'),
    };
  return {
    title: translate('notif.focusDone.title'),
    body: translate(startsItself ? 'notif.focusDone.bodyStarted' : 'notif.focusDone.body', {
      mode: translate(`mode.${nextMode}`),
    }),
  };
}

/** The reminder to start the interval of `nextMode`, which waits for the user. */
export function startReminderTexts(nextMode: Mode): { title: string; body: string } {
  return {
    title:
      nextMode === 'focus'
        ? translate('notif.startReminder.focus')
        : translate('notif.startReminder.break', { mode: translate(`mode.${nextMode}`) }),
    body: translate('notif.startReminder.body'),
  };
}

/** A task's reminder id: a djb2-xor hash over UTF-16 code units, from 1000 to 2000000999, never 1 or 2. */
export function reminderNotificationId(taskId: string): number {
  let h = 5381;
  for (let i = 0; i < taskId.length; i++) h = Math.imul(h, 33) ^ taskId.charCodeAt(i);
  // Math.abs on a double: -2^31 gives 2^31 without wrapping.
  return (Math.abs(h) % 2_000_000_000) + 1000;
}

export const actionIds = ['pause', 'resume', 'stop'] as const;
export type ActionId = (typeof actionIds)[number];
export const isActionId = (id: string): id is ActionId => (actionIds as readonly string[]).includes(id);

/** The action buttons of the ongoing notification, running and paused, in the current language. */
export function notificationActionTypes(): NotificationActionType[] {
  const pause = translate('notif.action.pause');
  const resume = translate('notif.action.resume');
  const stop = translate('notif.action.stop');
  return [
    {
      id: runningActionType,
      actions: [
        { id: 'pause', title: pause },
        { id: 'stop', title: stop },
      ],
    },
    {
      id: pausedActionType,
      actions: [
        { id: 'resume', title: resume },
        { id: 'stop', title: stop },
      ],
    },
  ];
}
