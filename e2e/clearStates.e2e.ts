// What the Timer, Stats and Settings screens say about their state, found as a person and a screen reader
// find it: resume and paused, preset chips with their minutes, the length from the idle time, the sounds button
// while sound plays, the goal line, the first-start line, the Stats empty state and the quiet reset row.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { catalogGroups, loadCatalogGroups } from '../src/core';
import { useApp, waitForApp } from './harness';
import { langs, openTimer, texts } from './pages/timerui';

const app = useApp();
const [settingsTexts] = await loadCatalogGroups(['settings']);
const [statsTexts] = await loadCatalogGroups(['stats']);
const all = (lang: 'ko' | 'en') => ({
  ...texts(lang),
  ...catalogGroups.nav[lang],
  ...settingsTexts[lang],
  ...statsTexts[lang],
});
const fill = (text: string, values: Record<string, string | number>) =>
  Object.entries(values).reduce((s, [k, v]) => s.replaceAll(`{${k}}`, String(v)), text);
const introDismissed = { 'tocka-intro-dismissed': '1' };

describe.each(langs)('Timer states (%s)', (lang) => {
  const tx = all(lang);
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  it('reads resume and shows the paused label while paused, and neither otherwise', async () => {
    const page = await openTimer(app, { lang, stored: introDismissed });
    await button(page, tx['timer.start']).click();
    await button(page, tx['timer.pause']).click();
    await button(page, tx['timer.resume']).waitFor();
    await page.getByText(tx['timer.paused'], { exact: true }).waitFor();
    await button(page, tx['timer.resume']).click();
    await button(page, tx['timer.pause']).waitFor();
    expect(await page.getByText(tx['timer.paused'], { exact: true }).count()).toBe(0);
  });

  it("names each preset chip with its minutes and opens this mode's length from the idle time", async () => {
    const page = await openTimer(app, { lang, stored: introDismissed });
    const chip = `${tx['preset.longFocus']} ${fill(tx['preset.minutes'], { m: 50 })}`;
    await button(page, chip).click();
    await expect.poll(() => page.getByRole('timer').textContent()).toBe('50:00');
    expect(await button(page, chip).getAttribute('aria-pressed')).toBe('true');

    await button(page, fill(tx['timer.length.edit'], { mode: tx['mode.focus'] })).click();
    const sheet = page.getByRole('dialog', { name: tx['settings.focusTime'] });
    await sheet.getByRole('button', { name: tx['common.increase'] }).click();
    await expect.poll(() => page.getByRole('timer').textContent()).toBe('51:00');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    // The same setting the Settings screen edits.
    await page.getByRole('link', { name: tx['nav.settings'] }).click();
    const stepper = page.getByRole('group', { name: tx['settings.focusTime'], exact: true });
    await expect.poll(() => stepper.innerText()).toContain('51');
    const stored = await page.evaluate(() => localStorage.getItem('tocka-settings'));
    expect(JSON.parse(stored!).state.focusMin).toBe(51);
  });

  it('names the sounds button as playing while ambient sound plays', async () => {
    const page = await openTimer(app, { lang, stored: introDismissed });
    await button(page, tx['timer.sounds']).click();
    const sheet = page.getByRole('dialog', { name: tx['sounds.title'] });
    await sheet.getByRole('button', { name: new RegExp(`^${tx['sound.rain']}`) }).click();
    await button(page, tx['timer.sounds.playing']).waitFor();
    await sheet.getByRole('button', { name: tx['sounds.mix.clearAll'], exact: true }).click();
    await button(page, tx['timer.sounds']).waitFor();
    expect(await button(page, tx['timer.sounds.playing']).count()).toBe(0);
  });

  it("announces today's goal politely from a region that is there before the goal is reached", async () => {
    // Mid-afternoon, so the session that ends now began today whatever the hour the test runs at.
    const page = await openTimer(app, { lang, stored: introDismissed, time: new Date(2026, 2, 18, 15, 0).getTime() });
    const region = page.getByRole('status').filter({ hasText: tx['timer.goalReached'] });
    expect(await region.count()).toBe(0);
    await page.evaluate(async () => {
      const { SettingsStore, db } = window.__tocka!.core;
      SettingsStore.getState().update({ dailyGoal: 1 });
      const endedAt = Date.now();
      await db.sessions.add({
        id: 'goal',
        mode: 'focus',
        taskId: null,
        projectId: null,
        startedAt: endedAt - 1500_000,
        endedAt,
        durationSec: 1500,
        plannedSec: 1500,
        completed: true,
      });
    });
    await region.waitFor();
    expect(await region.getAttribute('aria-live')).toBe('polite');
  });

  it('shows the line saying what a tocka is above the bottom bar of a 360x640 phone, with nothing to scroll', async () => {
    const page = await openTimer(app, { lang });
    await page.setViewportSize({ width: 360, height: 640 });
    const line = page.locator('p', { hasText: tx['timer.intro'] });
    const bar = (await page.getByRole('navigation').boundingBox())!;
    await expect
      .poll(async () => (await line.boundingBox())!.y + (await line.boundingBox())!.height)
      .toBeLessThan(bar.y);
    expect(
      await page.evaluate(
        () => document.querySelector('main')!.scrollHeight - document.querySelector('main')!.clientHeight,
      ),
    ).toBe(0);
  });

  it('says what a tocka is until the line is closed, and not after a reload', async () => {
    const page = await openTimer(app, { lang });
    const line = page.locator('p', { hasText: tx['timer.intro'] });
    await line.waitFor();
    await line.getByRole('button', { name: tx['common.close'] }).click();
    await line.waitFor({ state: 'detached' });
    await page.reload();
    await waitForApp(page);
    await page.getByRole('timer').waitFor();
    expect(await page.getByText(tx['timer.intro']).count()).toBe(0);
  });
});

describe.each(langs)('Stats and Settings states (%s)', (lang) => {
  const tx = all(lang);
  const open = (path: string, width = 390) =>
    app.open(path, {
      viewport: { width, height: 844 },
      before: async (p) => {
        await p.addInitScript((l) => localStorage.setItem('tocka-lang', l), lang);
      },
    });

  it("puts the empty state above the period's zero tiles", async () => {
    const page = await open('/stats');
    const empty = page.getByText(tx['stats.empty.title'], { exact: true });
    await empty.waitFor();
    const top = async (text: string) => (await page.getByText(text, { exact: true }).first().boundingBox())!.y;
    expect(await top(tx['stats.empty.title'])).toBeLessThan(await top(tx['stats.totalFocus']));
    expect(await top(tx['stats.empty.title'])).toBeLessThan(await top(tx['stats.achievements']));
  });

  it('wraps the alarm chips inside their card at 360 px, shows the version of the package and a quiet reset row', async () => {
    const page = await open('/settings', 360);
    const list = page.getByRole('list', { name: tx['settings.alarmSound'] });
    const card = await list.evaluate((el) => el.closest('.card')!.getBoundingClientRect().right);
    const chips = list.getByRole('button');
    expect(await chips.count()).toBe(9);
    for (const box of await chips.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right)))
      expect(box).toBeLessThanOrEqual(card);

    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    await page.getByText(version, { exact: true }).waitFor();

    const reset = page.getByRole('button', { name: tx['settings.reset'] });
    const paint = await reset.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(paint).toBe('rgba(0, 0, 0, 0)');
  });
});
