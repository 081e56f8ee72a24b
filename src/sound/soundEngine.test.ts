/*
 * Drives the sound engine on a fake audio context with hand-moved timers, and reads the outcome
 * from the node graph and the recorded parameter calls. The common setup ties both clocks
 * together, so moving the timers also moves the context, and tests check absolute times. Tests
 * that need exact draws build their layers first and swap the random source afterwards, because a
 * noise bed consumes draws while it is made. Small helpers turn nodes into text, so a whole signal
 * path can be compared with a list. The sleep tests use a setup of their own, since the common one
 * passes no sleep timers and its context therefore stays awake.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeAudioContext,
  FakeBiquad,
  FakeBufferSource,
  FakeGain,
  FakeNode,
  FakeOscillator,
  FakeParam,
  ManualTimers,
} from './audio.fake';
import { idleSuspendMs, unlockHoldMs } from './sleep';
import { createSoundEngine, type SoundEngine } from './soundEngine';
import { seededRandom } from './seededRandom';

/** Draws `values` in order, then `rest` for ever. */
function scripted(values: number[], rest = 0.5) {
  // Copied because the returned function shifts values off, which would otherwise empty the
  // caller's array.
  const queue = [...values];
  // The length is tested rather than the value, since 0 is a valid draw: the chirp test scripts
  // one and must not get `rest` in its place.
  return () => (queue.length ? queue.shift()! : rest);
}

/** `draws(...)` takes over the random source once the layers are built (their beds use thousands). */
function setup(random: () => number = seededRandom(7)) {
  let source = random;
  const ctx = new FakeAudioContext();
  // Timers count milliseconds and the context seconds: at 90 ms the context stands at 0.09 s,
  // which is what a voice fired then reads as its present time.
  const timers = new ManualTimers((ms) => ctx.advanceTo(ms / 1000));
  // Counts the factory's calls, so a test can show that an operation did not even ask for a
  // context.
  let made = 0;
  const engine = createSoundEngine({
    contextFactory: () => {
      made += 1;
      return ctx;
    },
    timers,
    // The arrow looks `source` up at every draw. Passing `source` itself would tie the engine to
    // the first function, and `draws` would not reach a generator that is already running.
    random: () => source(),
  });
  const draws = (values: number[], rest = 0.5) => {
    source = scripted(values, rest);
  };
  // `made` goes out as a function, because the plain number would be copied here as 0 and miss
  // every later call.
  return { ctx, timers, engine, made: () => made, draws };
}

/**
 * Six decimals hide floating-point residue, so a sum such as 0.18 + 0.055 + 0.02 equals 0.255
 * under `toEqual`.
 */
const round = (x: number) => Math.round(x * 1e6) / 1e6;

/** The one stage that the layers and the ticking pass on their way out. */
function masterStage(ctx: FakeAudioContext): FakeGain | undefined {
  // An alarm reaches the destination through a compressor, which is not a gain, so it cannot be
  // mistaken for this stage. The result is undefined while no gain feeds the destination directly.
  return (ctx.ofKind('gain') as FakeGain[]).find((g) => g.outputs[0] === ctx.destination);
}

/** Names a noise buffer by how strongly neighbouring samples agree. */
function noiseKind(source: FakeBufferSource): string {
  const data = source.buffer!.getChannelData(0);
  let same = 0;
  let power = 0;
  // Starts at 1 because each sample is multiplied with the one before it.
  for (let i = 1; i < data.length; i++) {
    same += data[i] * data[i - 1];
    power += data[i] * data[i];
  }
  const r = same / power;
  // Independent samples put r near 0. The brown bed's integrator carries 1/1.02 ≈ 0.98 of each
  // value into the next, so its r lies just above the 0.97 bound; pink falls in between. Changing
  // the leak in the noise code can therefore move brown across the bound.
  return r < 0.05 ? 'white' : r > 0.97 ? 'brown' : 'pink';
}

function describeNode(node: FakeNode): string {
  // A stage whose recipe gives no `q` reads as Q1: `filter` leaves the parameter alone then, and 1
  // is the Web Audio default.
  if (node instanceof FakeBiquad) return `${node.type} ${node.frequency.initial} Q${node.Q.initial}`;
  if (node instanceof FakeGain) return `gain ${round(node.gain.initial)}`;
  if (node.kind === 'destination') return 'out';
  return node.kind;
}

/** The stages a node's signal passes on its way out (following its first connection). */
function pathFrom(node: FakeNode): string[] {
  const path: string[] = [];
  // The walk begins at the first output, so the starting node itself is not part of the path.
  let at: FakeNode | FakeParam | undefined = node.outputs[0];
  // Ends at a node without outputs, and also at a parameter: a modulator's depth stage feeds a
  // parameter, which is no further stage of the signal.
  while (at instanceof FakeNode) {
    path.push(describeNode(at));
    at = at.outputs[0];
  }
  return path;
}

function paramOwner(ctx: FakeAudioContext, param: FakeParam): string {
  // Searches by identity through the two kinds of parameter that a layer's modulator can drive, a
  // gain or a filter's frequency. Anything else comes back as "unknown" and fails the comparison
  // in the table test.
  for (const node of ctx.nodes) {
    if (node instanceof FakeGain && node.gain === param) return `gain of ${describeNode(node)}`;
    if (node instanceof FakeBiquad && node.frequency === param) return `frequency of ${node.type}`;
  }
  return 'unknown';
}

