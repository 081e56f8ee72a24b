// The sounds of a focus interval: the ambient mix and the ticking from its start, and the one-shot auto-stop
// that fades them out after the set minutes, counted afresh from every start and resume.
import type { Mode, Settings } from '../core';
import type { TimerClock, TimerHandle } from './clock';
import type { TimerEffects } from './effects';

export interface IntervalSounds {
  start(mode: Mode): void;
  stop(): void;
}

export function createIntervalSounds(fx: TimerEffects, clock: TimerClock, settings: () => Settings): IntervalSounds {
  // null while none is set.
  let autoStop: TimerHandle = null;
  const clearAutoStop = () => {
    if (autoStop !== null) clock.clearTimeout(autoStop);
    autoStop = null;
  };
  return {
    start(mode) {
      if (mode !== 'focus') return;
      const st = settings();
      fx.unlock();
      if (st.soundMix && Object.keys(st.soundMix).length > 0) fx.setMix(st.soundMix);
      if (st.tickingEnabled) fx.startTicking(st.tickingVolume);
      clearAutoStop();
      if (st.soundAutoStopMin > 0) {
        autoStop = clock.setTimeout(
          () => {
            autoStop = null;
            fx.fadeOutNoise(4);
            fx.stopTicking();
          },
          st.soundAutoStopMin * 60 * 1000,
        );
      }
    },
    stop() {
      clearAutoStop();
      fx.stopNoise();
      fx.stopTicking();
    },
  };
}
