// Writes every ambient layer, the full mix, the ticking and every alarm as 16-bit WAV files, for listening and
// spectrograms: `npm run sounds:wav [folder]` (default ./sounds-out). It renders the built app's own engine in the
// system's Chromium (playwright-core; never a downloaded browser) with OfflineAudioContext, a seeded random source
// and program timers stepped with the offline clock, so the generators fire as they would live and every run
// writes the same files. Set TOCKA_DIST to render another build than ./dist.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';

const folder = resolve(process.argv[2] ?? 'sounds-out');
const dist = resolve(process.env.TOCKA_DIST ?? 'dist');
const sampleRate = 44_100;
const layers = ['white', 'pink', 'brown', 'rain', 'ocean', 'fire', 'birds', 'stream', 'cafe'];
const alarms = ['bell', 'chime', 'digital', 'ping', 'marimba', 'gong', 'birds', 'softpiano'];

function chromiumPath() {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16); // format chunk size
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(sampleRate, 24);
  head.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  head.writeUInt16LE(2, 32); // bytes per frame
  head.writeUInt16LE(16, 34); // bits per sample
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Page side: one render of `seconds`, `setup` naming what to play; returns the samples. */
async function renderInPage({ job, sampleRate }) {
  const { sound } = window.__tocka;
  let now = 0;
  let next = 0;
  const entries = new Map();
  const add = (run, ms, period) => {
    next += 1;
    entries.set(next, { at: now + ms, period, run });
    return next;
  };
  const timers = {
    setInterval: (run, ms) => add(run, ms, Math.max(1, ms)),
    setTimeout: (run, ms) => add(run, ms),
    clearInterval: (handle) => void entries.delete(handle),
  };
  const ctx = new OfflineAudioContext(1, Math.round(job.seconds * sampleRate), sampleRate);
  const engine = sound.createSoundEngine({ contextFactory: () => ctx, timers, random: sound.seededRandom(1) });
  if (job.mix) engine.setMix(job.mix);
  if (job.ticking) engine.startTicking(job.ticking);
  if (job.alarm) engine.emitAlarm(ctx, job.alarm, job.volume);
  const quantum = 128 / sampleRate;
  const armNext = () => {
    const due = Math.min(...[...entries.values()].map((e) => e.at));
    const at = Math.max(Math.ceil(due / 1000 / quantum - 1e-9), Math.round(ctx.currentTime / quantum) + 1) * quantum;
    if (!Number.isFinite(at) || at >= job.seconds) return;
    void ctx.suspend(at).then(() => {
      const until = Math.max(due, ctx.currentTime * 1000);
      for (;;) {
        const found = [...entries].filter(([, e]) => e.at <= until).sort((x, y) => x[1].at - y[1].at)[0];
        if (!found) break;
        now = found[1].at;
        if (found[1].period === undefined) entries.delete(found[0]);
        else found[1].at += found[1].period;
        found[1].run();
      }
      now = until;
      armNext();
      void ctx.resume();
    });
  };
  armNext();
  const buffer = await ctx.startRendering();
  return Array.from(buffer.getChannelData(0));
}

const jobs = [
  ...layers.map((id) => [`layer-${id}`, { seconds: 12, mix: { [id]: 1 } }]),
  ['mix-all-0.5', { seconds: 12, mix: Object.fromEntries(layers.map((id) => [id, 0.5])) }],
  ['ticking', { seconds: 3.5, ticking: 0.4 }],
  ...alarms.map((id) => [`alarm-${id}`, { seconds: 3, alarm: id, volume: 0.7 }]),
];

if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No build in ${dist}: run \`npm run build\` first.`);
  process.exit(1);
}
const server = await preview({ root: process.cwd(), build: { outDir: dist }, preview: { port: 0, host: '127.0.0.1' } });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  await page.goto(server.resolvedUrls.local[0]);
  await page.waitForFunction(() => Boolean(window.__tocka));
  mkdirSync(folder, { recursive: true });
  for (const [name, job] of jobs) {
    const samples = await page.evaluate(renderInPage, { job, sampleRate });
    writeFileSync(join(folder, `${name}.wav`), wav(samples));
  }
  console.log(`${jobs.length} WAV files at ${sampleRate} Hz in ${folder}`);
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
