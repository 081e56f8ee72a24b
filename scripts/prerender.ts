// The start page's build steps: its Content-Security-Policy, and the Timer screen drawn into it at build time
// so the first paint shows the screen before any script has run.
//
// The drawing is the real app's: the built page is loaded in the system's Chromium with empty storage and a
// fixed clock, once per language, and the root's markup of the idle Timer screen with the default settings is
// saved into the start page (Korean in the root, English in a template). With it go the values it shows from
// the settings and the timer, and the texts it shows that depend on them, so the page's fill-in step
// (index.html) can make it show a stored state: it puts the copy of the stored language in the root, lights the
// chip of the stored lengths, draws the stored count of rounds and daily goal, and writes the stored time left.
// A stored state it cannot draw exactly (another mode, a running interval, other presets) leaves the drawing
// hidden until the app draws its own first frame, so a returning user never sees a wrong screen first.
//
// With the drawing, the page's own style sheet is inlined and its script is started by the fill-in step just
// after the first paint, so that paint needs this one page and nothing else. Runs before the offline service
// is generated (which precaches the finished page). Without a Chromium on the build machine the page keeps its
// empty root and the app draws as it loads.
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { minifySync } from 'rolldown/experimental';
import type { Plugin } from 'vite';
import { serveDist } from './server.ts';
import { locateChromium } from './chromium.ts';
import { withContentSecurityPolicy } from './csp.ts';

/** A fixed moment for the drawing, so every build of the same code draws the same markup. */
const drawnAt = new Date('2026-01-05T09:00:00Z');

/** What the screen shows from the settings: the dots, the goal, the chips and which of them are lit. */
interface ShownSettings {
  longBreakInterval: number;
  dailyGoal: number;
  timerPresets: { name: string; focusMin: number; shortMin: number; longMin: number; longBreakInterval: number }[];
  focusMin: number;
  shortMin: number;
  longMin: number;
}

/** The texts the fill-in step writes from the settings, in one language ("{done}" and "{total}" to fill in). */
interface FilledTexts {
  dots: string;
  goalReached: string;
}

type Lang = 'ko' | 'en';

export interface Drawing {
  /** The root's markup per language. */
  markup: Record<Lang, string>;
  /** The values the drawing shows, the texts that follow them, and the stored versions, for the fill-in. */
  inputs: {
    shown: ShownSettings;
    texts: Record<Lang, FilledTexts>;
    timer: Record<string, unknown>;
    versions: Record<string, number>;
  };
}

type Handle = import('../src/app/testHandle').AppHandle;

/** The root's markup once two readings a little apart agree (the live queries have answered). */
async function settledMarkup(page: import('playwright-core').Page): Promise<string> {
  let last = '';
  for (let reading = 0; ; reading++) {
    const now = await page.evaluate(() => document.getElementById('root')!.innerHTML);
    if (now === last) return now;
    // A screen that never settles has something moving on it that no drawing could show.
    if (reading === 20) throw new Error('The idle Timer screen keeps changing; it cannot be prerendered.');
    last = now;
    await page.waitForTimeout(300);
  }
}

