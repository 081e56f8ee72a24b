// The one sound engine: ambient layers, the ticking clock and the alarm tones, all synthesised in a Web Audio
// graph with no audio files. It reaches the platform only through an injected context factory, the program's
// timers and a random source. Where no context can be made every operation is a silent no-op, and no operation
// ever throws to its caller: sound is a device service whose failures the user can do nothing about.
import type {
  AudioBufferPort,
  AudioContextFactory,
  AudioContextPort,
  AudioNodePort,
  AudioParamPort,
  BiquadFilterNodePort,
  BufferSourceNodePort,
  GainNodePort,
  RandomSource,
  ScheduledSourcePort,
  SoundTimers,
  TimerHandle,
} from './audio';
import { alarmTones, type AlarmTone } from './sounds';

/** What one playing ambient sound owns. */
export interface SoundLayer {
  /** Output stage, volume × 0.6, straight to the context's output. */
  gain: GainNodePort;
  /** Every source, filter, oscillator and inner gain stage of the bed and modulator, in the order made. */
  nodes: AudioNodePort[];
  /** The random-event generator's repeating timer ("fire", "birds", "cafe"). */
  timer?: TimerHandle;
  /** The ocean's swell depth stage (volume × 0.35); it follows the volume and fades out with the layer. */
  swell?: GainNodePort;
  /** Set by a fade-out while it fades this layer; its delayed stop removes only layers still carrying it. */
  fading?: object;
}

/** A mix as the engine takes it: sound id to volume; absent, null, 0 or less means off. */
export type MixInput = Readonly<Record<string, number | null | undefined>>;

export interface SoundEngine {
  readonly ctx: AudioContextPort | undefined;
  readonly layers: ReadonlyMap<string, SoundLayer>;
  readonly tickGain: GainNodePort | undefined;
  readonly tickTimer: TimerHandle | undefined;
  readonly tickVolume: number;
  ensure(): AudioContextPort | undefined;
  unlock(): void;
  makeBuffer(kind: string): AudioBufferPort | undefined;
  loopSource(kind: string): BufferSourceNodePort | undefined;
  buildLayer(id: string, volume: number): SoundLayer | undefined;
  crackleTimer(output: GainNodePort, volume: () => number): TimerHandle;
  chirpTimer(output: GainNodePort, volume: () => number): TimerHandle;
  clinkTimer(output: GainNodePort, volume: () => number): TimerHandle;
  setMix(mix: MixInput | null | undefined): void;
  setLayerVolume(id: string, volume: number): void;
  removeLayer(id: string): void;
  stopNoise(): void;
  fadeOutNoise(seconds?: number): void;
  startTicking(volume: number): void;
  setTickingVolume(volume: number): void;
  stopTicking(): void;
  click(): void;
  playAlarm(id: string, volume: number): void;
  emitAlarm(ctx: AudioContextPort, id: string, volume: number): void;
  previewAlarm(id: string, volume: number): void;
}

export interface SoundEngineDeps {
  contextFactory: AudioContextFactory;
  timers: SoundTimers;
  random: RandomSource;
}

/** The floor of every exponential envelope (an exponential ramp cannot reach 0). */
const floor = 0.0001;

function toVolume(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

function isSource(node: AudioNodePort): node is ScheduledSourcePort {
  return typeof (node as Partial<ScheduledSourcePort>).stop === 'function';
}

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // Stopping a stopped node or disconnecting a loose one fails harmlessly; the rest of the teardown goes on.
  }
}

function release(nodes: readonly AudioNodePort[]): void {
  for (const node of nodes) quietly(() => node.disconnect());
}

/** Runs an operation so that no platform failure reaches the caller; the fallback is its result then. */
function guarded<A extends unknown[], R>(run: (...args: A) => R, fallback: () => R): (...args: A) => R {
  return (...args: A) => {
    try {
      return run(...args);
    } catch {
      // A platform refusal (a closed or broken context, an odd implementation) must not break the caller.
      return fallback();
    }
  };
}

function askResume(ctx: AudioContextPort, then?: () => void): void {
  try {
    const pending = ctx.resume();
    // A refused or pending resume only leaves the sound silent until the context runs.
    if (pending && typeof pending.then === 'function') pending.then(then, () => undefined);
  } catch {
    // Some implementations throw instead of rejecting; the sound then stays silent, which is all we can do.
  }
}

const nothing = () => undefined;

