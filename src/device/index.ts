// Device services: notifications and reminders, the web notification, and the screen wake lock, bound to the
// real platform adapters. The factories and port types are exported for the wiring and its tests.
import { loadCatalogGroups } from '../core';
import { capacitorNotifications } from './notifications';
import { createNotificationService } from './notificationService';
import { browserServiceWorker, browserWebNotifications } from './webNotifications';
import { browserPageVisibility, browserWakeLock, createWakeLock } from './wakeLock';
import { browserVibration, createVibration } from './vibration';

export type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationActionType,
  NotificationChannel,
} from './notifications';
export type { ServiceWorkerPort, WebNotificationOptions, WebNotificationPort } from './webNotifications';
export type { HeldWakeLock, PageVisibilityPort, WakeLockPort } from './wakeLock';
export type { NotificationService, SessionEndOptions } from './notificationService';
export { createNotificationService } from './notificationService';
export {
  ongoingNotificationId,
  pausedActionType,
  runningActionType,
  sessionEndNotificationId,
  silentChannel,
  startReminderNotificationId,
  testAlarmNotificationId,
  webNotificationIcon,
  webNotificationTag,
} from './notificationContent';
export { registrationWaitMs } from './webNotice';
export { createWakeLock } from './wakeLock';
/**
 * The same adapter objects are bound to the services below, so code that imports them from here
 * shares them with those services.
 */
export {
  capacitorNotifications,
  browserServiceWorker,
  browserWebNotifications,
  browserWakeLock,
  browserPageVisibility,
};

/**
 * The catalogue load starts as soon as this module is evaluated, and the service receives the
 * promise, not the texts. The catch makes a failed load resolve to undefined, so this promise
 * never rejects.
 */
export const notifications = createNotificationService({
  plugin: capacitorNotifications,
  web: browserWebNotifications,
  serviceWorker: browserServiceWorker,
  // Fetched with this code, not with the start page; without them (offline, nothing cached) it still works.
  texts: loadCatalogGroups(['notifications']).catch(() => undefined),
});

/**
 * Taken off the one service above, so importers call plain functions that share it. They are
 * called without their object, so a service method that relied on `this` would break here.
 */
export const {
  isNativePlatform,
  reminderNotificationId,
  requestNotificationPermission,
  ensureSilentChannel,
  scheduleSessionEndNotification,
  cancelSessionEndNotification,
  showOngoingNotification,
  clearOngoingNotification,
  installNotificationActions,
  registerNotificationActions,
  scheduleTaskReminder,
  cancelTaskReminder,
  rescheduleAllReminders,
  showWebNotification,
  refreshExactAlarm,
  showStartReminder,
  scheduleStartReminders,
  cancelStartReminders,
  scheduleTestAlarm,
  cancelTestAlarm,
} = notifications;

/**
 * Whatever state the wake lock keeps belongs to this instance; a second createWakeLock call would
 * not be tied to the functions exported below.
 */
export const wakeLock = createWakeLock({ lock: browserWakeLock, visibility: browserPageVisibility });

export const { acquireWakeLock, releaseWakeLock, installWakeLockResume, wakeLockState } = wakeLock;

export { browserVibration, createVibration };
export type { VibrationPort } from './vibration';
/**
 * The factory runs once at load with the browser's port; a test can call the exported factory with
 * a port of its own instead.
 */
export const { vibrate } = createVibration(browserVibration);

export { createNativeSave, FileWriteError, pluginFiles, saveFileNatively } from './nativeFiles';
export type { FilePlugins, FileSaveOutcome, NativeFilesPort } from './nativeFiles';

import { browserStoragePersist, createStoragePersist } from './storagePersist';
/**
 * The import above stands midway, but imports are hoisted: storagePersist is requested before any
 * statement here runs, so its position sets no order.
 */
export { browserStoragePersist, createStoragePersist };
export type { StoragePersistPort } from './storagePersist';
export const { persistStorage } = createStoragePersist(browserStoragePersist);
export { enterFullScreen, leaveFullScreen } from './fullScreen';

import { capacitorAppLifecycle } from './appLifecycle';
import { capacitorBatteryOptimization } from './batteryOptimization';
import { createReliableAlarm } from './reliableAlarm';
/**
 * Exporting these two adapters loads no plugin code: each one imports its plugin dynamically at
 * its first call, so a plain browser can import this module too.
 */
export { capacitorAppLifecycle, capacitorBatteryOptimization, createReliableAlarm };
export { alarmConditions, alarmMayBeLate, initialReliableAlarm, reliableAlarmRows } from './reliableAlarm';
export type { AlarmCondition, ConditionState, ReliableAlarm, ReliableAlarmState } from './reliableAlarm';
export type { AppLifecyclePort } from './appLifecycle';
export type { BatteryOptimizationPort } from './batteryOptimization';
/**
 * Must stay below `notifications`: reading that const before its initialiser has run would throw.
 * `plugin` is the same adapter the notification service was built with, so both reach the platform
 * through one object.
 */
export const { ReliableAlarmStore, installReliableAlarm, checkReliableAlarm, fixAlarmCondition } = createReliableAlarm({
  notifications,
  plugin: capacitorNotifications,
  battery: capacitorBatteryOptimization,
  app: capacitorAppLifecycle,
});

import { registrationWaitMs as noticeWaitMs, showNotice } from './webNotice';
export {
  createWebReminders,
  lateReminderMs,
  missedRemindersTag,
  reminderAnnouncement,
  reminderHorizonMs,
  reminderTagPrefix,
  remindersBetween,
} from './webReminders';
export type { DueReminder, RemindersShownUpTo, WebReminderDeps, WebReminders } from './webReminders';
/** A task reminder's web notification, outside the native shell; a newer one with the same tag replaces it. */
export const showReminderNotice = (title: string, body: string, tag: string): Promise<void> =>
  showNotice(
    {
      web: browserWebNotifications,
      serviceWorker: browserServiceWorker,
      // The wrapper looks up setTimeout at each call, so a test's fake clock installed later is
      // still used. It also keeps globalThis as the receiver; browsers throw when setTimeout is
      // called as a method of some other object.
      setTimer: (run, ms) => globalThis.setTimeout(run, ms),
      // The handle must be one that setTimer returned. The cast covers both platforms, since
      // setTimeout gives a number in browsers and an object in Node; clearing a timer that has
      // already fired does nothing.
      clearTimer: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
      waitMs: noticeWaitMs,
    },
    title,
    body,
    tag,
  );

export {
  askFolderPermission,
  bridgeFolder,
  canPickDirectory,
  directoryFolder,
  folderPermission,
  nativeFolder,
  nativeFolderPath,
  partialName,
  pickDirectory,
  testFolderBridge,
  writeWholeFile,
} from './folder';
export type { DirectoryHandle, FolderBridge, FolderEntry, FolderPort } from './folder';
// The recording folder, for the sync rules' tests in src/backup (unused by the app, so no bundle carries it).
export { createFakeFolder } from './folder.fake';
