// Page helpers for the Timer screen, the desk clock, the sounds sheet and the keys: catalog texts per language,
// a page opened in a language on Playwright's clock, and recorders of what the page asks of the platform.
import type { Page } from 'playwright-core';
import type { AppSession } from '../harness';
import { catalogGroups, loadCatalogGroups } from '../../src/core';

// The sounds sheet's, the screen's later parts', the notifications' and the later parts' shared words come with
// their code; here they are loaded at once.
const [common] = await loadCatalogGroups(['common']);
const [sounds] = await loadCatalogGroups(['sounds']);
const [timerParts] = await loadCatalogGroups(['timerParts']);
const [notifications] = await loadCatalogGroups(['notifications']);

export type Lang = 'ko' | 'en';
export const langs: Lang[] = ['ko', 'en'];

/** The catalog's texts in one language, so a test reads as the screen does. */
export function texts(lang: Lang) {
  const { shared, timer } = catalogGroups;
  return { ...shared[lang], ...common[lang], ...timer[lang], ...timerParts[lang], ...notifications[lang], ...sounds[lang] };
}

export interface OpenOptions {
  lang: Lang;
  /** Wall-clock start of the installed clock; the clock keeps flowing until a test moves it. */
  time?: number;
  /** localStorage entries set before the app's code runs, on every load of the context. */
  stored?: Record<string, string>;
  /** Records AudioContext, wake-lock and vibration calls in `window.__calls`. */
  record?: boolean;
  /** The address opened; the Timer's own when absent. */
  path?: string;
}

export async function openTimer(app: AppSession, options: OpenOptions): Promise<Page> {
  return app.open(options.path ?? '/', {
    locale: options.lang === 'ko' ? 'ko-KR' : 'en-US',
    before: async (page) => {
      await page.clock.install({ time: options.time ?? Date.now() });
      await page.addInitScript(
        ({ lang, stored }) => {
          localStorage.setItem('tocka-lang', lang);
          for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
        },
        { lang: options.lang, stored: options.stored ?? {} },
      );
      if (options.record) await page.addInitScript(installRecorders);
    },
  });
}

export interface Calls {
  sourceStarts: number;
  sourceStops: number;
  oscillatorStarts: number;
  wakeLock: string[];
  vibrate: string[];
}

/** Runs in the page before its code: wraps the platform calls the tests look at, recording and passing them on. */
function installRecorders() {
  const calls: Calls = { sourceStarts: 0, sourceStops: 0, oscillatorStarts: 0, wakeLock: [], vibrate: [] };
  (window as unknown as { __calls: Calls }).__calls = calls;
  const wrap = <T extends object>(proto: T, name: keyof T, count: () => void) => {
    const original = proto[name] as unknown as (...args: unknown[]) => unknown;
    (proto as Record<keyof T, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
      count();
      return original.apply(this, args);
    };
  };
  wrap(AudioBufferSourceNode.prototype, 'start', () => calls.sourceStarts++);
  wrap(AudioBufferSourceNode.prototype, 'stop', () => calls.sourceStops++);
  wrap(OscillatorNode.prototype, 'start', () => calls.oscillatorStarts++);
  // A wake lock that always grants and tells of its release, as a phone's does.
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        calls.wakeLock.push('request');
        const sentinel = new EventTarget() as EventTarget & { release: () => Promise<void>; released: boolean };
        sentinel.released = false;
        sentinel.release = async () => {
          if (sentinel.released) return;
          sentinel.released = true;
          calls.wakeLock.push('release');
          sentinel.dispatchEvent(new Event('release'));
        };
        return sentinel;
      },
    },
  });
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (pattern: number | number[]) => {
      calls.vibrate.push(JSON.stringify(pattern));
      return true;
    },
  });
}

export const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: Calls }).__calls);

export const timerState = (page: Page) =>
  page.evaluate(() => {
    const { mode, status, totalSec, remainingSec, completedFocusInCycle, activeTaskId } =
      window.__tocka!.timer.TimerStore.getState();
    return { mode, status, totalSec, remainingSec, completedFocusInCycle, activeTaskId };
  });

export const settings = (page: Page) => page.evaluate(() => window.__tocka!.core.SettingsStore.getState());

export const updateSettings = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate((p) => window.__tocka!.core.SettingsStore.getState().update(p), patch);

export const sessions = (page: Page) => page.evaluate(() => window.__tocka!.core.listSessions());

/** Runs the page's clock until the running interval has ended and the timer is idle in its next mode. */
export async function runToEnd(page: Page): Promise<void> {
  const { remainingSec } = await timerState(page);
  await page.clock.runFor(remainingSec * 1000 + 500);
  await page.waitForFunction(() => window.__tocka!.timer.TimerStore.getState().status !== 'running');
}

/** The dots' accessible name at `done` of `total` focus intervals towards the long break. */
export const cyclePosition = (tx: ReturnType<typeof texts>, done: number, total: number) =>
  tx['timer.cycle.done'].replace('{done}', String(done)).replace('{total}', String(total));

/** How many of the round dots are drawn in the accent colour; `label` is their accessible name. */
export function filledDots(page: Page, label: string): Promise<number> {
  return page.getByRole('button', { name: label, exact: true }).evaluate((row) => {
    const accent = getComputedStyle(document.documentElement).getPropertyValue('--accent').trim();
    const probe = document.createElement('span');
    probe.style.color = `rgb(${accent})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return [...row.children].filter((dot) => getComputedStyle(dot).backgroundColor === colour).length;
  });
}
