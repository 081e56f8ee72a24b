// The nine ambient layers as data: each recipe names a noise bed, the stages it passes on its way to the layer's
// output stage, an optional sine modulator and an optional random-event generator. One builder reads them all;
// an id with no recipe is plain brown noise.
import type { AudioContextPort, AudioNodePort, AudioParamPort, GainNodePort, TimerHandle } from './audio';
import { startGenerator, type EventKind, type GeneratorDeps } from './generators';
import { filter, gainStage } from './graph';
import { makeNoiseBuffer } from './noise';

type NoiseKind = 'white' | 'pink' | 'brown';

type Stage =
  | { filter: BiquadFilterType; frequency: number; q?: number }
  /** A fixed inner gain stage. */
  | { gain: number };

/**
 * A sine modulator added to a parameter: to the layer's own gain, with a depth that is a share of the volume
 * (a swell), or to a filter stage's frequency (by its index in `stages`), with a depth in Hz.
 */
type Modulator =
  | { frequency: number; drives: 'volume'; depthPerVolume: number }
  | { frequency: number; drives: 'frequency'; stage: number; depth: number };

interface LayerRecipe {
  noise: NoiseKind;
  stages?: readonly Stage[];
  modulator?: Modulator;
  events?: EventKind;
}

const recipes: Readonly<Record<string, LayerRecipe>> = {
  white: { noise: 'white' },
  pink: { noise: 'pink' },
  brown: { noise: 'brown' },
  rain: { noise: 'white', stages: [{ filter: 'highpass', frequency: 900 }] },
  ocean: {
    noise: 'brown',
    stages: [{ filter: 'lowpass', frequency: 550 }],
    modulator: { frequency: 0.12, drives: 'volume', depthPerVolume: 0.35 },
  },
  fire: { noise: 'brown', stages: [{ filter: 'lowpass', frequency: 800 }], events: 'crackle' },
  stream: {
    noise: 'white',
    stages: [
      { filter: 'bandpass', frequency: 1100, q: 0.7 },
      { filter: 'lowpass', frequency: 3200 },
    ],
    modulator: { frequency: 0.4, drives: 'frequency', stage: 0, depth: 350 },
  },
  birds: { noise: 'pink', stages: [{ filter: 'lowpass', frequency: 1200 }, { gain: 0.28 }], events: 'chirp' },
  cafe: { noise: 'brown', stages: [{ filter: 'lowpass', frequency: 520 }], events: 'clink' },
};

const plainBrown: LayerRecipe = { noise: 'brown' };

/** The layer gain's value for a volume: the only headroom a single layer has. */
export const layerLevel = (volume: number) => volume * 0.6;

/** What one playing ambient sound owns. */
export interface SoundLayer {
  /** Output stage, volume × 0.6, into the engine's ambient output. */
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

/** Builds and starts one layer at a volume from 0 to 1, its output stage connected to `output`. */
export function buildLayer(
  c: AudioContextPort,
  deps: GeneratorDeps,
  id: string,
  volume: number,
  output: AudioNodePort,
): SoundLayer {
  const recipe = Object.hasOwn(recipes, id) ? recipes[id] : plainBrown;
  const gain = gainStage(c, layerLevel(volume));
  gain.connect(output);
  const layer: SoundLayer = { gain, nodes: [] };

  const stages = (recipe.stages ?? []).map((stage) =>
    'filter' in stage ? filter(c, stage.filter, stage.frequency, stage.q) : gainStage(c, stage.gain),
  );
  const source = c.createBufferSource();
  source.buffer = makeNoiseBuffer(c, recipe.noise, deps.random);
  source.loop = true;
  layer.nodes.push(source, ...stages);
  let last: AudioNodePort = source;
  for (const stage of stages) {
    last.connect(stage);
    last = stage;
  }
  last.connect(gain);
  source.start();

  const mod = recipe.modulator;
  let modulator: { start(): void } | undefined;
  if (mod) {
    const osc = c.createOscillator();
    osc.type = 'sine';
    osc.frequency.value = mod.frequency;
    const amount = gainStage(c, mod.drives === 'volume' ? volume * mod.depthPerVolume : mod.depth);
    const target: AudioParamPort =
      mod.drives === 'volume' ? gain.gain : (stages[mod.stage] as ReturnType<typeof filter>).frequency;
    osc.connect(amount);
    amount.connect(target);
    layer.nodes.push(osc, amount);
    if (mod.drives === 'volume') layer.swell = amount;
    modulator = osc;
  }
  // Event peaks keep to the build volume; they pass through the layer gain, so they follow later changes too.
  if (recipe.events) layer.timer = startGenerator(deps, recipe.events, gain, volume);
  modulator?.start();
  return layer;
}
