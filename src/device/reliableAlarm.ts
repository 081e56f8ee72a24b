// Whether the phone app's alarm can ring on time with the screen off: three conditions the phone decides
// (notifications allowed, exact alarms allowed, the app left out of battery optimisation), read at every start
// and whenever the app comes back to the foreground, each with the step that fixes it. A change of the exact-alarm
// permission schedules the pending end notification again (the notification service does that). Outside the
// phone shell nothing here runs and the state stays `native: false`. Every failure reads as "unknown".
import { create } from 'zustand';
import type { AppLifecyclePort } from './appLifecycle';
import type { BatteryOptimizationPort } from './batteryOptimization';
import type { LocalNotificationsPort } from './notifications';
import type { NotificationService } from './notificationService';

export const alarmConditions = ['notifications', 'exactAlarm', 'battery'] as const;
export type AlarmCondition = (typeof alarmConditions)[number];
/** "unknown": the phone did not answer (an old Android without the question, a plugin missing). */
export type ConditionState = 'ok' | 'missing' | 'unknown';

export interface ReliableAlarmState {
  /** Inside the phone shell, once checked: the block and the line exist only then. */
  native: boolean;
  conditions: Record<AlarmCondition, ConditionState>;
  /** The condition whose fix is under way, so its button waits. */
  fixing: AlarmCondition | null;
}

export const initialReliableAlarm: ReliableAlarmState = {
  native: false,
  conditions: { notifications: 'unknown', exactAlarm: 'unknown', battery: 'unknown' },
  fixing: null,
};

export interface ReliableAlarmDeps {
  notifications: Pick<NotificationService, 'isNativePlatform' | 'requestNotificationPermission' | 'refreshExactAlarm'>;
  plugin: Pick<LocalNotificationsPort, 'checkPermissions' | 'changeExactNotificationSetting'>;
  battery: BatteryOptimizationPort;
  app: AppLifecyclePort;
}

const stateOf = (answer: Promise<boolean>): Promise<ConditionState> =>
  answer.then(
    (ok) => (ok ? 'ok' : 'missing'),
    // Not answerable on this phone: neither reported as missing nor as fine.
    () => 'unknown',
  );

/**
 * The rows' states as the user sees them: the app's own notification switch off counts as notifications not
 * allowed, since the phone then gets no end notification at all.
 */
export function reliableAlarmRows(
  state: Pick<ReliableAlarmState, 'conditions'>,
  notificationsEnabled: boolean,
): Record<AlarmCondition, ConditionState> {
  const { conditions } = state;
  return { ...conditions, notifications: notificationsEnabled ? conditions.notifications : 'missing' };
}

/** Whether the alarm may ring late: some condition is known to be missing. */
export const alarmMayBeLate = (rows: Record<AlarmCondition, ConditionState>) =>
  alarmConditions.some((condition) => rows[condition] === 'missing');

export function createReliableAlarm(deps: ReliableAlarmDeps) {
  const { notifications, plugin, battery, app } = deps;
  const store = create<ReliableAlarmState>(() => initialReliableAlarm);
  let installed = false;
  let checks = 0;

  /** Reads the three conditions; a later check's answers win over an earlier one still under way. */
  async function check(): Promise<void> {
    if (!notifications.isNativePlatform()) return;
    const run = ++checks;
    const [display, exactAlarm, optimisation] = await Promise.all([
      stateOf(plugin.checkPermissions().then((answer) => answer === 'granted')),
      stateOf(notifications.refreshExactAlarm()),
      stateOf(battery.isOptimized().then((optimized) => !optimized)),
    ]);
    if (run !== checks) return;
    store.setState({ native: true, conditions: { notifications: display, exactAlarm, battery: optimisation } });
  }

  const steps: Record<AlarmCondition, () => Promise<unknown>> = {
    notifications: () => notifications.requestNotificationPermission(),
    exactAlarm: () => plugin.changeExactNotificationSetting(),
    // The system's question first; where it cannot be asked, the list where the user changes it by hand.
    battery: () => battery.requestExemption().catch(() => battery.openSettings()),
  };

  return {
    ReliableAlarmStore: store,

    /** At a start: the first check, and a check at every return to the foreground. Once per run. */
    async installReliableAlarm(): Promise<void> {
      if (installed || !notifications.isNativePlatform()) return;
      installed = true;
      try {
        await app.onResume(() => void check());
      } catch {
        // No lifecycle events: the conditions are still read at every start and after every fix.
      }
      await check();
    },

    checkReliableAlarm: check,

    /**
     * Takes the step that fixes `condition`, then reads every condition again; answers whether that one is met
     * now. Never rejects.
     */
    async fixAlarmCondition(condition: AlarmCondition): Promise<boolean> {
      if (store.getState().fixing) return false;
      store.setState({ fixing: condition });
      try {
        await steps[condition]();
      } catch {
        // The phone refused to open its page or ask; the row keeps its state and its button.
      } finally {
        store.setState({ fixing: null });
      }
      await check();
      return store.getState().conditions[condition] === 'ok';
    },
  };
}

export type ReliableAlarm = ReturnType<typeof createReliableAlarm>;
