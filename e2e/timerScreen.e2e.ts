// The Timer screen as a person uses it, in Korean and English, on Playwright's clock: modes, presets, start,
// pause, the end of an interval, an attached task, and the daily goal's once-a-day burst.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, waitForApp } from './harness';
import {
  cyclePosition,
  filledDots,
  langs,
  openTimer,
  runToEnd,
  sessions,
  texts,
  timerState,
  updateSettings,
} from './pages/timerui';
import { task } from '../src/test';

const app = useApp();
/**
 * No zone is given, so this is nine in the morning in the time zone of the test process: well
 * clear of midnight, so that the minutes run below stay within one day.
 */
const t0 = new Date('2026-03-02T09:00:00').getTime();

const time = (page: Page) => page.getByRole('timer').textContent();
/**
 * Finds the element whose whole text is the label and reads its parent, so label, count and unit
 * come back run together with no gap after the label: a label of Today would give Today1 / 8 and
 * then the unit.
 */
const todayLine = (page: Page, today: string) => page.getByText(today, { exact: true }).locator('..').textContent();

describe.each(langs)('timer screen (%s)', (lang) => {
  const tx = texts(lang);
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  /** A preset chip's name: the preset's and its focus minutes. */
  const chip = (key: 'preset.classic' | 'preset.longFocus', m: number) =>
    `${tx[key]} ${tx['preset.minutes'].replace('{m}', String(m))}`;

  it('runs a long-focus interval from the chips to its end, through a pause', async () => {
    const page = await openTimer(app, { lang, time: t0 });
    expect(await time(page)).toBe('25:00');
    expect(await button(page, tx['mode.focus']).getAttribute('aria-pressed')).toBe('true');
    expect(await button(page, chip('preset.classic', 25)).getAttribute('aria-pressed')).toBe('true');

    await button(page, chip('preset.longFocus', 50)).click();
    await expect.poll(() => time(page)).toBe('50:00');
    expect(await button(page, chip('preset.classic', 25)).getAttribute('aria-pressed')).toBe('false');

    await button(page, tx['timer.start']).click();
    // The Pause button is the sign that the start has taken effect. The checks below read the page
    // once, so without this wait they could still see the idle screen.
    await button(page, tx['timer.pause']).waitFor();
    expect(await button(page, chip('preset.longFocus', 50)).count()).toBe(0);
    expect(await button(page, tx['timer.reset']).isVisible()).toBe(true);
    expect(await button(page, tx['timer.skip']).isVisible()).toBe(true);
    const modes = page.getByRole('group').filter({ has: button(page, tx['mode.short']) });
    expect(await modes.getAttribute('aria-disabled')).toBe('true');
    await expect.poll(() => modes.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    // The dimmed control takes no taps: a forced click on a break changes nothing.
    await button(page, tx['mode.short']).click({ force: true });
    // Forcing skips Playwright's own checks that the target can be clicked, which would otherwise
    // hold the click back. The mode is read from the app's state, so the test doesn't depend on
    // what the screen shows.
    expect((await timerState(page)).mode).toBe('focus');

    await page.clock.runFor(60_000);
    await button(page, tx['timer.pause']).click();
    const held = await time(page);
    await page.clock.runFor(120_000);
    expect(await time(page)).toBe(held);
    expect(await modes.getAttribute('aria-disabled')).toBeNull();

    await button(page, tx['timer.resume']).click();
    await runToEnd(page);
    await expect.poll(() => time(page)).toBe('10:00');
    await expect.poll(() => filledDots(page, cyclePosition(tx, 1, 3))).toBe(1);
    await expect
      .poll(() => todayLine(page, tx['timer.today']))
      .toBe(`${tx['timer.today']}1 / 8 ${tx['timer.tockaUnit']}`);
    // 3000 s is 50 × 60: the two paused minutes are not counted, or it would be 3120. The
    // one-element list also shows that neither the pause nor the forced click on the break left a
    // session of its own.
    const logged = await sessions(page);
    expect(logged).toEqual([expect.objectContaining({ mode: 'focus', completed: true, durationSec: 3000 })]);
  });

  it('credits the task attached from the sheet and shows its count on the card', async () => {
    const page = await openTimer(app, { lang, time: t0 });
    await page.evaluate(
      async (records) => {
        // Written straight to the table, out of order and with a finished task first. The sheet
        // has to leave out the completed one and sort by order (1, then 2) to show First before
        // Second.
        await window.__tocka!.core.db.tasks.bulkAdd(records);
      },
      [
        task('t-done', { title: 'Finished', completed: true, order: 0 }),
        task('t-b', { title: 'Second', estimatedTockas: 3, order: 2 }),
        task('t-a', { title: 'First', estimatedTockas: 2, order: 1 }),
      ],
    );
    await updateSettings(page, { focusMin: 1 });
    await button(page, tx['timer.selectTask']).click();
    const sheet = page.getByRole('dialog', { name: tx['timer.selectTask'] });
    await expect.poll(() => sheet.getByRole('listitem').allTextContents()).toEqual(['First🍅 0/2', 'Second🍅 0/3']);
    await sheet.getByRole('button', { name: /Second/ }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Second').waitFor();

    await button(page, tx['timer.start']).click();
    await runToEnd(page);
    await page.getByText('🍅 1/3').waitFor();
    expect(await page.evaluate(() => window.__tocka!.core.db.tasks.get('t-b'))).toMatchObject({ completedTockas: 1 });

    await button(page, tx['timer.selectTask']).waitFor({ state: 'detached' });
    await button(page, tx['timer.clearTask']).click();
    await button(page, tx['timer.selectTask']).click();
    // Reopened, the attached row is gone from the card and no row is marked any more.
    expect(await sheet.getByRole('button', { name: /Second/ }).getAttribute('aria-current')).toBeNull();
  });
});

describe('daily goal', () => {
  const tx = texts('en');
  const confetti = (page: Page) => page.getByTestId('confetti').count();

  // Expects the timer idle in focus mode and leaves it so, which lets calls follow one another.
  // Without the last click the next Start would run the break, and no focus would be completed.
  async function completeFocus(page: Page) {
    await page.getByRole('button', { name: tx['timer.start'], exact: true }).click();
    await runToEnd(page);
    // Back to focus for the next one, as a person would skip the break.
    await page.getByRole('button', { name: tx['mode.focus'], exact: true }).click();
  }

  it('bursts on the first completed focus of a day only: not again that day, nor after a reload; again the next day', async () => {
    const page = await openTimer(app, { lang: 'en', time: t0 });
    await updateSettings(page, { dailyGoal: 1, focusMin: 1 });
    expect(await confetti(page)).toBe(0);

    await completeFocus(page);
    await expect.poll(() => confetti(page)).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('tocka-goal-day'))).toBe('Mon Mar 02 2026');
    await page.clock.runFor(2200);
    await expect.poll(() => confetti(page)).toBe(0);

    await completeFocus(page);
    // The count is read once after a short run. A poll for 0 would pass at once, before a late
    // burst had time to appear.
    await page.clock.runFor(300);
    expect(await confetti(page)).toBe(0);

    await page.reload();
    await waitForApp(page);
    await page.getByRole('timer').waitFor();
    await page.clock.runFor(500);
    expect(await confetti(page)).toBe(0);

    // Moves the date on by 24 hours without firing timers, to 09:00 on 3 March; the day stored for
    // the last burst no longer matches.
    await page.clock.setSystemTime(t0 + 86_400_000);
    await completeFocus(page);
    await expect.poll(() => confetti(page)).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('tocka-goal-day'))).toBe('Tue Mar 03 2026');
  });

  it("shows the new day's count from midnight on, with the screen left open", async () => {
    const page = await openTimer(app, { lang: 'en', time: new Date('2026-03-02T23:50:00').getTime() });
    await updateSettings(page, { focusMin: 1 });
    await completeFocus(page);
    await expect
      .poll(() => todayLine(page, tx['timer.today']))
      .toBe(`${tx['timer.today']}1 / 8 ${tx['timer.tockaUnit']}`);
    // The focus ended at about 23:51, so ten minutes lead to about 00:01. Unlike setSystemTime,
    // runFor fires the timers due on the way, which gives the open screen its chance to notice the
    // new day.
    await page.clock.runFor(10 * 60_000);
    await expect
      .poll(() => todayLine(page, tx['timer.today']))
      .toBe(`${tx['timer.today']}0 / 8 ${tx['timer.tockaUnit']}`);
  });
});

