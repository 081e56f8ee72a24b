// Start-up of the built app in Chromium: the JavaScript and CSS the Timer screen needs at a first visit
// (gzipped), and the repeat start with the offline service installed and a large database (50,000 sessions,
// 2,000 tasks), under 4x CPU throttling: from navigation to the count-down painted, and to the app having
// taken the screen over. Figures are printed, not asserted.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { useApp, waitForApp } from '../e2e/harness';

const app = useApp();
// In kB of 1000 bytes, as the build reports its sizes.
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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

it('prints the Timer screen’s first-visit bytes', async () => {
  const context = await app.newContext();
  const page = await context.newPage();
  // Only what the Timer screen needs: a person's page (no test handle, which automation alone loads with what
  // it pulls in) and no idle prefetch of the other tabs.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false });
    window.requestIdleCallback = () => 0;
  });
  await page.addInitScript(watchTakeOver);
  const files: { path: string; raw: number; gz: number; page?: boolean }[] = [];
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet' && type !== 'document') return;
    const path = new URL(response.url()).pathname;
    const body = await response.body().catch(() => null);
    if (!body) return;
    if (type !== 'document') {
      files.push({ path, raw: body.length, gz: gzipSync(body).length });
      return;
    }
    files.push({ path: `${path} (start page, all of it)`, raw: body.length, gz: gzipSync(body).length, page: true });
    // The start page's own style sheet is inlined into it; it counts as CSS the screen needs.
    const css = [...body.toString('utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
    if (css) files.push({ path: '  of it the inlined style sheet', raw: css.length, gz: gzipSync(css).length });
  });
  await page.goto('/');
  await page.waitForFunction(
    () => (window as unknown as { __start: { takeOver?: number } }).__start.takeOver !== undefined,
  );
  await page.waitForLoadState('networkidle');
  const code = files.filter((f) => !f.page);
  const total = code.reduce((sum, f) => sum + f.gz, 0);
  console.log(
    [
      'First visit, what the Timer screen needs (gzip level 6):',
      ...files.map((f) => `  ${f.path}: ${kb(f.raw)} raw, ${kb(f.gz)} gz`),
      `  JavaScript + CSS: ${kb(total)} gz (goal at most 80 kB)`,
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