describe('building layers', () => {
  // The columns are id, noise kind, path, modulator (frequency, depth, target) and event period.
  // At volume 0.5 the layer's own stage is 0.5 × 0.6 = 0.3, and "gain 1" is the master stage with
  // one layer playing. The ocean's depth scales with the volume, 0.5 × 0.35 = 0.175, while the
  // stream's 350 is in Hz and does not. "forest-hum" has no recipe and falls back to plain brown.
  it.each([
    ['white', 'white', ['gain 0.3', 'gain 1', 'out'], null, null],
    ['pink', 'pink', ['gain 0.3', 'gain 1', 'out'], null, null],
    ['brown', 'brown', ['gain 0.3', 'gain 1', 'out'], null, null],
    ['rain', 'white', ['highpass 900 Q1', 'gain 0.3', 'gain 1', 'out'], null, null],
    ['ocean', 'brown', ['lowpass 550 Q1', 'gain 0.3', 'gain 1', 'out'], [0.12, 0.175, 'gain of gain 0.3'], null],
    ['fire', 'brown', ['lowpass 800 Q1', 'gain 0.3', 'gain 1', 'out'], null, 90],
    [
      'stream',
      'white',
      ['bandpass 1100 Q0.7', 'lowpass 3200 Q1', 'gain 0.3', 'gain 1', 'out'],
      [0.4, 350, 'frequency of bandpass'],
      null,
    ],
    ['birds', 'pink', ['lowpass 1200 Q1', 'gain 0.28', 'gain 0.3', 'gain 1', 'out'], null, 700],
    ['cafe', 'brown', ['lowpass 520 Q1', 'gain 0.3', 'gain 1', 'out'], null, 1600],
    ['forest-hum', 'brown', ['gain 0.3', 'gain 1', 'out'], null, null],
  ] as const)('%s at 0.5: a %s bed through %j', (id, kind, path, modulator, period) => {
    const { ctx, timers, engine } = setup();
    engine.setMix({ [id]: 0.5 });

    const layer = engine.layers.get(id)!;
    expect(layer.gain.gain.value).toBeCloseTo(0.3);
    const sources = ctx.nodes.filter((n) => n instanceof FakeBufferSource);
    // One source is expected even for fire, whose crackles are buffer sources too, because the
    // clock has not moved and no draw has come due.
    expect(sources).toHaveLength(1);
    const [bed] = sources;
    expect(bed.loop).toBe(true);
    expect(bed.startTime).toBe(0);
    expect(bed.buffer!.length).toBe(3 * 48_000);
    expect(noiseKind(bed)).toBe(kind);
    expect(pathFrom(bed)).toEqual(path);
    // Every node the layer made is kept for its removal, and nothing else is made but the master stage.
    const made = ctx.nodes.filter((n) => n !== (layer.gain as unknown) && n !== masterStage(ctx));
    expect(new Set(layer.nodes)).toEqual(new Set(made));

    // Birds and cafe voices use oscillators as well, but none has fired yet, so an oscillator
    // found here belongs to a modulator.
    const oscillators = ctx.nodes.filter((n) => n instanceof FakeOscillator);
    if (modulator) {
      const [frequency, depth, drives] = modulator;
      expect(oscillators).toHaveLength(1);
      const [osc] = oscillators;
      expect([osc.type, osc.frequency.initial, osc.startTime]).toEqual(['sine', frequency, 0]);
      const amount = osc.outputs[0] as FakeGain;
      expect(amount.gain.initial).toBeCloseTo(depth);
      expect(paramOwner(ctx, amount.outputs[0] as FakeParam)).toBe(drives);
    } else {
      expect(oscillators).toHaveLength(0);
    }
    // With no sleep timers in this setup, the generator's repeating timer is the only one a layer
    // can leave armed.
    expect(timers.armed.map((t) => t.period)).toEqual(period ? [period] : []);
  });

  // With w held constant each filter settles where its input balances its leak. Brown rests at b =
  // w and is scaled to 3.5 × w, so 0.7 here. In pink each feedback term rests at its input factor
  // divided by 1 minus its feedback factor, for b0 0.0555179 / 0.00114 ≈ 48.7; all terms summed
  // and multiplied by 0.11 give 7.596.
  it.each([
    ['white', 1],
    ['pink', 7.596],
    ['brown', 3.5],
  ])('a constant draw settles the %s filter at %d × w', (kind, factor) => {
    const { engine } = setup(() => 0.6); // w = 0.2 on every sample
    const data = engine.makeBuffer(kind)!.getChannelData(0);
    // The last sample is read because the slowest pink term keeps 0.99886 of itself per sample, so
    // the start of the buffer is still far from the settled value.
    expect(data.at(-1)).toBeCloseTo(0.2 * factor, 3);
  });

  it('gives two layers of the same noise kind a buffer each', () => {
    const { ctx, engine } = setup();
    engine.setMix({ white: 0.5, rain: 0.5 });
    const [a, b] = ctx.nodes.filter((n) => n instanceof FakeBufferSource);
    // The first check catches one shared buffer object, the second a separate buffer filled with
    // the same samples. Rain serves as the partner because its bed is white noise too.
    expect(a.buffer).not.toBe(b.buffer);
    expect(a.buffer!.getChannelData(0).slice(0, 8)).not.toEqual(b.buffer!.getChannelData(0).slice(0, 8));
  });
});

describe('setMix', () => {
  it('keeps a layer that stays and glides its gain from the present value', () => {
    const { ctx, engine } = setup();
    engine.setMix({ rain: 0.8 });
    const layer = engine.layers.get('rain')!;
    ctx.advanceTo(2);
    engine.setMix({ rain: 0.5 });

    expect(engine.layers.get('rain')).toBe(layer);
    // Still a single buffer, so the bed was not rebuilt for the new volume.
    expect(ctx.buffers).toHaveLength(1);
    // This is the complete list of calls: the build assigns the gain's value directly and
    // schedules nothing. Pinning the present 0.8 × 0.6 = 0.48 gives the glide a defined starting
    // point after the cancel.
    expect((layer.gain.gain as FakeParam).calls).toEqual([
      { op: 'cancel', value: 0, time: 2 },
      { op: 'set', value: expect.closeTo(0.48), time: 2 },
      { op: 'target', value: 0.3, time: 2, timeConstant: 0.05 },
    ]);
    // Half a second is ten time constants, which leaves 0.18 × e⁻¹⁰ ≈ 0.000008 of the difference,
    // well inside four decimals.
    ctx.advanceTo(2.5);
    expect(layer.gain.gain.value).toBeCloseTo(0.3, 4);
  });

  // Each of these mixes amounts to no volume for fire. Text that reads like a number counts as
  // none too, so "0.5" has to end the playing layer just as 0 does.
  it.each([
    ['an empty mix', {}],
    ['0', { fire: 0 }],
    ['null', { fire: null }],
    ['a negative value', { fire: -0.2 }],
    ['not a number', { fire: '0.5' as unknown as number }],
  ])('with %s removes the layer: source stopped, nodes disconnected, generator cleared', (_, mix) => {
    // Fire has a looping source, a filter and a generator timer, so this one layer covers every
    // part of the teardown checked below.
    const { ctx, timers, engine } = setup();
    engine.setMix({ fire: 0.5 });
    engine.setMix(mix);
    expect(engine.layers.size).toBe(0);
    // The master stage outlives the layers, so it is the one node that may stay connected.
    expect(ctx.connectedNodes()).toEqual([masterStage(ctx)]);
    expect(ctx.nodes.filter((n) => n instanceof FakeBufferSource).every((s) => s.stopTime === 0)).toBe(true);
    expect(timers.armed).toEqual([]);
  });

  it('ignores "none" and makes no context for a mix with nothing to play', () => {
    const { engine, made } = setup();
    // "none" is skipped although its volume is 1, and white at 0 asks for nothing, so neither may
    // cause a context to be made.
    engine.setMix({ none: 1, white: 0 });
    expect(engine.layers.size).toBe(0);
    expect(made()).toBe(0);
  });

  it('builds, glides and removes in one call, in the order of the mix, also called detached from the engine', () => {
    const { engine } = setup();
    const { setMix } = engine; // the timer's effects hold the operations as plain functions
    setMix({ rain: 0.5, fire: 0.5 });
    const rain = engine.layers.get('rain');
    setMix({ cafe: 0.2, rain: 0.9, ocean: 1.7 });
    // Rain keeps the place it got in the first mix although cafe is named before it in the second;
    // new layers are added behind those that stay.
    expect([...engine.layers.keys()]).toEqual(['rain', 'cafe', 'ocean']);
    expect(engine.layers.get('rain')).toBe(rain);
    // Volumes above 1 are taken as 1.
    expect(engine.layers.get('ocean')!.gain.gain.value).toBeCloseTo(0.6);
  });
});

