import { browserAudioContext, programTimers } from './audio';
import { createSoundEngine, type SoundEngine } from './soundEngine';

export type {
  AudioBufferPort,
  AudioContextFactory,
  AudioContextPort,
  AudioNodePort,
  AudioParamPort,
  GainNodePort,
  RandomSource,
  SoundTimers,
  TimerHandle,
} from './audio';
export { browserAudioContext, programTimers } from './audio';
export { createSoundEngine } from './soundEngine';
export { unlockHoldMs } from './sleep';
export type { MixInput, SoundEngine, SoundEngineDeps, SoundLayer } from './soundEngine';
export * from './sounds';

/**
 * The program's one sound engine; its context is made on the first tap that plays something, and sleeps while
 * nothing plays.
 */
export const soundEngine: SoundEngine = createSoundEngine({
  contextFactory: browserAudioContext,
  timers: programTimers,
  random: Math.random,
  sleepTimers: programTimers,
});
export { seededRandom } from './seededRandom';
