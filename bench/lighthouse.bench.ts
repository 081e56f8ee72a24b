// Lighthouse (mobile defaults: simulated slow 4G and a 4x slower CPU) on the production build served locally,
// median of three runs, and in the same run a bare static page holding only a count-down text, measured the
// same way, so the largest contentful paint can be read against what a page with no script at all gets.
// Both are served compressed, as a production host serves them (the test server sends plain bytes, which
// would weigh the start page at four times its size on the simulated network). Uses the system Chromium
// (CHROME_PATH, else /usr/bin/chromium). Figures are printed, not asserted.
import { createServer } from 'node:http';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { it } from 'vitest';

const runs = 3;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** A static server for a folder that compresses what it sends when the browser accepts it. */
async function serveCompressed(root: string) {
  const answer = async (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) file = join(root, 'index.html');
    const info = await stat(file).catch(() => null);
    if (!info || info.isDirectory()) file = join(root, 'index.html');
    let body = await readFile(file);
    const headers: Record<string, string> = { 'content-type': types[extname(file)] ?? 'application/octet-stream' };
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'])) && extname(file) !== '.png') {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  };
  const server = createServer((req, res) => void answer(req, res));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise<void>((done) => server.close(() => done())) };
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Figures {
  performance: number;
  bestPractices: number;
  accessibility: number;
  tbt: number;
  cls: number;
  lcp: number;
  failing: { category: string; id: string; title: string }[];
}

async function measure(url: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: [
      '--headless=new',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // Chromium refuses its sandbox to root (containers, CI); Playwright's launch adds the same flag there.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json' });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    const failing = (['accessibility', 'best-practices'] as const).flatMap((category) =>
      categories[category].auditRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score! < 1)
        .map((ref) => ({ category, id: ref.id, title: audits[ref.id].title })),
    );
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      bestPractices: Math.round((categories['best-practices'].score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      tbt: audits['total-blocking-time'].numericValue ?? NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
      lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      failing,
    };
  } finally {
    chrome.kill();
  }
}

const bare = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Count-down</title></head>
<body><p style="font: 700 72px system-ui; text-align: center; margin-top: 40vh">25:00</p></body></html>
`;

it('prints Lighthouse figures for Tocka and the bare count-down page', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'tocka-bare-'));
  await writeFile(join(folder, 'index.html'), bare);
  const bareServer = await serveCompressed(folder);
  const tockaServer = await serveCompressed(resolve(process.env.TOCKA_DIST ?? 'dist'));
  try {
    const tocka: Figures[] = [];
    const plain: Figures[] = [];
    // Interleaved, so a slow moment of the machine falls on both pages alike.
    for (let i = 0; i < runs; i++) {
      tocka.push(await measure(`${tockaServer.url}/`));
      plain.push(await measure(`${bareServer.url}/`));
    }
    const pick = (list: Figures[], key: 'performance' | 'bestPractices' | 'accessibility' | 'tbt' | 'cls' | 'lcp') =>
      median(list.map((f) => f[key]));
    const lcp = pick(tocka, 'lcp');
    const bareLcp = pick(plain, 'lcp');
    const failing = [...new Map(tocka.flatMap((f) => f.failing).map((a) => [`${a.category}/${a.id}`, a])).values()];
    console.log(
      [
        `Lighthouse 12.2.3, mobile defaults, median of ${runs} runs:`,
        `  performance ${pick(tocka, 'performance')} (runs ${tocka.map((f) => f.performance).join(', ')}; goal 100)`,
        `  total blocking time ${pick(tocka, 'tbt').toFixed(0)} ms (goal at most 50 ms)`,
        `  cumulative layout shift ${pick(tocka, 'cls').toFixed(3)} (goal 0)`,
        `  largest contentful paint ${(lcp / 1000).toFixed(2)} s (runs ${tocka.map((f) => (f.lcp / 1000).toFixed(2)).join(', ')})`,
        `  best practices ${pick(tocka, 'bestPractices')} (goal 100), accessibility ${pick(tocka, 'accessibility')}`,
        `  failing audits: ${failing.length ? failing.map((a) => `${a.category} ${a.id} (${a.title})`).join('; ') : 'none'}`,
        `  bare count-down page: LCP ${(bareLcp / 1000).toFixed(2)} s (runs ${plain.map((f) => (f.lcp / 1000).toFixed(2)).join(', ')})`,
        `  Tocka LCP / bare LCP: ${(lcp / bareLcp).toFixed(2)} (runs ${tocka.map((f, i) => (f.lcp / plain[i].lcp).toFixed(2)).join(', ')}; goal at most 1.1 in every run)`,
      ].join('\n'),
    );
  } finally {
    await bareServer.close();
    await tockaServer.close();
    await rm(folder, { recursive: true, force: true });
  }
});
