// The noise beds' samples: three seconds of white, pink or brown noise, filled anew from the random source for
// every buffer (never cached or shared), so two layers of one kind never play the same samples.
import type { AudioBufferPort, AudioContextPort, RandomSource } from './audio';

/** A uniform draw from −1 (inclusive) to 1 (exclusive). */
export const whiteSample = (random: RandomSource) => random() * 2 - 1;

/** Kind "white", "pink", or any other text for brown. */
export function makeNoiseBuffer(c: AudioContextPort, kind: string, random: RandomSource): AudioBufferPort {
  const length = c.sampleRate * 3;
  const buffer = c.createBuffer(1, length, c.sampleRate);
  const data = buffer.getChannelData(0);
  if (kind === 'white') {
    for (let i = 0; i < length; i++) data[i] = whiteSample(random);
  } else if (kind === 'pink') {
    // A sum of first-order filters that approximates a −3 dB per octave slope.
    let b0 = 0,
      b1 = 0,
      b2 = 0,
      b3 = 0,
      b4 = 0,
      b5 = 0,
      b6 = 0;
    for (let i = 0; i < length; i++) {
      const w = whiteSample(random);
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
    // A leaky integrator of white noise.
    let b = 0;
    for (let i = 0; i < length; i++) {
      b = (b + 0.02 * whiteSample(random)) / 1.02;
      data[i] = 3.5 * b;
    }
  }
  return buffer;
}
