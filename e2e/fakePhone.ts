// A phone shell in a desktop page: Capacitor's own markers (a custom platform named "android" and the plugin
// headers the native bridge would announce) over recorders that answer as the phone would, so the app's real
// adapters and @capacitor/core run unchanged. The page's `window.__phone` holds the phone's state and the calls.
import type { Page } from 'playwright-core';

export interface PhoneState {
  display: string;
  exactAlarm: string;
  /** Battery optimisation applies to the app. */
  optimized: boolean;
  /** What the user does on the "alarms & reminders" page and at the battery question: allow. */
  userAllows: boolean;
}

export interface Phone extends PhoneState {
  calls: { plugin: string; method: string; options: unknown }[];
  /** The app comes back to the foreground. */
  resume(): void;
}

declare global {
  interface Window {
    __phone?: Phone;
  }
}

export async function fakePhone(page: Page, state: Partial<PhoneState> = {}): Promise<void> {
  await page.addInitScript((initial: Partial<PhoneState>) => {
    const resumeListeners: ((data: unknown) => void)[] = [];
    const phone: Phone = {
      display: 'granted',
      exactAlarm: 'granted',
      optimized: false,
      userAllows: true,
      ...initial,
      calls: [],
      resume: () => resumeListeners.forEach((listener) => listener({})),
    };
    window.__phone = phone;
    const answers: Record<string, Record<string, (options: unknown) => unknown>> = {
      LocalNotifications: {
        checkPermissions: () => ({ display: phone.display }),
        requestPermissions: () => ({ display: (phone.display = phone.userAllows ? 'granted' : 'denied') }),
        checkExactNotificationSetting: () => ({ exact_alarm: phone.exactAlarm }),
        changeExactNotificationSetting: () => ({
          exact_alarm: (phone.exactAlarm = phone.userAllows ? 'granted' : phone.exactAlarm),
        }),
        createChannel: () => undefined,
        schedule: () => ({ notifications: [] }),
        cancel: () => undefined,
        registerActionTypes: () => undefined,
      },
      BatteryOptimization: {
        isBatteryOptimizationEnabled: () => ({ enabled: phone.optimized }),
        requestIgnoreBatteryOptimization: () => void (phone.optimized = phone.optimized && !phone.userAllows),
        openBatteryOptimizationSettings: () => undefined,
      },
      App: {},
    };
    const methods = (name: string) => [
      ...Object.keys(answers[name]).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ];
    Object.assign(window, {
      CapacitorCustomPlatform: { name: 'android', plugins: {} },
      Capacitor: {
        PluginHeaders: Object.keys(answers).map((name) => ({ name, methods: methods(name) })),
        nativePromise: async (plugin: string, method: string, options: unknown) => {
          phone.calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? null)) });
          if (method === 'removeListener') return undefined;
          return answers[plugin][method](options);
        },
        nativeCallback: (plugin: string, method: string, options: { eventName?: string }, callback: () => void) => {
          phone.calls.push({ plugin, method, options });
          if (plugin === 'App' && options.eventName === 'resume') resumeListeners.push(callback);
          return `${plugin}-${resumeListeners.length}`;
        },
      },
    });
  }, state);
}

/** The end notifications (id 1) the phone was given, each as whether it asked for an exact alarm. */
export const endSchedules = (page: Page) =>
  page.evaluate(() =>
    window
      .__phone!.calls.filter((c) => c.plugin === 'LocalNotifications' && c.method === 'schedule')
      .flatMap((c) => (c.options as { notifications: { id: number; isExactNotification?: boolean }[] }).notifications)
      .filter((n) => n.id === 1)
      .map((n) => n.isExactNotification !== false),
  );
