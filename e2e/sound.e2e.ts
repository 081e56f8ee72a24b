// What the sound engine's graphs really produce, rendered in Chromium's OfflineAudioContext and measured here:
// noise slopes, filter bands, the ocean swell, the stream's moving band, the master stage, the click and the
// alarm tones. WAV files for listening come from `npm run sounds:wav`.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

type Engine = ReturnType<NonNullable<Window['__tocka']>['sound']['createSoundEngine']>;

/** Page-side rendering: manual program timers stepped with the offline clock, so generators fire as they would live. */
function makeLab() {
  // Called after start-up, when the app's handle is there.
  const seeded = (seed: number) => window.__tocka!.sound.seededRandom(seed);

  const manualTimers = () => {
    let next = 0;
    const entries = new Map<number, { at: number; period?: number; run: () => void }>();
    const add = (run: () => void, ms: number, period?: number) => {
      next += 1;
      entries.set(next, { at: now + ms, period, run });
      return next;
    };
    let now = 0;
    return {
      setInterval: (run: () => void, ms: number) => add(run, ms, Math.max(1, ms)),
      setTimeout: (run: () => void, ms: number) => add(run, ms),
      clearInterval: (handle: unknown) => void entries.delete(handle as number),
      nextDue() {
        let due: number | undefined;
        for (const e of entries.values()) if (due === undefined || e.at < due) due = e.at;
        return due;
      },
      advanceTo(ms: number) {
        for (;;) {
          let found: [number, { at: number; period?: number; run: () => void }] | undefined;
          for (const e of entries) if (e[1].at <= ms && (!found || e[1].at < found[1].at)) found = e;
          if (!found) break;
          const [handle, entry] = found;
          now = entry.at;
          if (entry.period === undefined) entries.delete(handle);
          else entry.at += entry.period;
          entry.run();
        }
        now = ms;
      },
    };
  };
  const render = async (
    options: {
      seconds: number;
      sampleRate?: number;
      channels?: number;
      seed?: number;
      random?: () => number;
      /** Drops the voices' clean-up on end: it runs on the page's thread at no fixed point of the offline render,
       * and a disconnect there reorders a sum by a rounding error, so exact renders need it held back. */
      exact?: boolean;
      /** Shows the engine a context that reports itself running, as a live one does once a tap resumed it: an
       * offline context reads as suspended until it renders, and the engine would wait for it. */
      running?: boolean;
    },
    setup: (engine: Engine, ctx: OfflineAudioContext) => void,
  ) => {
    const sampleRate = options.sampleRate ?? 48_000;
    const ctx = new OfflineAudioContext(options.channels ?? 1, Math.round(options.seconds * sampleRate), sampleRate);
    if (options.exact) {
      const hold = <N extends AudioScheduledSourceNode>(node: N): N =>
        Object.defineProperty(node, 'onended', { set: () => undefined, get: () => null });
      const makeOscillator = ctx.createOscillator.bind(ctx);
      const makeBufferSource = ctx.createBufferSource.bind(ctx);
      ctx.createOscillator = () => hold(makeOscillator());
      ctx.createBufferSource = () => hold(makeBufferSource());
    }
    const timers = manualTimers();
    const engine = window.__tocka!.sound.createSoundEngine({
      contextFactory: () =>
        options.running
          ? new Proxy(ctx, {
              get: (target, key) => {
                if (key === 'state') return 'running';
                const value = Reflect.get(target, key) as unknown;
                return typeof value === 'function' ? value.bind(target) : value;
              },
            })
          : ctx,
      timers,
      random: options.random ?? seeded(options.seed ?? 1),
    });
    setup(engine, ctx);
    const quantum = 128 / sampleRate;
    // Suspend the render at each timer's due time (rounded up to a render quantum), fire it there, go on.
    const armNext = () => {
      const due = timers.nextDue();
      if (due === undefined) return;
      const at = Math.max(Math.ceil(due / 1000 / quantum - 1e-9), Math.round(ctx.currentTime / quantum) + 1) * quantum;
      if (at >= options.seconds) return;
      void ctx.suspend(at).then(() => {
        timers.advanceTo(Math.max(due, ctx.currentTime * 1000));
        armNext();
        void ctx.resume();
      });
    };
    armNext();
    const started = performance.now();
    const buffer = await ctx.startRendering();
    return { buffer, ms: performance.now() - started, engine };
  };
  const samples = (buffer: AudioBuffer) => Array.from(buffer.getChannelData(0));
  /** The exact render as a SHA-256 of its Float32 samples, with its peak and RMS, and the bytes in base64. */
  const fingerprint = async (buffer: AudioBuffer) => {
    const data = buffer.getChannelData(0);
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
    let peak = 0;
    let sum = 0;
    for (const v of data) {
      peak = Math.max(peak, Math.abs(v));
      sum += v * v;
    }
    let bytes = '';
    const raw = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    for (let i = 0; i < raw.length; i += 0x8000) bytes += String.fromCharCode(...raw.subarray(i, i + 0x8000));
    return {
      sha256: Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join(''),
      peak,
      rms: Math.sqrt(sum / data.length),
      base64: btoa(bytes),
    };
  };
  return { seeded, render, samples, fingerprint };
}

