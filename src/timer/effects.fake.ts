// A recording stand-in for the timer's effects: every call lands in `calls`, in order, with its arguments.
import type { NotificationActions, TimerEffects } from './effects';
import { timerEffectNames } from './effects';

export type EffectCall = [name: keyof TimerEffects, ...args: unknown[]];

export interface FakeTimerEffects {
  effects: TimerEffects;
  calls: EffectCall[];
  /** The names of the calls so far, in order. */
  names: () => (keyof TimerEffects)[];
  /** Forgets the calls so far. */
  clear: () => void;
  /** What `isNativePlatform` answers. */
  native: boolean;
  /** What `isClockOpen` answers; `openClock` sets it. */
  clockOpen: boolean;
  /** The actions given to `registerNotificationActions`, once it ran. */
  actions: NotificationActions | null;
}

export function createFakeEffects(): FakeTimerEffects {
  const fake: FakeTimerEffects = {
    effects: {} as TimerEffects,
    calls: [],
    names: () => fake.calls.map((c) => c[0]),
    clear: () => {
      fake.calls.length = 0;
    },
    native: false,
    clockOpen: false,
    actions: null,
  };
  const effects = fake.effects as unknown as Record<keyof TimerEffects, (...args: unknown[]) => unknown>;
  for (const name of timerEffectNames) {
    effects[name] = (...args: unknown[]) => {
      fake.calls.push([name, ...args]);
      if (name === 'isNativePlatform') return fake.native;
      if (name === 'isClockOpen') return fake.clockOpen;
      if (name === 'openClock') fake.clockOpen = true;
      if (name === 'registerNotificationActions') fake.actions = args[0] as NotificationActions;
      return undefined;
    };
  }
  return fake;
}
