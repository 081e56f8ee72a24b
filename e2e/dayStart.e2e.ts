// "My day starts at" as a person meets it: at 01:30 the Timer's today counts from midnight; with the day set to
// start at 04:00 on the Settings screen, last evening's focus is today's too.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadCatalogGroups } from '../src/core';
import { useApp, waitForApp } from './harness';
import { langs, openTimer, settings } from './pages/timerui';

const [settingsTexts] = await loadCatalogGroups(['settings']);
const app = useApp();
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();

/** Completed focus sessions of 25 minutes starting at the given moments. */
const seed = (page: Page, starts: number[]) =>
  page.evaluate(async (moments) => {
    const { core } = window.__tocka!;
    await core.db.sessions.bulkAdd(
      moments.map((startedAt, i) => ({
        id: `s${i}`,
        mode: 'focus' as const,
        taskId: null,
        projectId: null,
        startedAt,
        endedAt: startedAt + 1_500_000,
        durationSec: 1500,
        plannedSec: 1500,
        completed: true,
      })),
    );
  }, starts);

const todayCount = (page: Page) => page.locator('.timer-screen__today-count strong').textContent();

describe.each(langs)('my day starts at (%s)', (lang) => {
  const tx = settingsTexts[lang];

  it('moves the day of 01:30 back to yesterday once the day starts at 04:00', async () => {
    const page = await openTimer(app, { lang, time: at(3, 1, 30) });
    // Yesterday 03:00 (before that day's 04:00), yesterday 23:00, today 01:00.
    await seed(page, [at(2, 3), at(2, 23), at(3, 1)]);
    await page.reload();
    await waitForApp(page);
    await expect.poll(() => todayCount(page)).toBe('1');

    await page.goto('/settings');
    await waitForApp(page);
    const select = page.getByRole('combobox', { name: tx['settings.dayStartsAt'], exact: true });
    expect(await select.inputValue()).toBe('0');
    await select.selectOption({ label: '04:00' });
    await expect.poll(async () => (await settings(page)).dayStartsAt).toBe(240);

    await page.goto('/');
    await waitForApp(page);
    await expect.poll(() => todayCount(page)).toBe('2');
  });
});