describe('the master stage', () => {
  it('carries every layer and the ticking, trimmed by 1/√n: down at once, back up in a glide; alarms pass by', () => {
    const { ctx, timers, engine } = setup();
    engine.setMix({ rain: 0.5 });
    const master = masterStage(ctx)!;
    expect(master.gain.value).toBe(1);
    // Moving to 1 s sets the calls made from here on apart from those made at the build.
    timers.advanceTo(1000);
    engine.setMix({ rain: 0.5, white: 0.5, ocean: 0.5, fire: 0.5 });
    // Four layers give 1/√4 = 0.5. The drop is set rather than glided, since a glide would leave
    // the four layers at the single-layer level for a moment.
    expect(master.gain.calls.slice(-2)).toEqual([
      { op: 'cancel', value: 0, time: 1 },
      { op: 'set', value: 0.5, time: 1 },
    ]);
    engine.startTicking(0.4);
    expect((engine.tickGain as FakeGain).outputs).toEqual([master]);
    for (const layer of engine.layers.values()) expect((layer.gain as FakeGain).outputs).toEqual([master]);

    timers.advanceTo(2000);
    engine.removeLayer('fire');
    engine.setMix({ rain: 0.5 });
    // One layer is left, so the trim returns to 1/√1 = 1, this time gliding so the remaining layer
    // does not jump in loudness.
    expect(master.gain.calls.at(-1)).toEqual({ op: 'target', value: 1, time: 2, timeConstant: 0.05 });
    engine.setMix({ rain: 0.5, white: 0.5 });
    engine.fadeOutNoise(1);
    // The fade starts at 2 s, lasts 1 s and removes its layers 120 ms later, at 3.12 s, so by 3.2
    // s they are gone.
    timers.advanceTo(3200);
    expect(engine.layers.size).toBe(0);
    // With no layers 1/√0 would be infinite; the trim has to rest at 1 instead.
    expect(master.gain.calls.at(-1)).toMatchObject({ op: 'target', value: 1 });

    engine.playAlarm('ping', 1);
    // Walks from the newest oscillator through its envelope to the alarm's own volume stage.
    // Taking the last one matters, because the ocean and the ticks made oscillators earlier in
    // this test.
    const alarmStage = (clicksOf(ctx).at(-1)!.outputs[0] as FakeGain).outputs[0] as FakeGain;
    expect((alarmStage.outputs[0] as FakeNode).outputs).toEqual([ctx.destination]);
    expect(master.outputs).toEqual([ctx.destination]);
  });
});

describe('setLayerVolume', () => {
  it('leaves the crackle peaks at the build volume while the bed glides', () => {
    // A constant 0.5 is at most the crackle's chance of 0.55, so the very first draw places an
    // event.
    const { ctx, timers, engine } = setup(() => 0.5);
    engine.setMix({ fire: 1 });
    engine.setLayerVolume('fire', 0.2);
    timers.advanceBy(90);
    const layer = engine.layers.get('fire')!;
    expect((layer.gain.gain as FakeParam).calls.at(-1)).toMatchObject({ op: 'target', value: expect.closeTo(0.12) });
    // The bed reaches the layer gain through a filter, so the only gain that feeds it is the
    // crackle's envelope.
    const envelope = (ctx.ofKind('gain') as FakeGain[]).find((g) => g.outputs[0] === (layer.gain as unknown))!;
    // Call 1 is the rise to the peak: build volume 1 × 0.4 × the draw 0.5 = 0.2. Taking the new
    // volume would give 0.04 and apply the change twice, since the burst also passes the layer
    // gain.
    expect(envelope.gain.calls[1]).toMatchObject({ op: 'linear', value: 1 * 0.4 * 0.5 });
  });

  it('turns the ocean swell down with the volume, so an ocean at 0 is silent', () => {
    const { timers, engine } = setup();
    engine.setMix({ ocean: 0.5 });
    const layer = engine.layers.get('ocean')!;
    engine.setLayerVolume('ocean', 0);
    timers.advanceTo(1000);
    // The swell is added to the layer's gain parameter, so turning down the gain alone would leave
    // it swinging around 0 and still audible. One second is twenty time constants, enough for both
    // to settle within six decimals.
    expect([layer.gain.gain.value, layer.swell!.gain.value]).toEqual([expect.closeTo(0, 6), expect.closeTo(0, 6)]);
    engine.setLayerVolume('ocean', 1);
    timers.advanceTo(2000);
    expect([layer.gain.gain.value, layer.swell!.gain.value]).toEqual([expect.closeTo(0.6, 6), expect.closeTo(0.35, 6)]);
  });

  it('does nothing for a layer that is not built', () => {
    const { ctx, engine } = setup();
    engine.setMix({ rain: 0.5 });
    const before = ctx.nodes.length;
    engine.setLayerVolume('ocean', 0.5);
    engine.removeLayer('ocean');
    // An unchanged node count shows that setting the volume of an absent layer did not build it.
    expect(ctx.nodes.length).toBe(before);
    expect(engine.layers.has('ocean')).toBe(false);
  });
});

describe('removeLayer', () => {
  it('goes on tearing down when a node refuses to stop', () => {
    const { ctx, engine } = setup();
    engine.setMix({ stream: 0.5 });
    const [bed] = ctx.nodes.filter((n) => n instanceof FakeBufferSource);
    // The bed is the first of the layer's nodes, so an error that escaped from its stop would
    // leave the filters connected and the modulator running.
    bed.stop = () => {
      throw new Error('InvalidStateError');
    };
    engine.removeLayer('stream');
    expect(engine.layers.has('stream')).toBe(false);
    expect(ctx.connectedNodes()).toEqual([masterStage(ctx)]);
    expect(ctx.nodes.filter((n) => n instanceof FakeOscillator).every((o) => o.stopTime !== undefined)).toBe(true);
  });
});

