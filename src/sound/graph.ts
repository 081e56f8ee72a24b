// Small helpers for building and tearing down the engine's audio graphs, shared by the layers, the generators,
// the ticking and the alarms.
import type {
  AudioContextPort,
  AudioNodePort,
  AudioParamPort,
  BiquadFilterNodePort,
  GainNodePort,
  ScheduledSourcePort,
} from './audio';

/** The floor of every exponential envelope (an exponential ramp cannot reach 0). */
export const floor = 0.0001;

/** Any value as a volume from 0 to 1; what is not a number is silence. */
export function toVolume(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function isSource(node: AudioNodePort): node is ScheduledSourcePort {
  return typeof (node as Partial<ScheduledSourcePort>).stop === 'function';
}

export function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // Stopping a stopped node or disconnecting a loose one fails harmlessly; the rest of the teardown goes on.
  }
}

export function release(nodes: readonly AudioNodePort[]): void {
  for (const node of nodes) quietly(() => node.disconnect());
}

/** Runs an operation so that no platform failure reaches the caller; the fallback is its result then. */
export function guarded<A extends unknown[], R>(run: (...args: A) => R, fallback: () => R): (...args: A) => R {
  return (...args: A) => {
    try {
      return run(...args);
    } catch {
      // A platform refusal (a closed or broken context, an odd implementation) must not break the caller.
      return fallback();
    }
  };
}

export const nothing = () => undefined;

export function askResume(ctx: AudioContextPort, then?: () => void, refused?: () => void): void {
  try {
    // Old implementations answer with nothing; a refused or pending resume leaves the sound silent until it runs.
    const pending: Promise<void> | undefined = ctx.resume();
    if (pending !== undefined) pending.then(then, () => refused?.());
  } catch {
    // Some implementations throw instead of rejecting; the sound then stays silent, which is all we can do.
    refused?.();
  }
}

export function filter(
  c: AudioContextPort,
  type: BiquadFilterType,
  frequency: number,
  q?: number,
): BiquadFilterNodePort {
  const node = c.createBiquadFilter();
  node.type = type;
  node.frequency.value = frequency;
  if (q !== undefined) node.Q.value = q;
  return node;
}

export function gainStage(c: AudioContextPort, value: number): GainNodePort {
  const node = c.createGain();
  node.gain.value = value;
  return node;
}

/** 0 at `start`, a linear rise to `peak` at `start + rise`, an exponential fall to the floor at `start + fall`. */
export function envelope(param: AudioParamPort, start: number, peak: number, rise: number, fall: number): void {
  param.setValueAtTime(0, start);
  param.linearRampToValueAtTime(peak, start + rise);
  param.exponentialRampToValueAtTime(floor, start + fall);
}

/** A short voice disconnects itself when its source ends, so generators and alarms leave no nodes behind. */
export function releaseOnEnd(source: ScheduledSourcePort, nodes: readonly AudioNodePort[], after?: () => void): void {
  source.onended = () => {
    release(nodes);
    after?.();
  };
}

/** A first-order glide from the present value; anything scheduled later (a fade) is dropped. */
export function glide(param: AudioParamPort, now: number, target: number): void {
  param.cancelScheduledValues(now);
  param.setValueAtTime(param.value, now);
  param.setTargetAtTime(target, now, 0.05);
}
