// Sheets dragged by a finger (touch through the DevTools protocol) and closed by their header's button.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { finger } from './pages/pointer';

const app = useApp();

async function openSounds(options: Parameters<typeof app.open>[1] = {}) {
  const page = await app.open('/', { hasTouch: true, isMobile: true, ...options });
  await page.getByRole('button', { name: '사운드' }).click();
  const sheet = page.getByRole('dialog', { name: '사운드' });
  await sheet.waitFor();
  // The opening slide is over before a finger lands.
  await page.waitForFunction(() =>
    document
      .querySelector('.sheet__panel')!
      .getAnimations()
      .every((a) => a.playState === 'finished'),
  );
  return { page, sheet };
}

interface Stroke {
  /** Where the finger lands: on the header's handle, or inside the content. */
  from: 'header' | 'content';
  dy: number;
  steps: number;
  /** Pause between moves, in ms, for a slow drag; 0 for a flick. */
  pace: number;
  /** Hold still this long before letting go. */
  hold: number;
}

async function stroke(page: Page, { from, dy, steps, pace, hold }: Stroke) {
  const target = page.locator(from === 'header' ? '.sheet__handle' : '.sheet__content');
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = from === 'header' ? box.y + box.height / 2 : box.y + box.height * 0.8;
  const pressed = await finger(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) => pressed.send(type, x, py);
  await touch('touchStart', y);
  if (pace === 0) {
    // A flick: the moves and the lift sent at once, so a loaded machine cannot spread them out in time.
    const moves = Array.from({ length: steps }, (_, i) => touch('touchMove', y + (dy * (i + 1)) / steps));
    await Promise.all([...moves, touch('touchEnd', y + dy)]);
  } else {
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', y + (dy * i) / steps);
      await page.waitForTimeout(pace);
    }
    if (hold) await page.waitForTimeout(hold);
    await touch('touchEnd', y + dy);
  }
  await pressed.done();
}

const panelOffset = (page: Page) =>
  page.evaluate(() => {
    const panel = document.querySelector('.sheet__panel');
    return panel ? new DOMMatrix(getComputedStyle(panel).transform).m42 : null;
  });

describe('dragging a sheet by its header', () => {
  it('follows the finger while it moves', async () => {
    const { page } = await openSounds();
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.locator('.sheet__handle').boundingBox())!;
    const point = (y: number) => [{ x: box.x + 20, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    const y = box.y + 3;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
    for (let i = 1; i <= 6; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + i * 20) });
    await expect.poll(() => panelOffset(page)).toBe(120);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  });

  it('closes when let go past a third of its height, and takes its history entry away', async () => {
    const { page, sheet } = await openSounds();
    const height = (await sheet.boundingBox())!.height;
    await stroke(page, { from: 'header', dy: height * 0.45, steps: 15, pace: 16, hold: 200 });
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => (history.state as { overlay?: boolean } | null)?.overlay))
      .not.toBe(true);
    expect(await page.evaluate(() => location.pathname)).toBe('/');
  });

  it('closes on a fast short flick down', async () => {
    const { page, sheet } = await openSounds();
    await stroke(page, { from: 'header', dy: 90, steps: 4, pace: 0, hold: 0 });
    await sheet.waitFor({ state: 'detached' });
  });

  it('springs back from a short slow drag and stays open', async () => {
    const { page, sheet } = await openSounds();
    await stroke(page, { from: 'header', dy: 90, steps: 10, pace: 16, hold: 200 });
    await expect.poll(() => panelOffset(page)).toBe(0);
    expect(await sheet.isVisible()).toBe(true);
  });

  it('closes at once with reduced motion, without the slide', async () => {
    const { page, sheet } = await openSounds({ reducedMotion: 'reduce' });
    const height = (await sheet.boundingBox())!.height;
    await page.evaluate(() => {
      // Records the panel's place each frame until the sheet goes, to see that no slide was drawn.
      const w = window as unknown as { offsets: number[] };
      w.offsets = [];
      const look = () => {
        const panel = document.querySelector('.sheet__panel');
        if (!panel) return;
        w.offsets.push(new DOMMatrix(getComputedStyle(panel).transform).m42);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await stroke(page, { from: 'header', dy: height * 0.45, steps: 15, pace: 16, hold: 200 });
    await sheet.waitFor({ state: 'detached' });
    const offsets = await page.evaluate(() => (window as unknown as { offsets: number[] }).offsets);
    // Every frame shows the panel where the finger held it, never further down on its way out.
    expect(Math.max(...offsets)).toBeLessThanOrEqual(Math.ceil(height * 0.45));
  });

  it('never drags from a scroll inside the content: the content scrolls and the sheet stays', async () => {
    const { page, sheet } = await openSounds();
    const scroller = page.locator('.sheet__content');
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // A finger moving up scrolls the content down; then down again to the top, and further, as a pull.
    await stroke(page, { from: 'content', dy: -200, steps: 10, pace: 16, hold: 100 });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await stroke(page, { from: 'content', dy: 400, steps: 15, pace: 16, hold: 100 });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await page.waitForTimeout(300);
    expect(await sheet.isVisible()).toBe(true);
    expect(await panelOffset(page)).toBe(0);
  });
});

describe('the header close button', () => {
  it.each([
    ['ko', '닫기'],
    ['en', 'Close'],
  ])('in %s is named %s, closes the sheet and returns focus to its opener', async (lang, name) => {
    const page = await app.open('/', {
      before: async (p) => {
        await p.addInitScript((l) => localStorage.setItem('tocka-lang', l), lang);
      },
    });
    const opener = page.getByRole('button', { name: lang === 'ko' ? '사운드' : 'Sounds' });
    await opener.click();
    await page.getByRole('dialog').getByRole('button', { name, exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
