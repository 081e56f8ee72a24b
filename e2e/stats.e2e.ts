// The Stats screen in the real build: the figures of a small hand-counted log, period changes, past periods by the
// arrows and by a swipe, the value bubbles, the layout while a long generated log arrives, the empty profile, and
// the backup reminder.
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { project, session, task } from '../src/test';
import { useApp } from './harness';
import { dragBy } from './pages/pointer';
import { openStats, seedStats, statsLog } from './pages/stats';

const app = useApp();
/** A Wednesday afternoon, the moment every page of this file lives at. */
const now = new Date(2026, 2, 18, 15, 20).getTime();
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const openEnglish = (viewport?: { width: number; height: number }, hasTouch = false) =>
  app.open('/', {
    timezoneId: zone,
    hasTouch,
    ...(viewport ? { viewport } : {}),
    before: async (p) => {
      await p.clock.setFixedTime(now);
      await p.addInitScript(() => localStorage.setItem('tocka-lang', 'en'));
    },
  });

const tile = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });

/** A moment of the week of `now` in local time: the day of March 2026 and the hour and minute. */
const at = (date: number, hours: number, minutes = 0) => new Date(2026, 2, date, hours, minutes).getTime();

/**
 * A week small enough to count by hand (Monday 16 to Wednesday 18 March, with the Sunday before and a lone
 * Friday further back). The figures the test expects are counted from this list, not computed.
 */
const smallLog = () => ({
  projects: [
    project('p-work', { name: 'Work', color: '#ef4444', order: 0 }),
    project('p-study', { name: 'Study', color: '#3b82f6', order: 1 }),
  ],
  tasks: [
    task('t-report', {
      title: 'Write report',
      projectId: 'p-work',
      estimatedTockas: 2,
      completedTockas: 3,
      completed: true,
      completedAt: at(17, 16),
    }),
    task('t-read', {
      title: 'Read chapter',
      projectId: 'p-study',
      order: 1,
      completedTockas: 1,
      completed: true,
      completedAt: at(18, 11),
    }),
    task('t-trip', { title: 'Plan trip', order: 2 }),
  ],
  sessions: [
    // Wednesday 18 (today): two tockas and a focus reset after 10 minutes, 60 minutes of focus; a break.
    session('w1', { startedAt: at(18, 9), taskId: 't-report', projectId: 'p-work' }),
    session('w2', { startedAt: at(18, 9, 25), mode: 'short', durationSec: 300, plannedSec: 300 }),
    session('w3', { startedAt: at(18, 10), taskId: 't-read', projectId: 'p-study' }),
    session('w4', {
      startedAt: at(18, 13),
      durationSec: 600,
      completed: false,
      taskId: 't-report',
      projectId: 'p-work',
    }),
    // Tuesday 17 and Monday 16.
    session('t1', { startedAt: at(17, 11), taskId: 't-report', projectId: 'p-work' }),
    session('t2', { startedAt: at(17, 14), taskId: 't-report', projectId: 'p-work' }),
    session('m1', { startedAt: at(16, 9), taskId: 't-read', projectId: 'p-study' }),
    // Sunday 15 (the week before) without a task, and Friday 6, which the streak does not reach.
    session('s1', { startedAt: at(15, 10) }),
    session('f1', { startedAt: at(6, 10), taskId: 't-report', projectId: 'p-work' }),
  ],
});

/** The tile's value and label as they read, exactly: "3" must not pass for "13". */
const tileText = (page: Page, label: string) =>
  tile(page, label)
    .innerText()
    .then((text) =>
      text
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    );

/** The middle of an element, for a tap. */
const middle = async (target: Locator): Promise<[number, number]> => {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
};

/** A finger pressed on the element, moved by dx and dy in steps, and lifted. */
const touchSwipe = (page: Page, target: Locator, dx: number, dy = 0) =>
  dragBy(page, target, { dx, dy, via: 'touch', steps: 10 });

