// Page helpers for the Settings screen: controls found by their catalog names, stored data read through the
// test handle.
import { readFile } from 'node:fs/promises';
import type { Dialog, Page } from 'playwright-core';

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

/** Answers every platform dialog in turn: confirmations with yes, prompts with `answer`; keeps their texts. */
export function answerDialogs(page: Page, answer = '') {
  const seen: { type: string; message: string }[] = [];
  const handler = (dialog: Dialog) => {
    seen.push({ type: dialog.type(), message: dialog.message() });
    void dialog.accept(dialog.type() === 'prompt' ? answer : undefined);
  };
  page.on('dialog', handler);
  return seen;
}

export async function download(page: Page, run: () => Promise<unknown>) {
  const [file] = await Promise.all([page.waitForEvent('download'), run()]);
  const path = await file.path();
  return { name: file.suggestedFilename(), path, bytes: await readFile(path) };
}
