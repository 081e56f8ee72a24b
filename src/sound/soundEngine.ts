// The one sound engine: ambient layers, the ticking clock and the alarm tones, all synthesised in a Web Audio
// graph with no audio files. It reaches the platform only through an injected context factory, the program's
// timers and a random source. Where no context can be made every operation is a silent no-op, and no operation
// ever throws to its caller: sound is a device service whose failures the user can do nothing about.
// This file holds the context, the mix and its master stage; the layers' recipes, the generators, the ticking,
// the alarms and the context's sleep while nothing plays have files of their own.
import type {
  AudioBufferPort,
  AudioContextFactory,
  AudioContextPort,
  GainNodePort,
  RandomSource,
  SoundTimers,
  TimerHandle,
} from './audio';
import { emitAlarm, emitCue, whenRunning } from './alarms';
import { askResume, floor, gainStage, glide, guarded, isSource, nothing, quietly, toVolume } from './graph';
import { buildLayer, layerLevel, type SoundLayer } from './layers';
import { makeNoiseBuffer } from './noise';
import { createSleep, unlockHoldMs } from './sleep';
import { createTicking } from './ticking';

export type { SoundLayer } from './layers';

/** A mix as the engine takes it: sound id to volume; absent, null, 0 or less means off. */
export type MixInput = Readonly<Record<string, number | null | undefined>>;

export interface SoundEngine {
  readonly ctx: AudioContextPort | undefined;
  readonly layers: ReadonlyMap<string, SoundLayer>;
  readonly tickGain: GainNodePort | undefined;
  /** The ticking's repeating timer; undefined while the ticking is off. */
  readonly tickTimer: TimerHandle;
  readonly tickVolume: number;
  /** True while at least one ambient layer plays (a fading one included). */
  readonly ambientPlaying: boolean;
  /** Calls the listener whenever `ambientPlaying` changes; returns the unsubscribe. */
  subscribeAmbient(listener: () => void): () => void;
  /**
   * Makes or resumes the context (the platform wants a user's gesture first) and keeps it awake a while for the
   * sound that follows: called ahead of a sound that is known to come, it has the context running in time.
   */
  unlock(): void;
  makeBuffer(kind: string): AudioBufferPort | undefined;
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
  /** One soft tone, at a third of the alarm volume given, under 0.6 s: the cue before an interval's end. */
  playCue(volume: number): void;
}

export interface SoundEngineDeps {
  contextFactory: AudioContextFactory;
  timers: SoundTimers;
  random: RandomSource;
  /**
   * The timers that suspend the context while nothing plays; without them it runs from its making on (an
   * offline render, whose clock is not the page's, leaves them out).
   */
  sleepTimers?: SoundTimers;
}

/**
 * The master stage's gain for a number of layers. The layers' beds are independent noises, which add by power,
 * so 1/√n holds their sum near the level of one layer and under full scale with all nine at full volume. A fixed
 * trim rather than a limiter: the beds are steady, a limiter held in gain reduction would make them breathe, and
 * one layer passes at gain 1, sample for sample as it would alone.
 */
const mixTrim = (layerCount: number) => 1 / Math.sqrt(Math.max(1, layerCount));

