// The Stats screen in the real build over a generated log: what it shows against what the statistics
// functions give for the same database, period changes, the empty profile, and the backup reminder.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { session } from '../src/test';
import { useApp } from './harness';
import { openStats, seedStats, statsLog } from './pages/stats';

const app = useApp();
/** A Wednesday afternoon, the moment every page of this file lives at. */
const now = new Date(2026, 2, 18, 15, 20).getTime();
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const openEnglish = () =>
  app.open('/', {
    timezoneId: zone,
    before: async (p) => {
      await p.clock.setFixedTime(now);
      await p.addInitScript(() => localStorage.setItem('tocka-lang', 'en'));
    },
  });

const tile = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });

/** The figures of one period by the functions one by one, as texts the screen shows. */
const expected = (page: Page, period: 'day' | 'week') =>
  page.evaluate(async (period) => {
    const { core, stats, tasks } = window.__tocka!;
    const reference = Date.now();
    const range = stats.periodRange(period, reference);
    const all = await core.listSessions();
    const inPeriod = await core.sessionsStartedBetween(range.from, range.to);
    const focus = inPeriod.filter((s) => s.mode === 'focus');
    const projects = await tasks.listProjects();
    const allTasks = await core.listTasks();
    const trend = stats.computeTrend(period, range, focus, reference);
    const active = trend.findIndex((b) => b.active);
    const lastDay = stats.buildHeatmapDays(all, reference).at(-1)!;
    const history = stats.buildHistory(focus, allTasks, projects);
    const monthKey: string = `stats.mo.${new Date(lastDay.day).getMonth() + 1}`;
    return {
      total: core.formatDuration(stats.totalFocusSec(all)),
      focusTime: core.formatDuration(stats.periodFocusSec(inPeriod)),
      tockas: String(stats.periodCompletedFocus(inPeriod)),
      tasksDone: String(stats.periodTasksDone(allTasks, range)),
      streak: String(stats.computeStreak(all, reference)),
      bestWeekday: stats.computeInsights(all)!.bestWeekday,
      lastCell: `${core.translate(monthKey)} ${new Date(lastDay.day).getDate()} · ${Math.round(lastDay.minutes)} min`,
      bars: trend.length,
      active,
      activeText: `${Math.round(trend[active].value)}min`,
      firstHistory: [history[0].when, history[0].title, core.formatDuration(history[0].durationSec)],
      estimate: stats.computeEstimateCoach(allTasks, projects).byProject.get('p-work')!.ratio.toFixed(1),
    };
  }, period);

