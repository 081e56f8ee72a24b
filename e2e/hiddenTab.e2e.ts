// The end of an interval in a hidden tab, in a real windowed Chromium: the system's Chromium under Xvfb with the
// feature that brings a hidden page's intensive timer throttling (one wake-up a minute) on after about a minute.
// The test serves the build itself, with one extra script that subscribes to the timer and reports to the test
// server: a Playwright connection would keep the tab visible, so nothing here drives the page from outside. The
// app's tab is hidden by opening a second tab through the DevTools endpoint. The same run without the one-shot
// wake-up (the probe drops long one-shot timers) shows the lateness the fix removes.
//
// Takes about eight minutes, so it is opt-in: `npm run test:hidden` (e2e/hiddenTab.config.ts sets TOCKA_HIDDEN_TAB).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { findChromium } from './harness';

const distRoot = resolve(process.env.TOCKA_DIST ?? 'dist');
const focusMin = 2;
// Chromium 156 throttles a hidden page's repeating timers to one wake-up a minute only after five minutes hidden
// (the quick-throttling feature changed nothing measurable here), so an interval hidden just after its start
// ends before that. The late runs start the interval 330 s after hiding, so it ends 450 s into hiding.
const lateStart = 330;
const hiddenRuns: Record<string, string> = {
  early: 'wake=1',
  late: `wake=1&startAfter=${lateStart}`,
  lateNoWake: `wake=0&startAfter=${lateStart}`,
};
const started: ChildProcess[] = [];
const folders: string[] = [];
let server: Server | undefined;

afterAll(async () => {
  // Each browser is waited for, so its profile is no longer being written when it is removed.
  await Promise.all(
    started.reverse().map(async (child) => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((ok) => child.once('exit', ok));
      child.kill('SIGKILL');
      await exited;
    }),
  );
  for (const folder of folders) rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  server?.close();
});

// Runs in the app's page before its code. `wake=0` drops every one-shot timer over 30 s, which takes the hidden
// wake-up out (and nothing else this run uses). `startAfter` seconds: the interval starts that long after the page
// is hidden, instead of at once.
function probe(minutes: number) {
  const params = new URLSearchParams(location.search);
  const run = params.get('run') ?? '';
  const startAfter = Number(params.get('startAfter') ?? 0);
  const realTimeout = window.setTimeout.bind(window);
  if (params.get('wake') === '0') {
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
      (ms ?? 0) > 30_000 ? 0 : realTimeout(fn, ms, ...rest)) as typeof window.setTimeout;
  }
  const report = (what: string, t: number) =>
    void fetch(`/report?run=${run}&what=${what}&t=${t}`, { cache: 'no-store' }).catch(() => undefined);
  const wait = setInterval(() => {
    const handle = window.__tocka;
    if (!handle) return;
    clearInterval(wait);
    const { TimerStore } = handle.timer;
    handle.core.SettingsStore.getState().update({ focusMin: minutes });
    // The longest the shown time went without a change while running: how long the ticker slept.
    let last = 0;
    let longest = 0;
    TimerStore.subscribe((s, prev) => {
      const now = Date.now();
      if (prev.status === 'running') longest = Math.max(longest, now - last);
      last = now;
      if (prev.status === 'running' && s.status !== 'running') {
        report('done', now);
        report('longestTick', longest);
      }
    });
    const start = () => {
      TimerStore.getState().start();
      report('started', TimerStore.getState().endsAt ?? 0);
    };
    document.addEventListener('visibilitychange', () => {
      report(document.visibilityState, Date.now());
      if (startAfter && document.visibilityState === 'hidden') realTimeout(start, startAfter * 1000);
    });
    if (startAfter) report('ready', Date.now());
    else start();
  }, 100);
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

type Reports = Map<string, Map<string, number>>;

/** The build, its start page with the probe first in <head>, and the probe's report endpoint. */
async function serve(reports: Reports, changed: () => void): Promise<string> {
  const probeText = `(${probe.toString()})(${focusMin});`;
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/report') {
      const run = url.searchParams.get('run') ?? '';
      if (!reports.has(run)) reports.set(run, new Map());
      reports.get(run)!.set(url.searchParams.get('what') ?? '', Number(url.searchParams.get('t')));
      res.writeHead(204).end();
      changed();
      return;
    }
    if (url.pathname === '/probe.js') {
      res.writeHead(200, { 'content-type': types['.js'], 'cache-control': 'no-store' }).end(probeText);
      return;
    }
    let file = normalize(join(distRoot, url.pathname));
    if (!file.startsWith(distRoot) || !existsSync(file) || !extname(file)) file = join(distRoot, 'index.html');
    let body: string | Buffer = readFileSync(file);
    if (file.endsWith('index.html'))
      body = body.toString().replace('<head>', '<head>\n<script src="/probe.js"></script>');
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(body);
  });
  await new Promise<void>((ok) => server!.listen(0, '127.0.0.1', ok));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no server address');
  return `http://127.0.0.1:${address.port}`;
}

