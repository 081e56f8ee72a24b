// The ambient layers' random events: a repeating program timer that, at each period, takes a draw and, when the
// draw is at most the generator's chance, places one event on the audio clock from now. Each voice passes an
// envelope stage of its own into the layer's output stage, and cleans itself up when its source ends.
import type { AudioContextPort, GainNodePort, RandomSource, SoundTimers, TimerHandle } from './audio';
import { envelope, filter, quietly, releaseOnEnd } from './graph';
import { whiteSample } from './noise';

export type EventKind = 'crackle' | 'chirp' | 'clink';

/** One event: `peakVolume` is the volume the layer was built with. */
type Voice = (c: AudioContextPort, output: GainNodePort, peakVolume: number, random: RandomSource) => void;

interface Generator {
  /** Milliseconds between draws. */
  period: number;
  chance: number;
  voice: Voice;
}

/** A 30–80 ms burst of fresh white noise through a 1500 Hz high-pass (the fire's crackle). */
const crackle: Voice = (c, output, peakVolume, random) => {
  const now = c.currentTime;
  const d = 0.03 + 0.05 * random();
  const length = Math.max(1, Math.floor(c.sampleRate * d));
  const buffer = c.createBuffer(1, length, c.sampleRate);
  const data = buffer.getChannelData(0);
  for (let i = 0; i < length; i++) data[i] = whiteSample(random);
  const source = c.createBufferSource();
  source.buffer = buffer;
  const highPass = filter(c, 'highpass', 1500);
  const env = c.createGain();
  envelope(env.gain, now, peakVolume * 0.4 * random(), 0.005, d);
  source.connect(highPass);
  highPass.connect(env);
  env.connect(output);
  releaseOnEnd(source, [source, highPass, env]);
  source.start(now);
  source.stop(now + d + 0.02);
};

/** One to three sine chirps 0.13 s apart, each rising 700 Hz and falling to 300 Hz below its start. */
const chirp: Voice = (c, output, peakVolume, random) => {
  const now = c.currentTime;
  const count = 1 + Math.floor(3 * random());
  for (let k = 0; k < count; k++) {
    const s = now + 0.13 * k;
    const f = 2600 + 1800 * random();
    const osc = c.createOscillator();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(f, s);
    osc.frequency.linearRampToValueAtTime(f + 700, s + 0.06);
    osc.frequency.linearRampToValueAtTime(f - 300, s + 0.12);
    const env = c.createGain();
    envelope(env.gain, s, peakVolume * 0.5, 0.02, 0.13);
    osc.connect(env);
    env.connect(output);
    releaseOnEnd(osc, [osc, env]);
    osc.start(s);
    osc.stop(s + 0.16);
  }
};

/** A triangle through a narrow band-pass at its own pitch: a cup touching a saucer. */
const clink: Voice = (c, output, peakVolume, random) => {
  const now = c.currentTime;
  const f = 2200 + 2000 * random();
  const osc = c.createOscillator();
  osc.type = 'triangle';
  osc.frequency.value = f;
  const band = filter(c, 'bandpass', f, 6);
  const env = c.createGain();
  envelope(env.gain, now, peakVolume * 0.12, 0.004, 0.25);
  osc.connect(band);
  band.connect(env);
  env.connect(output);
  releaseOnEnd(osc, [osc, band, env]);
  osc.start(now);
  osc.stop(now + 0.3);
};

const generators: Readonly<Record<EventKind, Generator>> = {
  crackle: { period: 90, chance: 0.55, voice: crackle },
  chirp: { period: 700, chance: 0.4, voice: chirp },
  clink: { period: 1600, chance: 0.3, voice: clink },
};

export interface GeneratorDeps {
  timers: SoundTimers;
  random: RandomSource;
  /** The engine's context at the moment the timer fires, if there is one. */
  context: () => AudioContextPort | undefined;
}

/** Starts a generator whose voices go into `output`, with peaks from `peakVolume`; returns its timer. */
export function startGenerator(
  { timers, random, context }: GeneratorDeps,
  kind: EventKind,
  output: GainNodePort,
  peakVolume: number,
): TimerHandle {
  const { period, chance, voice } = generators[kind];
  // The timer keeps firing while its layer is built; an event placed on a context that is not there any more
  // (or refuses) is dropped rather than thrown out of a timer callback.
  return timers.setInterval(() => {
    const c = random() > chance ? undefined : context();
    if (c) quietly(() => voice(c, output, peakVolume, random));
  }, period);
}