describe('random-event generators', () => {
  it('crackle: a 30–80 ms noise burst through a 1500 Hz high-pass, when the draw is at most 0.55', () => {
    // Draws: chance 0.56 (no event), chance 0.55, d = 0.055 s, the samples, then the peak draw 0.25.
    const { ctx, timers, engine, draws } = setup();
    engine.setMix({ fire: 1 });
    // 0.56 is above the chance and yields nothing, while 0.55 passes because the comparison
    // includes equality. Then d = 0.03 + 0.05 × 0.5 = 0.055. The peak is drawn after the burst's
    // 2,640 samples, so it can only be scripted through `rest`.
    draws([0.56, 0.55, 0.5], 0.25);
    const made = ctx.nodes.length;
    timers.advanceTo(90);
    expect(ctx.nodes.length).toBe(made);
    timers.advanceTo(180);

    const burst = ctx.nodes.slice(made);
    expect(burst.map((n) => n.kind)).toEqual(['bufferSource', 'biquad', 'gain']);
    const [source, highPass, envelope] = burst as [FakeBufferSource, FakeBiquad, FakeGain];
    expect(source.buffer!.length).toBe(Math.floor(48_000 * 0.055));
    expect(source.loop).toBe(false);
    expect(describeNode(highPass)).toBe('highpass 1500 Q1');
    expect(envelope.outputs[0]).toBe(engine.layers.get('fire')!.gain);
    // The peak is 1 × 0.4 × 0.25 = 0.1, reached 5 ms after the start; the floor comes at 0.18 +
    // 0.055 = 0.235.
    expect(envelope.gain.calls.map((c) => [c.op, round(c.value), round(c.time)])).toEqual([
      ['set', 0, 0.18],
      ['linear', 0.1, 0.185],
      ['exp', 0.0001, 0.235],
    ]);
    // The source runs 20 ms past the end of its envelope, so it is cut at the floor and not while
    // still sounding.
    expect([source.startTime, round(source.stopTime!)]).toEqual([0.18, 0.255]);

    // The source ends at 0.255 s, and its end callback is what disconnects all three nodes of the
    // burst.
    timers.advanceTo(260);
    expect(burst.every((n) => !n.connected)).toBe(true);
  });

  it('chirp: one to three rising-then-falling sine chirps 0.13 s apart, when the draw is at most 0.4', () => {
    // Draws: chance 0.4, count 3, then base frequencies 2600, 3500 and 4400 - ε.
    const { ctx, timers, engine, draws } = setup();
    engine.setMix({ birds: 0.8 });
    // The count is 1 + floor(3 × 0.99) = 3, and since a draw stays below 1 it cannot reach 4. A
    // draw of 0 gives the lowest start, 2600 Hz, and 0.5 gives 2600 + 1800 × 0.5 = 3500 Hz.
    draws([0.4, 0.99, 0, 0.5, 0.999999], 0.9);
    const made = ctx.nodes.length;
    timers.advanceTo(700);

    const voices = ctx.nodes.slice(made);
    const chirps = voices.filter((n) => n instanceof FakeOscillator);
    expect(chirps).toHaveLength(3);
    expect(chirps.map((o) => [o.type, round(o.startTime!), round(o.stopTime!)])).toEqual([
      ['sine', 0.7, 0.86],
      ['sine', 0.83, 0.99],
      ['sine', 0.96, 1.12],
    ]);
    // The second chirp starts 0.13 s after the event, at 0.83 s, and climbs from 3500 to 4200 Hz
    // in 60 ms. It then ends at 3200 Hz, which is 300 below where it began.
    expect(chirps[1].frequency.calls.map((c) => [c.op, round(c.value), round(c.time)])).toEqual([
      ['set', 3500, 0.83],
      ['linear', 4200, 0.89],
      ['linear', 3200, 0.95],
    ]);
    const envelope = chirps[1].outputs[0] as FakeGain;
    expect(envelope.outputs[0]).toBe(engine.layers.get('birds')!.gain);
    // The peak is 0.8 × 0.5 = 0.4 after 20 ms, and the floor comes 0.13 s after the chirp's own
    // start, not after the event's.
    expect(envelope.gain.calls.map((c) => [c.op, round(c.value), round(c.time)])).toEqual([
      ['set', 0, 0.83],
      ['linear', 0.4, 0.85],
      ['exp', 0.0001, 0.96],
    ]);

    // The third chirp stops last, at 0.96 + 0.16 = 1.12 s; each one releases its own pair of
    // nodes.
    timers.advanceTo(1130);
    expect(voices.every((n) => !n.connected)).toBe(true);
  });

  it('clink: a triangle through a band-pass at its own pitch, Q 6, when the draw is at most 0.3', () => {
    const { ctx, timers, engine, draws } = setup();
    engine.setMix({ cafe: 0.5 });
    // 0.31 misses the chance and 0.3 just meets it, so the clink comes on the second period. The
    // 0.5 then sets both oscillator and filter to 2200 + 2000 × 0.5 = 3200 Hz.
    draws([0.31, 0.3, 0.5], 0.9);
    const made = ctx.nodes.length;
    timers.advanceTo(1600);
    expect(ctx.nodes.length).toBe(made);
    timers.advanceTo(3200);

    const [osc, band, envelope] = ctx.nodes.slice(made) as [FakeOscillator, FakeBiquad, FakeGain];
    expect([osc.type, osc.frequency.initial, round(osc.stopTime! - osc.startTime!)]).toEqual(['triangle', 3200, 0.3]);
    expect(describeNode(band)).toBe('bandpass 3200 Q6');
    // Times are taken relative to the event at 3.2 s; the peak is 0.5 × 0.12 = 0.06.
    expect(envelope.gain.calls.map((c) => [c.op, round(c.value), round(c.time - 3.2)])).toEqual([
      ['set', 0, 0],
      ['linear', 0.06, 0.004],
      ['exp', 0.0001, 0.25],
    ]);
    timers.advanceTo(3500);
    expect([osc, band, envelope].some((n) => n.connected)).toBe(false);
  });

  it('keeps the graph bounded over a long run of all three generators', () => {
    const { ctx, timers, engine } = setup(seededRandom(3));
    engine.setMix({ fire: 1, birds: 1, cafe: 1 });
    // Counted after the build, so the beds and the master stage do not weigh against the bound on
    // voices.
    const base = ctx.connectedNodes().length;
    timers.advanceTo(10 * 60_000);
    // Ten minutes hold 6,666 fire draws; at a chance of 0.55 and three nodes a burst, about 11,000
    // nodes are expected from fire alone. That many shows the bound below is tested by real
    // turnover.
    expect(ctx.nodes.length).toBeGreaterThan(10_000);
    // At most the voices still sounding: a crackle or two, three chirps, one clink.
    expect(ctx.connectedNodes().length - base).toBeLessThan(20);
  });
});

