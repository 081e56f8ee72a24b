// Page helpers for the Settings screen: controls found by their catalog names, stored data read through the
// test handle.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';

/** Sets the language and theme before the app starts. */
export const withPrefs = (lang: 'ko' | 'en', theme: 'light' | 'dark' = 'light') => ({
  before: async (page: Page) => {
    await page.addInitScript(
      ([lang, theme]) => {
        localStorage.setItem('tocka-lang', lang);
        localStorage.setItem('tocka-theme', theme);
      },
      [lang, theme],
    );
  },
});

export const stepper = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

export function settings(page: Page) {
  return page.evaluate(() => {
    const { update: _u, reset: _r, ...fields } = window.__tocka!.core.SettingsStore.getState();
    return fields;
  });
}

export function tables(page: Page) {
  return page.evaluate(async () => {
    const { db } = window.__tocka!.core;
    const [projects, tasks, subtasks, sessions] = await Promise.all([
      db.projects.toArray(),
      db.tasks.toArray(),
      db.subtasks.toArray(),
      db.sessions.toArray(),
    ]);
    return { projects, tasks, subtasks, sessions };
  });
}

export interface SeenDialog {
  type: 'alert' | 'confirm' | 'prompt';
  title: string;
  /** The paragraphs under the title, one a line. */
  message: string;
}

/**
 * Answers each of the app's dialogs as it opens, through its own controls: confirmations with yes (or no),
 * prompts with `answer` (cancelled when it is blank), alerts with OK; a question with several answers by its
 * button named `pick` when it has one (else as a confirmation); keeps what each said.
 */
export function answerDialogs(page: Page, answer = '', { yes = true, pick }: { yes?: boolean; pick?: string } = {}) {
  const seen: SeenDialog[] = [];
  let open = true;
  page.once('close', () => (open = false));
  let count = 0;
  const answerNext = async () => {
    const fresh = page.locator('dialog[open]:not([data-answered])').first();
    await fresh.waitFor({ timeout: 1000 });
    count += 1;
    const entry = await fresh.evaluate((el, mark): SeenDialog => {
      el.setAttribute('data-answered', mark);
      const type = el.querySelector('input')
        ? 'prompt'
        : el.querySelectorAll('button').length > 1
          ? 'confirm'
          : 'alert';
      const title = el.querySelector('h2')?.textContent ?? '';
      const message = [...el.querySelectorAll('p')].map((p) => p.textContent).join('\n');
      return { type, title, message };
    }, String(count));
    seen.push(entry);
    const dialog = page.locator(`dialog[data-answered="${count}"]`);
    const buttons = dialog.getByRole('button');
    if (entry.type === 'prompt' && answer.trim() !== '') await dialog.getByRole('textbox').fill(answer);
    const picked = pick === undefined ? undefined : dialog.getByRole('button', { name: pick, exact: true });
    if (picked && (await picked.count()) === 1) return picked.click();
    const agree = entry.type === 'alert' || (entry.type === 'prompt' ? answer.trim() !== '' : yes);
    await (agree ? buttons.last() : buttons.first()).click();
  };
  void (async () => {
    while (open) await answerNext().catch(() => undefined);
  })();
  return seen;
}

export async function download(page: Page, run: () => Promise<unknown>) {
  const [file] = await Promise.all([page.waitForEvent('download'), run()]);
  const path = await file.path();
  return { name: file.suggestedFilename(), path, bytes: await readFile(path) };
}