/** Loads the built app in Chromium and returns the idle Timer screen's markup with the defaults in both languages. */
export async function drawTimerScreen(outDir: string, chromium: string): Promise<Drawing> {
  const { chromium: launcher } = await import('playwright-core');
  const { url, server } = await serveDist(outDir);
  const browser = await launcher.launch({
    executablePath: chromium,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const markup = { ko: '', en: '' };
    const texts = { ko: { dots: '', goalReached: '' }, en: { dots: '', goalReached: '' } };
    let read: Omit<Drawing['inputs'], 'texts'> | undefined;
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
      markup[lang] = await settledMarkup(page);
      const drawn = await page.evaluate(() => {
        const handle = (window as unknown as { __tocka: Handle }).__tocka;
        const s = handle.core.SettingsStore.getState();
        const t = handle.timer.TimerStore.getState();
        const { longBreakInterval, dailyGoal, timerPresets, focusMin, shortMin, longMin } = s;
        return {
          shown: { longBreakInterval, dailyGoal, timerPresets, focusMin, shortMin, longMin },
          texts: {
            dots: handle.core.translate('timer.cycle.done', { done: '{done}', total: '{total}' }),
            goalReached: handle.core.translate('timer.goalReached'),
          },
          timer: { mode: t.mode, status: t.status, completedFocusInCycle: t.completedFocusInCycle },
          versions: { settings: 3, timer: handle.timer.timerVersion },
        };
      });
      // A text not in the catalog's loaded groups comes back as its key, which the page would then show.
      if (/^timer\./.test(drawn.texts.dots) || /^timer\./.test(drawn.texts.goalReached))
        throw new Error('The Timer screen texts the fill-in step writes are not loaded with the start page.');
      texts[lang] = drawn.texts;
      read = { shown: drawn.shown, timer: drawn.timer, versions: drawn.versions };
      await context.close();
    }
    return { markup, inputs: { ...read!, texts } };
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
}

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The start page with the Korean drawing in its root and the English one in a template. */
export function withDrawing(html: string, drawing: Drawing): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('The start page has no empty root to draw into.');
  const filled =
    // Hidden until the fill-in step has made it right: the parser may let a frame be painted before it runs.
    `<div id="root" style="visibility:hidden" data-prerendered="${attribute(JSON.stringify(drawing.inputs))}">` +
    `${drawing.markup.ko}</div><template data-lang="en">${drawing.markup.en}</template>`;
  return html.replace(root, filled);
}

/** The start page with its own style sheet inlined, so the first paint waits for no second request. */
export async function withInlineStyles(html: string, outDir: string): Promise<string> {
  const links = [...html.matchAll(/<link rel="stylesheet"[^>]*href="(\/assets\/[^"]+\.css)"[^>]*>/g)];
  for (const [tag, href] of links) {
    const css = await readFile(resolve(outDir, `.${href}`), 'utf8');
    // Named by its file, so a later chunk that lists this sheet does not fetch it again (scripts/laterLoader.ts).
    html = html.replace(tag, () => `<style data-href="${href}">${css}</style>`);
  }
  return html;
}

/** A tag's attributes, in order; an attribute without a value as an empty text. */
const attributesOf = (tag: string) =>
  Object.fromEntries([...tag.matchAll(/\s([a-z-]+)(?:="([^"]*)")?/g)].map(([, name, value]) => [name, value ?? '']));

/**
 * The start page with its entry script named to the fill-in step instead of loaded by the parser, so the
 * drawing's first paint comes before the script is even asked for (the fill-in step starts it just after). So
 * do the links the first paint does not need (the entry's module preloads, the manifest, the icon): the fill-in
 * step adds them with the script, so the paint waits for no request but the page itself.
 */
export function withDeferredEntry(html: string): string {
  const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  // The fill-in step: the inline script that reads the drawing's inputs.
  const fillIn = /<script>(?=(?:(?!<\/script>)[\s\S])*data-prerendered)/g;
  if (!entry || !fillIn.test(html)) throw new Error('The start page has no entry script or no fill-in step.');
  const links = [...html.matchAll(/\s*<link rel="(?:modulepreload|manifest|icon)"[^>]*>/g)].map((m) => m[0]);
  const later = attribute(JSON.stringify(links.map((tag) => attributesOf(tag.replace(/\s*\/?>$/, '')))));
  // The icon's place holds an empty one meanwhile, so the browser does not ask for /favicon.ico instead.
  return links
    .reduce(
      (page, tag) => page.replace(tag, /rel="icon"/.test(tag) ? '\n    <link rel="icon" href="data:," />' : ''),
      html.replace(entry[0], ''),
    )
    .replace(fillIn, () => `<script data-app="${entry[1]}" data-later="${later}">`);
}

/** The page's inline scripts minified: they come with every first visit, their comments are for this repo. */
export function withMinifiedScripts(html: string): string {
  return html.replace(
    /(<script(?![^>]*\bsrc=)[^>]*>)([\s\S]*?)(<\/script>)/g,
    (_, open: string, body: string, close: string) => {
      const { code, errors } = minifySync('inline.js', body);
      if (errors.length) throw new Error(`An inline script of the start page does not parse: ${errors[0].message}`);
      return `${open}${code.trim()}${close}`;
    },
  );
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
    transformIndexHtml: { order: 'post', handler: (html) => withContentSecurityPolicy(withMinifiedScripts(html)) },
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        const chromium = locateChromium();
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