export function createSoundEngine({ contextFactory, timers, random }: SoundEngineDeps): SoundEngine {
  let ctx: AudioContextPort | undefined;
  const layers = new Map<string, SoundLayer>();
  let tickGain: GainNodePort | undefined;
  let tickTimer: TimerHandle | undefined;
  let tickVolume = 0.4;

  const ensure = (): AudioContextPort | undefined => {
    if (!ctx) {
      try {
        ctx = contextFactory();
      } catch {
        // No audio facility here: every operation stays a no-op, and a later call tries again.
        ctx = undefined;
      }
    }
    if (ctx && ctx.state === 'suspended') askResume(ctx);
    return ctx;
  };

  const white = () => random() * 2 - 1;

  const makeBuffer = (kind: string): AudioBufferPort | undefined => {
    const c = ensure();
    if (!c) return undefined;
    const length = c.sampleRate * 3;
    const buffer = c.createBuffer(1, length, c.sampleRate);
    const data = buffer.getChannelData(0);
    if (kind === 'white') {
      for (let i = 0; i < length; i++) data[i] = white();
    } else if (kind === 'pink') {
      let b0 = 0,
        b1 = 0,
        b2 = 0,
        b3 = 0,
        b4 = 0,
        b5 = 0,
        b6 = 0;
      for (let i = 0; i < length; i++) {
        const w = white();
        b0 = 0.99886 * b0 + 0.0555179 * w;
        b1 = 0.99332 * b1 + 0.0750759 * w;
        b2 = 0.969 * b2 + 0.153852 * w;
        b3 = 0.8665 * b3 + 0.3104856 * w;
        b4 = 0.55 * b4 + 0.5329522 * w;
        b5 = -0.7616 * b5 - 0.016898 * w;
        data[i] = 0.11 * (b0 + b1 + b2 + b3 + b4 + b5 + b6 + 0.5362 * w);
        b6 = 0.115926 * w;
      }
    } else {
      let b = 0;
      for (let i = 0; i < length; i++) {
        b = (b + 0.02 * white()) / 1.02;
        data[i] = 3.5 * b;
      }
    }
    return buffer;
  };

  const loopSource = (kind: string): BufferSourceNodePort | undefined => {
    const c = ensure();
    const buffer = makeBuffer(kind);
    if (!c || !buffer) return undefined;
    const source = c.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    return source;
  };

  const filter = (c: AudioContextPort, type: BiquadFilterType, frequency: number, q?: number): BiquadFilterNodePort => {
    const node = c.createBiquadFilter();
    node.type = type;
    node.frequency.value = frequency;
    if (q !== undefined) node.Q.value = q;
    return node;
  };

  const gainStage = (c: AudioContextPort, value: number): GainNodePort => {
    const node = c.createGain();
    node.gain.value = value;
    return node;
  };

  /** 0 at `start`, a linear rise to `peak` at `start + rise`, an exponential fall to the floor at `start + fall`. */
  const envelope = (param: AudioParamPort, start: number, peak: number, rise: number, fall: number) => {
    param.setValueAtTime(0, start);
    param.linearRampToValueAtTime(peak, start + rise);
    param.exponentialRampToValueAtTime(floor, start + fall);
  };

  /** A short voice disconnects itself when its source ends, so generators and alarms leave no nodes behind. */
  const releaseOnEnd = (source: ScheduledSourcePort, nodes: readonly AudioNodePort[], after?: () => void) => {
    source.onended = () => {
      release(nodes);
      after?.();
    };
  };

  // Each generator's timer keeps firing while its layer is built; an event placed on a context that is not
  // there any more (or refuses) is dropped rather than thrown out of a timer callback.
  const generator = (period: number, chance: number, event: (c: AudioContextPort) => void): TimerHandle =>
    timers.setInterval(() => {
      if (random() > chance || !ctx) return;
      const c = ctx;
      quietly(() => event(c));
    }, period);

  const crackleTimer = (output: GainNodePort, volume: () => number): TimerHandle =>
    generator(90, 0.55, (c) => {
      const now = c.currentTime;
      const d = 0.03 + 0.05 * random();
      const length = Math.max(1, Math.floor(c.sampleRate * d));
      const buffer = c.createBuffer(1, length, c.sampleRate);
      const data = buffer.getChannelData(0);
      for (let i = 0; i < length; i++) data[i] = white();
      const source = c.createBufferSource();
      source.buffer = buffer;
      const highPass = filter(c, 'highpass', 1500);
      const env = c.createGain();
      envelope(env.gain, now, volume() * 0.4 * random(), 0.005, d);
      source.connect(highPass);
      highPass.connect(env);
      env.connect(output);
      releaseOnEnd(source, [source, highPass, env]);
      source.start(now);
      source.stop(now + d + 0.02);
    });

  const chirpTimer = (output: GainNodePort, volume: () => number): TimerHandle =>
    generator(700, 0.4, (c) => {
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
        envelope(env.gain, s, volume() * 0.5, 0.02, 0.13);
        osc.connect(env);
        env.connect(output);
        releaseOnEnd(osc, [osc, env]);
        osc.start(s);
        osc.stop(s + 0.16);
      }
    });

  const clinkTimer = (output: GainNodePort, volume: () => number): TimerHandle =>
    generator(1600, 0.3, (c) => {
      const now = c.currentTime;
      const f = 2200 + 2000 * random();
      const osc = c.createOscillator();
      osc.type = 'triangle';
      osc.frequency.value = f;
      const band = filter(c, 'bandpass', f, 6);
      const env = c.createGain();
      envelope(env.gain, now, volume() * 0.12, 0.004, 0.25);
      osc.connect(band);
      band.connect(env);
      env.connect(output);
      releaseOnEnd(osc, [osc, band, env]);
      osc.start(now);
      osc.stop(now + 0.3);
    });

  const buildLayer = (id: string, volume: number): SoundLayer | undefined => {
    const c = ensure();
    if (!c) return undefined;
    const v = toVolume(volume);
    const gain = gainStage(c, v * 0.6);
    gain.connect(c.destination);
    const layer: SoundLayer = { gain, nodes: [] };
    const bed = (kind: string, ...stages: AudioNodePort[]) => {
      const source = loopSource(kind);
      if (!source) return;
      layer.nodes.push(source, ...stages);
      let last: AudioNodePort = source;
      for (const stage of stages) {
        last.connect(stage);
        last = stage;
      }
      last.connect(gain);
      source.start();
    };
    /** A sine modulator whose output, scaled by `depth`, is added to `target`'s value. */
    const modulator = (frequency: number, depth: number, target: AudioParamPort) => {
      const osc = c.createOscillator();
      osc.type = 'sine';
      osc.frequency.value = frequency;
      const amount = gainStage(c, depth);
      osc.connect(amount);
      amount.connect(target);
      layer.nodes.push(osc, amount);
      return { osc, amount };
    };
    // Event peaks keep to the build volume; they pass through the layer gain, so they follow later changes too.
    const level = () => v;
    let swing: { osc: ScheduledSourcePort } | undefined;
    switch (id) {
      case 'white':
      case 'pink':
        bed(id);
        break;
      case 'rain':
        bed('white', filter(c, 'highpass', 900));
        break;
      case 'ocean': {
        bed('brown', filter(c, 'lowpass', 550));
        const swell = modulator(0.12, v * 0.35, gain.gain);
        layer.swell = swell.amount;
        swing = swell;
        break;
      }
      case 'fire':
        bed('brown', filter(c, 'lowpass', 800));
        layer.timer = crackleTimer(gain, level);
        break;
      case 'stream': {
        const band = filter(c, 'bandpass', 1100, 0.7);
        bed('white', band, filter(c, 'lowpass', 3200));
        swing = modulator(0.4, 350, band.frequency);
        break;
      }
      case 'birds':
        bed('pink', filter(c, 'lowpass', 1200), gainStage(c, 0.28));
        layer.timer = chirpTimer(gain, level);
        break;
      case 'cafe':
        bed('brown', filter(c, 'lowpass', 520));
        layer.timer = clinkTimer(gain, level);
        break;
      default:
        bed('brown');
    }
    swing?.osc.start();
    return layer;
  };

  const removeLayer = (id: string) => {
    const layer = layers.get(id);
    if (!layer) return;
    if (layer.timer !== undefined) timers.clearInterval(layer.timer);
    for (const node of layer.nodes) {
      if (isSource(node)) quietly(() => node.stop());
      quietly(() => node.disconnect());
    }
    quietly(() => layer.gain.disconnect());
    layers.delete(id);
  };

  /** A first-order glide from the present value; anything scheduled later (a fade) is dropped. */
  const glide = (param: AudioParamPort, now: number, target: number) => {
    param.cancelScheduledValues(now);
    param.setValueAtTime(param.value, now);
    param.setTargetAtTime(target, now, 0.05);
  };

  const setLayerVolume = (id: string, volume: number) => {
    const layer = layers.get(id);
    if (!layer || !ctx) return;
    const now = ctx.currentTime;
    const v = toVolume(volume);
    glide(layer.gain.gain, now, v * 0.6);
    // The swell is added to the gain's value, so it must follow the volume too: a swell kept at its build depth
    // would leave an ocean turned down to 0 still sounding, and one turned down at all swinging below 0.
    if (layer.swell) glide(layer.swell.gain, now, v * 0.35);
    // Played again while fading: it is no longer the fade's to stop.
    layer.fading = undefined;
  };

  const setMix = (mix: MixInput | null | undefined) => {
    const entries: MixInput = mix && typeof mix === 'object' ? mix : {};
    const valueOf = (id: string) => (Object.hasOwn(entries, id) ? entries[id] : undefined);
    const isOn = (value: unknown): value is number => typeof value === 'number' && value > 0;
    for (const id of [...layers.keys()]) if (!isOn(valueOf(id))) removeLayer(id);
    for (const [id, value] of Object.entries(entries)) {
      if (id === 'none' || !isOn(value)) continue;
      if (layers.has(id)) setLayerVolume(id, value);
      else if (ensure()) {
        const layer = buildLayer(id, value);
        if (layer) layers.set(id, layer);
      }
    }
  };

  const stopNoise = () => {
    for (const id of [...layers.keys()]) removeLayer(id);
  };

  const fadeOutNoise = (seconds = 4) => {
    if (!ctx || layers.size === 0) return;
    const span = Number.isFinite(seconds) && seconds >= 0 ? seconds : 4;
    const now = ctx.currentTime;
    const fade = {};
    for (const layer of layers.values()) {
      const param = layer.gain.gain;
      param.cancelScheduledValues(now);
      param.setValueAtTime(Math.max(param.value, floor), now);
      param.linearRampToValueAtTime(floor, now + span);
      if (layer.swell) {
        const depth = layer.swell.gain;
        depth.cancelScheduledValues(now);
        depth.setValueAtTime(depth.value, now);
        depth.linearRampToValueAtTime(0, now + span);
      }
      layer.fading = fade;
    }
    const stopFaded = guarded(() => {
      for (const [id, layer] of [...layers]) if (layer.fading === fade) removeLayer(id);
    }, nothing);
    timers.setTimeout(stopFaded, span * 1000 + 120);
  };

  const click = () => {
    const out = tickGain;
    if (!out || !ctx) return;
    const now = ctx.currentTime;
    const osc = ctx.createOscillator();
    osc.type = 'square';
    osc.frequency.value = 1100;
    const env = ctx.createGain();
    envelope(env.gain, now, tickVolume * 0.18, 0.002, 0.04);
    osc.connect(env);
    env.connect(out);
    releaseOnEnd(osc, [osc, env]);
    osc.start(now);
    osc.stop(now + 0.06);
  };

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

  const safeClick = guarded(click, () => undefined);

  const startTicking = (volume: number) => {
    tickVolume = toVolume(volume);
    stopTicking();
    const c = ensure();
    if (!c) return;
    tickGain = gainStage(c, 1);
    tickGain.connect(c.destination);
    safeClick();
    tickTimer = timers.setInterval(safeClick, 1000);
  };

  const emitAlarm = (c: AudioContextPort, id: string, volume: number) => {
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
  };

  const safeEmit = guarded(emitAlarm, () => undefined);

  const playAlarm = (id: string, volume: number) => {
    if (id === 'none') return;
    const c = ensure();
    if (!c) return;
    // Tones go onto a running clock only, so their offsets hold from the moment the context runs.
    if (c.state === 'suspended') askResume(c, () => safeEmit(c, id, volume));
    else safeEmit(c, id, volume);
  };

  const engine: SoundEngine = {
    get ctx() {
      return ctx;
    },
    layers,
    get tickGain() {
      return tickGain;
    },
    get tickTimer() {
      return tickTimer;
    },
    get tickVolume() {
      return tickVolume;
    },
    ensure: guarded(ensure, () => ctx),
    unlock: guarded(() => void ensure(), nothing),
    makeBuffer: guarded(makeBuffer, nothing),
    loopSource: guarded(loopSource, nothing),
    buildLayer: guarded(buildLayer, nothing),
    crackleTimer: guarded(crackleTimer, nothing),
    chirpTimer: guarded(chirpTimer, nothing),
    clinkTimer: guarded(clinkTimer, nothing),
    setMix: guarded(setMix, nothing),
    setLayerVolume: guarded(setLayerVolume, nothing),
    removeLayer: guarded(removeLayer, nothing),
    stopNoise: guarded(stopNoise, nothing),
    fadeOutNoise: guarded(fadeOutNoise, nothing),
    startTicking: guarded(startTicking, nothing),
    setTickingVolume: guarded((volume: number) => void (tickVolume = toVolume(volume)), nothing),
    stopTicking: guarded(stopTicking, nothing),
    click: safeClick,
    playAlarm: guarded(playAlarm, nothing),
    emitAlarm: safeEmit,
    previewAlarm: guarded((id: string, volume: number) => {
      ensure();
      playAlarm(id, volume);
    }, nothing),
  };
  return engine;
}