describe('ambientPlaying', () => {
  it('tells listeners once when the first layer starts and once when the last one has gone, fades included', () => {
    const { timers, engine } = setup();
    const seen: boolean[] = [];
    // The listener reads the flag while it is being told, so the engine must have updated its
    // layers before it calls out.
    const stop = engine.subscribeAmbient(() => seen.push(engine.ambientPlaying));
    engine.setMix({ rain: 0.5 });
    engine.setMix({ rain: 0.5, fire: 0.3 });
    engine.removeLayer('rain');
    // A second layer joining and one of two leaving do not change whether anything plays, so
    // neither is reported.
    expect(seen).toEqual([true]);
    engine.fadeOutNoise(1);
    // A fading layer still counts as playing until its delayed removal, 1,000 + 120 ms after the
    // fade began.
    expect(engine.ambientPlaying).toBe(true);
    timers.advanceTo(1120);
    expect(seen).toEqual([true, false]);
    engine.setMix({ ocean: 0.4 });
    engine.stopNoise();
    expect(seen).toEqual([true, false, true, false]);
    stop();
    engine.setMix({ rain: 0.5 });
    expect(seen).toHaveLength(4);
  });

  it('keeps working for the sound when a listener throws', () => {
    const { engine } = setup();
    engine.subscribeAmbient(() => {
      throw new Error('a broken reader');
    });
    engine.setMix({ rain: 0.5 });
    expect(engine.layers.has('rain')).toBe(true);
  });
});

describe('fadeOutNoise', () => {
  it('holds each gain at its present value, ramps it to 0.0001 and removes the layers 120 ms after', () => {
    const { timers, engine } = setup();
    engine.setMix({ rain: 0.8 });
    timers.advanceTo(1000);
    engine.setMix({ rain: 0.2 }); // still gliding from 0.48 towards 0.12
    timers.advanceTo(1050);
    const gain = engine.layers.get('rain')!.gain.gain as FakeParam;
    const present = gain.value;
    // One time constant into the glide the gain is about 0.12 + 0.36 × e⁻¹ ≈ 0.25. The fade
    // therefore starts in mid-glide, where neither the old nor the new target would be the right
    // value to hold.
    expect(present).toBeGreaterThan(0.2);

    engine.fadeOutNoise();
    // Without an argument the fade lasts 4 s, from 1.05 to 5.05. Holding the present value first
    // keeps the cancelled glide from causing a jump.
    expect(gain.calls.slice(-3)).toEqual([
      { op: 'cancel', value: 0, time: 1.05 },
      { op: 'set', value: present, time: 1.05 },
      { op: 'linear', value: 0.0001, time: 5.05 },
    ]);
    timers.advanceTo(5050);
    expect(gain.value).toBeCloseTo(0.0001, 6);
    // One millisecond before the removal is due at 5,050 + 120 = 5,170 ms.
    timers.advanceTo(5169);
    expect(engine.layers.has('rain')).toBe(true);
    timers.advanceTo(5170);
    expect(engine.layers.size).toBe(0);
  });

  it('starts from 0.0001 when the gain is below it, and honours a given length', () => {
    const { timers, engine } = setup();
    engine.setMix({ white: 0.5 });
    engine.setLayerVolume('white', 0);
    // After twenty time constants the gain has sunk far below 0.0001, so the fade has to lift its
    // starting point to that value.
    timers.advanceTo(1000);
    engine.fadeOutNoise(2);
    const gain = engine.layers.get('white')!.gain.gain as FakeParam;
    expect(gain.calls.slice(-2)).toEqual([
      { op: 'set', value: 0.0001, time: 1 },
      { op: 'linear', value: 0.0001, time: 3 },
    ]);
    // The removal is a one-shot timer, hence no period: 1,000 + 2,000 + 120 = 3,120 ms.
    expect(timers.armed).toEqual([{ handle: expect.any(Number), at: 3120, period: undefined }]);
  });

  it.each([
    ['no context', false],
    ['no layer', true],
  ])('with %s does nothing and arms nothing', (_, withContext) => {
    const { timers, engine, made } = setup();
    // `unlock` makes a context without building a layer, and without sleep timers its hold arms
    // nothing that would blur the check below.
    if (withContext) engine.unlock();
    engine.fadeOutNoise();
    expect(timers.armed).toEqual([]);
    expect(made()).toBe(withContext ? 1 : 0);
  });

  it('stops only the layers that were fading: one switched on or played again meanwhile keeps playing', () => {
    const { timers, engine } = setup();
    engine.setMix({ rain: 0.5, ocean: 0.5, white: 0.5 });
    timers.advanceTo(1000);
    // This first fade would remove its layers at 1,000 + 4,000 + 120 = 5,120 ms.
    engine.fadeOutNoise();
    timers.advanceTo(2000);
    // A focus interval resumed with rain and ocean, and the user added stream; white is left to fade.
    engine.setMix({ rain: 0.5, ocean: 0.5, white: 0.5, stream: 0.5 });
    engine.removeLayer('white');
    engine.setMix({ rain: 0.5, ocean: 0.5, stream: 0.5, pink: 0.3 });
    timers.advanceTo(3000);
    engine.fadeOutNoise(1); // a second, shorter fade of pink, rain, ocean and stream alone
    // Asking for the same mix again during the second fade, due at 4,120 ms, has to take all four
    // layers out of it.
    engine.setMix({ rain: 0.5, ocean: 0.5, stream: 0.5, pink: 0.3 });
    // By 6 s both delayed removals have fired, and neither may touch a layer that was asked for
    // again in the meantime.
    timers.advanceTo(6000);
    expect([...engine.layers.keys()].sort()).toEqual(['ocean', 'pink', 'rain', 'stream']);
    const rain = engine.layers.get('rain')!.gain.gain;
    expect(rain.value).toBeCloseTo(0.3, 4);
  });

  it('fades the ocean swell with the layer and brings it back when the ocean plays again', () => {
    const { timers, engine } = setup();
    engine.setMix({ ocean: 1 });
    const swell = engine.layers.get('ocean')!.swell!.gain as FakeParam;
    engine.fadeOutNoise();
    // The ramp ends at 4 s but the removal is due at 4.12 s, so the ocean is still there to be
    // revived by the next mix.
    timers.advanceTo(4000);
    // Six decimals rule out a rest at 0.0001: the swell fades to 0, unlike the layer's own gain.
    expect(swell.value).toBeCloseTo(0, 6);
    engine.setMix({ ocean: 1 });
    timers.advanceTo(4500);
    expect(swell.value).toBeCloseTo(0.35, 3);
    // Past the time the first fade's removal was due, which must have spared the revived layer.
    timers.advanceTo(5000);
    expect(engine.layers.has('ocean')).toBe(true);
  });
});