describe('Stats screen', () => {
  it('shows the hand-counted figures of a small week, and follows a change of period', async () => {
    const page = await openEnglish();
    await seedStats(page, smallLog());
    await openStats(page, 'Stats');

    // All time: seven tockas of 25 min and the reset of 10 min = 185 min.
    await expect.poll(() => tileText(page, 'Total focus')).toEqual(['Total focus', '3h 5m']);
    await expect.poll(() => tileText(page, 'Focus time')).toEqual(['1h', 'Focus time']);
    await expect.poll(() => tileText(page, 'Tockas done')).toEqual(['2 tockas', 'Tockas done']);
    await expect.poll(() => tileText(page, 'Tasks done')).toEqual(['1 task', 'Tasks done']);
    // Sunday to Wednesday; Saturday 14 has nothing.
    await expect.poll(() => tileText(page, 'Streak')).toEqual(['4 days', 'Streak']);

    const insights = page.getByRole('region', { name: 'Insights' });
    await expect.poll(() => insights.innerText()).toContain('Wednesday (60 min)');
    // 10:00 holds three tockas (Wednesday, Sunday, Friday 6), 9:00 two.
    expect(await insights.innerText()).toContain('10:00–11:00 (75 min)');

    const heatmap = page.getByRole('region', { name: 'Focus heatmap' }).getByRole('img');
    expect(await heatmap.count()).toBe(119);
    const cells = await heatmap.evaluateAll((els) => els.slice(-5).map((el) => el.getAttribute('aria-label')));
    expect(cells).toEqual([
      'Mar 14 · 0 min',
      'Mar 15 · 25 min',
      'Mar 16 · 25 min',
      'Mar 17 · 50 min',
      'Mar 18 · 60 min',
    ]);

    // Today by the hour: 25 min at 9:00 and 10:00, 10 min at 13:00, the bar of 15:00 marked.
    const bars = page.getByRole('region', { name: 'Focus trend' }).getByRole('img');
    const hours = () =>
      bars.evaluateAll((els) => els.map((el) => [el.getAttribute('aria-label'), el.getAttribute('aria-current')]));
    const today = Array.from({ length: 24 }, (_, h) => [
      `${h}:00 · ${{ 9: '25 min', 10: '25 min', 13: '10 min' }[h] ?? '0 min'}`,
      h === 15 ? 'true' : null,
    ]);
    await expect.poll(hours).toEqual(today);

    const byProject = page.getByRole('region', { name: 'Focus by project' }).getByRole('listitem');
    expect((await byProject.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'Work 35m',
      'Study 25m',
    ]);
    // Today's rows under its heading, the focus reset marked as stopped early.
    const history = page
      .getByRole('region', { name: 'History' })
      .getByRole('region', { name: 'Today' })
      .getByRole('listitem');
    expect((await history.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      '13:00 Write report Stopped early 10m',
      '10:00 Read chapter 25m',
      '09:00 Write report 25m',
    ]);
    // Four tockas done for three estimated: 1.3 times.
    expect(await page.getByRole('region', { name: 'Estimate and actual' }).innerText()).toContain(
      'Tasks usually take 1.3 times as long as you estimate',
    );

    await page.getByRole('button', { name: 'This week' }).click();
    // Monday to Wednesday: five tockas and the reset = 135 min; the report done on Tuesday, the chapter today.
    await expect.poll(() => tileText(page, 'Focus time')).toEqual(['2h 15m', 'Focus time']);
    await expect.poll(() => tileText(page, 'Tockas done')).toEqual(['5 tockas', 'Tockas done']);
    await expect.poll(() => tileText(page, 'Tasks done')).toEqual(['2 tasks', 'Tasks done']);
    const week = [
      ['Mon, Mar 16 · 25 min', null],
      ['Tue, Mar 17 · 50 min', null],
      ['Wed, Mar 18 · 60 min', 'true'],
      ...[19, 20, 21, 22].map((d, i) => [`${['Thu', 'Fri', 'Sat', 'Sun'][i]}, Mar ${d} · 0 min`, null]),
    ];
    await expect.poll(hours).toEqual(week);
    expect(await page.getByRole('button', { name: 'This week' }).getAttribute('aria-pressed')).toBe('true');
    // The all-time figures stay as they were.
    expect(await tileText(page, 'Total focus')).toEqual(['Total focus', '3h 5m']);
  });

  it('steps back and forth through weeks by the arrows and by a swipe, every figure following', async () => {
    const page = await openEnglish(undefined, true);
    await seedStats(page, smallLog());
    await openStats(page, 'Stats');
    const title = (text: string) => page.getByText(text, { exact: true }).waitFor();
    const previous = page.getByRole('button', { name: 'Previous week' });
    const next = page.getByRole('button', { name: 'Next week' });
    await title('Wed, Mar 18');
    expect(await page.getByRole('button', { name: 'Next day' }).isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'This week' }).click();
    await title('Mar 16–22');
    await previous.click();
    await title('Mar 9–15');
    // Only Sunday's focus without a task; the streak is that of the Sunday, and the week's tasks done none.
    await expect.poll(() => tileText(page, 'Focus time')).toEqual(['25m', 'Focus time']);
    await expect.poll(() => tileText(page, 'Tockas done')).toEqual(['1 tocka', 'Tockas done']);
    await expect.poll(() => tileText(page, 'Tasks done')).toEqual(['0 tasks', 'Tasks done']);
    await expect.poll(() => tileText(page, 'Streak')).toEqual(['1 day', 'Streak']);
    const trend = page.getByRole('region', { name: 'Focus trend' });
    const bars = () =>
      trend.getByRole('img').evaluateAll((els) => els.map((el) => [el.getAttribute('aria-label'), el.ariaCurrent]));
    await expect
      .poll(bars)
      .toEqual([
        ...['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((d, i) => [`${d}, Mar ${9 + i} · 0 min`, null]),
        ['Sun, Mar 15 · 25 min', null],
      ]);
    // The heatmap ends with the week's last day.
    const lastDay = () =>
      page.getByRole('region', { name: 'Focus heatmap' }).getByRole('img').last().getAttribute('aria-label');
    await expect.poll(lastDay).toBe('Mar 15 · 25 min');
    // Its day named from today, not from the week's end ("Today").
    const history = page
      .getByRole('region', { name: 'History' })
      .getByRole('region', { name: 'Sun, Mar 15' })
      .getByRole('listitem');
    expect((await history.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['10:00 Focus 25m']);
    // The all-time total stays.
    expect(await tileText(page, 'Total focus')).toEqual(['Total focus', '3h 5m']);

    // A finger to the right over the cards: the week before, with Friday 6's tocka.
    const tiles = page.getByRole('group', { name: 'Tockas done', exact: true });
    await touchSwipe(page, tiles, 120);
    await title('Mar 2–8');
    await expect.poll(() => tileText(page, 'Focus time')).toEqual(['25m', 'Focus time']);
    await expect.poll(lastDay).toBe('Mar 8 · 0 min');
    // Nothing earlier: no step further back.
    expect(await previous.isDisabled()).toBe(true);
    // Up and down is a scroll, not a step; to the left is the week after.
    await touchSwipe(page, tiles, 20, 120);
    await page.waitForTimeout(200);
    await title('Mar 2–8');
    await touchSwipe(page, tiles, -120);
    await title('Mar 9–15');
    await next.click();
    await title('Mar 16–22');
    expect(await next.isDisabled()).toBe(true);
    await expect.poll(() => tileText(page, 'Focus time')).toEqual(['2h 15m', 'Focus time']);
    await expect.poll(lastDay).toBe('Mar 18 · 60 min');

    // A month keeps to the week shown; the chosen period tapped again comes back to now.
    await previous.click();
    await title('Mar 9–15');
    await page.getByRole('button', { name: 'This month' }).click();
    await title('Mar 2026');
    await page.getByRole('button', { name: 'This week' }).click();
    await title('Mar 16–22');
    await previous.click();
    await title('Mar 9–15');
    await page.getByRole('button', { name: 'This week' }).click();
    await title('Mar 16–22');
  });

  it('shows a bar or a day in a bubble by a tap, a click and keyboard focus', async () => {
    const page = await openEnglish(undefined, true);
    await seedStats(page, smallLog());
    await openStats(page, 'Stats');
    await page.getByRole('button', { name: 'This week' }).click();
    const trend = page.getByRole('region', { name: 'Focus trend' });
    const bubble = (text: string) => page.getByText(text, { exact: true });
    // The largest value on the axis.
    await trend.getByText('60 min', { exact: true }).waitFor();

    await page.touchscreen.tap(...(await middle(trend.getByRole('img').nth(1))));
    await bubble('Tue, Mar 17 · 50 min').waitFor();
    // A tap elsewhere closes it.
    await page.touchscreen.tap(...(await middle(page.getByRole('heading', { level: 1 }))));
    await bubble('Tue, Mar 17 · 50 min').waitFor({ state: 'detached' });

    const heatmap = page.getByRole('region', { name: 'Focus heatmap' });
    await heatmap.getByRole('img', { name: 'Mar 17 · 50 min' }).click();
    await bubble('Mar 17 · 50 min').waitFor();

    // From the keyboard: the marked bar is the chart's stop in the tab order, the arrows move along.
    await trend.getByRole('img', { name: 'Wed, Mar 18 · 60 min' }).focus();
    await bubble('Wed, Mar 18 · 60 min').waitFor();
    await bubble('Mar 17 · 50 min').waitFor({ state: 'detached' });
    await page.keyboard.press('ArrowLeft');
    await bubble('Tue, Mar 17 · 50 min').waitFor();
    await page.keyboard.press('Escape');
    await bubble('Tue, Mar 17 · 50 min').waitFor({ state: 'detached' });
    // Back to the heatmap's stop: the day clicked last.
    await page.keyboard.press('Shift+Tab');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Mar 17 · 50 min');
    await bubble('Mar 17 · 50 min').waitFor();
    await page.keyboard.press('ArrowDown');
    await bubble('Mar 18 · 60 min').waitFor();
  });

  it('labels every day of the week trend at 360 px, side by side', async () => {
    const page = await openEnglish({ width: 360, height: 640 });
    await seedStats(page, smallLog());
    await openStats(page, 'Stats');
    await page.getByRole('button', { name: 'This week' }).click();
    const trend = page.getByRole('region', { name: 'Focus trend' });
    const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
    const boxes = [];
    for (const day of days) {
      const label = trend.getByText(day, { exact: true });
      await label.waitFor();
      boxes.push((await label.boundingBox())!);
    }
    for (let i = 1; i < boxes.length; i++)
      expect(boxes[i].x).toBeGreaterThanOrEqual(boxes[i - 1].x + boxes[i - 1].width);
    expect(boxes[6].x + boxes[6].width).toBeLessThanOrEqual(360);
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

    for (const name of [
      'Insights',
      'Focus trend',
      'Focus by project',
      'History',
      'Interruptions',
      'Estimate and actual',
    ]) {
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
