// Sound figures: how fast Chromium renders the full ambient mix with its generators firing, how loud that mix
// and each layer alone peak, with the master stage and without it (the sum of the nine layers rendered one by
// one, each alone at the master's gain of 1), and (on the recording fake, which can count connections) whether an
// hour of random events and a day of alarms leave the audio graph bounded.
import { expect, it } from 'vitest';
import { useApp } from '../e2e/harness';
import { FakeAudioContext, ManualTimers } from '../src/sound/audio.fake';
import { createSoundEngine } from '../src/sound';

const app = useApp();
const layers = ['white', 'pink', 'brown', 'rain', 'ocean', 'fire', 'birds', 'stream', 'cafe'];

/**
 * Page side: renders the mix offline, stopping at every due program timer to fire it on the audio clock. With
 * `solo`, each layer is rendered alone (seed + its index) and the figures are those of the nine renders summed:
 * the mix as it sounded before the master stage.
 */
async function renderMix(args: { ids: string[]; volume: number; seconds: number; seed: number; solo?: boolean }) {
  // One offline render with its own context, engine and timer table, so nothing carries over
  // between renders. Answers the buffer, the wall time and how often the render stopped for
  // timers.
  const render = (ids: string[], seed: number, channels: number) => {
    const random = window.__tocka!.sound.seededRandom(seed);

    let now = 0;
    let next = 0;
    const entries = new Map<number, { at: number; period?: number; run: () => void }>();
    const add = (run: () => void, ms: number, period?: number) => {
      next += 1;
      entries.set(next, { at: now + ms, period, run });
      return next;
    };
    // Stands in for the browser's timers, with times in milliseconds on the render's own clock. A
    // period is at least 1, because an interval of 0 would stay due for ever and advanceTo would
    // not end.
    const timers = {
      setInterval: (run: () => void, ms: number) => add(run, ms, Math.max(1, ms)),
      setTimeout: (run: () => void, ms: number) => add(run, ms),
      clearInterval: (handle: unknown) => void entries.delete(handle as number),
    };
    // With no timers left, Math.min of nothing is Infinity, which armNext takes as the sign to
    // stop.
    const nextDue = () => Math.min(...[...entries.values()].map((e) => e.at));
    // Fires due timers one at a time in time order, looking at the table afresh after each, since
    // a callback may add or clear others. `now` stands at the timer's own due time while it runs,
    // so new delays count from there. An interval of 100 ms advanced to 250 runs at 100 and 200
    // and is next due at 300.
    const advanceTo = (ms: number) => {
      for (;;) {
        const due = [...entries].filter(([, e]) => e.at <= ms).sort((x, y) => x[1].at - y[1].at)[0];
        if (!due) break;
        now = due[1].at;
        // Removed or moved on before its callback runs, so the callback can clear its own interval
        // for good.
        if (due[1].period === undefined) entries.delete(due[0]);
        else due[1].at += due[1].period;
        due[1].run();
      }
      now = ms;
    };
    const sampleRate = 48_000;
    const ctx = new OfflineAudioContext(channels, args.seconds * sampleRate, sampleRate);
    const engine = window.__tocka!.sound.createSoundEngine({ contextFactory: () => ctx, timers, random });
    engine.setMix(Object.fromEntries(ids.map((id) => [id, args.volume])));
    // An offline context can pause only between blocks of 128 frames, which is about 2.67 ms at 48
    // kHz.
    const quantum = 128 / sampleRate;
    let stops = 0;
    const armNext = () => {
      const due = nextDue();
      // Rounds the due time up to a block boundary: 100 ms is 37.5 blocks, so the stop falls at
      // block 38, about 101.3 ms. The 1e-9 keeps a time already on a boundary from being pushed to
      // the next by rounding error. The other operand puts the stop at least one block ahead, as a
      // time already rendered cannot be suspended at.
      const at = Math.max(Math.ceil(due / 1000 / quantum - 1e-9), Math.round(ctx.currentTime / quantum) + 1) * quantum;
      if (!Number.isFinite(at) || at >= args.seconds) return;
      // The next stop is armed before the render resumes; the other way round, it could run past
      // that point. Taking the later of the due time and the audio clock makes sure the timer
      // waited for does fire.
      void ctx.suspend(at).then(() => {
        stops += 1;
        advanceTo(Math.max(due, ctx.currentTime * 1000));
        armNext();
        void ctx.resume();
      });
    };
    // The first stop has to be in place before rendering starts.
    armNext();
    const started = performance.now();
    return ctx.startRendering().then((buffer) => ({ buffer, ms: performance.now() - started, stops }));
  };
  const figures = (channels: Float32Array[]) => {
    let peak = 0;
    let over = 0;
    let sum = 0;
    for (const data of channels) {
      for (let i = 0; i < data.length; i++) {
        const v = Math.abs(data[i]);
        if (v > peak) peak = v;
        // Float samples may exceed 1 in the buffer; these are the ones an output limited to that
        // range would clip.
        if (v > 1) over += 1;
        sum += v * v;
      }
    }
    return { peak, over, rms: Math.sqrt(sum / (channels.length * channels[0].length)) };
  };
  if (!args.solo) {
    const { buffer, ms, stops } = await render(args.ids, args.seed, 2);
    return { ms, stops, ...figures([buffer.getChannelData(0), buffer.getChannelData(1)]) };
  }
  // Sums mono renders sample by sample, layer i using seed + i: with seed 1 the nine layers use
  // seeds 1 to 9. Time and stops are answered as 0, since they would belong to nine separate
  // renders.
  const sum = new Float32Array(args.seconds * 48_000);
  for (const [i, id] of args.ids.entries()) {
    const data = (await render([id], args.seed + i, 1)).buffer.getChannelData(0);
    for (let k = 0; k < sum.length; k++) sum[k] += data[k];
  }
  return { ms: 0, stops: 0, ...figures([sum]) };
}

