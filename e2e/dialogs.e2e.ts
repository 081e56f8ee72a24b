// The app's own dialogs: focus held inside and given back, Escape cancelling, and what the import asks.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { settings, tables, withPrefs } from './pages/settings';

/**
 * Drives the app's dialogs on the Settings screen by keyboard and mouse, then reads the stored
 * settings and tables to prove what a dialog did or left alone. Most cases cancel, so the proof is
 * that the stored data is unchanged; naming a preset is the one that goes through to a save. Each
 * test opens its own page with a chosen language, and one also with the dark theme.
 */
const app = useApp();

/**
 * With no open dialog the answer is false rather than an error, so a dialog that closed too early
 * fails the check as well.
 */
const focusInside = (page: Page) =>
  page.evaluate(() => document.querySelector('dialog[open]')?.contains(document.activeElement) ?? false);

describe('a dialog', () => {
  it('takes the focus, keeps it inside through Tab, cancels on Escape and gives the focus back', async () => {
    const page = await app.open('/settings', withPrefs('en'));
    const save = page.getByRole('button', { name: 'Save current' });
    await save.click();
    const dialog = page.getByRole('dialog', { name: 'Preset name' });
    await dialog.waitFor();
    await expect.poll(() => dialog.getByRole('textbox').evaluate((el) => el === document.activeElement)).toBe(true);
    // A valid name is typed first, so the unchanged count of three presets at the end shows that
    // Escape threw it away.
    await dialog.getByRole('textbox').fill('x');
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      // Checked after each press, so a focus that slips out and comes back is still caught.
      expect(await focusInside(page)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => save.evaluate((el) => el === document.activeElement)).toBe(true);
    expect((await settings(page)).timerPresets).toHaveLength(3);
  });

  it('names a preset: the button waits for a name, Enter saves it trimmed', async () => {
    const page = await app.open('/settings', withPrefs('ko'));
    await page.getByRole('button', { name: '현재 설정 저장' }).click();
    const dialog = page.getByRole('dialog', { name: '프리셋 이름' });
    const field = dialog.getByRole('textbox', { name: '프리셋 이름' });
    // Spaces alone are not a name: the value is judged after trimming.
    await field.fill('   ');
    expect(await dialog.getByRole('button', { name: '저장' }).isDisabled()).toBe(true);
    await field.fill('  아침  ');
    await field.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // A new preset goes to the end of the list, so the last entry is the one just named, without
    // the two spaces on either side.
    await expect.poll(async () => (await settings(page)).timerPresets.at(-1)?.name).toBe('아침');
  });

  it('is drawn on the dark palette in dark', async () => {
    const page = await app.open('/settings', withPrefs('en', 'dark'));
    await page.getByRole('button', { name: 'Reset settings' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reset all settings?' });
    await dialog.getByText('Your saved timer presets and sound presets are removed too.').waitFor();
    const [surface, drawn] = await dialog.evaluate((el) => [
      getComputedStyle(document.documentElement).getPropertyValue('--surface').trim(),
      getComputedStyle(el).backgroundColor,
    ]);
    // The variable holds bare channels parted by spaces, while the browser reports a full colour:
    // "10 20 30" becomes "rgb(10, 20, 30)" before the two are compared.
    expect(drawn).toBe(`rgb(${surface.split(/\s+/).join(', ')})`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await settings(page)).timerPresets).toHaveLength(3);
  });
});

describe('the import question', () => {
  it.each([
    ['en', 'Import', 'Import this backup?', 'Exported March 6, 2024', 'Tasks 2 · Projects 1 · Sessions 3'],
    ['ko', '가져오기', '이 백업을 가져올까요?', '2024년 3월 6일', '할 일 2개 · 프로젝트 1개 · 기록 3개'],
  ] as const)(
    'in %s tells the export date and the counts before anything is replaced',
    async (lang, button, title, date, counts) => {
      // The zone is fixed because the date shown depends on it: 05:30 UTC on March 6 is 14:30 in
      // Seoul, the same day, whatever zone the machine is in.
      const page = await app.open('/settings', { ...withPrefs(lang), timezoneId: 'Asia/Seoul' });
      const before = await tables(page);
      // The expected counts come from these arrays: two tasks, one project, three sessions. Months
      // count from 0 in Date.UTC, so 2 is March.
      const file = {
        app: 'tocka',
        version: 1,
        exportedAt: Date.UTC(2024, 2, 6, 5, 30),
        data: {
          projects: [{ id: 'p1', name: 'Work' }],
          tasks: [
            { id: 't1', title: 'A' },
            { id: 't2', title: 'B' },
          ],
          sessions: [1, 2, 3].map((n) => ({ id: `s${n}`, mode: 'focus', startedAt: n, endedAt: n, durationSec: 60 })),
        },
      };
      // The wait is set up together with the click, since the chooser's event could otherwise pass
      // before anyone listens.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: button, exact: true }).click(),
      ]);
      await chooser.setFiles({
        name: 'b.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(file)),
      });
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      const text = await dialog.innerText();
      expect(text).toContain(date);
      expect(text).toContain(counts);
      // Compared twice, here while the question is still open and again after Escape, so neither
      // asking nor cancelling may write anything.
      expect(await tables(page)).toEqual(before);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await tables(page)).toEqual(before);
    },
  );
});
