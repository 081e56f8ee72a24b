// Sound figures: how fast Chromium renders the full ambient mix with its generators firing, how loud that mix
// peaks with no limiter, and (on the recording fake, which can count connections) whether an hour of random
// events and a day of alarms leave the audio graph bounded.
import { expect, it } from 'vitest';
import { useApp } from '../e2e/harness';
import { FakeAudioContext, ManualTimers } from '../src/sound/audio.fake';
import { createSoundEngine } from '../src/sound';

const app = useApp();
const layers = ['white', 'pink', 'brown', 'rain', 'ocean', 'fire', 'birds', 'stream', 'cafe'];

/** Page side: renders the mix offline, stopping at every due program timer to fire it on the audio clock. */
function renderMix(args: { ids: string[]; volume: number; seconds: number; seed: number }) {
  const random = window.__tocka!.sound.seededRandom(args.seed);

  let now = 0;
  let next = 0;
  const entries = new Map<number, { at: number; period?: number; run: () => void }>();
  const add = (run: () => void, ms: number, period?: number) => {
    next += 1;
    entries.set(next, { at: now + ms, period, run });
    return next;
  };
  const timers = {
    setInterval: (run: () => void, ms: number) => add(run, ms, Math.max(1, ms)),
    setTimeout: (run: () => void, ms: number) => add(run, ms),
    clearInterval: (handle: unknown) => void entries.delete(handle as number),
  };
  const nextDue = () => Math.min(...[...entries.values()].map((e) => e.at));
  const advanceTo = (ms: number) => {
    for (;;) {
      const due = [...entries].filter(([, e]) => e.at <= ms).sort((x, y) => x[1].at - y[1].at)[0];
      if (!due) break;
      now = due[1].at;
      if (due[1].period === undefined) entries.delete(due[0]);
      else due[1].at += due[1].period;
      due[1].run();
    }
    now = ms;
  };
  const sampleRate = 48_000;
  const ctx = new OfflineAudioContext(2, args.seconds * sampleRate, sampleRate);
  const engine = window.__tocka!.sound.createSoundEngine({ contextFactory: () => ctx, timers, random });
  engine.setMix(Object.fromEntries(args.ids.map((id) => [id, args.volume])));
  const quantum = 128 / sampleRate;
  let stops = 0;
  const armNext = () => {
    const due = nextDue();
    const at = Math.max(Math.ceil(due / 1000 / quantum - 1e-9), Math.round(ctx.currentTime / quantum) + 1) * quantum;
    if (!Number.isFinite(at) || at >= args.seconds) return;
    void ctx.suspend(at).then(() => {
      stops += 1;
      advanceTo(Math.max(due, ctx.currentTime * 1000));
      armNext();
      void ctx.resume();
    });
  };
  armNext();
  const started = performance.now();
  return ctx.startRendering().then((buffer) => {
    const ms = performance.now() - started;
    let peak = 0;
    let over = 0;
    let sum = 0;
    for (let c = 0; c < buffer.numberOfChannels; c++) {
      const data = buffer.getChannelData(c);
      for (let i = 0; i < data.length; i++) {
        const v = Math.abs(data[i]);
        if (v > peak) peak = v;
        if (v > 1) over += 1;
        sum += v * v;
      }
    }
    return { ms, peak, over, rms: Math.sqrt(sum / (buffer.length * buffer.numberOfChannels)), stops };
  });
}

it('renders 60 s of all nine layers with their generators at 48 kHz, and their peak level', async () => {
  const page = await app.open('/');
  const run = (volume: number, seed: number) => page.evaluate(renderMix, { ids: layers, volume, seconds: 60, seed });
  await run(0.5, 99); // warm-up
  const half = [await run(0.5, 1), await run(0.5, 2), await run(0.5, 3)];
  const full = [await run(1, 1), await run(1, 2), await run(1, 3)];
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[1];
  const rtf = (runs: typeof half) => 60 / (median(runs.map((r) => r.ms)) / 1000);
  console.log(
    [
      `60 s of nine layers, generators firing, 48 kHz stereo (median of 3, ${half[0].stops} timer stops each):`,
      `  real-time factor at volume 0.5: ${rtf(half).toFixed(0)}x, at volume 1: ${rtf(full).toFixed(0)}x (goal: at least 50)`,
      `peak level of the full mix, no limiter:`,
      `  volume 0.5: peak ${Math.max(...half.map((r) => r.peak)).toFixed(3)}, RMS ${half[0].rms.toFixed(3)}, samples over 1: ${half.reduce((s, r) => s + r.over, 0)} of ${3 * 60 * 48_000 * 2}`,
      `  volume 1:   peak ${Math.max(...full.map((r) => r.peak)).toFixed(3)}, RMS ${full[0].rms.toFixed(3)}, samples over 1: ${full.reduce((s, r) => s + r.over, 0)} of ${3 * 60 * 48_000 * 2}`,
    ].join('\n'),
  );
  expect(half[0].stops).toBeGreaterThan(600);
});

it('keeps the graph bounded over an hour of fire, birds and cafe events and a day of alarms', () => {
  const ctx = new FakeAudioContext();
  const timers = new ManualTimers((ms) => ctx.advanceTo(ms / 1000));
  let seed = 5;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return (seed - 1) / 2147483646;
  };
  const engine = createSoundEngine({ contextFactory: () => ctx, timers, random });
  engine.setMix({ fire: 1, birds: 1, cafe: 1 });
  const atStart = ctx.connectedNodes().length;
  let most = 0;
  const started = performance.now();
  for (let second = 1; second <= 3600; second++) {
    timers.advanceTo(second * 1000);
    most = Math.max(most, ctx.connectedNodes().length);
  }
  const hourMs = performance.now() - started;
  const afterHour = ctx.connectedNodes().length;
  const made = ctx.nodes.length;

  engine.stopNoise();
  const alarms = ['bell', 'chime', 'digital', 'ping', 'marimba', 'gong', 'birds', 'softpiano'];
  for (let i = 0; i < 400; i++) {
    engine.previewAlarm(alarms[i % alarms.length], 0.7);
    timers.advanceBy(30_000);
  }
  const afterAlarms = ctx.connectedNodes().length;
  console.log(
    [
      `one hour of fire, birds and cafe generators (recording fake, ${hourMs.toFixed(0)} ms):`,
      `  nodes made: ${made}; connected at the start: ${atStart}, at most: ${most}, after the hour: ${afterHour}`,
      `400 alarms and previews, each played out: nodes connected afterwards: ${afterAlarms}`,
    ].join('\n'),
  );
  expect(afterAlarms).toBe(0);
});
