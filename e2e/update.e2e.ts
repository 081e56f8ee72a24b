// The update rule: a page of the old version that is still open, with the new version deployed and installed
// beside it, still loads every screen's code of its own version. Version A is the build under test; version B
// is A with every hashed file renamed (and the references and the start page's revision with them), as the
// next build with changed code would be: none of A's files exists on the server any more, so only A's
// precache can answer for them. Deriving B from A keeps the test independent of the source tree's state.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { cp, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, phone, waitForApp } from './harness';
import type { Browser } from 'playwright-core';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** A static server whose folder can be swapped, as a deployment swaps what a host serves. */
async function swappableServer(root: string) {
  const served = { root, missing: [] as string[] };
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(served.root, path));
    if (!file.startsWith(served.root)) file = join(served.root, 'index.html');
    const info = await stat(file).catch(() => null);
    if (!info || info.isDirectory()) {
      // A missing file of the app is a plain 404 (the page's routes fall back to the start page).
      if (extname(path)) {
        served.missing.push(path);
        res.writeHead(404).end();
        return;
      }
      file = join(served.root, 'index.html');
    }
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(await readFile(file));
  };
  const server: Server = createServer((req, res) => void answer(req, res));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return { served, url, close: () => new Promise<void>((done) => server.close(() => done())) };
}

let browser: Browser;
let versionB: string;
const versionA = resolve(process.env.TOCKA_DIST ?? 'dist');

/** Copies a build and renames every file under assets/ as a changed build would name it. */
async function nextVersion(from: string): Promise<string> {
  const to = await mkdtemp(join(tmpdir(), 'tocka-next-'));
  await cp(from, to, { recursive: true });
  const renamed = new Map<string, string>();
  for (const name of await readdir(join(to, 'assets'))) {
    const next = name.replace(/(\.[a-z]+)$/, '-next$1');
    renamed.set(name, next);
    await rename(join(to, 'assets', name), join(to, 'assets', next));
  }
  const texts = [
    'index.html',
    'sw.js',
    ...[...renamed.values()].filter((n) => /\.(js|css)$/.test(n)).map((n) => `assets/${n}`),
  ];
  for (const file of texts) {
    let text = await readFile(join(to, file), 'utf8');
    for (const [name, next] of renamed) text = text.split(name).join(next);
    await writeFile(join(to, file), text);
  }
  const revision = createHash('md5')
    .update(await readFile(join(to, 'index.html')))
    .digest('hex');
  const worker = await readFile(join(to, 'sw.js'), 'utf8');
  await writeFile(join(to, 'sw.js'), worker.replace(/(url:"index\.html",revision:")[0-9a-f]+/, `$1${revision}`));
  return to;
}

beforeAll(async () => {
  versionB = await nextVersion(versionA);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await rm(versionB, { recursive: true, force: true });
});

describe('a new version deployed under an open page', () => {
  it('leaves the old page able to enter every tab from its own precache', async () => {
    const host = await swappableServer(versionA);
    const context = await browser.newContext({ viewport: phone, locale: 'ko-KR', baseURL: host.url });
    try {
      // The idle prefetch would fetch every tab before the swap; here each tab's code is fetched only when
      // entered, after B is deployed.
      await context.addInitScript(() => {
        window.requestIdleCallback = () => 0;
      });
      const page = await context.newPage();
      await page.goto('/');
      await waitForApp(page);
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      // The first visit is not controlled by the worker; a reload is, and this is the page left open.
      await page.reload();
      await waitForApp(page);
      expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const fromNetwork: string[] = [];
      page.on('response', (response) => {
        if (response.url().includes('/assets/') && !response.fromServiceWorker()) fromNetwork.push(response.url());
      });

      host.served.root = versionB;
      // B is found and installed beside A; it waits, as no moment to take over has come (the page is visible).
      const state = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const next = registration.installing ?? registration.waiting;
        if (next && next.state !== 'installed') {
          await new Promise<void>((done) =>
            next.addEventListener('statechange', () => next.state === 'installed' && done()),
          );
        }
        return { waiting: Boolean(registration.waiting), script: registration.active?.scriptURL };
      });
      expect(state.waiting).toBe(true);

      for (const [tab, heading] of [
        ['할 일', '할 일'],
        ['통계', '통계'],
        ['설정', '설정'],
        ['타이머', 'Tocka'],
      ]) {
        await page.getByRole('link', { name: tab }).click();
        await page.getByRole('heading', { level: 1, name: heading }).waitFor({ timeout: 5000 });
      }
      expect(errors).toEqual([]);
      expect(fromNetwork).toEqual([]);

      // Once the user leaves the app with no interval running, B takes over and the page reloads into it.
      const reloaded = page.waitForEvent('load');
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await reloaded;
      await waitForApp(page);
      expect(await page.evaluate(() => document.querySelector('script[src*="-next"]') !== null)).toBe(true);
      // B really lacks A's files: a request that got past the precache would have failed.
      expect(await readFile(join(versionB, 'index.html'), 'utf8')).toContain('-next.js');
    } finally {
      await context.close();
      await host.close();
    }
  });

  it('lets no new version in from a hidden idle window while another window runs an interval', async () => {
    const host = await swappableServer(versionA);
    const context = await browser.newContext({ viewport: phone, locale: 'ko-KR', baseURL: host.url });
    try {
      await context.addInitScript(() => {
        window.requestIdleCallback = () => 0;
      });
      const running = await context.newPage();
      await running.goto('/');
      await waitForApp(running);
      await running.evaluate(async () => void (await navigator.serviceWorker.ready));
      await running.reload();
      await waitForApp(running);
      const idle = await context.newPage();
      await idle.goto('/');
      await waitForApp(idle);
      await running.evaluate(() => window.__tocka!.core.SettingsStore.getState().update({ focusMin: 10 / 60 }));
      await running.getByRole('button', { name: '시작', exact: true }).click();

      host.served.root = versionB;
      // The other window is left (hidden) with its own timer idle, and finds B installed.
      const waiting = await idle.evaluate(async () => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const next = registration.installing ?? registration.waiting;
        if (next && next.state !== 'installed') {
          await new Promise<void>((done) =>
            next.addEventListener('statechange', () => next.state === 'installed' && done()),
          );
        }
        await new Promise((done) => setTimeout(done, 1000));
        return Boolean(registration.waiting);
      });
      expect(waiting).toBe(true);
      // The running window still opens its desk clock from its own version's files.
      await running.getByRole('button', { name: '탁상시계', exact: true }).click();
      await running.getByRole('dialog', { name: '탁상시계' }).waitFor({ timeout: 5000 });
      expect(host.served.missing).toEqual([]);
      // Once the interval has ended, the hidden window lets B in and reloads into it.
      await expect
        .poll(() => idle.evaluate(() => document.querySelector('script[src*="-next"]') !== null).catch(() => false), {
          timeout: 20_000,
        })
        .toBe(true);
      // The window that ran the interval is left on A, whose files are gone now: a tab it has not loaded yet
      // cannot load, so it reloads into B and shows the tab.
      // The clock's bars hide after a few seconds; a tap brings them back.
      await running.getByRole('dialog', { name: '탁상시계' }).click();
      await running.getByRole('dialog', { name: '탁상시계' }).getByRole('button', { name: '닫기' }).click();
      await running.getByRole('link', { name: '통계' }).click();
      await running.getByRole('heading', { level: 1, name: '통계' }).waitFor({ timeout: 10_000 });
      expect(await running.evaluate(() => document.querySelector('script[src*="-next"]') !== null)).toBe(true);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