describe.each(langs)('interruption reasons (%s)', (lang) => {
  const tx = texts(lang);
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const reasons = (page: Page) => page.getByRole('group', { name: tx['timer.reason.prompt'] });

  it('offers the reasons under the controls after a pause; "phone" ends up on the completed session', async () => {
    const page = await openTimer(app, { lang, time: t0 });
    await updateSettings(page, { focusMin: 1 });
    await button(page, tx['timer.start']).click();
    await page.clock.runFor(10_000);
    await button(page, tx['timer.pause']).click();
    await reasons(page).waitFor();
    const row = (await reasons(page).boundingBox())!;
    const main = (await button(page, tx['timer.resume']).boundingBox())!;
    // The row may start no higher than the button's lower edge: with the button at 500 and 56
    // high, 556 passes and 555 fails.
    expect(row.y).toBeGreaterThanOrEqual(main.y + main.height);

    await reasons(page).getByRole('button', { name: tx['timer.reason.phone'], exact: true }).click();
    await reasons(page).waitFor({ state: 'detached' });
    await button(page, tx['timer.resume']).click();
    await runToEnd(page);
    await expect.poll(async () => (await sessions(page)).length).toBe(1);
    const [session] = await sessions(page);
    // The reason is given at the pause and the session is stored at the end, so it has to be
    // carried through the rest of the interval. Its time comes from the clock, so any number will
    // do.
    expect(session.interruptions).toEqual([{ at: expect.any(Number), reason: 'phone' }]);
  });

  it('gives a reason tapped just after a reset to the abandoned session', async () => {
    const page = await openTimer(app, { lang, time: t0 });
    await button(page, tx['timer.start']).click();
    await page.clock.runFor(90_000);
    await button(page, tx['timer.reset']).click();
    await reasons(page).getByRole('button', { name: tx['timer.reason.person'], exact: true }).click();
    // Polled because the reason comes after the reset and reaches the stored session a little
    // later. The nested list allows just one session, not completed, with one interruption.
    await expect
      .poll(async () => (await sessions(page)).map((x) => [x.completed, x.interruptions]))
      .toEqual([[false, [{ at: expect.any(Number), reason: 'person' }]]]);
  });

  it('goes after 6 s without a reason, and stays away with the setting off', async () => {
    const page = await openTimer(app, { lang, time: t0 });
    await button(page, tx['timer.start']).click();
    await page.clock.runFor(5_000);
    await button(page, tx['timer.pause']).click();
    await reasons(page).waitFor();
    await page.clock.runFor(6_100);
    await reasons(page).waitFor({ state: 'detached' });
    // Ignoring the question still leaves the interruption on record, with null as its reason.
    expect(await page.evaluate(() => window.__tocka!.timer.InterruptionStore.getState().list)).toEqual([
      { at: expect.any(Number), reason: null },
    ]);

    await updateSettings(page, { askInterruptionReason: false });
    await button(page, tx['timer.resume']).click();
    await page.clock.runFor(5_000);
    await button(page, tx['timer.reset']).click();
    await page.clock.runFor(300);
    expect(await reasons(page).count()).toBe(0);
    // One entry from the pause, one from the reset: switching the question off hides the row but
    // does not stop the recording.
    expect(await page.evaluate(() => window.__tocka!.timer.InterruptionStore.getState().list.length)).toBe(2);
  });
});

