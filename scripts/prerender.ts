// The start page's build steps: its Content-Security-Policy, and the Timer screen drawn into it at build time
// so the first paint shows the screen before any script has run.
//
// The drawing is the real app's: the built page is loaded in the system's Chromium with empty storage and a
// fixed clock, once per language, and the root's markup of the idle Timer screen is saved into the start page
// (Korean in the root, English in a template). With it go the values the drawing shows from the settings and the
// timer, so the page's fill-in step (index.html) can tell whether a stored state looks the same: it then picks
// the stored language's copy and writes the stored time left; otherwise it hides the drawing until the app
// draws its own first frame, so a returning user never sees a wrong screen first.
//
// With the drawing, the page's own style sheet is inlined and its script is started by the fill-in step just
// after the first paint, so that paint needs this one page and nothing else. Runs before the offline service
// is generated (which precaches the finished page). Without a Chromium on the
// build machine the page keeps its empty root and the app draws as it loads.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { serveDist } from '../e2e/server.ts';
import { withContentSecurityPolicy } from './csp.ts';

/** The Chromium binary: CHROMIUM_PATH, else the first of the usual names on PATH. */
function findChromium(): string | null {
  const named = process.env.CHROMIUM_PATH;
  if (named && existsSync(named)) return named;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH under this name; try the next.
    }
  }
  return null;
}

/** A fixed moment for the drawing, so every build of the same code draws the same markup. */
const drawnAt = new Date('2026-01-05T09:00:00Z');

export interface Drawing {
  /** The root's markup per language. */
  markup: Record<'ko' | 'en', string>;
  /** The stored values the drawing shows, compared by the fill-in step. */
  inputs: Record<string, unknown>;
}

/** Loads the built app in Chromium and returns the idle Timer screen's markup in both languages. */
export async function drawTimerScreen(outDir: string, chromium: string): Promise<Drawing> {
  const { chromium: launcher } = await import('playwright-core');
  const { url, server } = await serveDist(outDir);
  const browser = await launcher.launch({
    executablePath: chromium,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const markup = {} as Drawing['markup'];
    let inputs: Drawing['inputs'] = {};
    for (const [lang, locale] of [
      ['ko', 'ko-KR'],
      ['en', 'en-US'],
    ] as const) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale,
        timezoneId: 'UTC',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.clock.setFixedTime(drawnAt);
      await page.goto(url);
      await page.locator('#root [role="timer"]').waitFor();
      await page.waitForFunction(() => Boolean((window as { __tocka?: unknown }).__tocka));
      await page.waitForLoadState('networkidle');
      // Settled when two readings a little apart agree (the live queries have answered). A screen that never
      // settles has something moving on it that no drawing could show: that fails the build.
      let last = '';
      for (let reading = 0; ; reading++) {
        const now = await page.evaluate(() => document.getElementById('root')!.innerHTML);
        if (now === last) break;
        if (reading === 20) throw new Error('The idle Timer screen keeps changing; it cannot be prerendered.');
        last = now;
        await page.waitForTimeout(300);
      }
      markup[lang] = last;
      inputs = await page.evaluate(() => {
        const handle = (window as unknown as { __tocka: typeof import('../src/app/testHandle').appHandle }).__tocka;
        const s = handle.core.SettingsStore.getState();
        const t = handle.timer.TimerStore.getState();
        return {
          settings: {
            longBreakInterval: s.longBreakInterval,
            dailyGoal: s.dailyGoal,
            timerPresets: s.timerPresets,
            focusMin: s.focusMin,
            shortMin: s.shortMin,
            longMin: s.longMin,
          },
          timer: { mode: t.mode, status: t.status, completedFocusInCycle: t.completedFocusInCycle },
          versions: { settings: 3, timer: handle.timer.timerVersion },
        };
      });
      await context.close();
    }
    return { markup, inputs };
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
}

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The start page with the drawing in its root and the other language's copy in a template after it. */
export function withDrawing(html: string, drawing: Drawing): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('The start page has no empty root to draw into.');
  const filled =
    `<div id="root" data-prerendered="${attribute(JSON.stringify(drawing.inputs))}">${drawing.markup.ko}</div>` +
    `<template data-lang="en">${drawing.markup.en}</template>`;
  return html.replace(root, filled);
}

/** The start page with its own style sheet inlined, so the first paint waits for no second request. */
export async function withInlineStyles(html: string, outDir: string): Promise<string> {
  const links = [...html.matchAll(/<link rel="stylesheet"[^>]*href="(\/assets\/[^"]+\.css)"[^>]*>/g)];
  for (const [tag, href] of links) {
    const css = await readFile(resolve(outDir, `.${href}`), 'utf8');
    html = html.replace(tag, () => `<style>${css}</style>`);
  }
  return html;
}

/**
 * The start page with its entry script named to the fill-in step instead of loaded by the parser, so the
 * drawing's first paint comes before the script is even asked for (the fill-in step starts it just after).
 */
export function withDeferredEntry(html: string): string {
  const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  const fillIn = '<script>\n      // Before the first paint, over the Timer screen';
  if (!entry || !html.includes(fillIn)) throw new Error('The start page has no entry script or no fill-in step.');
  return html
    .replace(entry[0], '')
    .replace(fillIn, () => `<script data-app="${entry[1]}">\n      // Before the first paint, over the Timer screen`);
}

/** The policy on every build; the drawing after the bundle is written, before the offline service is made. */
export function startPage(): Plugin {
  let outDir = '';
  return {
    name: 'tocka-start-page',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: { order: 'post', handler: (html) => withContentSecurityPolicy(html) },
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        const chromium = findChromium();
        if (!chromium) {
          this.warn('No Chromium found: the start page is not prerendered.');
          return;
        }
        const file = resolve(outDir, 'index.html');
        const drawing = await drawTimerScreen(outDir, chromium);
        const drawn = withDeferredEntry(withDrawing(await readFile(file, 'utf8'), drawing));
        await writeFile(file, withContentSecurityPolicy(await withInlineStyles(drawn, outDir)));
      },
    },
  };
}
