// The phone's local notification service inside the native shell (@capacitor/local-notifications), reached
// only through this port so the notification logic can be tested against a recording fake. The adapter is a
// thin mapping: it adds no behaviour and leaves every failure to the caller. The plugin's code is loaded on the
// first call, which the notification service makes only inside the native shell, so a browser never fetches it.

/** The shell's own markers, the test @capacitor/core makes, read here so a browser need not load that library. */
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function inNativeShell(win: ShellWindow | undefined = globalThis as ShellWindow): boolean {
  if (!win) return false;
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web';
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}

// Only the module travels through promises, never the plugin: a plugin is a proxy that answers every property,
// `then` too, so a promise resolved with it takes it for a promise and never settles inside the phone shell.
let loaded: Promise<typeof import('@capacitor/local-notifications')> | undefined;
const plugin = () => (loaded ??= import('@capacitor/local-notifications'));

export interface NotificationChannel {
  id: string;
  name: string;
  /** The phone system's importance scale; 4 is high. */
  importance: 1 | 2 | 3 | 4 | 5;
  vibration: boolean;
  /** The phone system's lock-screen visibility; 1 is public. */
  visibility: -1 | 0 | 1;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Absent: the service's default channel. */
  channelId?: string;
  /** Absent: shown at once. */
  schedule?: { at: Date; allowWhileIdle: boolean };
  actionTypeId?: string;
  /** The user cannot swipe it away. */
  ongoing?: boolean;
  /** false: a tap does not remove it. */
  autoCancel?: boolean;
  /** false: an inexact alarm, so the phone never opens its alarm settings for it. */
  isExactNotification?: boolean;
}

export interface NotificationActionType {
  id: string;
  actions: { id: string; title: string }[];
}

/** A permission state of the phone ("granted", "denied", "prompt", "prompt-with-rationale"); "granted" means allowed. */
export type PermissionAnswer = string;

export interface LocalNotificationsPort {
  isNativePlatform(): boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The display permission after asking. */
  requestPermissions(): Promise<PermissionAnswer>;
  schedule(notifications: LocalNotification[]): Promise<void>;
  /** Pending or shown; an unknown id is no error. */
  cancel(ids: number[]): Promise<void>;
  registerActionTypes(types: NotificationActionType[]): Promise<void>;
  /** Delivers the id of every action the user performs on a notification. */
  addActionListener(listener: (actionId: string) => void): Promise<void>;
  /** Whether the phone lets the app set exact alarms (Android 12 and later may refuse). */
  checkExactNotificationSetting(): Promise<PermissionAnswer>;
  /** The display permission, without asking. */
  checkPermissions(): Promise<PermissionAnswer>;
  /** Opens the phone's "alarms & reminders" page for the app; the setting once the user is back. */
  changeExactNotificationSetting(): Promise<PermissionAnswer>;
}

export const capacitorNotifications = {
  isNativePlatform: () => inNativeShell(),
  createChannel: async (channel) => (await plugin()).LocalNotifications.createChannel(channel),
  requestPermissions: async () => (await (await plugin()).LocalNotifications.requestPermissions()).display,
  schedule: async (notifications) => {
    await (await plugin()).LocalNotifications.schedule({ notifications });
  },
  cancel: async (ids) => (await plugin()).LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }),
  registerActionTypes: async (types) => (await plugin()).LocalNotifications.registerActionTypes({ types }),
  addActionListener: async (listener) => {
    const { LocalNotifications } = await plugin();
    await LocalNotifications.addListener('localNotificationActionPerformed', (performed) =>
      listener(performed.actionId),
    );
  },
  checkExactNotificationSetting: async () =>
    (await (await plugin()).LocalNotifications.checkExactNotificationSetting()).exact_alarm,
  checkPermissions: async () => (await (await plugin()).LocalNotifications.checkPermissions()).display,
  changeExactNotificationSetting: async () =>
    (await (await plugin()).LocalNotifications.changeExactNotificationSetting()).exact_alarm,
} satisfies LocalNotificationsPort;