export function createSoundEngine({ contextFactory, timers, random, sleepTimers }: SoundEngineDeps): SoundEngine {
  let ctx: AudioContextPort | undefined;
  const layers = new Map<string, SoundLayer>();
  const context = () => ctx;

  const ensure = (): AudioContextPort | undefined => {
    if (!ctx) {
      try {
        ctx = contextFactory();
      } catch {
        // No audio facility here: every operation stays a no-op, and a later call tries again.
        ctx = undefined;
      }
    }
    // Every request wakes a context that was put to sleep, also one whose suspend has not settled yet.
    const slept = sleep.wake();
    if (ctx && (slept || ctx.state === 'suspended')) askResume(ctx);
    return ctx;
  };

  // Every layer and the ticking meet in one master stage before the output; the alarms keep their own path.
  let master: GainNodePort | undefined;
  let trim = 1;
  const masterOf = (c: AudioContextPort) => {
    if (!master) {
      master = gainStage(c, trim);
      master.connect(c.destination);
    }
    return master;
  };
  /** Follows the number of layers: down at once, so a layer that joins never clips; up in a short glide. */
  const retrim = () => {
    const target = mixTrim(layers.size);
    if (!master || !ctx || target === trim) return;
    const now = ctx.currentTime;
    if (target < trim) {
      master.gain.cancelScheduledValues(now);
      master.gain.setValueAtTime(target, now);
    } else {
      glide(master.gain, now, target);
    }
    trim = target;
  };
  const ambientListeners = new Set<() => void>();
  let ambientWasPlaying = false;
  const tellAmbient = () => {
    const playing = layers.size > 0;
    if (playing === ambientWasPlaying) return;
    ambientWasPlaying = playing;
    for (const listener of [...ambientListeners]) {
      try {
        listener();
      } catch {
        // A failing reader (a screen) never stops the sound's own work.
      }
    }
  };
  /** An operation that may change the number of layers, followed by the trim and the word to listeners. */
  const retrimmed =
    <A extends unknown[]>(run: (...args: A) => void) =>
    (...args: A) => {
      try {
        run(...args);
      } finally {
        retrim();
        tellAmbient();
      }
    };

  const ticking = createTicking({ timers, ensure, context, output: masterOf });
  // Asleep while no layer, ticking or one-shot plays; the ticking plays while its stage exists.
  const sleep = createSleep({
    timers: sleepTimers,
    context,
    playing: () => layers.size > 0 || ticking.tickGain !== undefined,
  });
  /** An operation after which what plays may have changed, so the sleep looks again. */
  const settled =
    <A extends unknown[], R>(run: (...args: A) => R) =>
    (...args: A): R => {
      try {
        return run(...args);
      } finally {
        sleep.settle();
      }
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

  const setLayerVolume = (id: string, volume: number) => {
    const layer = layers.get(id);
    if (!layer || !ctx) return;
    const now = ctx.currentTime;
    const v = toVolume(volume);
    glide(layer.gain.gain, now, layerLevel(v));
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
      if (layers.has(id)) {
        setLayerVolume(id, value);
        continue;
      }
      const c = ensure();
      if (c) layers.set(id, buildLayer(c, { timers, random, context }, id, toVolume(value), masterOf(c)));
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
    const stopFaded = guarded(
      settled(
        retrimmed(() => {
          for (const [id, layer] of [...layers]) if (layer.fading === fade) removeLayer(id);
        }),
      ),
      nothing,
    );
    timers.setTimeout(stopFaded, span * 1000 + 120);
  };

  const playAlarm = (id: string, volume: number) => {
    if (id === 'none') return;
    const c = ensure();
    if (!c) return;
    // Awake from the request on, through a slow resume, until the last tone has ended.
    const ended = sleep.voice();
    whenRunning(c, () => emitAlarm(c, id, volume, ended), ended);
  };

  const playCue = (volume: number) => {
    const c = ensure();
    if (!c) return;
    const ended = sleep.voice();
    whenRunning(c, () => emitCue(c, masterOf(c), volume, ended), ended);
  };

  return {
    get ctx() {
      return ctx;
    },
    layers,
    get tickGain() {
      return ticking.tickGain;
    },
    get tickTimer() {
      return ticking.tickTimer;
    },
    get tickVolume() {
      return ticking.tickVolume;
    },
    get ambientPlaying() {
      return layers.size > 0;
    },
    subscribeAmbient(listener: () => void) {
      ambientListeners.add(listener);
      return () => void ambientListeners.delete(listener);
    },
    unlock: guarded(
      settled(() => {
        if (ensure()) sleep.hold(unlockHoldMs);
      }),
      nothing,
    ),
    makeBuffer: guarded(
      settled((kind: string) => {
        const c = ensure();
        return c && makeNoiseBuffer(c, kind, random);
      }),
      nothing,
    ),
    setMix: guarded(settled(retrimmed(setMix)), nothing),
    setLayerVolume: guarded(setLayerVolume, nothing),
    removeLayer: guarded(settled(retrimmed(removeLayer)), nothing),
    stopNoise: guarded(settled(retrimmed(stopNoise)), nothing),
    fadeOutNoise: guarded(fadeOutNoise, nothing),
    startTicking: guarded(settled(ticking.startTicking), nothing),
    setTickingVolume: guarded(ticking.setTickingVolume, nothing),
    stopTicking: guarded(settled(ticking.stopTicking), nothing),
    click: ticking.click,
    playAlarm: guarded(settled(playAlarm), nothing),
    emitAlarm,
    previewAlarm: guarded(
      settled((id: string, volume: number) => {
        ensure();
        playAlarm(id, volume);
      }),
      nothing,
    ),
    playCue: guarded(settled(playCue), nothing),
  };
}
