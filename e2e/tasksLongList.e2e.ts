// A long Tasks list in the real build: only the cards near the screen are in the document, yet scrolling,
// Tab and Shift+Tab reach every card in order, each telling its place in the list, and a swipe still completes
// a card far down.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useApp } from './harness';
import { task } from '../src/test';

const app = useApp();

const count = 300;
const title = (i: number) => `Errand ${String(i).padStart(3, '0')}`;

/** `count` undated open tasks in English, all in Someday, listed in the order of their numbers. */
async function openLongList(): Promise<Page> {
  const page = await app.open('/tasks', {
    before: async (p) => {
      await p.addInitScript(() => localStorage.setItem('tocka-lang', 'en'));
    },
  });
  const tasks = Array.from({ length: count }, (_, i) => task(`t${i}`, { title: title(i), order: i, createdAt: i }));
  await page.evaluate((records) => window.__tocka!.core.db.tasks.bulkAdd(records), tasks);
  await page.getByRole('heading', { name: 'Someday' }).waitFor();
  return page;
}

const list = (page: Page) => page.getByRole('region', { name: 'Someday' }).getByRole('list');
const cardButton = (page: Page, i: number) =>
  list(page)
    .getByRole('listitem')
    .filter({ hasText: title(i) })
    .getByRole('button', { name: new RegExp(`^${title(i)}`) });
const drawnCards = (page: Page) => list(page).getByRole('listitem').count();
const focusedPlace = (page: Page) =>
  page.evaluate(() => {
    const item = document.activeElement?.closest('[role=listitem]');
    return item ? [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')] : null;
  });

it('draws only the cards near the screen, and scrolling brings every other one', async () => {
  const page = await openLongList();
  await cardButton(page, 0).waitFor();
  expect(await drawnCards(page)).toBeLessThan(count / 2);
  // The list holds the place of the cards not drawn: the screen scrolls as far as every card needs.
  const height = await page.evaluate(() => document.querySelector('main')!.scrollHeight);
  expect(height).toBeGreaterThan(count * 60);

  await expect
    .poll(async () => {
      await page.evaluate(() => document.querySelector('main')!.scrollTo(0, 1e9));
      return cardButton(page, count - 1).count();
    })
    .toBe(1);
  await cardButton(page, count - 1).scrollIntoViewIfNeeded();
  await expect.poll(() => cardButton(page, 0).count()).toBe(0);
  expect(await drawnCards(page)).toBeLessThan(count / 2);
  const item = list(page)
    .getByRole('listitem')
    .filter({ hasText: title(count - 1) });
  expect([await item.getAttribute('aria-posinset'), await item.getAttribute('aria-setsize')]).toEqual([
    String(count),
    String(count),
  ]);
});

it('moves Tab and Shift+Tab through the cards in order past the cards first drawn', async () => {
  const page = await openLongList();
  await cardButton(page, 0).focus();
  // Each card: its complete button, its open block, its start-focus button, its handle.
  for (let i = 0; i < 45 * 4; i++) await page.keyboard.press('Tab');
  await expect.poll(() => focusedPlace(page)).toEqual(['46', String(count)]);
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toContain(title(45));
  for (let i = 0; i < 30 * 4; i++) await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedPlace(page)).toEqual(['16', String(count)]);
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toContain(title(15));
});

it('completes a card far down the list with a swipe', async () => {
  const page = await openLongList();
  const far = cardButton(page, 250);
  await expect
    .poll(async () => {
      await page.evaluate(() => {
        const main = document.querySelector('main')!;
        main.scrollTo(0, (main.scrollHeight * 250) / 300 - 200);
      });
      return far.count();
    })
    .toBe(1);
  await far.scrollIntoViewIfNeeded();
  const box = (await far.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + 8 * i, y);
  await page.mouse.up();
  await expect
    .poll(() => page.evaluate(() => window.__tocka!.core.db.tasks.get('t250').then((t) => t?.completed)))
    .toBe(true);
  await page.getByRole('button', { name: 'Completed 1' }).waitFor();
});