describe('ticking', () => {
  const clicks = (ctx: FakeAudioContext) => ctx.nodes.filter((n) => n instanceof FakeOscillator);

  it('clicks at once and then every second: a 1100 Hz square, 0.18 × volume at 2 ms, gone at 60 ms', () => {
    const { ctx, timers, engine } = setup();
    // Starting off the whole second shows that the clicks keep step with the start and not with
    // the clock.
    timers.advanceTo(500);
    engine.startTicking(0.4);
    const stage = engine.tickGain as FakeGain;
    expect([stage.gain.initial, stage.outputs[0]]).toEqual([1, masterStage(ctx)]);
    const [first] = clicks(ctx);
    expect([first.type, first.frequency.initial, first.startTime, round(first.stopTime!)]).toEqual([
      'square',
      1100,
      0.5,
      0.56,
    ]);
    const envelope = first.outputs[0] as FakeGain;
    expect(envelope.outputs[0]).toBe(stage);
    // The peak is 0.18 × 0.4 = 0.072, and the floor is reached after 40 ms, 20 ms before the
    // oscillator stops.
    expect(envelope.gain.calls.map((c) => [c.op, round(c.value), round(c.time)])).toEqual([
      ['set', 0, 0.5],
      ['linear', 0.072, 0.502],
      ['exp', 0.0001, 0.54],
    ]);
    timers.advanceTo(3520);
    expect(clicks(ctx).map((o) => o.startTime)).toEqual([0.5, 1.5, 2.5, 3.5]);
    // Clicks that ended are released.
    expect(clicks(ctx).filter((o) => o.connected)).toHaveLength(1);
  });

  it('restarting keeps one timer and one stage, and cuts off the first stage', () => {
    const { ctx, timers, engine } = setup();
    engine.startTicking(0.4);
    const first = engine.tickGain as FakeGain;
    engine.startTicking(0.6);
    // Disconnecting the old stage silences a click still sounding through it, which clearing the
    // timer alone would not do.
    expect(first.connected).toBe(false);
    expect(timers.armed).toHaveLength(1);
    // Both starts click at once, and the clock has not moved, so neither click comes from a timer.
    expect(clicks(ctx)).toHaveLength(2);
    expect(engine.tickVolume).toBe(0.6);
  });

  it('a volume change reaches the next click, not the one sounding', () => {
    const { ctx, timers, engine } = setup();
    engine.startTicking(0.4);
    engine.setTickingVolume(0.8);
    timers.advanceTo(1000);
    // Leaving out the ticking stage and the master stage keeps just the clicks' envelopes, in the
    // order they were made.
    const envelopes = (ctx.ofKind('gain') as FakeGain[]).filter((g) => g !== engine.tickGain && g !== masterStage(ctx));
    const peaks = envelopes.map((g) => round(g.gain.calls[1].value));
    // The new peak is 0.18 × 0.8 = 0.144, while the click already placed keeps its 0.072.
    expect(peaks).toEqual([0.072, 0.144]);
  });

  it('stopping clears the timer and the stage; stopping again and clicking while off do nothing', () => {
    const { ctx, timers, engine, made } = setup();
    engine.stopTicking();
    engine.click();
    expect(made()).toBe(0);
    engine.startTicking(0.4);
    const stage = engine.tickGain as FakeGain;
    engine.stopTicking();
    engine.stopTicking();
    engine.click();
    expect([engine.tickGain, engine.tickTimer, stage.connected]).toEqual([undefined, undefined, false]);
    expect(timers.armed).toEqual([]);
    // The one click is from the start itself; the call after the stop added none.
    expect(clicks(ctx)).toHaveLength(1);
  });
});