describe.each(langs)('small screens (%s)', (lang) => {
  const tx = texts(lang);
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  /** Anything of the screen drawn lower than the top of the bottom bar, and how far the screen would scroll. */
  const underTheBar = (page: Page) =>
    page.evaluate(() => {
      const bar = document.querySelector('nav')!.getBoundingClientRect().top;
      const main = document.querySelector('main')!;
      // Half a pixel of rounding is allowed: with the bar's top at 576, a bottom edge at 576.4
      // passes and 577 is listed. Texts are returned rather than a count, so a failing test names
      // what is too low.
      const low = [...main.querySelectorAll('button, [role="timer"], p, [role="progressbar"]')]
        .filter((el) => el.getBoundingClientRect().bottom > bar + 0.5)
        .map((el) => el.textContent);
      return { low, scroll: main.scrollHeight - main.clientHeight };
    });

  // Leaves the timer paused with the chips showing. They go by themselves after six seconds on the
  // page's clock, so callers measure straight away.
  const pauseWithReasons = async (page: Page) => {
    await updateSettings(page, { askInterruptionReason: true });
    await button(page, tx['timer.start']).click();
    await page.clock.runFor(10_000);
    await button(page, tx['timer.pause']).click();
    await page.getByRole('group', { name: tx['timer.reason.prompt'] }).waitFor();
  };

  it('at 360x640 puts nothing of the paused screen and its reason chips under the bottom bar', async () => {
    const page = await openTimer(app, { lang, time: t0 });
    await page.setViewportSize({ width: 360, height: 640 });
    await pauseWithReasons(page);
    await expect.poll(() => underTheBar(page)).toEqual({ low: [], scroll: 0 });
  });

  it('at 844x390 shows the controls without scrolling, idle and paused', async () => {
    const page = await openTimer(app, { lang, time: t0 });
    await page.setViewportSize({ width: 844, height: 390 });
    const shown = async (...names: string[]) => {
      const bar = (await page.getByRole('navigation').boundingBox())!.y;
      const header = (await page.locator('header').first().boundingBox())!;
      const boxes = await Promise.all(names.map(async (name) => (await button(page, name).boundingBox())!));
      // Each button must lie wholly between header and bar: with the header ending at 48 and the
      // bar at 340, a button from 280 to 336 passes and one from 300 to 344 fails.
      return boxes.every((b) => b.y >= header.y + header.height && b.y + b.height <= bar);
    };
    await expect.poll(() => shown(tx['timer.start'])).toBe(true);
    await pauseWithReasons(page);
    await expect.poll(() => shown(tx['timer.reset'], tx['timer.resume'], tx['timer.skip'])).toBe(true);
    // Playwright scrolls a target into view before a click if needed, so the buttons could have
    // been in place only thanks to a scroll; zero rules that out.
    expect(await page.evaluate(() => document.querySelector('main')!.scrollTop)).toBe(0);
  });
});
