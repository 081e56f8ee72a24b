// Pictures of the Stats screen, empty, with a year of focus, and a past week with a bar's bubble open, in both
// languages and palettes at two phone sizes. Runs only when TOCKA_SHOTS names a folder to write them into.
import { mkdir } from 'node:fs/promises';
import { describe, it } from 'vitest';
import { useApp } from './harness';
import { openStats, seedStats, statsLog } from './pages/stats';

const app = useApp();
/**
 * When this is unset or empty, `describe.skipIf` below skips the whole suite, which is why the
 * `folder!` inside the test is sound.
 */
const folder = process.env.TOCKA_SHOTS;
/**
 * Months count from 0, so this is 18 March 2026, 15:20 in the test process's own zone: a
 * Wednesday, which makes the week before it 9 to 15 March, the title awaited in the 'past' case.
 */
const now = new Date(2026, 2, 18, 15, 20).getTime();
/**
 * Handed to the browser so that `now`, built in local time here, reads as the same day and hour in
 * the page.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

describe.skipIf(!folder)('Stats screen pictures', () => {
  it.each(['empty', 'year', 'past'] as const)('%s', async (data) => {
    await mkdir(folder!, { recursive: true });
    for (const lang of ['ko', 'en'] as const) {
      for (const theme of ['light', 'dark'] as const) {
        for (const viewport of sizes) {
          // The narrow size is drawn at two device pixels per CSS pixel, so 360 by 640 gives a
          // picture of 720 by 1280.
          const page = await app.open('/', {
            viewport,
            deviceScaleFactor: viewport.width === 360 ? 2 : 1,
            timezoneId: zone,
            before: async (p) => {
              // Fixes what `Date` answers but leaves timers running, so the page's own delays
              // still elapse.
              await p.clock.setFixedTime(now);
              // The function is serialized and run in the browser, where `lang` and `theme` don't
              // exist, so they travel as the argument.
              await p.addInitScript(
                ([l, t]) => {
                  localStorage.setItem('tocka-lang', l);
                  localStorage.setItem('tocka-theme', t);
                },
                [lang, theme],
              );
            },
          });
          if (data !== 'empty') {
            await seedStats(page, statsLog({ days: 365, now, interruptions: true, estimates: true }));
          }
          await openStats(page, lang === 'ko' ? '통계' : 'Stats');
          await page.getByRole('region', { name: lang === 'ko' ? '집중 잔디' : 'Focus heatmap' }).waitFor();
          const name = `${folder}/stats-${data}-${lang}-${theme}-${viewport.width}`;
          if (data === 'past') {
            // The week before, its title between the arrows, then its charts with a bar's bubble open.
            const ko = lang === 'ko';
            await page.getByRole('button', { name: ko ? '이번 주' : 'This week' }).click();
            await page.getByRole('button', { name: ko ? '이전 주' : 'Previous week' }).click();
            await page.getByText(ko ? '3월 9일–15일' : 'Mar 9–15', { exact: true }).waitFor();
            await page.waitForTimeout(150);
            await page.screenshot({ path: `${name}-top.png` });
            const trend = page.getByRole('region', { name: ko ? '집중 추이' : 'Focus trend' });
            await trend.scrollIntoViewIfNeeded();
            // Counting from 0, this is the fourth image in the trend region.
            await trend.getByRole('img').nth(3).click();
            // `main` is the element that scrolls, not the window; moving it back by 120 px shows
            // more of what stands above.
            await page.evaluate(() => document.querySelector('main')!.scrollBy(0, -120));
            await page.screenshot({ path: `${name}-charts.png` });
            // `continue` jumps over the close at the end of the loop, so this branch has to close
            // its own context.
            await page.context().close();
            continue;
          }
          await page.screenshot({ path: `${name}.png` });
          // The whole column, top to bottom: the scrolling area drawn at its full height.
          const height = await page.evaluate(() => document.querySelector('main')!.scrollHeight);
          // Measured before resizing: a column of 1500 px gives a viewport of 1580. The viewport
          // stays this tall for the card and period pictures that follow.
          await page.setViewportSize({ width: viewport.width, height: height + 80 });
          await page.screenshot({ path: `${name}-full.png` });
          if (data === 'year' && viewport.width === 360) {
            // Each card on its own, sharp enough to read.
            for (const region of await page.getByRole('region').all()) {
              // Strips all but letters and digits of any script, so 'Focus heatmap' becomes
              // 'Focusheatmap' and Korean titles survive in the file name.
              const title = (await region.getAttribute('aria-label')) ?? (await region.locator('h2').innerText());
              await region.screenshot({ path: `${name}-card-${title.replace(/[^\p{L}\p{N}]+/gu, '')}.png` });
            }
          }
          if (data === 'year') {
            for (const period of lang === 'ko'
              ? ['이번 주', '이번 달', '올해']
              : ['This week', 'This month', 'This year']) {
              await page.getByRole('button', { name: period }).click();
              await page.waitForTimeout(150);
              await page.screenshot({ path: `${name}-full-${period.replace(/\s/g, '')}.png` });
              if (viewport.width === 360) {
                await page
                  .getByRole('region', { name: lang === 'ko' ? '집중 추이' : 'Focus trend' })
                  .screenshot({ path: `${name}-trend-${period.replace(/\s/g, '')}.png` });
              }
            }
          }
          await page.context().close();
        }
      }
    }
  });
});