type Lab = ReturnType<typeof makeLab>;
declare global {
  interface Window {
    __soundLab?: Lab;
  }
}

const app = useApp();

async function openLab(): Promise<Page> {
  return app.open('/', {
    before: async (page) => {
      await page.addInitScript(`window.__soundLab = (${makeLab.toString()})();`);
    },
  });
}

// ---- analysis, in node ----

function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const step = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k++) {
        const wr = Math.cos(step * k);
        const wi = Math.sin(step * k);
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b] * wr - im[b] * wi;
        const ti = re[b] * wi + im[b] * wr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
}

/** Power per bin (Welch: Hann windows, half overlap), with the bin width in Hz. */
function spectrum(x: ArrayLike<number>, sampleRate: number, n = 4096, from = 0, to = x.length) {
  const power = new Float64Array(n / 2);
  let count = 0;
  for (let start = from; start + n <= to; start += n / 2) {
    const re = new Float64Array(n);
    const im = new Float64Array(n);
    for (let i = 0; i < n; i++) re[i] = x[start + i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
    fft(re, im);
    for (let k = 0; k < n / 2; k++) power[k] += re[k] * re[k] + im[k] * im[k];
    count += 1;
  }
  for (let k = 0; k < n / 2; k++) power[k] /= count;
  return { power, binHz: sampleRate / n };
}

type Spectrum = ReturnType<typeof spectrum>;

/** Mean power per bin between lo and hi Hz, in dB. */
function bandDb(s: Spectrum, lo: number, hi: number): number {
  let sum = 0;
  let bins = 0;
  for (let k = Math.ceil(lo / s.binHz); k * s.binHz < hi && k < s.power.length; k++) {
    sum += s.power[k];
    bins += 1;
  }
  return 10 * Math.log10(sum / bins);
}

/** dB per octave of the power density over octave bands centred on 250 Hz to 8 kHz (least squares). */
function slopePerOctave(s: Spectrum): number {
  const points = [250, 500, 1000, 2000, 4000, 8000].map((c, i) => [i, bandDb(s, c / Math.SQRT2, c * Math.SQRT2)]);
  const mx = points.reduce((a, p) => a + p[0], 0) / points.length;
  const my = points.reduce((a, p) => a + p[1], 0) / points.length;
  const num = points.reduce((a, p) => a + (p[0] - mx) * (p[1] - my), 0);
  const den = points.reduce((a, p) => a + (p[0] - mx) ** 2, 0);
  return num / den;
}

const peakOf = (x: ArrayLike<number>, from = 0, to = x.length) => {
  let peak = 0;
  for (let i = from; i < to; i++) peak = Math.max(peak, Math.abs(x[i]));
  return peak;
};

/** RMS over consecutive windows of `win` samples. */
function rmsEnvelope(x: ArrayLike<number>, win: number): number[] {
  const out: number[] = [];
  for (let start = 0; start + win <= x.length; start += win) {
    let sum = 0;
    for (let i = start; i < start + win; i++) sum += x[i] * x[i];
    out.push(Math.sqrt(sum / win));
  }
  return out;
}

async function renderLayer(page: Page, mix: Record<string, number>, seconds: number, sampleRate = 48_000) {
  return page.evaluate(
    async ([mix, seconds, sampleRate]) => {
      const lab = window.__soundLab!;
      const { buffer } = await lab.render({ seconds, sampleRate }, (engine) => engine.setMix(mix));
      return lab.samples(buffer);
    },
    [mix, seconds, sampleRate] as const,
  );
}

describe('noise beds', () => {
  it.each([
    ['white', 0],
    ['pink', -3],
    ['brown', -6],
  ])('%s falls %d dB per octave between 250 Hz and 8 kHz', async (kind, slope) => {
    const page = await openLab();
    const x = await renderLayer(page, { [kind]: 1 }, 2);
    const s = spectrum(x, 48_000);
    expect(slopePerOctave(s)).toBeGreaterThan(slope - 0.8);
    expect(slopePerOctave(s)).toBeLessThan(slope + 0.8);
    if (kind === 'white') expect(Math.abs(bandDb(s, 200, 400) - bandDb(s, 8000, 16_000))).toBeLessThan(1);
  });

  it('rain holds little below 500 Hz and is even above its cut-off, with no hole', async () => {
    const page = await openLab();
    const s = spectrum(await renderLayer(page, { rain: 1 }, 2), 48_000);
    const top = bandDb(s, 2000, 8000);
    expect(bandDb(s, 40, 500)).toBeLessThan(top - 15);
    for (const [lo, hi] of [
      [1200, 2000],
      [4000, 8000],
      [8000, 16_000],
    ]) {
      expect(Math.abs(bandDb(s, lo, hi) - top)).toBeLessThan(2);
    }
  });

  it('the ocean at volume 1 swings between 0.25 and 0.95 of its bed, starting at 0.6 and rising, every 8.3 s', async () => {
    const page = await openLab();
    // A constant draw of 0.6 makes the brown bed a steady 3.5 × 0.2 = 0.7, so the output shows the gain itself.
    const x = await page.evaluate(async () => {
      const lab = window.__soundLab!;
      const { buffer } = await lab.render({ seconds: 10, sampleRate: 8000, random: () => 0.6 }, (e) =>
        e.setMix({ ocean: 1 }),
      );
      return lab.samples(buffer);
    });
    const gain = (t: number) => x[Math.round(t * 8000)] / 0.7;
    // Skip the first 30 ms of each pass of the 3 s buffer, where its integrator is still rising from 0.
    const times = Array.from({ length: 990 }, (_, i) => 0.1 + i / 100).filter((t) => t % 3 > 0.03);
    const values = times.map(gain);
    const max = Math.max(...values);
    const min = Math.min(...values);
    expect(max).toBeCloseTo(0.95, 2);
    expect(min).toBeCloseTo(0.25, 2);
    expect(gain(0.1)).toBeGreaterThan(0.6);
    expect(gain(0.1)).toBeLessThan(0.65);
    const period = 2 * (times[values.indexOf(min)] - times[values.indexOf(max)]);
    expect(period).toBeCloseTo(8.33, 1);
  });

  it("the stream's band rises and falls every 2.5 s", async () => {
    const page = await openLab();
    const sampleRate = 16_000;
    const x = await renderLayer(page, { stream: 1 }, 7.5, sampleRate);
    // Brightness per 0.128 s window: energy above the band's centre range against energy below it.
    const win = 2048;
    const brightness: number[] = [];
    for (let start = 0; start + win <= x.length; start += win / 2) {
      const s = spectrum(x, sampleRate, win, start, start + win);
      brightness.push(bandDb(s, 1300, 2200) - bandDb(s, 500, 850));
    }
    const hop = win / 2 / sampleRate;
    const at = (t: number) => brightness[Math.round((t - win / 2 / sampleRate) / hop)];
    // The centre peaks at 1450 Hz a quarter period in (0.625 s) and bottoms at 750 Hz (1.875 s), and again later.
    for (const offset of [0, 2.5, 5]) expect(at(0.625 + offset) - at(1.875 + offset)).toBeGreaterThan(4);
    const mean = brightness.reduce((a, b) => a + b, 0) / brightness.length;
    const centred = brightness.map((b) => b - mean);
    let best = 0;
    let bestLag = 0;
    for (let lag = Math.round(1.5 / hop); lag <= Math.round(3.5 / hop); lag++) {
      let sum = 0;
      for (let i = 0; i + lag < centred.length; i++) sum += centred[i] * centred[i + lag];
      if (sum > best) [best, bestLag] = [sum, lag];
    }
    expect(bestLag * hop).toBeGreaterThan(2.3);
    expect(bestLag * hop).toBeLessThan(2.7);
  });
});

describe('the master stage', () => {
  const nine = ['white', 'pink', 'brown', 'rain', 'ocean', 'fire', 'birds', 'stream', 'cafe'];

  it('keeps all nine layers at volume 1 and the ticking at 1 under full scale', async () => {
    const page = await openLab();
    const peaks = await page.evaluate(async (nine) => {
      const lab = window.__soundLab!;
      const out: number[] = [];
      // Seed 3 gave the highest peak of the unlimited mix, 2.57.
      for (const seed of [1, 2, 3]) {
        const { buffer } = await lab.render({ seconds: 20, seed }, (e) => {
          e.setMix(Object.fromEntries(nine.map((id) => [id, 1])));
          e.startTicking(1);
        });
        out.push(buffer.getChannelData(0).reduce((peak, v) => Math.max(peak, Math.abs(v)), 0));
      }
      return out;
    }, nine);
    for (const peak of peaks) {
      expect(peak).toBeLessThanOrEqual(1);
      // Trimmed, not silenced: the unlimited sum peaked between 2.2 and 2.6.
      expect(peak).toBeGreaterThan(0.6);
    }
  });

  // RMS of each layer alone at the default volume 0.5 over 4 s with seed 1, rendered before the master stage.
  it.each([
    ['white', 0.17311],
    ['pink', 0.05806],
    ['brown', 0.0607],
    ['rain', 0.17393],
    ['ocean', 0.08428],
    ['fire', 0.06102],
    ['birds', 0.01616],
    ['stream', 0.05535],
    ['cafe', 0.06025],
  ])('leaves %s alone at 0.5 as loud as before (RMS %d, within 0.5 dB)', async (id, before) => {
    const page = await openLab();
    const rms = await page.evaluate(async (id) => {
      const lab = window.__soundLab!;
      const { buffer } = await lab.render({ seconds: 4, seed: 1 }, (e) => e.setMix({ [id]: 0.5 }));
      return (await lab.fingerprint(buffer)).rms;
    }, id);
    expect(Math.abs(20 * Math.log10(rms / before))).toBeLessThan(0.5);
  });
});

describe('ticking and alarms', () => {
  it('a click at volume 0.4 peaks near 0.072 and is silent after 60 ms', async () => {
    const page = await openLab();
    const x = await page.evaluate(async () => {
      const lab = window.__soundLab!;
      const { buffer } = await lab.render({ seconds: 0.3 }, (e) => e.startTicking(0.4));
      return lab.samples(buffer);
    });
    const peak = peakOf(x);
    expect(peak).toBeGreaterThan(0.065);
    expect(peak).toBeLessThan(0.085);
    expect(peakOf(x, 0, Math.round(0.01 * 48_000))).toBe(peak);
    expect(peakOf(x, Math.ceil(0.06 * 48_000))).toBeLessThan(1e-6);
  });

  it.each([
    ['bell', [880, 1320], 1.72],
    ['chime', [523.25, 659.25, 783.99, 1046.5], 1.46],
    ['digital', [1568], 0.6],
    ['ping', [1318.5, 1976], 0.92],
    ['marimba', [523.25, 659.25, 783.99, 1046.5], 0.83],
    ['gong', [196, 233.08, 261.6, 392], 2.62],
    ['birds', [2000, 2200, 2400, 2600, 2800], 0.62],
    ['softpiano', [523.25, 659.25, 783.99], 1.4],
  ])('%s holds energy at %j Hz and is silent after %d s', async (id, freqs, ends) => {
    const page = await openLab();
    const x = await page.evaluate(
      async ([id, seconds]) => {
        const lab = window.__soundLab!;
        const { buffer } = await lab.render({ seconds }, (e, ctx) => e.emitAlarm(ctx, id, 1));
        return lab.samples(buffer);
      },
      [id, ends + 0.25] as const,
    );
    const endSample = Math.round(ends * 48_000);
    expect(peakOf(x, 0, endSample)).toBeGreaterThan(0.1);
    // The compressor looks ahead a few milliseconds, which delays everything by as much.
    expect(peakOf(x, endSample + Math.round(0.012 * 48_000))).toBeLessThan(1e-4);
    const s = spectrum(x, 48_000, 8192);
    const sorted = [...s.power].sort((a, b) => a - b);
    const floorDb = 10 * Math.log10(sorted[Math.floor(sorted.length / 2)]);
    for (const f of freqs) expect(bandDb(s, f - 6, f + 6) - floorDb).toBeGreaterThan(30);
  });

  it('the cue is one soft tone at 1174.66 Hz, silent after 0.47 s, below every alarm at the same volume', async () => {
    const page = await openLab();
    for (const volume of [0.3, 1]) {
      const { cue, quietest } = await page.evaluate(async (volume) => {
        const lab = window.__soundLab!;
        const peak = (b: AudioBuffer) => b.getChannelData(0).reduce((p, v) => Math.max(p, Math.abs(v)), 0);
        const alarms = ['bell', 'chime', 'digital', 'ping', 'marimba', 'gong', 'birds', 'softpiano'];
        let quietest = Infinity;
        for (const id of alarms) {
          const { buffer } = await lab.render({ seconds: 3 }, (e, ctx) => e.emitAlarm(ctx, id, volume));
          quietest = Math.min(quietest, peak(buffer));
        }
        const { buffer } = await lab.render({ seconds: 1, running: true }, (e) => e.playCue(volume));
        return { cue: lab.samples(buffer), quietest };
      }, volume);
      const peak = peakOf(cue);
      expect(peak).toBeGreaterThan(0.05 * volume);
      expect(peak).toBeLessThanOrEqual(volume / 3);
      expect(peak).toBeLessThan(quietest);
      expect(peakOf(cue, Math.ceil(0.47 * 48_000))).toBeLessThan(1e-6);
      const s = spectrum(cue, 48_000, 8192);
      const sorted = [...s.power].sort((a, b) => a - b);
      const floorDb = 10 * Math.log10(sorted[Math.floor(sorted.length / 2)]);
      expect(bandDb(s, 1168, 1181) - floorDb).toBeGreaterThan(30);
      // One pure tone: its octave holds nothing.
      expect(bandDb(s, 1168, 1181) - bandDb(s, 2340, 2360)).toBeGreaterThan(30);
    }
  });

  it('"digital" sounds three bursts 0.22 s apart', async () => {
    const page = await openLab();
    const x = await page.evaluate(async () => {
      const lab = window.__soundLab!;
      const { buffer } = await lab.render({ seconds: 0.8 }, (e, ctx) => e.emitAlarm(ctx, 'digital', 1));
      return lab.samples(buffer);
    });
    const win = 48; // 1 ms
    const envelope = rmsEnvelope(x, win);
    const onsets = envelope.flatMap((v, i) => (v > 0.02 && (envelope[i - 1] ?? 0) <= 0.02 ? [(i * win) / 48_000] : []));
    expect(onsets).toHaveLength(3);
    expect(onsets[1] - onsets[0]).toBeCloseTo(0.22, 2);
    expect(onsets[2] - onsets[1]).toBeCloseTo(0.22, 2);
  });
});

describe("the app's own engine", () => {
  it('plays a mix on the page audio context and tears it down again', async () => {
    const page = await app.open('/');
    const seen = await page.evaluate(async () => {
      const { soundEngine } = window.__tocka!.sound;
      soundEngine.unlock();
      soundEngine.setMix({ rain: 0.5, fire: 0.5 });
      await new Promise((done) => setTimeout(done, 300));
      const playing = { state: soundEngine.ctx?.state, layers: [...soundEngine.layers.keys()] };
      soundEngine.stopNoise();
      soundEngine.playAlarm('ping', 0.2);
      return { ...playing, after: soundEngine.layers.size };
    });
    expect(seen).toEqual({ state: 'running', layers: ['rain', 'fire'], after: 0 });
  });
});

// Reference renders: with TOCKA_SOUND_REF=<folder>, the first run stores an exact fingerprint of every layer, the
// mixes, the ticking, every alarm and the cue there; each later run renders the same with the same seeds and fails
// on any sample that differs (with the voices' clean-up on end held back, see `exact`). It guards a rework of the
// engine that must not change a single sample. Bit for bit where the platform allows: it sums a node's inputs in
// an order of its own from run to run, so a render where three or more signals meet may move by a rounding error
// (under 1e-6, −120 dBFS) and no more; any change to the graph moves it by far more.
const refFolder = process.env.TOCKA_SOUND_REF;
const roundingLimit = 1e-6;

describe.runIf(refFolder)('reference renders', () => {
  const layerIds = ['white', 'pink', 'brown', 'rain', 'ocean', 'fire', 'birds', 'stream', 'cafe'];
  const alarmIds = ['bell', 'chime', 'digital', 'ping', 'marimba', 'gong', 'birds', 'softpiano'];

  it('come out sample for sample as stored', { timeout: 300_000 }, async () => {
    const page = await openLab();
    const renders = await page.evaluate(
      async ([layerIds, alarmIds]) => {
        const lab = window.__soundLab!;
        type Setup = Parameters<Lab['render']>[1];
        const jobs: [string, number, Setup][] = [
          ...layerIds.map((id): [string, number, Setup] => [`layer-${id}`, 4, (e) => e.setMix({ [id]: 0.5 })]),
          ['mix-0.5', 4, (e) => e.setMix(Object.fromEntries(layerIds.map((id) => [id, 0.5])))],
          ['mix-1', 4, (e) => e.setMix(Object.fromEntries(layerIds.map((id) => [id, 1])))],
          ['ticking', 2.5, (e) => e.startTicking(0.4)],
          ...alarmIds.map((id): [string, number, Setup] => [`alarm-${id}`, 3, (e, ctx) => e.emitAlarm(ctx, id, 0.7)]),
          ['cue', 1, (e) => e.playCue(0.7)],
        ];
        const out: Record<string, Awaited<ReturnType<Lab['fingerprint']>>> = {};
        for (const [name, seconds, setup] of jobs) {
          const { buffer } = await lab.render({ seconds, seed: 1, exact: true, running: true }, setup);
          out[name] = await lab.fingerprint(buffer);
        }
        return out;
      },
      [layerIds, alarmIds] as const,
    );
    const index = join(refFolder!, 'renders.json');
    if (!existsSync(index)) {
      mkdirSync(refFolder!, { recursive: true });
      const summary: Record<string, { sha256: string; peak: number; rms: number }> = {};
      for (const [name, { base64, ...figures }] of Object.entries(renders)) {
        writeFileSync(join(refFolder!, `${name}.f32`), Buffer.from(base64, 'base64'));
        summary[name] = figures;
      }
      writeFileSync(index, JSON.stringify(summary, null, 2));
      return;
    }
    const stored = JSON.parse(readFileSync(index, 'utf8')) as Record<string, { sha256: string }>;
    const differing: string[] = [];
    const rounded: string[] = [];
    for (const [name, { sha256, base64 }] of Object.entries(renders)) {
      if (stored[name]?.sha256 === sha256) continue;
      if (!stored[name]) {
        differing.push(`${name}: not in the stored renders`);
        continue;
      }
      const was = new Float32Array(new Uint8Array(readFileSync(join(refFolder!, `${name}.f32`))).buffer);
      const now = new Float32Array(new Uint8Array(Buffer.from(base64, 'base64')).buffer);
      let most = 0;
      for (let i = 0; i < Math.min(was.length, now.length); i++) most = Math.max(most, Math.abs(was[i] - now[i]));
      if (most <= roundingLimit && was.length === now.length) rounded.push(`${name} (${most.toExponential(1)})`);
      else {
        differing.push(`${name}: largest difference ${most}, lengths ${was.length} and ${now.length}`);
      }
    }
    console.log(
      `reference renders: ${Object.keys(renders).length} compared; off by rounding only: ${rounded.join(', ') || 'none'}`,
    );
    expect(differing).toEqual([]);
    expect(Object.keys(renders).sort()).toEqual(Object.keys(stored).sort());
  });
});
