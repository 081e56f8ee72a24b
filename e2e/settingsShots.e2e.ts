// Screenshots of the Settings screen top to bottom, in both languages and palettes, at two phone sizes; made
// only when TOCKA_SHOTS names a folder to write them to.
import { mkdir } from 'node:fs/promises';
import { describe, it } from 'vitest';
import { useApp } from './harness';
import { answerDialogs } from './pages/settings';

const app = useApp();
/**
 * Read once when the module loads. The `folder!` assertions in the tests rest on the skipIf below,
 * which skips them when the variable is unset.
 */
const folder = process.env.TOCKA_SHOTS;

describe.skipIf(!folder)('Settings screenshots', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('at %ix%i', async (width, height) => {
    // With recursive set, mkdir also succeeds when the folder is there already, as it is for the
    // second size.
    await mkdir(folder!, { recursive: true });
    for (const lang of ['ko', 'en']) {
      for (const theme of ['light', 'dark']) {
        const page = await app.open('/settings', {
          viewport: { width, height },
          before: async (p) => {
            // The callback is serialised and run in the browser ahead of the page's own scripts,
            // so it cannot close over lang and theme; they go in as its argument.
            await p.addInitScript(
              ([lang, theme]) => {
                localStorage.setItem('tocka-lang', lang);
                localStorage.setItem('tocka-theme', theme);
              },
              [lang, theme],
            );
          },
        });
        // Done before the height is measured, so whatever this setting changes on the screen is
        // counted in `full`.
        await page.evaluate(() => window.__tocka!.core.SettingsStore.getState().update({ tickingEnabled: true }));
        // scrollHeight counts the content scrolled out of view too, which a screenshot of the
        // phone-sized viewport would leave out.
        const full = await page.evaluate(() => document.querySelector('.app-shell__main')!.scrollHeight);
        await page.setViewportSize({ width, height: full + 80 });
        await page.waitForTimeout(200);
        await page.screenshot({ path: `${folder}/settings-${width}-${lang}-${theme}-full.png` });
        // Cuts the tall page into phone-high slices. With height 844 and full 2000 they start at
        // 0, 844 and 1688, and the last is min(844, 2080 - 1688) = 392 high, so no clip reaches
        // past the enlarged viewport.
        for (let y = 0, part = 1; y < full; y += height, part++) {
          const clip = { x: 0, y, width, height: Math.min(height, full + 80 - y) };
          await page.screenshot({ path: `${folder}/settings-${width}-${lang}-${theme}-part${part}.png`, clip });
        }
        await page.setViewportSize({ width, height });
        await page.screenshot({ path: `${folder}/settings-${width}-${lang}-${theme}-top.png` });
        await page.context().close();
      }
    }
  });

  it('of the test alarm, idle and counting down, in the browser and as the phone app', async () => {
    await mkdir(folder!, { recursive: true });
    // Two languages, two themes and two places give eight triples, from ko, light, browser to en,
    // dark, phone.
    for (const [lang, theme, where] of ['ko', 'en'].flatMap((lang) =>
      ['light', 'dark'].flatMap((theme) => ['browser', 'phone'].map((where) => [lang, theme, where])),
    )) {
      const page = await app.open('/settings', {
        before: async (p) => {
          // Installed before the app loads, so its timers run on the clock that runFor moves
          // later.
          await p.clock.install();
          await p.addInitScript(
            ([lang, theme, where]) => {
              localStorage.setItem('tocka-lang', lang);
              localStorage.setItem('tocka-theme', theme);
              // The shell's own marker: the app then words the test for a phone (its plugin calls fail quietly).
              if (where === 'phone') Object.assign(window, { CapacitorCustomPlatform: { name: 'android' } });
            },
            [lang, theme, where],
          );
        },
      });
      const test = page.getByRole('button', { name: lang === 'ko' ? '알림 테스트' : 'Test the alarm', exact: true });
      await test.evaluate((button) => button.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${folder}/test-alarm-${where}-${lang}-${theme}-idle.png` });
      await test.click();
      // Fires the timers due in the next three seconds of page time without waiting for them; the
      // pause after it is real time, for drawing.
      await page.clock.runFor(3_000);
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${folder}/test-alarm-${where}-${lang}-${theme}-counting.png` });
      await page.context().close();
    }
  });

  it('of the data section while an import runs and after an export', async () => {
    for (const lang of ['ko', 'en']) {
      const page = await app.open('/settings', {
        before: async (p) => {
          await p.addInitScript((lang) => localStorage.setItem('tocka-lang', lang), lang);
        },
      });
      const section = page.getByRole('region', { name: lang === 'ko' ? '데이터' : 'Data' });
      await section.getByRole('button', { name: lang === 'ko' ? '내보내기' : 'Export', exact: true }).click();
      await section.getByRole('status').waitFor();
      await section.screenshot({ path: `${folder}/settings-data-${lang}-exported.png` });
      // The import has to be still running 300 ms after its progress bar appears, when the picture
      // is taken, so the file must be large.
      const sessions = Array.from({ length: 40_000 }, (_, i) => ({ id: `s${i}`, mode: 'focus', startedAt: i }));
      answerDialogs(page, '', { pick: lang === 'ko' ? '덮어쓰기' : 'Replace' });
      // The wait for the chooser starts before the click; begun afterwards, it could miss the
      // event.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        section.getByRole('button', { name: lang === 'ko' ? '가져오기' : 'Import', exact: true }).click(),
      ]);
      await chooser.setFiles({
        name: 'big.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify({ app: 'tocka', data: { sessions } })),
      });
      await section.getByRole('progressbar').waitFor();
      await page.waitForTimeout(300);
      await section.screenshot({ path: `${folder}/settings-data-${lang}-importing.png` });
      await page.context().close();
    }
  });
});