describe('Stats screen', () => {
  it('shows what the statistics give for a few weeks of log, and follows a change of period', async () => {
    const page = await openEnglish();
    const log = statsLog({ days: 30, now, estimates: true });
    // Focus in the hour of the reference moment, so the marked bar has a height.
    log.sessions.push(session('s-now', { startedAt: now - 1_200_000, durationSec: 1200, projectId: 'p-work' }));
    await seedStats(page, log);
    await openStats(page, 'Stats');
    const day = await expected(page, 'day');

    await expect.poll(() => tile(page, 'Total focus').innerText()).toContain(day.total);
    expect(await tile(page, 'Focus time').innerText()).toContain(day.focusTime);
    expect(await tile(page, 'Tockas done').innerText()).toContain(day.tockas);
    expect(await tile(page, 'Tasks done').innerText()).toContain(day.tasksDone);
    expect(await tile(page, 'Streak').innerText()).toContain(day.streak);
    await expect.poll(() => page.getByRole('region', { name: 'Insights' }).innerText()).toContain(day.bestWeekday);

    const heatmap = page.getByRole('region', { name: 'Focus heatmap' }).getByRole('img');
    expect(await heatmap.count()).toBe(119);
    expect(await heatmap.last().getAttribute('aria-label')).toBe(day.lastCell);

    const bars = page.getByRole('region', { name: 'Focus trend' }).getByRole('img');
    expect(await bars.count()).toBe(day.bars);
    const marked = await bars.evaluateAll((els) => els.map((el) => el.getAttribute('aria-current')));
    expect(marked.indexOf('true')).toBe(day.active);
    expect(marked.filter((m) => m === 'true')).toHaveLength(1);
    expect(await bars.nth(day.active).getAttribute('title')).toBe(day.activeText);

    const firstRow = page.getByRole('region', { name: 'History' }).getByRole('listitem').first();
    for (const part of day.firstHistory) expect(await firstRow.innerText()).toContain(part);
    expect(await page.getByRole('region', { name: 'Estimate and actual' }).innerText()).toContain(
      `Work tasks take ${day.estimate} times as long as you estimate`,
    );

    await page.getByRole('button', { name: 'This week' }).click();
    const week = await expected(page, 'week');
    expect(week.focusTime).not.toBe(day.focusTime);
    await expect.poll(() => tile(page, 'Focus time').innerText()).toContain(week.focusTime);
    expect(await tile(page, 'Tockas done').innerText()).toContain(week.tockas);
    expect(await tile(page, 'Tasks done').innerText()).toContain(week.tasksDone);
    expect(await bars.count()).toBe(7);
    expect(await page.getByRole('button', { name: 'This week' }).getAttribute('aria-pressed')).toBe('true');
    // The all-time figures stay as they were.
    expect(await tile(page, 'Total focus').innerText()).toContain(day.total);
  });

  it('moves nothing on the screen while its lists arrive', async () => {
    const page = await openEnglish();
    await seedStats(page, statsLog({ days: 365, now, interruptions: true, estimates: true }));
    await page.evaluate(() => {
      const shifts: number[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift' });
      (window as unknown as { shifts: number[] }).shifts = shifts;
    });
    await openStats(page, 'Stats');
    await page.getByRole('region', { name: 'History' }).waitFor();
    await page.getByRole('button', { name: 'This year' }).click();
    await page.getByRole('region', { name: 'Interruptions' }).waitFor();
    await page.waitForTimeout(300);
    // Every shift counts, also those right after the tap that a page-load score would forgive.
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  });

  it('shows zeros, ten greyed badges, empty cells and the empty state on a new profile', async () => {
    const page = await openEnglish();
    await openStats(page, 'Stats');
    await page.getByText('No records yet', { exact: true }).waitFor();
    expect(await page.getByText(/^No completed focus sessions in this period/).count()).toBe(1);

    expect(await tile(page, 'Total focus').innerText()).toContain('0 min');
    expect(await tile(page, 'Focus time').innerText()).toContain('0 min');
    for (const [label, value] of [
      ['Tockas done', '0 tockas'],
      ['Tasks done', '0 tasks'],
      ['Streak', '0 days'],
    ]) {
      expect((await tile(page, label).innerText()).split('\n')[0]).toBe(value);
    }
    const badges = page.getByRole('region', { name: 'Achievements' }).getByRole('listitem');
    const texts = await badges.allInnerTexts();
    expect(texts).toHaveLength(10);
    expect(texts.map((t) => t.match(/\d+\/\d+/)![0])).toEqual([
      '0/1',
      '0/10',
      '0/50',
      '0/100',
      '0/3',
      '0/7',
      '0/30',
      '0/10',
      '0/50',
      '0/25',
    ]);
    for (const text of texts) expect(text).toContain('Not yet earned');

    const cells = page.getByRole('region', { name: 'Focus heatmap' }).getByRole('img');
    const labels = await cells.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(labels).toHaveLength(119);
    expect(labels.every((l) => l!.endsWith(' · 0 min'))).toBe(true);

    for (const name of ['Insights', 'Focus trend', 'Focus by project', 'History', 'Interruptions', 'Your estimates']) {
      expect(await page.getByRole('region', { name }).count()).toBe(0);
    }
    expect(await page.getByRole('region', { name: 'Back up your records' }).count()).toBe(0);
  });
});

describe('backup reminder', () => {
  const tenSessions = () =>
    Array.from({ length: 10 }, (_, i) =>
      session(`s${i}`, { startedAt: now - (i + 1) * 3_600_000 - 1_500_000, endedAt: now - (i + 1) * 3_600_000 }),
    );

  it('offers the backup after ten sessions and is gone once the file is saved', async () => {
    const page = await openEnglish();
    await page.evaluate((s) => window.__tocka!.core.db.sessions.bulkAdd(s), tenSessions());
    await openStats(page, 'Stats');
    const card = page.getByRole('region', { name: 'Back up your records' });
    await card.waitFor();

    const [file] = await Promise.all([
      page.waitForEvent('download'),
      card.getByRole('button', { name: 'Save a backup' }).click(),
    ]);
    expect(file.suggestedFilename()).toMatch(/^tocka-backup-\d{8}-\d{4}\.json$/);
    const saved = JSON.parse(await readFile(await file.path(), 'utf8'));
    expect(saved.data.sessions).toHaveLength(10);
    await card.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__tocka!.core.SettingsStore.getState().lastBackupAt)).toBe(now);
  });

  it('stays away for two weeks once dismissed', async () => {
    const page = await openEnglish();
    await page.evaluate((s) => window.__tocka!.core.db.sessions.bulkAdd(s), tenSessions());
    await openStats(page, 'Stats');
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByRole('region', { name: 'Back up your records' }).waitFor({ state: 'detached' });
    const settings = await page.evaluate(() => window.__tocka!.core.SettingsStore.getState());
    expect(settings.backupNudgeHiddenUntil).toBe(now + 14 * 86_400_000);
    expect(settings.lastBackupAt).toBe(0);
  });
});
