// The alarm tones: each alarm is a few enveloped oscillators through a master stage at the alarm's volume and a
// compressor of its own, straight to the context's output, placed on a running clock only.
import type { AudioContextPort } from './audio';
import { askResume, envelope, gainStage, guarded, release, releaseOnEnd, toVolume } from './graph';
import { alarmTones, type AlarmTone } from './sounds';

/** Builds and schedules the alarm's tones on `c` from its current time; an unknown id sounds nothing. */
export const emitAlarm = guarded(
  (c: AudioContextPort, id: string, volume: number) => {
    const tones: readonly AlarmTone[] | undefined = Object.hasOwn(alarmTones, id)
      ? alarmTones[id as keyof typeof alarmTones]
      : undefined;
    // An unknown id sounds nothing, so it needs no master stage either.
    if (!tones || tones.length === 0) return;
    const master = gainStage(c, toVolume(volume));
    const compressor = c.createDynamicsCompressor();
    master.connect(compressor);
    compressor.connect(c.destination);
    const t0 = c.currentTime;
    let sounding = tones.length;
    const toneEnded = () => {
      sounding -= 1;
      if (sounding === 0) release([master, compressor]);
    };
    for (const tone of tones) {
      const t = t0 + tone.start;
      const osc = c.createOscillator();
      osc.type = tone.type;
      osc.frequency.value = tone.freq;
      const env = c.createGain();
      envelope(env.gain, t, tone.peak, 0.01, tone.dur);
      osc.connect(env);
      env.connect(master);
      releaseOnEnd(osc, [osc, env], toneEnded);
      osc.start(t);
      osc.stop(t + tone.dur + 0.02);
    }
  },
  () => undefined,
);

/** Sounds an alarm on `c` (from `ensure`): at once on a running clock, after the resume on a suspended one. */
export function playAlarmOn(c: AudioContextPort, id: string, volume: number): void {
  // Tones go onto a running clock only, so their offsets hold from the moment the context runs.
  if (c.state === 'suspended') askResume(c, () => emitAlarm(c, id, volume));
  else emitAlarm(c, id, volume);
}
