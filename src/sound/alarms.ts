// The alarm tones and the cue before the end. An alarm is a few enveloped oscillators through a stage at the
// alarm's volume and a compressor of its own, straight to the context's output: it sounds after the interval's
// sounds have stopped. The cue is one soft tone of the same kind at a third of that volume, played while the mix
// may still run, so it goes into the mix's master stage and keeps its balance with the layers. Both are placed on
// a running clock only.
import type { AudioContextPort, AudioNodePort, GainNodePort } from './audio';
import { askResume, envelope, gainStage, guarded, release, releaseOnEnd, toVolume } from './graph';
import { alarmTones, type AlarmTone } from './sounds';

/** The cue: D6, softer and shorter than any alarm; it is silent 0.47 s after it starts. */
const cueTone: AlarmTone = { freq: 1174.66, start: 0, dur: 0.45, type: 'sine', peak: 0.45 };
/** The cue's level against the alarm volume it is given. */
const cueShare = 1 / 3;

/** Schedules `tones` into `stage` from the current time; `done` runs once the last one has ended. */
function soundTones(c: AudioContextPort, tones: readonly AlarmTone[], stage: GainNodePort, done: () => void): void {
  const t0 = c.currentTime;
  let sounding = tones.length;
  const toneEnded = () => {
    sounding -= 1;
    if (sounding === 0) done();
  };
  for (const tone of tones) {
    const t = t0 + tone.start;
    const osc = c.createOscillator();
    osc.type = tone.type;
    osc.frequency.value = tone.freq;
    const env = c.createGain();
    envelope(env.gain, t, tone.peak, 0.01, tone.dur);
    osc.connect(env);
    env.connect(stage);
    releaseOnEnd(osc, [osc, env], toneEnded);
    osc.start(t);
    osc.stop(t + tone.dur + 0.02);
  }
}

/** Builds and schedules the alarm's tones on `c` from its current time; an unknown id sounds nothing. */
export const emitAlarm = guarded(
  (c: AudioContextPort, id: string, volume: number, ended?: () => void) => {
    const tones: readonly AlarmTone[] | undefined = Object.hasOwn(alarmTones, id)
      ? alarmTones[id as keyof typeof alarmTones]
      : undefined;
    // An unknown id sounds nothing, so it needs no master stage either.
    if (!tones || tones.length === 0) return void ended?.();
    const master = gainStage(c, toVolume(volume));
    const compressor = c.createDynamicsCompressor();
    master.connect(compressor);
    compressor.connect(c.destination);
    soundTones(c, tones, master, () => {
      release([master, compressor]);
      ended?.();
    });
  },
  () => undefined,
);

/** Builds and schedules the cue on `c` from its current time, into `output`. */
export const emitCue = guarded(
  (c: AudioContextPort, output: AudioNodePort, volume: number, ended?: () => void) => {
    const stage = gainStage(c, toVolume(volume) * cueShare);
    stage.connect(output);
    soundTones(c, [cueTone], stage, () => {
      release([stage]);
      ended?.();
    });
  },
  () => undefined,
);

/**
 * Runs `emit` at once on a running clock, after the resume on a suspended one; `refused` runs instead when the
 * resume is refused (it never runs, if the resume never answers).
 */
export function whenRunning(c: AudioContextPort, emit: () => void, refused?: () => void): void {
  // Tones go onto a running clock only, so their offsets hold from the moment the context runs.
  if (c.state === 'suspended') askResume(c, emit, refused);
  else emit();
}
