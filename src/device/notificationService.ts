// The one door to notifications: the phone's local notifications inside the native shell (end of interval,
// the ongoing status with its actions, task reminders) and the web notification outside it. Every operation
// returns at once with a promise that settles when its work is done and never rejects; failures end the
// operation quietly.
//
// All calls to the phone's service go through one serial queue, one operation at a time with all of its own
// calls, so the phone sees the calls in the order the operations were made. That is what keeps a cancel of the
// end notification, made while a schedule of it still waits for its channel, from arriving before that
// schedule and leaving a notification pending for an interval that no longer runs. The native operations stay
// in this one file with the queue and the per-run flags they share; the notifications' contents are in
// notificationContent.ts and the web notification in webNotice.ts.
import { formatClock, translate, type Mode, type Task } from '../core';
import {
  isActionId,
  notificationActionTypes,
  ongoingNotificationId,
  pausedActionType,
  reminderNotificationId,
  runningActionType,
  sessionEndNotificationId,
  sessionEndTexts,
  silentChannel,
  startReminderNotificationId,
  startReminderTexts,
  testAlarmNotificationId,
  type ActionId,
} from './notificationContent';
import type { NotificationActions } from '../timer';
import type { LocalNotification, LocalNotificationsPort } from './notifications';
import { registrationWaitMs, requestWebPermission, showWebNotice, showWebText } from './webNotice';
import type { ServiceWorkerPort, WebNotificationPort } from './webNotifications';

export interface SessionEndOptions {
  /** false: the vibration-only channel. Absent counts as sound on. */
  sound?: boolean;
  /** The mode that follows the end; absent: a short break after focus. */
  next?: Mode;
  /** The next interval starts by itself at the end, so the notification says it has started. */
  startsItself?: boolean;
}

export interface NotificationServiceDeps {
  plugin: LocalNotificationsPort;
  web: WebNotificationPort;
  serviceWorker: ServiceWorkerPort;
  /** Settles when the notifications' texts are there; every operation waits for it. */
  texts?: Promise<unknown>;
  now?: () => number;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  registrationWaitMs?: number;
}

const done: Promise<void> = Promise.resolve();
const startReminderIds = [0, 1, 2].map((i) => startReminderNotificationId + i);

