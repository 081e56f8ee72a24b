// Start-up of the built app: the bytes of a first visit (gzipped), read from the build and seen in Chromium,
// and the repeat start with the offline service installed and a large database (50,000 sessions, 2,000 tasks),
// under 4x CPU throttling: from navigation to the count-down painted, and to the app having taken the screen
// over. Figures are printed, not asserted.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { useApp, waitForApp } from '../e2e/harness';

const app = useApp();
// In kB of 1000 bytes, as the build reports its sizes.
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const dist = resolve(process.env.TOCKA_DIST ?? 'dist');

/**
 * The first view in the build: the start page, every script and style sheet it names (a tag, or the fill-in
 * step's data-app and data-later), and every chunk those import statically, transitively. Dynamic imports are
 * not followed: they are fetched after the first paint (the database, the sound engine) or when the browser is
 * idle (the other tabs).
 */
async function firstView(): Promise<{ path: string; raw: number; gz: number }[]> {
  const page = await readFile(`${dist}/index.html`);
  const html = page.toString('utf8');
  // The links the fill-in step adds with the entry (data-later, JSON in an attribute).
  const later = /\bdata-later="([^"]*)"/
    .exec(html)?.[1]
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
  const named = [
    ...[...html.matchAll(/<script\b[^>]*\b(?:src|data-app)="(\/[^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="(\/[^"]+)"/g)].map((m) => m[1]),
    ...(JSON.parse(later ?? '[]') as { rel: string; href: string }[])
      .filter((link) => link.rel === 'stylesheet' || link.rel === 'modulepreload')
      .map((link) => link.href),
  ];
  const files = [{ path: '/ (the start page)', raw: page.length, gz: gzipSync(page).length }];
  const seen = new Set<string>();
  const visit = async (path: string) => {
    if (seen.has(path)) return;
    seen.add(path);
    const body = await readFile(`${dist}${path}`);
    files.push({ path, raw: body.length, gz: gzipSync(body).length });
    if (!path.endsWith('.js')) return;
    // import{a as b}from"./x.js" and import"./x.js"; never import(`./x.js`).
    for (const [, spec] of body
      .toString('utf8')
      .matchAll(/\bimport\s*(?:[{*\w$][^;"'`]*?from\s*)?["'`](\.{1,2}\/[^"'`]+)["'`]/g))
      await visit(new URL(spec, `http://x${path}`).pathname);
  };
  for (const path of named) await visit(path);
  return files;
}

/** Marks the moment the app draws over the start page's drawing (it drops the root's marker then). */
function watchTakeOver() {
  const marks: { takeOver?: number } = {};
  (window as unknown as { __start: typeof marks }).__start = marks;
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && !root.hasAttribute('data-prerendered') && root.firstChild && marks.takeOver === undefined)
      marks.takeOver = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-prerendered'] });
}

it('prints the first visit’s bytes', async () => {
  const files = await firstView();
  const html = (await readFile(`${dist}/index.html`)).toString('utf8');
  const css = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
  const total = files.reduce((sum, f) => sum + f.gz, 0);
  // What a person's page fetches after the first paint and before the idle prefetch, seen in Chromium.
  const context = await app.newContext();
  const page = await context.newPage();
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false });
    window.requestIdleCallback = () => 0;
  });
  await page.addInitScript(watchTakeOver);
  const fetched: string[] = [];
  page.on('request', (request) => {
    const type = request.resourceType();
    if (type === 'script' || type === 'stylesheet') fetched.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __start: { takeOver?: number } }).__start.takeOver !== undefined,
  );
  await page.waitForLoadState('networkidle');
  const first = new Set(files.map((f) => f.path));
  const later = await Promise.all(
    fetched
      .filter((path) => !first.has(path))
      .map(async (path) => {
        const body = await readFile(`${dist}${path}`);
        return `  ${path}: ${kb(body.length)} raw, ${kb(gzipSync(body).length)} gz`;
      }),
  );
  console.log(
    [
      'First visit: the start page and every script and style sheet it names or imports (gzip level 6):',
      ...files.map((f) => `  ${f.path}: ${kb(f.raw)} raw, ${kb(f.gz)} gz`),
      `    of the start page its inlined style sheet: ${kb(css.length)} raw, ${kb(gzipSync(css).length)} gz`,
      `  first view: ${kb(total)} gz (goal at most 40 kB)`,
      'Fetched after the first paint, before the idle prefetch:',
      ...(later.length ? later : ['  nothing']),
    ].join('\n'),
  );
});

/** Fills the page's database: 50,000 sessions over three years up to now and 2,000 tasks. */
function seed() {
  const { core } = window.__tocka!;
  const now = Date.now();
  const span = 3 * 365 * 86_400_000;
  let state = 11;
  const random = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  const tasks = Array.from({ length: 2000 }, (_, i) => ({
    id: `t${i}`,
    projectId: null,
    title: `Task ${i}`,
    note: '',
    estimatedTockas: 4,
    completedTockas: i % 5,
    priority: 'none' as const,
    dueDate: null,
    remindAt: null,
    repeat: 'none' as const,
    completed: i % 2 === 0,
    completedAt: i % 2 === 0 ? now - Math.floor(random() * span) : null,
    order: i,
    createdAt: 0,
  }));
  const sessions = Array.from({ length: 50_000 }, (_, i) => {
    const startedAt = i < 50 ? now - (i + 1) * 1_800_000 : now - Math.floor(random() * span);
    const mode = i % 4 === 3 ? ('short' as const) : ('focus' as const);
    const durationSec = mode === 'focus' ? 1500 : 300;
    return {
      id: `s${i}`,
      mode,
      taskId: tasks[i % tasks.length].id,
      projectId: null,
      startedAt,
      endedAt: startedAt + durationSec * 1000,
      durationSec,
      plannedSec: 1500,
      completed: true,
    };
  });
  return core.db.transaction('rw', core.db.tasks, core.db.sessions, async () => {
    await core.db.tasks.bulkAdd(tasks);
    await core.db.sessions.bulkAdd(sessions);
  });
}

async function oneStart(page: Page) {
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __start: { takeOver?: number } }).__start.takeOver !== undefined,
  );
  await waitForApp(page);
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return {
      paint,
      takeOver: (window as unknown as { __start: { takeOver: number } }).__start.takeOver,
      controlled: Boolean(navigator.serviceWorker.controller),
      drawn: document.querySelector('[role="timer"]')?.textContent ?? '',
    };
  });
}

it('prints the repeat start with the offline service and a large database, 4x CPU throttling', async () => {
  const context = await app.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await waitForApp(page);
  await page.evaluate(seed);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.addInitScript(watchTakeOver);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await oneStart(page); // the first controlled start fills the worker's runtime; not counted
  const runs = [];
  for (let i = 0; i < 10; i++) runs.push(await oneStart(page));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms (runs ${xs.map((x) => x.toFixed(0)).join(', ')})`;
  console.log(
    [
      'Repeat start, offline service installed, 50,000 sessions and 2,000 tasks, 4x CPU throttling, median of ten:',
      `  count-down painted (first contentful paint, the start page's drawing): ${ms(runs.map((r) => r.paint))}`,
      `  app took the screen over (its own first frame): ${ms(runs.map((r) => r.takeOver))}`,
      `  every start controlled by the offline service: ${runs.every((r) => r.controlled)}; shown: ${runs[0].drawn}`,
    ].join('\n'),
  );
});
