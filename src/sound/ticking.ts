// The ticking clock: one short square click a second into a stage of its own, on a program timer whose phase is
// set by the moment the ticking started.
import type { AudioContextPort, AudioNodePort, GainNodePort, SoundTimers, TimerHandle } from './audio';
import { envelope, gainStage, guarded, quietly, releaseOnEnd, toVolume } from './graph';

interface TickingDeps {
  timers: SoundTimers;
  /** Makes or resumes the engine's context. */
  ensure: () => AudioContextPort | undefined;
  /** The engine's context as it is, without making one. */
  context: () => AudioContextPort | undefined;
  /** Where the ticking's stage goes. */
  output: (c: AudioContextPort) => AudioNodePort;
}

export function createTicking({ timers, ensure, context, output }: TickingDeps) {
  let tickGain: GainNodePort | undefined;
  let tickTimer: TimerHandle = undefined;
  let tickVolume = 0.4;

  const click = guarded(
    () => {
      const out = tickGain;
      const c = context();
      if (!out || !c) return;
      const now = c.currentTime;
      const osc = c.createOscillator();
      osc.type = 'square';
      osc.frequency.value = 1100;
      const env = c.createGain();
      envelope(env.gain, now, tickVolume * 0.18, 0.002, 0.04);
      osc.connect(env);
      env.connect(out);
      releaseOnEnd(osc, [osc, env]);
      osc.start(now);
      osc.stop(now + 0.06);
    },
    () => undefined,
  );

  const stopTicking = () => {
    if (tickTimer !== undefined) {
      timers.clearInterval(tickTimer);
      tickTimer = undefined;
    }
    if (tickGain) {
      const stage = tickGain;
      tickGain = undefined;
      quietly(() => stage.disconnect());
    }
  };

  const startTicking = (volume: number) => {
    tickVolume = toVolume(volume);
    stopTicking();
    const c = ensure();
    if (!c) return;
    tickGain = gainStage(c, 1);
    tickGain.connect(output(c));
    click();
    tickTimer = timers.setInterval(click, 1000);
  };

  return {
    get tickGain() {
      return tickGain;
    },
    get tickTimer() {
      return tickTimer;
    },
    get tickVolume() {
      return tickVolume;
    },
    startTicking,
    setTickingVolume: (volume: number) => void (tickVolume = toVolume(volume)),
    stopTicking,
    click,
  };
}