describe('alarms', () => {
  // The columns are id, the distinct pitches in rising order, the number of tones, and the seconds
  // from the request until the last tone stops.
  it.each([
    ['bell', [880, 1320], 3, 1.72],
    ['chime', [523.25, 659.25, 783.99, 1046.5], 4, 1.46],
    ['digital', [1568], 3, 0.6],
    ['ping', [1318.5, 1976], 2, 0.92],
    ['marimba', [523.25, 659.25, 783.99, 1046.5], 4, 0.83],
    ['gong', [196, 233.08, 261.6, 392], 4, 2.62],
    ['birds', [2000, 2200, 2400, 2600, 2800], 5, 0.62],
    ['softpiano', [523.25, 659.25, 783.99], 3, 1.4],
  ])(
    '%s: tones at %j Hz through its own master stage and compressor, released after %d tones end',
    (id, freqs, count, ends) => {
      const { ctx, engine } = setup();
      // Asking at 10 s instead of 0 shows that tones are placed from the present moment.
      ctx.advanceTo(10);
      engine.playAlarm(id, 0.7);
      const tones = clicksOf(ctx);
      expect(tones).toHaveLength(count);
      // Pitches go through a set because tones can repeat one: the bell has three tones on two
      // pitches, and the digital alarm three on one.
      expect([...new Set(tones.map((o) => o.frequency.initial))].sort((a, b) => a - b)).toEqual(freqs);
      expect(round(Math.max(...tones.map((o) => o.stopTime!)) - 10)).toBe(ends);
      const master = (tones[0].outputs[0] as FakeGain).outputs[0] as FakeGain;
      expect(master.gain.initial).toBe(0.7);
      expect(master.outputs[0].constructor).toBe(FakeNode);
      expect((master.outputs[0] as FakeNode).kind).toBe('compressor');
      expect((master.outputs[0] as FakeNode).outputs[0]).toBe(ctx.destination);

      ctx.advanceTo(10 + ends - 0.001);
      expect(master.connected).toBe(true);
      ctx.advanceTo(10 + ends);
      // The list is empty once the last tone ends, so the volume stage and the compressor go with
      // the tones and no master stage is left connected either.
      expect(ctx.connectedNodes()).toEqual([]);
    },
  );

  it('shapes each tone: 0 at its start, its peak 10 ms later, 0.0001 at its duration, stop 20 ms after', () => {
    const { ctx, engine } = setup();
    engine.playAlarm('bell', 1);
    const third = clicksOf(ctx)[2];
    expect([third.type, third.startTime, round(third.stopTime!)]).toEqual(['sine', 0.5, 1.72]);
    // The third tone starts 0.5 s in and reaches the floor at 1.7 s; its stop 20 ms later is the
    // bell's 1.72 s in the table above.
    expect((third.outputs[0] as FakeGain).gain.calls.map((c) => [c.op, round(c.value), round(c.time)])).toEqual([
      ['set', 0, 0.5],
      ['linear', 0.4, 0.51],
      ['exp', 0.0001, 1.7],
    ]);
  });

  it('"none" makes no context; a preview of "none" makes one and sounds nothing', () => {
    const { ctx, engine, made } = setup();
    engine.playAlarm('none', 1);
    expect(made()).toBe(0);
    engine.previewAlarm('none', 1);
    expect(made()).toBe(1);
    expect(ctx.nodes).toEqual([]);
  });

  it('an unknown id sounds nothing; volume 0 still schedules the tones', () => {
    const { ctx, engine } = setup();
    engine.playAlarm('siren', 1);
    expect(ctx.nodes).toEqual([]);
    engine.playAlarm('digital', 0);
    expect(clicksOf(ctx)).toHaveLength(3);
  });

  it('on a suspended context waits for the resume and places the tones from then on', async () => {
    const { ctx, engine } = setup();
    ctx.state = 'suspended';
    ctx.resumeMode = 'pending';
    engine.previewAlarm('gong', 0.7);
    // Gives queued promise callbacks a chance to run, so tones placed too early would show up.
    await Promise.resolve();
    expect(clicksOf(ctx)).toHaveLength(0);
    expect(ctx.resumeCalls).toBeGreaterThanOrEqual(2);
    ctx.advanceTo(3);
    ctx.finishResume();
    // The resume's continuation runs as a microtask, so the tones exist only after this wait.
    await Promise.resolve();
    // Starts count from 3 s, when the context began to run, and not from the request at 0;
    // otherwise tones would lie in the past.
    expect(clicksOf(ctx).map((o) => [o.startTime, round(o.stopTime!)])).toEqual([
      [3, 5.62],
      [3, 5.22],
      [3, 4.82],
      [3.02, 5.04],
    ]);
  });

  it('a refused resume leaves the alarm silent and reports nothing', async () => {
    const { ctx, engine } = setup();
    ctx.state = 'suspended';
    ctx.resumeMode = 'reject';
    expect(() => engine.playAlarm('bell', 1)).not.toThrow();
    // A real timer turn lets all promise callbacks finish, so a rejection left unhandled would
    // surface in the test run.
    await new Promise((done) => setTimeout(done, 0));
    expect(ctx.nodes).toEqual([]);
  });
});

describe('the cue', () => {
  it('is one soft sine through a third of the volume into the master stage, stopped by 0.47 s and released', () => {
    const { ctx, engine } = setup();
    engine.setMix({ rain: 0.5, white: 0.5 });
    ctx.advanceTo(4);
    engine.playCue(0.9);
    const [tone] = clicksOf(ctx);
    expect([tone.type, tone.frequency.initial, tone.startTime, round(tone.stopTime! - 4)]).toEqual([
      'sine',
      1174.66,
      4,
      0.47,
    ]);
    const envelope = tone.outputs[0] as FakeGain;
    expect(envelope.gain.calls.map((c) => [c.op, round(c.value), round(c.time - 4)])).toEqual([
      ['set', 0, 0],
      ['linear', 0.45, 0.01],
      ['exp', 0.0001, 0.45],
    ]);
    const stage = envelope.outputs[0] as FakeGain;
    // A third of the requested 0.9. The stage feeds the master stage, so unlike an alarm the cue
    // is trimmed together with the layers.
    expect(stage.gain.initial).toBeCloseTo(0.3, 9);
    expect(stage.outputs).toEqual([masterStage(ctx)]);
    ctx.advanceTo(4.47);
    expect([tone, envelope, stage].some((n) => n.connected)).toBe(false);
  });

  it('on a suspended context waits for the resume', async () => {
    const { ctx, engine } = setup();
    ctx.state = 'suspended';
    ctx.resumeMode = 'pending';
    engine.playCue(0.5);
    await Promise.resolve();
    expect(clicksOf(ctx)).toHaveLength(0);
    ctx.advanceTo(2);
    ctx.finishResume();
    await Promise.resolve();
    expect(clicksOf(ctx).map((o) => o.startTime)).toEqual([2]);
  });
});

function clicksOf(ctx: FakeAudioContext): FakeOscillator[] {
  // Returns every oscillator, whether tick, alarm tone, cue or modulator. It singles out one sound
  // only where no other makes oscillators; elsewhere a caller has to pick, as the master stage
  // test does with the last one.
  return ctx.nodes.filter((n) => n instanceof FakeOscillator);
}

describe('without audio', () => {
  const calls: [string, (e: ReturnType<typeof createSoundEngine>) => unknown][] = [
    ['unlock', (e) => e.unlock()],
    ['setMix', (e) => e.setMix({ rain: 0.5, fire: 1 })],
    ['setLayerVolume', (e) => e.setLayerVolume('rain', 0.2)],
    ['fadeOutNoise', (e) => e.fadeOutNoise()],
    ['stopNoise', (e) => e.stopNoise()],
    ['startTicking', (e) => e.startTicking(0.4)],
    ['setTickingVolume', (e) => e.setTickingVolume(0.2)],
    ['stopTicking', (e) => e.stopTicking()],
    ['playAlarm', (e) => e.playAlarm('bell', 1)],
    ['previewAlarm', (e) => e.previewAlarm('gong', 1)],
    ['playCue', (e) => e.playCue(1)],
  ];

  it.each([
    ['no Web Audio', () => undefined],
    [
      'a refused construction',
      () => {
        throw new Error('NotSupportedError');
      },
    ],
  ])('with %s every operation is a silent no-op', (_, contextFactory) => {
    const timers = new ManualTimers();
    const engine = createSoundEngine({ contextFactory, timers, random: Math.random });
    for (const [, call] of calls) expect(() => call(engine)).not.toThrow();
    // Nothing may be left half started: in particular no armed timer, which would go on ticking
    // for a context that does not exist.
    expect([engine.ctx, engine.layers.size, engine.tickGain, timers.armed]).toEqual([undefined, 0, undefined, []]);
  });

  it('a context that fails while building leaves the caller unharmed', () => {
    const ctx = new FakeAudioContext();
    // Only filters fail, so a layer such as rain breaks midway, after its output stage has already
    // been made and connected.
    ctx.createBiquadFilter = () => {
      throw new Error('InvalidStateError');
    };
    const engine = createSoundEngine({ contextFactory: () => ctx, timers: new ManualTimers(), random: Math.random });
    for (const [, call] of calls) expect(() => call(engine)).not.toThrow();
  });
});

