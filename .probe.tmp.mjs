/*
 * Serves a built folder from a loopback HTTP server and runs Lighthouse on it, printing paint
 * timings and what the audits say about the largest paint. The first argument picks the folder,
 * the second the number of passes. Each pass launches and kills its own Chromium, while one server
 * answers them all and is closed after the last so the process can end.
 */
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.webmanifest': 'application/manifest+json', '.svg': 'image/svg+xml', '.png': 'image/png' };
const root = resolve(process.argv[2] ?? 'dist');
const server = createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = normalize(join(root, path));
  const info = await stat(file).catch(() => null);
  // A folder such as `/`, or a path with no file behind it, answers with index.html.
  if (!info || info.isDirectory()) file = join(root, 'index.html');
  let body = await readFile(file);
  const headers = { 'content-type': types[extname(file)] ?? 'application/octet-stream' };
  if (/\bgzip\b/.test(String(req.headers['accept-encoding'])) && extname(file) !== '.png') { body = gzipSync(body); headers['content-encoding'] = 'gzip'; }
  res.writeHead(200, headers).end(body);
});
// Port 0 lets the system pick a free port, so the address below can be read only once listening
// has begun.
await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
const url = `http://127.0.0.1:${server.address().port}/`;
for (let i = 0; i < Number(process.argv[3] ?? 1); i++) {
const chrome = await chromeLauncher.launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless=new', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--no-sandbox'] });
const r = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json' });
chrome.kill();
const a = r.lhr.audits;
console.log('LCP', a['largest-contentful-paint'].numericValue, 'FCP', a['first-contentful-paint'].numericValue);
// Ids absent from the result are skipped, and `?.` covers an audit without details, for which
// JSON.stringify gives undefined.
console.log(Object.keys(a).filter(k=>k.includes('lcp')||k.includes('largest')).join(' ')); for (const k of ['lcp-lazy-loaded','largest-contentful-paint-element','prioritize-lcp-image','lcp-phases-insight','lcp-discovery-insight']) if (a[k]) console.log(k, JSON.stringify(a[k].details)?.slice(0,1200));
const m=a['metrics'].details.items[0]; console.log('observed FCP', m.observedFirstContentfulPaint, 'LCP', m.observedLargestContentfulPaint, 'load', m.observedLoad);
if (process.env.NET) for (const q of a['network-requests'].details.items) console.log(q.url.replace(url, '/'), q.resourceType, Math.round(q.networkRequestTime), Math.round(q.networkEndTime), q.transferSize, q.priority);
}
server.close();
