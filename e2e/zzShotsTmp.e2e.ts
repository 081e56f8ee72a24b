/*
 * Takes screenshots of the settings page's data section in Korean and English, each in light and
 * dark. For each combination two separate browser contexts share one fresh temporary folder, and
 * the second is captured before either has chosen it and again after both have, with a damaged
 * file added. A last Korean shot shows the page without the folder picker. Nothing is asserted, so
 * the run fails only when a step throws or times out.
 */
import { mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'vitest';
import { useApp, waitForApp } from './harness';
import { shareFolder } from './pages/folder';
import { withPrefs } from './pages/settings';

const app = useApp();

it('shots', async () => {
  for (const lang of ['ko', 'en'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      const dir = await mkdtemp(join(tmpdir(), 'tocka-shot-'));
      const ctxs = [];
      for (let i = 0; i < 2; i++) {
        const context = await app.newContext({ colorScheme: theme });
        await shareFolder(context, dir);
        const page = await context.newPage();
        // The preferences are applied before navigation, so the page's first load already sees the
        // language and theme.
        await withPrefs(lang, theme).before(page);
        await page.goto('/settings');
        await waitForApp(page);
        ctxs.push(page);
      }
      const [a, b] = ctxs;
      const choose = lang === 'ko' ? '폴더 고르기' : 'Choose folder';
      const data = b.getByRole('region', { name: lang === 'ko' ? '데이터' : 'Data' });
      await data.scrollIntoViewIfNeeded();
      await b.screenshot({ path: `/tmp/h20-shot-none-${lang}-${theme}.png` });
      await a.getByRole('button', { name: choose }).click();
      await a.waitForTimeout(800);
      await b.getByRole('button', { name: choose }).click();
      await b.waitForTimeout(800);
      const files = (await readdir(dir)).filter((n) => n.startsWith('tocka-sync-'));
      // cut one file
      const other = files[0];
      const third = join(dir, 'tocka-sync-zzzzzzzzzz.json');
      const text = await readFile(join(dir, other), 'utf8');
      // The copy ends after 100 characters, so a longer JSON file is left incomplete under a third
      // name.
      await writeFile(third, text.slice(0, 100));
      await b.getByRole('button', { name: lang === 'ko' ? '지금 동기화' : 'Sync now' }).click();
      await b.waitForTimeout(800);
      // If the list is absent, the optional call does nothing and the shot is taken at the current
      // scroll position.
      await b.evaluate(() => document.querySelector('.sync-devices')?.scrollIntoView({ block: 'center' }));
      await b.screenshot({ path: `/tmp/h20-shot-ready-${lang}-${theme}.png` });
    }
  }
  const context = await app.newContext({});
  // The function is removed before the app's own scripts run, so they start up without it.
  await context.addInitScript(() => delete (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  const page = await context.newPage();
  await withPrefs('ko').before(page);
  await page.goto('/settings');
  await waitForApp(page);
  await page.getByRole('region', { name: '데이터' }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await page.evaluate(() => window.scrollBy(0, 200));
  await page.screenshot({ path: `/tmp/h20-shot-unsupported-ko.png` });
}, 120_000);
