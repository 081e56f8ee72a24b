// Recording stand-ins for the battery-optimisation and app-lifecycle plugins: each logs its calls in order,
// holds the state the phone would, and lets a test fail a call or bring the app back to the foreground.
import type { AppLifecyclePort } from './appLifecycle';
import type { BatteryOptimizationPort } from './batteryOptimization';

export interface FakeBattery {
  port: BatteryOptimizationPort;
  calls: (keyof BatteryOptimizationPort)[];
  optimized: boolean;
  /** What the user answers to the system's question: true lifts the optimisation. */
  grants: boolean;
  failing: Set<keyof BatteryOptimizationPort>;
}

export function createFakeBattery(optimized = false): FakeBattery {
  const call = async (op: keyof BatteryOptimizationPort) => {
    fake.calls.push(op);
    await Promise.resolve();
    if (fake.failing.has(op)) throw new Error(`${op} failed`);
  };
  const fake: FakeBattery = {
    calls: [],
    optimized,
    grants: true,
    failing: new Set(),
    port: {
      isOptimized: async () => (await call('isOptimized'), fake.optimized),
      requestExemption: async () => {
        await call('requestExemption');
        if (fake.grants) fake.optimized = false;
      },
      openSettings: () => call('openSettings'),
    },
  };
  return fake;
}

export interface FakeAppLifecycle {
  port: AppLifecyclePort;
  listeners: (() => void)[];
  /** The app comes back to the foreground. */
  resume(): void;
}

export function createFakeAppLifecycle(): FakeAppLifecycle {
  const fake: FakeAppLifecycle = {
    listeners: [],
    port: {
      onResume: async (listener) => {
        await Promise.resolve();
        fake.listeners.push(listener);
      },
    },
    resume: () => fake.listeners.forEach((listener) => listener()),
  };
  return fake;
}
