// The engine's reach into the platform: the small part of Web Audio that it uses, the program's timers, and the
// browser's own adapters for both. Real contexts (AudioContext, OfflineAudioContext) and the recording fake in
// audio.fake.ts meet the same contract, so the engine never names a platform type.

export interface AudioParamPort {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
  setTargetAtTime(target: number, time: number, timeConstant: number): unknown;
  cancelScheduledValues(time: number): unknown;
}

export interface AudioNodePort {
  connect(destination: AudioNodePort): unknown;
  connect(destination: AudioParamPort): unknown;
  /** With no argument: drops every outgoing connection; never fails, also when there is none. */
  disconnect(): void;
}

export interface GainNodePort extends AudioNodePort {
  readonly gain: AudioParamPort;
}

export interface BiquadFilterNodePort extends AudioNodePort {
  type: BiquadFilterType;
  readonly frequency: AudioParamPort;
  readonly Q: AudioParamPort;
}

export interface ScheduledSourcePort extends AudioNodePort {
  start(when?: number): void;
  stop(when?: number): void;
  onended: ((this: never, ev: Event) => unknown) | null;
}

export interface OscillatorNodePort extends ScheduledSourcePort {
  type: OscillatorType;
  readonly frequency: AudioParamPort;
}

export interface AudioBufferPort {
  readonly length: number;
  readonly sampleRate: number;
  getChannelData(channel: number): Float32Array;
}

export interface BufferSourceNodePort extends ScheduledSourcePort {
  buffer: AudioBufferPort | null;
  loop: boolean;
}

export type DynamicsCompressorNodePort = AudioNodePort;

/** The audio context contract: what the engine asks of a real, offline or fake context. */
export interface AudioContextPort {
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly state: AudioContextState;
  readonly destination: AudioNodePort;
  resume(): Promise<void>;
  /** Stops the clock and the rendering until the next resume (an offline context takes a time instead). */
  suspend?(suspendTime?: number): Promise<void>;
  createGain(): GainNodePort;
  createBiquadFilter(): BiquadFilterNodePort;
  createOscillator(): OscillatorNodePort;
  createBufferSource(): BufferSourceNodePort;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBufferPort;
  createDynamicsCompressor(): DynamicsCompressorNodePort;
}

/** Makes the program's one audio context; absent where the platform has none or refuses one. */
export type AudioContextFactory = () => AudioContextPort | undefined;

export type TimerHandle = unknown;

/** The program timers the engine arms (generators, the fade-out's delayed stop, the ticking). */
export interface SoundTimers {
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  setTimeout(callback: () => void, ms: number): TimerHandle;
}

/** A uniform draw from [0, 1). */
export type RandomSource = () => number;

type ContextConstructor = new () => AudioContextPort;

/** The browser's audio context with default options (sample rate and latency), or none. */
export const browserAudioContext: AudioContextFactory = () => {
  const scope = globalThis as { AudioContext?: ContextConstructor; webkitAudioContext?: ContextConstructor };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Context) return undefined;
  try {
    return new Context();
  } catch {
    // A refused construction (too many contexts, a locked-down page): the engine stays silent instead.
    return undefined;
  }
};

export const programTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
} satisfies SoundTimers;

// The real contexts must meet the contract; these lines fail the typecheck if the platform's types drift away.
export type RealContextsMeetContract = [AudioContext, OfflineAudioContext] extends [AudioContextPort, AudioContextPort]
  ? true
  : never;
const realContextsMeetContract: RealContextsMeetContract = true;
void realContextsMeetContract;
