// A day of use in one journey, in Korean and in English: a new profile plans its work, runs intervals on the
// Timer screen with breaks that start by themselves, abandons one, completes a task by a swipe, reads the day
// on the Stats screen, saves a backup, and restores it into an empty profile where every record and figure is
// found again. No page breaks its Content-Security-Policy on the way.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collectCspViolations, type CspViolation } from './csp';
import { useApp, waitForApp } from './harness';
import { catalogIn, expectedDay, heatmapEnds, shownDay, swipe, type Say } from './pages/day';
import { answerDialogs, download, settings, stepper, tables } from './pages/settings';
import { sessions, timerState } from './pages/timerui';

const app = useApp();
/** A Wednesday morning; the whole day is lived on Playwright's clock from here. */
const t0 = new Date(2026, 2, 18, 9, 0).getTime();
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const titles = ['Write the report', 'Read the paper', 'Call the bank'];

describe.each(['ko', 'en'] as const)('a day of use (%s)', (lang) => {
  /** A profile of its own on the clock, opened at `path`, collecting the policy's violations from its first parse. */
  async function openProfile(path: string, time: number) {
    const context: BrowserContext = await app.newContext({
      locale: lang === 'ko' ? 'ko-KR' : 'en-US',
      timezoneId: zone,
    });
    await context.clock.install({ time });
    await context.addInitScript((l) => localStorage.setItem('tocka-lang', l), lang);
    const page = await context.newPage();
    const violations = await collectCspViolations(page);
    await page.goto(path);
    await waitForApp(page);
    return { page, violations };
  }

  const goTo = async (page: Page, say: Say, tab: 'nav.timer' | 'nav.tasks' | 'nav.stats' | 'nav.settings') => {
    await page.getByRole('link', { name: say(tab) }).click();
    await page.getByRole('heading', { level: 1, name: tab === 'nav.timer' ? say('app.name') : say(tab) }).waitFor();
  };

  it('plans, focuses, completes, reads the day, and restores it all from a backup', async () => {
    const say = await catalogIn(lang);
    const button = (page: Page, key: Parameters<Say>[0]) => page.getByRole('button', { name: say(key), exact: true });
    const todayLine = (page: Page) => page.getByText(say('timer.today'), { exact: true }).locator('..').textContent();
    const { page, violations } = await openProfile('/', t0);

    // First start: nothing stored, the default interval, nothing planned.
    expect(await tables(page)).toEqual({ projects: [], tasks: [], subtasks: [], sessions: [] });
    await expect.poll(() => page.getByRole('timer').textContent()).toBe('25:00');
    await goTo(page, say, 'nav.tasks');
    await page.getByText(say('tasks.empty.title'), { exact: true }).waitFor();

    // A project and three tasks through the sheets; the first under the project, with an estimate of three.
    await button(page, 'tasks.addProject').click();
    await page.getByPlaceholder(say('tasks.project.namePlaceholder')).fill('Work');
    await page
      .getByRole('dialog')
      .getByRole('button', { name: say('common.add'), exact: true })
      .click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    for (const [i, title] of titles.entries()) {
      if (i === 0) await page.getByRole('button', { name: 'Work', exact: true }).click();
      if (i === 1) await button(page, 'tasks.filter.all').click();
      await button(page, 'tasks.add').click();
      const sheet = page.getByRole('dialog', { name: say('tasks.add') });
      await sheet.getByPlaceholder(say('tasks.titlePlaceholder')).fill(title);
      if (i === 0) {
        await sheet.getByRole('button', { name: say('common.increase') }).click();
        await sheet.getByRole('button', { name: say('common.increase') }).click();
      }
      await sheet.getByRole('button', { name: say('common.add'), exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
    }
    const planned = await tables(page);
    expect(planned.projects).toEqual([expect.objectContaining({ name: 'Work' })]);
    expect(planned.tasks.map((t) => t.title).sort()).toEqual([...titles].sort());
    const report = planned.tasks.find((t) => t.title === titles[0])!;
    expect(report).toMatchObject({ projectId: planned.projects[0].id, estimatedTockas: 3, completedTockas: 0 });

    // Short lengths and breaks that start by themselves, through the Settings screen's own controls.
    await goTo(page, say, 'nav.settings');
    const focus = stepper(page, say('settings.focusTime'));
    for (let i = 0; i < 23; i++) await focus.getByRole('button', { name: say('common.decrease') }).click();
    const short = stepper(page, say('settings.shortBreak'));
    for (let i = 0; i < 4; i++) await short.getByRole('button', { name: say('common.decrease') }).click();
    await page.getByRole('switch', { name: say('settings.autoStartBreaks'), exact: true }).click();
    expect(await settings(page)).toMatchObject({ focusMin: 2, shortMin: 1, autoStartBreaks: true });

    // Attach the report on the Timer screen.
    await goTo(page, say, 'nav.timer');
    await expect.poll(() => page.getByRole('timer').textContent()).toBe('02:00');
    await button(page, 'timer.selectTask').click();
    const pick = page.getByRole('dialog', { name: say('timer.selectTask') });
    await pick.getByRole('button', { name: new RegExp(titles[0]) }).click();
    await pick.waitFor({ state: 'detached' });
    await page.getByText('🍅 0/3').waitFor();

    // First focus, paused half-way for a minute and resumed: the break starts by itself at its end.
    await button(page, 'timer.start').click();
    await page.clock.runFor(60_000);
    await button(page, 'timer.pause').click();
    const held = await page.getByRole('timer').textContent();
    await page.clock.runFor(60_000);
    expect(await timerState(page)).toMatchObject({ mode: 'focus', status: 'paused' });
    expect(await page.getByRole('timer').textContent()).toBe(held);
    await button(page, 'timer.resume').click();
    await page.clock.runFor(60_500);
    await expect.poll(() => timerState(page)).toMatchObject({ mode: 'short', status: 'running' });
    await page.getByText('🍅 1/3').waitFor();
    // The break runs out; the next focus waits for the user.
    await page.clock.runFor(60_500);
    await expect.poll(() => timerState(page)).toMatchObject({ mode: 'focus', status: 'idle' });

    // Second focus, straight through, and its break skipped.
    await button(page, 'timer.start').click();
    await page.clock.runFor(120_500);
    await expect.poll(() => timerState(page)).toMatchObject({ mode: 'short', status: 'running' });
    await page.getByText('🍅 2/3').waitFor();
    await button(page, 'timer.skip').click();
    await expect.poll(() => timerState(page)).toMatchObject({ mode: 'focus', status: 'idle' });

    // Third focus, given up after 90 s: an abandoned session, and no tocka for the task.
    await button(page, 'timer.start').click();
    await page.clock.runFor(90_000);
    await button(page, 'timer.reset').click();
    // Why it stopped, told on the chips after the reset: the reason reaches the session already logged.
    await page
      .getByRole('group', { name: say('timer.reason.prompt') })
      .getByRole('button', { name: say('timer.reason.thought'), exact: true })
      .click();
    await expect.poll(async () => (await sessions(page)).length).toBe(4);
    const logged = (await sessions(page)).sort((a, b) => a.startedAt - b.startedAt);
    expect(logged.map((s) => [s.mode, s.completed, s.durationSec, s.taskId])).toEqual([
      ['focus', true, 120, report.id],
      ['short', true, 60, null],
      ['focus', true, 120, report.id],
      ['focus', false, 90, report.id],
    ]);
    await expect
      .poll(async () => (await sessions(page)).find((s) => !s.completed)?.interruptions)
      .toEqual([{ at: expect.any(Number), reason: 'thought' }]);
    expect(logged[0].interruptions).toEqual([{ at: expect.any(Number), reason: null }]);
    expect(logged[2].interruptions ?? []).toEqual([]);
    await page.getByText('🍅 2/3').waitFor();
    await expect.poll(() => todayLine(page)).toBe(`${say('timer.today')}2 / 8 ${say('timer.tockaUnit')}`);

    // The report is done: a swipe to the right on its card.
    await goTo(page, say, 'nav.tasks');
    const card = page.getByRole('listitem').filter({ hasText: titles[0] }).getByRole('button', { name: titles[0] });
    await swipe(page, card, 90);
    await page.getByRole('button', { name: say('tasks.group.done', { count: 1 }) }).waitFor();
    await expect.poll(async () => (await tables(page)).tasks.find((t) => t.id === report.id)?.completed).toBe(true);

    // Still attached on the Timer screen, done, with its count.
    await goTo(page, say, 'nav.timer');
    await page.getByText(titles[0], { exact: true }).waitFor();
    await page.getByText('🍅 2/3').waitFor();

    // The day on the Stats screen.
    await goTo(page, say, 'nav.stats');
    const day = await expectedDay(page);
    expect(day).toMatchObject({
      focusTime: say('dur.min', { m: 5 }),
      tockas: say('stats.value.tockas', { n: 2 }),
      tasksDone: say('stats.value.tasks.one', { n: 1 }),
      streak: say('stats.value.days.one', { n: 1 }),
      firstBadge: [say('badge.first'), '1/1', say('stats.badge.earned')],
    });
    // 5.5 minutes of focus today; the history latest first, the abandoned interval on top.
    expect(day.lastCell).toBe(say('stats.heatmap.tooltip', { month: say('stats.mo.3'), day: 18, minutes: 6 }));
    expect(day.history.map((row) => row.slice(1))).toEqual([
      [titles[0], say('dur.min', { m: 1 })],
      [titles[0], say('dur.min', { m: 2 })],
      [titles[0], say('dur.min', { m: 2 })],
    ]);
    await expect.poll(() => shownDay(page, say)).toEqual(day);
    const cells = await heatmapEnds(page, say);
    expect(cells.last).not.toBe(cells.first);

    // A backup from the Settings screen.
    const before = await tables(page);
    const kept = await settings(page);
    await goTo(page, say, 'nav.settings');
    const saved = await download(page, () => button(page, 'settings.export').click());
    expect(saved.name).toMatch(/^tocka-backup-\d{8}-\d{4}\.json$/);
    await page
      .getByRole('status')
      .filter({ hasText: say('settings.export.done') })
      .waitFor();
    const savedAt = await page.evaluate(() => Date.now());

    // The profile wiped: a new one on the same day, restored through the file chooser.
    const fresh = await openProfile('/settings', savedAt);
    expect(await tables(fresh.page)).toEqual({ projects: [], tasks: [], subtasks: [], sessions: [] });
    await fresh.page.getByText(say('settings.lastBackup.never'), { exact: true }).waitFor();
    const dialogs = answerDialogs(fresh.page, '', { pick: say('settings.import.replace') });
    const [chooser] = await Promise.all([
      fresh.page.waitForEvent('filechooser'),
      button(fresh.page, 'settings.import').click(),
    ]);
    await chooser.setFiles(saved.path);
    await expect.poll(() => dialogs.length, { timeout: 10_000 }).toBe(2);
    expect(dialogs.map((d) => d.type)).toEqual(['confirm', 'alert']);
    expect(dialogs[0].message).toContain(say('settings.import.choice'));
    expect(dialogs[1].message).toBe(say('settings.import.success', { tasks: 3, sessions: 4 }));
    expect(await tables(fresh.page)).toEqual(before);
    await fresh.page.getByText(say('settings.ago.today'), { exact: true }).waitFor();
    expect(await settings(fresh.page)).toMatchObject({
      focusMin: kept.focusMin,
      shortMin: kept.shortMin,
      autoStartBreaks: kept.autoStartBreaks,
    });

    await goTo(fresh.page, say, 'nav.tasks');
    for (const title of titles.slice(1)) await fresh.page.getByRole('button', { name: title }).waitFor();
    await fresh.page.getByRole('button', { name: say('tasks.group.done', { count: 1 }) }).waitFor();
    await goTo(fresh.page, say, 'nav.timer');
    await expect.poll(() => fresh.page.getByRole('timer').textContent()).toBe('02:00');
    await expect.poll(() => todayLine(fresh.page)).toBe(`${say('timer.today')}2 / 8 ${say('timer.tockaUnit')}`);

    await goTo(fresh.page, say, 'nav.stats');
    await expect.poll(() => shownDay(fresh.page, say)).toEqual(day);
    const restoredCells = await heatmapEnds(fresh.page, say);
    expect(restoredCells.last).toBe(cells.last);

    const broken: CspViolation[] = [...(await violations()), ...(await fresh.violations())];
    expect(broken).toEqual([]);
  }, 120_000);
});
