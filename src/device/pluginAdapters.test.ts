import { describe, expect, it, vi } from 'vitest';
import { capacitorAppLifecycle } from './appLifecycle';
import { capacitorBatteryOptimization } from './batteryOptimization';
import { capacitorNotifications } from './notifications';

// Inside the phone shell a Capacitor plugin is a proxy that makes a native call of any property it is asked for,
// `then` included, and that call never settles a promise handed to it. These stand-ins behave the same way.
const calls: string[] = [];
const nativePlugin = (answers: Record<string, unknown>) =>
  new Proxy(
    {},
    {
      get: (_, prop: string) => (prop === 'then' ? () => calls.push('then') : async () => answers[prop]),
    },
  );

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: nativePlugin({
    cancel: undefined,
    checkPermissions: { display: 'granted' },
    checkExactNotificationSetting: { exact_alarm: 'denied' },
  }),
}));
vi.mock('@capacitor/app', () => ({ App: nativePlugin({ addListener: {} }) }));
vi.mock('@capawesome-team/capacitor-android-battery-optimization', () => ({
  BatteryOptimization: nativePlugin({ isBatteryOptimizationEnabled: { enabled: true } }),
}));

describe('the plugin adapters inside the phone shell', () => {
  it('settle every call and never hand the plugin itself through a promise', async () => {
    const settled = Promise.all([
      capacitorNotifications.cancel([1]),
      capacitorNotifications.checkPermissions(),
      capacitorNotifications.checkExactNotificationSetting(),
      capacitorAppLifecycle.onResume(() => undefined),
      capacitorBatteryOptimization.isOptimized(),
    ]);
    const late = new Promise((resolve) => setTimeout(() => resolve('unsettled'), 500));
    expect(await Promise.race([settled, late])).toEqual([undefined, 'granted', 'denied', undefined, true]);
    expect(calls).toEqual([]);
  });
});
