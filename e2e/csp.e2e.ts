// The start page's Content-Security-Policy against the app itself: walking every tab and opening the sheets
// and the desk clock raises no violation, in both languages (the English copy of the prerendered screen comes
// from a template), and the policy is the one the page declares.
import { describe, expect, it } from 'vitest';
import { useApp, waitForApp } from './harness';
import { collectCspViolations } from './csp';

const app = useApp();

const names = {
  ko: {
    tabs: ['할 일', '통계', '설정', '타이머'],
    headings: ['할 일', '통계', '설정', 'Tocka'],
    sounds: '사운드',
    pick: '작업 선택',
    clock: '탁상시계',
    add: '할 일 추가',
  },
  en: {
    tabs: ['Tasks', 'Stats', 'Settings', 'Timer'],
    headings: ['Tasks', 'Stats', 'Settings', 'Tocka'],
    sounds: 'Sounds',
    pick: 'Select task',
    clock: 'Desk clock',
    add: 'Add task',
  },
};

describe('content security policy', () => {
  it('declares scripts by hash, no inline styles from outside, no plugins and no base', async () => {
    const page = await app.open('/');
    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    expect(policy).toMatch(/default-src 'self'/);
    expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+;/);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(policy).toMatch(/object-src 'none'/);
    expect(policy).toMatch(/base-uri 'none'/);
  });

  it.each(['ko', 'en'] as const)(
    'raises no violation across every tab, sheet and the desk clock (%s)',
    async (lang) => {
      const n = names[lang];
      const context = await app.newContext({ locale: lang === 'ko' ? 'ko-KR' : 'en-US' });
      const page = await context.newPage();
      const violations = await collectCspViolations(page);
      await page.goto('/');
      await waitForApp(page);

      // Each overlay is gone before the next control is pressed: a press on a closing sheet's backdrop would
      // close nothing and leave the next step waiting.
      const dialog = page.getByRole('dialog');
      const closeSheet = async () => {
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
      };
      await page.getByRole('button', { name: n.sounds }).click();
      await dialog.waitFor();
      await closeSheet();
      await page.getByRole('button', { name: n.pick }).click();
      await dialog.waitFor();
      await closeSheet();
      await page.getByRole('button', { name: n.clock }).click();
      await dialog.waitFor();
      // The clock's own history entry must be there, or the back below leaves the app for the blank page.
      await page.waitForFunction(() => (history.state as { overlay?: boolean } | null)?.overlay === true);
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: n.sounds }).waitFor();

      for (const [i, tab] of n.tabs.entries()) {
        await page.getByRole('link', { name: tab }).click();
        // The screen's own heading: the one of the screen before may still stand while the next one loads.
        await page.getByRole('heading', { level: 1, name: n.headings[i], exact: true }).waitFor();
        if (i === 0) {
          await page.getByRole('button', { name: n.add }).click();
          await dialog.waitFor();
          await closeSheet();
        }
      }
      expect(await violations()).toEqual([]);
    },
  );
});