/** Xvfb on a free display; answers the display name. */
async function startXvfb(): Promise<string> {
  for (let n = 90 + Math.floor(Math.random() * 100); ; n++) {
    if (existsSync(`/tmp/.X${n}-lock`)) continue;
    const xvfb = spawn('Xvfb', [`:${n}`, '-screen', '0', '1280x900x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    started.push(xvfb);
    await new Promise((ok) => setTimeout(ok, 800));
    if (xvfb.exitCode === null) return `:${n}`;
  }
}

/** A windowed Chromium showing `url`; answers its DevTools address. */
async function startChromium(display: string, url: string): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'tocka-hidden-'));
  folders.push(profile);
  const chromium = spawn(
    findChromium(),
    [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--no-default-browser-check',
      // navigator.webdriver, so the app installs its test handle for the probe.
      '--enable-automation',
      '--enable-features=QuickIntensiveWakeUpThrottlingAfterLoading',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=1000,800',
      // Chromium refuses to run as root with its sandbox (a container); Playwright does the same.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      url,
    ],
    { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' },
  );
  started.push(chromium);
  const portFile = join(profile, 'DevToolsActivePort');
  // The file appears before its port is written into it.
  const port = () => (existsSync(portFile) ? readFileSync(portFile, 'utf8').split('\n')[0] : '');
  for (let i = 0; i < 200 && !/^\d+$/.test(port()); i++) await new Promise((ok) => setTimeout(ok, 100));
  return `http://127.0.0.1:${port()}`;
}

it.skipIf(!process.env.TOCKA_HIDDEN_TAB)(
  'completes a hidden 2-minute focus interval within 2 s of its end, also under intensive throttling',
  async () => {
    const reports: Reports = new Map();
    const listeners = new Set<() => void>();
    const base = await serve(reports, () => listeners.forEach((l) => l()));
    const until = (run: string, what: string, ms: number) =>
      new Promise<number>((ok, fail) => {
        const check = () => {
          const t = reports.get(run)?.get(what);
          if (t === undefined) return;
          listeners.delete(check);
          clearTimeout(timer);
          ok(t);
        };
        const timer = setTimeout(() => {
          listeners.delete(check);
          fail(new Error(`no "${what}" from run ${run}`));
        }, ms);
        listeners.add(check);
        check();
      });
    // The runs at once, each in a browser on a display of its own, so the test waits for one interval only.
    const runs = Object.entries(hiddenRuns);
    const displays: string[] = [];
    for (let i = 0; i < runs.length; i++) displays.push(await startXvfb());
    const lateness = await Promise.all(
      runs.map(async ([run, query], i) => {
        const devtools = await startChromium(displays[i], `${base}/?run=${run}&${query}`);
        await until(run, query.includes('startAfter') ? 'ready' : 'started', 30_000);
        await fetch(`${devtools}/json/new?about:blank`, { method: 'PUT' });
        await until(run, 'hidden', 10_000);
        const endsAt = await until(run, 'started', (lateStart + 60) * 1000);
        const done = await until(run, 'done', endsAt - Date.now() + 90_000);
        const longest = await until(run, 'longestTick', 10_000);
        return [run, `${done - endsAt} ms (longest gap between shown seconds: ${longest} ms)`] as const;
      }),
    );
    const late = Object.fromEntries(lateness);
    const ms = (run: string) => Number(late[run].split(' ')[0]);
    console.log(
      [
        `hidden tab, ${focusMin}-minute focus interval, completion after its end:`,
        `  hidden just after its start: ${late.early}`,
        `  started ${lateStart} s after hiding, so it ends in intensive throttling:`,
        `    with the one-shot wake-up: ${late.late}`,
        `    without it: ${late.lateNoWake}`,
      ].join('\n'),
    );
    for (const run of ['early', 'late']) {
      expect(ms(run)).toBeGreaterThanOrEqual(0);
      expect(ms(run)).toBeLessThan(2000);
    }
  },
  660_000,
);