it('renders 60 s of all nine layers with their generators at 48 kHz, and their levels', async () => {
  const page = await app.open('/');
  const run = (ids: string[], volume: number, seed: number, solo = false) =>
    page.evaluate(renderMix, { ids, volume, seconds: 60, seed, solo });
  await run(layers, 0.5, 99); // warm-up
  const seeds = [1, 2, 3];
  type Run = Awaited<ReturnType<typeof run>>;
  const [half, full, halfBefore, fullBefore]: Run[][] = [[], [], [], []];
  for (const seed of seeds) {
    half.push(await run(layers, 0.5, seed));
    full.push(await run(layers, 1, seed));
    halfBefore.push(await run(layers, 0.5, seed, true));
    fullBefore.push(await run(layers, 1, seed, true));
  }
  // Index 1 is the middle of exactly three values, so this holds only while there are three seeds.
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[1];
  // Seconds of audio per second of work: a median render of 600 ms gives 100x.
  const rtf = (runs: typeof half) => 60 / (median(runs.map((r) => r.ms)) / 1000);
  // `samples` is the number of channels measured: 1 for the summed mono layers, 2 for the stereo
  // mix, whose total is then 17,280,000 over three runs.
  const level = (runs: typeof half, samples: number) =>
    `peak ${Math.max(...runs.map((r) => r.peak)).toFixed(3)}, RMS ${median(runs.map((r) => r.rms)).toFixed(3)}, ` +
    `samples over 1: ${runs.reduce((s, r) => s + r.over, 0)} of ${runs.length * 60 * 48_000 * samples}`;
  const alone: string[] = [];
  for (const id of layers) {
    const at = async (volume: number) => {
      const runs = [];
      for (const seed of seeds) runs.push(await run([id], volume, seed, true));
      return `peak ${Math.max(...runs.map((r) => r.peak)).toFixed(3)}, RMS ${median(runs.map((r) => r.rms)).toFixed(4)}`;
    };
    alone.push(`  ${id.padEnd(7)} at 0.5: ${await at(0.5)};  at 1: ${await at(1)}`);
  }
  console.log(
    [
      `60 s of nine layers, generators firing, 48 kHz stereo (median of 3, ${half[0].stops} timer stops each):`,
      `  real-time factor at volume 0.5: ${rtf(half).toFixed(0)}x, at volume 1: ${rtf(full).toFixed(0)}x (goal: at least 50)`,
      `full mix, 3 seeds of 60 s (peak: the highest; RMS: the median):`,
      `  before, no master stage (nine layers rendered alone, summed):`,
      `    volume 0.5: ${level(halfBefore, 1)}`,
      `    volume 1:   ${level(fullBefore, 1)}`,
      `  after, through the master stage (trim 1/√9):`,
      `    volume 0.5: ${level(half, 2)}`,
      `    volume 1:   ${level(full, 2)} (goal: peak at most 1.0)`,
      `each layer alone (the master passes one layer at gain 1: before and after are the same render):`,
      ...alone,
    ].join('\n'),
  );
  // More than ten stops a second on average, which shows that timers kept firing throughout the
  // render.
  expect(half[0].stops).toBeGreaterThan(600);
});

it('keeps the graph bounded over an hour of fire, birds and cafe events and a day of alarms', () => {
  const ctx = new FakeAudioContext();
  // Links the two clocks: as the timers advance, the fake context is moved to the same moment,
  // converted from milliseconds to seconds.
  const timers = new ManualTimers((ms) => ctx.advanceTo(ms / 1000));
  let seed = 5;
  // Repeatable draws from 0 up to but not including 1. The state never reaches 0, where it would
  // stick; from seed 5 it becomes 84,035, which answers about 0.00004.
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return (seed - 1) / 2147483646;
  };
  const engine = createSoundEngine({ contextFactory: () => ctx, timers, random });
  engine.setMix({ fire: 1, birds: 1, cafe: 1 });
  const atStart = ctx.connectedNodes().length;
  let most = 0;
  const started = performance.now();
  // Steps one second at a time so that the connected nodes are sampled 3,600 times; a leak would
  // show as a count that keeps climbing.
  for (let second = 1; second <= 3600; second++) {
    timers.advanceTo(second * 1000);
    most = Math.max(most, ctx.connectedNodes().length);
  }
  const hourMs = performance.now() - started;
  const afterHour = ctx.connectedNodes().length;
  const made = ctx.nodes.length;

  // Silences the layers first, so that whatever is still connected at the end can be held against
  // the alarms.
  engine.stopNoise();
  const alarms = ['bell', 'chime', 'digital', 'ping', 'marimba', 'gong', 'birds', 'softpiano'];
  // Each of the eight sounds plays 50 times, with 30 s of fake time after each for it to finish
  // and disconnect.
  for (let i = 0; i < 400; i++) {
    engine.previewAlarm(alarms[i % alarms.length], 0.7);
    timers.advanceBy(30_000);
  }
  const afterAlarms = ctx.connectedNodes().length;
  console.log(
    [
      `one hour of fire, birds and cafe generators (recording fake, ${hourMs.toFixed(0)} ms):`,
      `  nodes made: ${made}; connected at the start: ${atStart}, at most: ${most}, after the hour: ${afterHour}`,
      `400 alarms and previews, each played out: nodes connected afterwards: ${afterAlarms} (the master stage)`,
    ].join('\n'),
  );
  // The master stage of the layers and the ticking stays with the context; nothing of the alarms does.
  expect(afterAlarms).toBe(1);
});