export function createNotificationService(deps: NotificationServiceDeps) {
  const { plugin, web, serviceWorker } = deps;
  const now = deps.now ?? Date.now;
  const setTimer = deps.setTimeout ?? ((run: () => void, ms: number) => globalThis.setTimeout(run, ms));
  const clearTimer =
    deps.clearTimeout ?? ((handle: unknown) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>));
  const waitMs = deps.registrationWaitMs ?? registrationWaitMs;

  // Per-run flags, set before the first call so overlapping operations never repeat it.
  let channelRequested = false;
  let actionsRegistered = false;
  let listener: 'none' | 'requested' | 'added' = 'none';
  let exactAllowed: Promise<boolean> | undefined;
  // The end notification as last scheduled and not cancelled since, to schedule it again when the exactness changes.
  let pendingEnd: { endsAt: number; mode: Mode; options: SessionEndOptions } | null = null;
  let handlers: NotificationActions | null = null;
  // Actions performed before the timer registered its actions wait here, so one that cold-starts the app is
  // carried out after the timer has restored its interval rather than undone by that restore.
  let delivering = false;
  const heldActions: ActionId[] = [];

  let tail: Promise<unknown> = deps.texts ?? done;
  function enqueue<T>(job: () => Promise<T>, fallback: T): Promise<T> {
    const run = tail.then(job).catch(
      // The job's own failure: it ends that operation only, and the caller is never told.
      () => fallback,
    );
    tail = run;
    return run;
  }
  const enqueueVoid = (job: () => Promise<void>) => enqueue(job, undefined);

  function native(): boolean {
    try {
      return plugin.isNativePlatform() === true;
    } catch {
      // No shell bridge at all: this is the web.
      return false;
    }
  }

  function claimChannel(): boolean {
    if (channelRequested) return false;
    channelRequested = true;
    return true;
  }

  async function createSilentChannel(): Promise<void> {
    try {
      await plugin.createChannel({ ...silentChannel });
    } catch {
      // Not retried in this run; the phone decides what happens to notifications naming the channel.
    }
  }

  const readExactAllowed = () =>
    plugin.checkExactNotificationSetting().then(
      (answer) => answer === 'granted',
      // Not answerable here (not Android): the plugin's default applies.
      () => true,
    );

  /**
   * Asked at the first need and again by `refreshExactAlarm`; where exact alarms are refused, schedule inexact
   * ones instead of opening settings (the reliable-alarm block offers that).
   */
  async function exactness(): Promise<Pick<LocalNotification, 'isExactNotification'>> {
    exactAllowed ??= readExactAllowed();
    return (await exactAllowed) ? {} : { isExactNotification: false };
  }

  async function scheduleEnd(endsAt: number, mode: Mode, options: SessionEndOptions): Promise<void> {
    const silent = options.sound === false;
    const { title, body } = sessionEndTexts(mode, options.next ?? 'short', options.startsItself === true);
    const exact = await exactness();
    await plugin.cancel([sessionEndNotificationId]);
    await plugin.schedule([
      {
        id: sessionEndNotificationId,
        title,
        body,
        ...(silent ? { channelId: silentChannel.id } : {}),
        schedule: { at: new Date(endsAt), allowWhileIdle: true },
        ...exact,
      },
    ]);
  }

  const isDue = (task: Task) => task.completed !== true && typeof task.remindAt === 'number' && task.remindAt > now();

  async function replaceReminder(task: Task): Promise<void> {
    const id = reminderNotificationId(task.id);
    await plugin.cancel([id]);
    if (!isDue(task)) return;
    const exact = await exactness();
    await plugin.schedule([
      {
        id,
        title: translate('notif.task.title', { title: task.title }),
        body: translate('notif.task.body'),
        schedule: { at: new Date(task.remindAt as number), allowWhileIdle: true },
        ...exact,
      },
    ]);
  }

  function deliver(actionId: ActionId): void {
    const run = handlers?.[actionId];
    try {
      run?.();
    } catch {
      // The timer's own failure; a notification action has no one to report it to.
    }
  }

  function onAction(actionId: string): void {
    if (!isActionId(actionId)) {
      // A tap on a notification (or any act but the three buttons) answers a ringing alarm.
      if (delivering) {
        try {
          handlers?.answer?.();
        } catch {
          // As for the buttons: the timer's own failure has no one to report it to.
        }
      }
      return;
    }
    if (delivering) deliver(actionId);
    else heldActions.push(actionId);
  }

  function startDelivering(): void {
    delivering = true;
    for (const actionId of heldActions.splice(0)) deliver(actionId);
  }

  async function addListener(): Promise<void> {
    if (listener !== 'none') return;
    listener = 'requested';
    try {
      await plugin.addActionListener(onAction);
      listener = 'added';
    } catch (error) {
      listener = 'none';
      throw error;
    }
  }

  return {
    isNativePlatform: (): boolean => native(),

    reminderNotificationId,

    requestNotificationPermission(): Promise<boolean> {
      if (native()) return enqueue(async () => (await plugin.requestPermissions()) === 'granted', false);
      return requestWebPermission(web);
    },

    ensureSilentChannel(): Promise<void> {
      if (!native() || !claimChannel()) return done;
      return enqueueVoid(createSilentChannel);
    },

    scheduleSessionEndNotification(endsAt: number, mode: Mode, options: SessionEndOptions = {}): Promise<void> {
      if (!native()) return done;
      const createChannel = claimChannel();
      pendingEnd = { endsAt, mode, options };
      return enqueueVoid(async () => {
        if (createChannel) await createSilentChannel();
        await scheduleEnd(endsAt, mode, options);
      });
    },

    cancelSessionEndNotification(): Promise<void> {
      if (!native()) return done;
      pendingEnd = null;
      return enqueueVoid(() => plugin.cancel([sessionEndNotificationId]));
    },

    /**
     * Reads the exact-alarm permission again (at a start, when the app returns to the foreground). When it
     * changed, the pending end notification is scheduled again with the new exactness, since the phone keeps the
     * alarm it was given. Answers whether exact alarms are allowed; outside the phone shell, true.
     */
    refreshExactAlarm(): Promise<boolean> {
      if (!native()) return Promise.resolve(true);
      return enqueue(async () => {
        const before = exactAllowed ? await exactAllowed : undefined;
        const allowed = await readExactAllowed();
        exactAllowed = Promise.resolve(allowed);
        const end = pendingEnd;
        if (before !== undefined && before !== allowed && end && end.endsAt > now())
          await scheduleEnd(end.endsAt, end.mode, end.options);
        return allowed;
      }, true);
    },

    showOngoingNotification(mode: Mode, secondsLeft: number, paused: boolean): Promise<void> {
      if (!native()) return done;
      return enqueueVoid(() =>
        plugin.schedule([
          {
            id: ongoingNotificationId,
            title: translate(paused ? 'notif.paused' : 'notif.running', { mode: translate(`mode.${mode}`) }),
            body: translate('notif.remaining', { time: formatClock(secondsLeft) }),
            actionTypeId: paused ? pausedActionType : runningActionType,
            ongoing: !paused,
            autoCancel: false,
          },
        ]),
      );
    },

    clearOngoingNotification(): Promise<void> {
      if (!native()) return done;
      return enqueueVoid(() => plugin.cancel([ongoingNotificationId]));
    },

    /**
     * Listens for notification actions from program load on, so an action that cold-starts the app is not
     * lost. Actions received before `registerNotificationActions` are carried out once it has run.
     */
    installNotificationActions(actions?: NotificationActions): Promise<void> {
      if (actions) handlers = actions;
      if (!native() || listener !== 'none') return done;
      return enqueueVoid(addListener);
    },

    registerNotificationActions(actions: NotificationActions): Promise<void> {
      if (!native() || actionsRegistered) return done;
      actionsRegistered = true;
      handlers = actions;
      return enqueueVoid(async () => {
        try {
          await plugin.registerActionTypes(notificationActionTypes());
          await addListener();
        } finally {
          startDelivering();
        }
      });
    },

    scheduleTaskReminder(task: Task): Promise<void> {
      if (!native()) return done;
      return enqueueVoid(() => replaceReminder(task));
    },

    cancelTaskReminder(taskId: string): Promise<void> {
      if (!native()) return done;
      return enqueueVoid(() => plugin.cancel([reminderNotificationId(taskId)]));
    },

    rescheduleAllReminders(tasks: readonly Task[]): Promise<void> {
      if (!native()) return done;
      const runs = tasks.filter(isDue).map((task) => enqueueVoid(() => replaceReminder(task)));
      return Promise.all(runs).then(() => undefined);
    },

    showWebNotification(endedMode: Mode, nextMode: Mode): Promise<void> {
      return showWebNotice({ web, serviceWorker, setTimer, clearTimer, waitMs }, endedMode, nextMode);
    },

    /** The reminder to start the waiting interval, in the browser (the phone app has them scheduled ahead). */
    showStartReminder(nextMode: Mode): Promise<void> {
      if (native()) return done;
      return showWebText({ web, serviceWorker, setTimer, clearTimer, waitMs }, startReminderTexts(nextMode));
    },

    /** The phone app's reminders to start, one at each of `moments`, shown by the phone with the app asleep. */
    scheduleStartReminders(moments: readonly number[], nextMode: Mode): Promise<void> {
      if (!native()) return done;
      const texts = startReminderTexts(nextMode);
      return enqueueVoid(async () => {
        const exact = await exactness();
        await plugin.cancel(startReminderIds);
        await plugin.schedule(
          moments.slice(0, startReminderIds.length).map((at, i) => ({
            id: startReminderIds[i],
            ...texts,
            schedule: { at: new Date(at), allowWhileIdle: true },
            ...exact,
          })),
        );
      });
    },

    cancelStartReminders(): Promise<void> {
      if (!native()) return done;
      return enqueueVoid(() => plugin.cancel(startReminderIds));
    },

    /**
     * The test alarm in the phone app: the end of a focus interval's notification, on the channel the alarm
     * uses, `at` a moment a few seconds ahead, so it rings with the screen locked as the real one would.
     */
    scheduleTestAlarm(at: number, options: SessionEndOptions = {}): Promise<void> {
      if (!native()) return done;
      const createChannel = claimChannel();
      return enqueueVoid(async () => {
        if (createChannel) await createSilentChannel();
        const exact = await exactness();
        await plugin.cancel([testAlarmNotificationId]);
        await plugin.schedule([
          {
            id: testAlarmNotificationId,
            ...sessionEndTexts('focus', 'short'),
            ...(options.sound === false ? { channelId: silentChannel.id } : {}),
            schedule: { at: new Date(at), allowWhileIdle: true },
            ...exact,
          },
        ]);
      });
    },

    cancelTestAlarm(): Promise<void> {
      if (!native()) return done;
      return enqueueVoid(() => plugin.cancel([testAlarmNotificationId]));
    },
  };
}

export type NotificationService = ReturnType<typeof createNotificationService>;
