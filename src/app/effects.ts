// Wires the timer's outside calls to the real adapters. The wiring itself (src/app/effectsWiring.ts: the sound
// engine, the phone and web notifications, the wake lock, vibration, the sound engine woken ahead of the
// alarm, the reload after another tab's newer schema) is not in the start page's code: it is fetched as the
// program starts, after the first paint, and brings the sound engine and the device services after it. A call
// the timer makes before they arrive is made when they do, in the order the calls came: the first tap on
// Start starts the interval at once, and its sound follows a moment later. What the timer must have at once
// (the accent colour, the desk clock, whether this is the phone app) is answered here.
import { applyAccent, laterModule } from '../core';
import { setTimerEffects, timerEffectNames, type TimerEffectAdapters } from '../timer';
import { ClockStore } from '../ui';

type Wiring = typeof import('./effectsWiring');

const wiring = laterModule(() => import('./effectsWiring'));

const answeredHere = {
  // Asked only at an interval's end, long after the services arrived; a web page until they have.
  isNativePlatform: () => wiring.now()?.isNativePlatform() ?? false,
  applyAccent,
  openClock: () => ClockStore.getState().openClock(),
  isClockOpen: () => ClockStore.getState().clockOpen,
} satisfies Partial<TimerEffectAdapters>;

let installed = false;

export function installTimerEffects(): void {
  if (installed) return;
  installed = true;
  const adapters: Partial<Record<keyof TimerEffectAdapters, (...args: unknown[]) => unknown>> = { ...answeredHere };
  for (const name of timerEffectNames) {
    if (name in answeredHere) continue;
    adapters[name] = (...args) => {
      const call = (w: Wiring) =>
        (w.adapters[name as keyof Wiring['adapters']] as (...a: unknown[]) => unknown)(...args);
      return wiring.use(call);
    };
  }
  setTimerEffects(adapters as Partial<TimerEffectAdapters>);
  void wiring
    .fetch()
    .then((w) => w.installWiring())
    .catch(() => undefined);
}
