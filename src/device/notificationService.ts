// The one door to notifications: the phone's local notifications inside the native shell (end of interval,
// the ongoing status with its actions, task reminders) and the web notification outside it. Every operation
// returns at once with a promise that settles when its work is done and never rejects; failures end the
// operation quietly.
//
// All calls to the phone's service go through one serial queue, one operation at a time with all of its own
// calls, so the phone sees the calls in the order the operations were made. That is what keeps a cancel of the
// end notification, made while a schedule of it still waits for its channel, from arriving before that
// schedule and leaving a notification pending for an interval that no longer runs.
import { formatClock, translate, type Mode, type Task } from '../core';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationActionType,
  NotificationChannel,
} from './notifications';
import type { ServiceWorkerPort, WebNotificationOptions, WebNotificationPort } from './webNotifications';

export const sessionEndNotificationId = 1;
export const ongoingNotificationId = 2;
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
/** How long the web notification waits for the offline-service registration before showing a plain one. */
export const registrationWaitMs = 3000;

/** The three notification actions, handed over by the timer once at start-up. */
export interface NotificationActions {
  pause: () => void;
  resume: () => void;
  stop: () => void;
}

/** The title and body announcing the end of an interval of `endedMode`, followed by `nextMode`. */
export function sessionEndTexts(endedMode: Mode, nextMode: Mode): { title: string; body: string } {
  if (endedMode !== 'focus')
    return { title: translate('notif.breakDone.title'), body: translate('notif.breakDone.body') };
  return {
    title: translate('notif.focusDone.title'),
    body: translate('notif.focusDone.body', { mode: translate(`mode.${nextMode}`) }),
  };
}

export interface SessionEndOptions {
  /** false: the vibration-only channel. Absent counts as sound on. */
  sound?: boolean;
}

export interface NotificationServiceDeps {
  plugin: LocalNotificationsPort;
  web: WebNotificationPort;
  serviceWorker: ServiceWorkerPort;
  now?: () => number;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  registrationWaitMs?: number;
}

/** A task's reminder id: a djb2-xor hash over UTF-16 code units, from 1000 to 2000000999, never 1 or 2. */
export function reminderNotificationId(taskId: string): number {
  let h = 5381;
  for (let i = 0; i < taskId.length; i++) h = Math.imul(h, 33) ^ taskId.charCodeAt(i);
  // Math.abs on a double: -2^31 gives 2^31 without wrapping.
  return (Math.abs(h) % 2_000_000_000) + 1000;
}

const actionIds = ['pause', 'resume', 'stop'] as const;
type ActionId = (typeof actionIds)[number];
const isActionId = (id: string): id is ActionId => (actionIds as readonly string[]).includes(id);

const done: Promise<void> = Promise.resolve();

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
  let handlers: NotificationActions | null = null;
  // Actions performed before the timer registered its actions wait here, so one that cold-starts the app is
  // carried out after the timer has restored its interval rather than undone by that restore.
  let delivering = false;
  const heldActions: ActionId[] = [];

  let tail: Promise<unknown> = done;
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

  /** Asked once per run; where exact alarms are refused, schedule inexact ones instead of opening settings. */
  async function exactness(): Promise<Pick<LocalNotification, 'isExactNotification'>> {
    exactAllowed ??= plugin.checkExactNotificationSetting().then(
      (answer) => answer === 'granted',
      // Not answerable here (not Android): the plugin's default applies.
      () => true,
    );
    return (await exactAllowed) ? {} : { isExactNotification: false };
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
    if (!isActionId(actionId)) return;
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

  function actionTypes(): NotificationActionType[] {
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

  return {
    isNativePlatform: (): boolean => native(),

    reminderNotificationId,

    requestNotificationPermission(): Promise<boolean> {
      if (native()) return enqueue(async () => (await plugin.requestPermissions()) === 'granted', false);
      try {
        if (!web.exists()) return Promise.resolve(false);
        const state = web.permission();
        if (state === 'granted') return Promise.resolve(true);
        if (state === 'denied') return Promise.resolve(false);
        return web.requestPermission().then(
          (answer) => answer === 'granted',
          // A failed request is a refusal.
          () => false,
        );
      } catch {
        // The facility broke while being asked: no permission.
        return Promise.resolve(false);
      }
    },

    ensureSilentChannel(): Promise<void> {
      if (!native() || !claimChannel()) return done;
      return enqueueVoid(createSilentChannel);
    },

    scheduleSessionEndNotification(endsAt: number, mode: Mode, options: SessionEndOptions = {}): Promise<void> {
      if (!native()) return done;
      const createChannel = claimChannel();
      const silent = options?.sound === false;
      return enqueueVoid(async () => {
        if (createChannel) await createSilentChannel();
        // The phone's notification is written before the next mode is known, so it always names the short break.
        const { title, body } = sessionEndTexts(mode, 'short');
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
      });
    },

    cancelSessionEndNotification(): Promise<void> {
      if (!native()) return done;
      return enqueueVoid(() => plugin.cancel([sessionEndNotificationId]));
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
          await plugin.registerActionTypes(actionTypes());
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
      try {
        if (!web.exists() || web.permission() !== 'granted') return done;
        const { title, body } = sessionEndTexts(endedMode, nextMode);
        const options: WebNotificationOptions = {
          body,
          icon: webNotificationIcon,
          badge: webNotificationIcon,
          tag: webNotificationTag,
          silent: false,
        };
        const plain = () => {
          try {
            web.show(title, options);
          } catch {
            // Some platforms allow notifications only through the registration; nothing more can be done.
          }
        };
        if (!serviceWorker.exists()) {
          plain();
          return done;
        }
        return new Promise<void>((resolve) => {
          // Whichever comes first, the registration or the end of the wait, decides how it is shown.
          let winner: 'registration' | 'wait' | null = null;
          const timer = setTimer(() => {
            if (winner) return;
            winner = 'wait';
            plain();
            resolve();
          }, waitMs);
          const viaRegistration = async () => {
            const registration = await serviceWorker.ready();
            if (winner) return;
            winner = 'registration';
            clearTimer(timer);
            await registration.showNotification(title, options);
          };
          viaRegistration()
            .catch(() => {
              if (winner === 'wait') return;
              winner = 'registration';
              clearTimer(timer);
              plain();
            })
            .finally(resolve);
        });
      } catch {
        // The facility broke on the way; the end of the interval goes unannounced.
        return done;
      }
    },
  };
}

export type NotificationService = ReturnType<typeof createNotificationService>;