describe("the context's sleep", () => {
  /** An engine whose sleep runs on the same hand-moved timers as its generators. */
  function sleepy() {
    const ctx = new FakeAudioContext();
    const timers = new ManualTimers((ms) => ctx.advanceTo(ms / 1000));
    const engine = createSoundEngine({
      contextFactory: () => ctx,
      timers,
      random: seededRandom(3),
      sleepTimers: timers,
    });
    /** The state at `ms` after the present moment, the clock moved in 10 ms steps so ends are heard on time. */
    const stateIn = (ms: number) => {
      const end = timers.now + ms;
      // The smaller of the two keeps the last step from overshooting. One big jump could report a
      // sound's end late and so begin the idle wait late.
      while (timers.now < end) timers.advanceTo(Math.min(end, timers.now + 10));
      return ctx.state;
    };
    return { ctx, timers, engine, stateIn };
  }

  // The last column is the milliseconds from the stop, or from the start where a sound ends by
  // itself, until it is gone: 4,000 + 120 for the fade, and the end times checked earlier for the
  // alarms and the cue.
  it.each<[string, (e: SoundEngine) => void, ((e: SoundEngine) => void) | null, number]>([
    ['a layer', (e) => e.setMix({ rain: 0.5 }), (e) => e.setMix({}), 0],
    ['the ticking', (e) => e.startTicking(0.4), (e) => e.stopTicking(), 0],
    ['a fade-out', (e) => e.setMix({ fire: 0.5 }), (e) => e.fadeOutNoise(4), 4120],
    ['the bell', (e) => e.playAlarm('bell', 0.7), null, 1720],
    ['a preview', (e) => e.previewAlarm('chime', 0.7), null, 1460],
    ['the cue', (e) => e.playCue(0.7), null, 470],
  ])('runs while %s plays, and suspends 2 s after it has ended', (_, play, stop, tail) => {
    const { ctx, engine, stateIn } = sleepy();
    play(engine);
    if (stop) {
      expect(stateIn(30_000)).toBe('running');
      stop(engine);
    }
    // Within one step of the clock: an end is heard at the first step at or after it.
    expect(stateIn(tail + idleSuspendMs - 10)).toBe('running');
    expect(stateIn(20)).toBe('suspended');
    expect(ctx.suspendCalls).toBe(1);
  });

  it('holds a silent context awake for 10 s after unlock, the time a heralded sound has to come', () => {
    const { engine, stateIn } = sleepy();
    engine.unlock();
    // The hold ends at 10 s and the idle wait then adds 2 s, so the suspend comes at 12 s and not
    // before.
    expect(stateIn(unlockHoldMs + idleSuspendMs - 10)).toBe('running');
    expect(stateIn(10)).toBe('suspended');
    engine.unlock();
    expect(stateIn(unlockHoldMs)).toBe('running');
  });

  it('is woken by every request, and an alarm on a slow resume sounds once it runs and keeps it awake', async () => {
    const wakers: [string, (e: SoundEngine) => void][] = [
      ['unlock', (e) => e.unlock()],
      ['setMix', (e) => e.setMix({ white: 0.3 })],
      ['startTicking', (e) => e.startTicking(0.4)],
      ['playAlarm', (e) => e.playAlarm('ping', 0.5)],
      ['previewAlarm', (e) => e.previewAlarm('ping', 0.5)],
      ['playCue', (e) => e.playCue(0.5)],
    ];
    for (const [name, wake] of wakers) {
      const { ctx, engine, stateIn } = sleepy();
      engine.unlock();
      expect(stateIn(unlockHoldMs + idleSuspendMs)).toBe('suspended');
      wake(engine);
      // The name is compared along with the values so that a failure tells which request it was.
      // One resume means that the first `unlock`, on a running context, did not ask for any.
      expect([name, ctx.state, ctx.resumeCalls]).toEqual([name, 'running', 1]);
    }
    const { ctx, engine, stateIn } = sleepy();
    engine.unlock();
    stateIn(unlockHoldMs + idleSuspendMs);
    ctx.resumeMode = 'pending';
    engine.playAlarm('bell', 0.7);
    // A resume that takes 5 s: nothing suspends it meanwhile, the tones go onto the running clock.
    expect(stateIn(5000)).toBe('suspended');
    ctx.finishResume();
    await Promise.resolve();
    // The request came at 12 s and the resume took 5 s, so the bell's tones at 0, 0 and 0.5 s land
    // at 17, 17 and 17.5.
    expect(clicksOf(ctx).map((o) => o.startTime)).toEqual([17, 17, 17.5]);
    expect(stateIn(1720 + idleSuspendMs - 10)).toBe('running');
    expect(stateIn(10)).toBe('suspended');
  });

  it('a sound asked before the suspend is due keeps the context running; one asked while it settles resumes it', () => {
    const { ctx, engine, stateIn } = sleepy();
    engine.setMix({ rain: 0.5 });
    engine.setMix({});
    stateIn(1500);
    engine.playCue(0.5);
    // The suspend first due at 2 s was made void by the cue at 1.5 s. The cue ends at 1.97 s,
    // which moves the suspend to about 3.97 s, so at 3.5 s the context still runs and at 4 s it
    // does not.
    expect(stateIn(idleSuspendMs)).toBe('running');
    expect([stateIn(500), ctx.suspendCalls]).toEqual(['suspended', 1]);

    ctx.suspendMode = 'pending';
    engine.unlock();
    stateIn(unlockHoldMs + idleSuspendMs);
    // The second suspend has been asked for but has not taken effect, so the context still reports
    // that it is running.
    expect([ctx.state, ctx.suspendCalls]).toEqual(['running', 2]);
    engine.playAlarm('ping', 0.5);
    ctx.finishSuspend();
    // The alarm must go by the engine's own record of having asked for sleep. Judged by the
    // context's state no resume would seem needed, and the late suspend would silence it.
    expect([ctx.state, ctx.resumeCalls]).toEqual(['running', 2]);
  });

  it('never suspends without sleep timers, as an offline render is made', () => {
    const { ctx, timers, engine } = setup();
    engine.unlock();
    engine.playAlarm('ping', 0.5);
    // A minute exceeds the 10 s hold, the 2 s idle wait and the 30 s limit on a one-shot together,
    // so any of them in force would have led to a suspend by now.
    timers.advanceBy(60_000);
    expect([ctx.state, ctx.suspendCalls]).toEqual(['running', 0]);
  });
});
