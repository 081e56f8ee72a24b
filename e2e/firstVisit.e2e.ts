// What a person's first visit loads: the Timer screen's code, then the other tabs' code when the browser is
// idle; never the test handle or what only it pulls in.
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

describe('first visit', () => {
  it('carries no test handle outside automation and prefetches the other tabs when idle', async () => {
    const context = await app.newContext();
    const page = await context.newPage();
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false }));
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await page.getByRole('timer').waitFor();
    for (const tab of ['tasks', 'stats', 'settings']) {
      await expect.poll(() => scripts.some((path) => path.startsWith(`/assets/${tab}-`))).toBe(true);
    }
    expect(await page.evaluate(() => navigator.webdriver)).toBe(false);
    expect(await page.evaluate(() => '__tocka' in window)).toBe(false);
    expect(scripts.filter((path) => path.includes('testHandle'))).toEqual([]);
  });
});
