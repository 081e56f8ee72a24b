// Browser-test harness: the system's Chromium (PATH or CHROMIUM_PATH, never a downloaded one) driven by
// playwright-core against the built app, one browser per test file and a fresh context per test.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { locateChromium } from '../scripts/chromium.ts';

export const phone = { width: 390, height: 844 };

export function findChromium(): string {
  const found = locateChromium();
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface AppSession {
  browser: () => Browser;
  baseUrl: string;
  /** A fresh context at the phone viewport; closed after the test. */
  newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;
  /** A fresh context and a page on the given path of the app, after its start-up. */
  open: (path?: string, options?: BrowserContextOptions & { before?: (page: Page) => Promise<void> }) => Promise<Page>;
}

/** Call once at the top of a browser-test file. */
export function useApp(): AppSession {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const baseUrl = inject('baseUrl');

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
  });
  afterAll(async () => {
    await browser?.close();
  });

  const newContext = async (options: BrowserContextOptions = {}) => {
    if (!browser) throw new Error('browser not started');
    const context = await browser.newContext({ viewport: phone, locale: 'ko-KR', baseURL: baseUrl, ...options });
    contexts.push(context);
    return context;
  };

  return {
    browser: () => {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    baseUrl,
    newContext,
    open: async (path = '/', options = {}) => {
      const { before, ...contextOptions } = options;
      const context = await newContext(contextOptions);
      const page = await context.newPage();
      if (before) await before(page);
      await page.goto(path);
      await waitForApp(page);
      return page;
    },
  };
}

/** Waits until the app's start-up has run and its test handle is there. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as { __tocka?: unknown }).__tocka));
}

/**
 * Stops a flowing clock a moment from now. The moment is read in the page first, and on a loaded machine more than
 * the margin can pass before the pause is asked: then the clock is already past it, and the pause is asked again.
 */
export async function holdClock(page: Page, marginMs = 100): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + marginMs * 2 ** attempt);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}
