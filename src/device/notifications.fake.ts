// A recording stand-in for the phone's notification service: it logs every call in order, keeps the set of
// pending or shown notifications the way the phone would, and lets a test fail a call, hold one back until
// released, or perform an action on a notification.
import type { LocalNotification, LocalNotificationsPort, PermissionAnswer } from './notifications';

export type NotificationCall = {
  [K in Exclude<keyof LocalNotificationsPort, 'isNativePlatform'>]: {
    op: K;
    args: Parameters<LocalNotificationsPort[K]>;
  };
}[Exclude<keyof LocalNotificationsPort, 'isNativePlatform'>];

type Op = NotificationCall['op'];

export interface FakeNotifications {
  port: LocalNotificationsPort;
  /** Every call to the service except the native-shell test, in the order made. */
  calls: NotificationCall[];
  /** Notifications pending or on show, by id. */
  shown: Map<number, LocalNotification>;
  native: boolean;
  permission: PermissionAnswer;
  exactAlarm: PermissionAnswer;
  /** What the user does on the "alarms & reminders" page: the setting before, the setting after. */
  onExactSettingPage: (before: PermissionAnswer) => PermissionAnswer;
  /** Operations that reject from now on. */
  failing: Set<Op>;
  /** The next call of `op` waits until the returned function is called. */
  hold(op: Op): () => void;
  /** The user performs an action on a notification. */
  perform(actionId: string): void;
  listenerCount(): number;
  /** The calls reduced to op names, for order checks. */
  ops(): Op[];
}

export function createFakeNotifications(
  init: Partial<Pick<FakeNotifications, 'native' | 'permission' | 'exactAlarm'>> = {},
): FakeNotifications {
  const listeners: ((actionId: string) => void)[] = [];
  const holds = new Map<Op, Promise<void>>();

  async function record<K extends Op>(op: K, args: NotificationCall['args']): Promise<void> {
    fake.calls.push({ op, args } as NotificationCall);
    const held = holds.get(op);
    if (held) {
      holds.delete(op);
      await held;
    }
    await Promise.resolve();
    if (fake.failing.has(op)) throw new Error(`${op} failed`);
  }

  const port: LocalNotificationsPort = {
    isNativePlatform: () => fake.native,
    createChannel: (channel) => record('createChannel', [channel]),
    requestPermissions: async () => {
      await record('requestPermissions', []);
      return fake.permission;
    },
    schedule: async (notifications) => {
      await record('schedule', [notifications]);
      for (const n of notifications) fake.shown.set(n.id, n);
    },
    cancel: async (ids) => {
      await record('cancel', [ids]);
      for (const id of ids) fake.shown.delete(id);
    },
    registerActionTypes: (types) => record('registerActionTypes', [types]),
    addActionListener: async (listener) => {
      await record('addActionListener', [listener]);
      listeners.push(listener);
    },
    checkExactNotificationSetting: async () => {
      await record('checkExactNotificationSetting', []);
      return fake.exactAlarm;
    },
    checkPermissions: async () => {
      await record('checkPermissions', []);
      return fake.permission;
    },
    changeExactNotificationSetting: async () => {
      await record('changeExactNotificationSetting', []);
      // The user may or may not turn it on in the page that opened: `onExactSettingPage` decides.
      fake.exactAlarm = fake.onExactSettingPage(fake.exactAlarm);
      return fake.exactAlarm;
    },
  };

  const fake: FakeNotifications = {
    port,
    calls: [],
    shown: new Map(),
    native: init.native ?? true,
    permission: init.permission ?? 'granted',
    exactAlarm: init.exactAlarm ?? 'granted',
    onExactSettingPage: () => 'granted',
    failing: new Set(),
    hold(op) {
      let release!: () => void;
      holds.set(op, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
    perform(actionId) {
      for (const listener of listeners) listener(actionId);
    },
    listenerCount: () => listeners.length,
    ops: () => fake.calls.map((c) => c.op),
  };
  return fake;
}
