// The desk clock in the real build: opened from the header, its bars hiding, the tap rule, back, the wake lock
// taken on opening and given back on closing while idle, the digits' room on every screen shape, and the night
// view.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { calls, langs, openTimer, texts, timerState } from './pages/timerui';

/**
 * Checks the desk clock from the outside: each test opens a page of its own at the same moment,
 * opens the clock from the Timer screen, and moves time forward on the page's installed clock
 * instead of waiting for real seconds. What the user would see is read from the dialog, while the
 * timer's status and the wake lock requests come from helpers that look behind it. Layout is
 * measured in real pixels and computed styles, so these checks need a browser that truly lays the
 * page out.
 */
const app = useApp();
/**
 * With no zone suffix the string is read as local time, and the 07:05 and 07:06 expected below
 * hold only while the page shows this moment in that same zone.
 */
const t0 = new Date('2026-03-02T07:05:00').getTime();

describe.each(langs)('desk clock (%s)', (lang) => {
  const tx = texts(lang);
  const clock = (page: Page) => page.getByRole('dialog', { name: tx['timer.clock'] });
  // Looked up inside the dialog, so a button of the same name on the Timer screen can't stand in
  // for the clock's own.
  const control = (page: Page, name: string) => clock(page).getByRole('button', { name, exact: true });

  it('shows the time of day and the count-down, hides its bars after 4 s, and a tap on a hidden button only shows them', async () => {
    const page = await openTimer(app, { lang, time: t0, record: true });
    await page.getByRole('button', { name: tx['timer.start'], exact: true }).click();
    await page.getByRole('button', { name: tx['timer.clock'], exact: true }).click();
    await clock(page).waitFor();
    await clock(page).getByText('07:05', { exact: true }).waitFor();
    // Either 25:00 or 24:59 and a little less may be showing, because the interval was started
    // before the clock was opened and time keeps flowing.
    expect(await clock(page).getByRole('timer').textContent()).toMatch(/^2[45]:\d\d$/);
    expect(await clock(page).getByText(tx['mode.focus']).isVisible()).toBe(true);

    const pause = control(page, tx['timer.pause']);
    // Measured while the button is still visible, since a hidden element has no box; the tap on
    // the hidden button below needs these coordinates.
    const box = (await pause.boundingBox())!;
    // The page's clock also flows by itself, so the check before the 4 s keeps a margin.
    await page.clock.runFor(3_000);
    expect(await pause.isVisible()).toBe(true);
    // 3,000 + 1,100 ms makes 4,100 ms, just past the 4 s limit.
    await page.clock.runFor(1_100);
    // Hidden bars leave the accessibility tree, so the button is no longer found by its name.
    await pause.waitFor({ state: 'hidden' });

    // A raw mouse click at the remembered centre, because a locator's click would wait for the
    // button to become visible and so never reach the hidden state under test.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await pause.waitFor({ state: 'visible' });
    expect((await timerState(page)).status).toBe('running');

    // A tap on the visible button does press it, and keeps the bars another 4 s.
    await pause.click();
    expect((await timerState(page)).status).toBe('paused');
    await page.clock.runFor(60_000);
    // The interval is paused but the time of day moves on: about 64 s of clock time have run since
    // 07:05:00, which gives 07:06.
    await clock(page).getByText('07:06', { exact: true }).waitFor();
  });

  it('closes on back, leaving the route, and gives back the wake lock it took while idle', async () => {
    const page = await openTimer(app, { lang, time: t0, record: true });
    await page.getByRole('button', { name: tx['timer.clock'], exact: true }).click();
    await clock(page).waitFor();
    // An idle timer offers no reset here. The count is taken at once, without waiting, which is
    // why the dialog is awaited first.
    expect(await control(page, tx['timer.reset']).count()).toBe(0);
    await expect.poll(async () => (await calls(page)).wakeLock).toEqual(['request']);

    await page.evaluate(() => history.back());
    await clock(page).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => location.pathname)).toBe('/');
    await page.getByRole('button', { name: tx['timer.start'], exact: true }).waitFor();
    // The whole list is compared, so a second request or a doubled release would fail as well as a
    // missing one.
    await expect.poll(async () => (await calls(page)).wakeLock).toEqual(['request', 'release']);
  });

  it('keeps the lock of a running focus interval when closed, and ignores Escape', async () => {
    const page = await openTimer(app, { lang, time: t0, record: true });
    await page.getByRole('button', { name: tx['timer.start'], exact: true }).click();
    await page.getByRole('button', { name: tx['timer.clock'], exact: true }).click();
    await clock(page).waitFor();
    await page.keyboard.press('Escape');
    // Gives a wrongly triggered close time to happen; the visibility check after it doesn't wait
    // by itself.
    await page.clock.runFor(500);
    expect(await clock(page).isVisible()).toBe(true);
    await control(page, tx['common.close']).click();
    await clock(page).waitFor({ state: 'detached' });
    // An absence can't be polled for, as the first look would already pass, so the clock moves on
    // before the list is read.
    await page.clock.runFor(500);
    expect((await calls(page)).wakeLock).not.toContain('release');
  });
});

describe('desk clock layout', () => {
  // Two portrait shapes and one landscape, each with a short and a long text: 120:00 has one digit
  // more than 25:00 and needs more width.
  it.each([
    [390, 844, 25],
    [360, 640, 25],
    [844, 390, 25],
    [390, 844, 120],
    [360, 640, 120],
    [844, 390, 120],
  ])(
    'at %ix%i keeps the digits of a %i-minute focus 16 px or more from every edge',
    async (width, height, focusMin) => {
      const page = await openTimer(app, { lang: 'en', time: t0 });
      await page.setViewportSize({ width, height });
      await page.evaluate((m) => window.__tocka!.core.SettingsStore.getState().update({ focusMin: m }), focusMin);
      await page.getByRole('button', { name: 'Desk clock', exact: true }).click();
      const time = page.getByRole('dialog', { name: 'Desk clock' }).getByRole('timer');
      // The timer is idle, so the text stays at the full length once the new setting arrives;
      // measuring before that would measure the old digits.
      await expect.poll(() => time.textContent()).toBe(`${focusMin}:00`);
      // The digits' own box (the text's range), not the element's, which spans the column.
      const room = await time.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const box = range.getBoundingClientRect();
        // The smallest of the four gaps. At a width of 390, digits from 20 to 370 leave 20 on both
        // sides; digits running off the screen give a negative number and fail too.
        return Math.min(box.left, innerWidth - box.right, box.top, innerHeight - box.bottom);
      });
      expect(room).toBeGreaterThanOrEqual(16);
    },
  );

  it.each([
    ['ko', false],
    ['en', true],
  ] as const)('spaces the mode label in %s: %s', async (lang, spaced) => {
    const tx = texts(lang);
    const page = await openTimer(app, { lang, time: t0 });
    await page.getByRole('button', { name: tx['timer.clock'], exact: true }).click();
    const label = page.getByRole('dialog', { name: tx['timer.clock'] }).getByText(tx['mode.focus'], { exact: true });
    // The computed value may be the word "normal", which parses to NaN; the fallback turns it into
    // 0, meaning no spacing.
    const spacing = await label.evaluate((el) => parseFloat(getComputedStyle(el).letterSpacing) || 0);
    expect(spacing > 0).toBe(spaced);
  });
});

describe.each(langs)('night view (%s)', (lang) => {
  const tx = texts(lang);

  it('goes dark at one tap of its button, leaving a dim count-down, and the next tap anywhere undoes it', async () => {
    const page = await openTimer(app, { lang, time: t0 });
    await page.getByRole('button', { name: tx['timer.start'], exact: true }).click();
    await page.getByRole('button', { name: tx['timer.clock'], exact: true }).click();
    const clock = page.getByRole('dialog', { name: tx['timer.clock'] });
    const look = () =>
      clock.evaluate((el) => {
        // Keeps the first three numbers of a computed rgb() or rgba() colour and drops any alpha,
        // so text dimmed by transparency alone would still count as bright.
        const channels = (colour: string) =>
          colour
            .match(/\d+(\.\d+)?/g)!
            .slice(0, 3)
            .map(Number);
        const time = el.querySelector('[role="timer"]')!;
        return {
          background: getComputedStyle(el).backgroundColor,
          brightest: Math.max(...channels(getComputedStyle(time).color)),
        };
      });
    await clock.getByRole('timer').waitFor();
    // The look before the night view, kept as the baseline that leaving it must restore in both
    // background and digit colour.
    const day = await look();
    await clock.getByRole('button', { name: tx['timer.night.on'], exact: true }).click();
    await expect.poll(async () => (await look()).background).toBe('rgb(0, 0, 0)');
    // Dim: well under half of full brightness in any channel, on black.
    expect((await look()).brightest).toBeLessThan(128);
    // Nothing but the count-down: the bars are gone at once, not after 4 s.
    await clock.getByRole('button', { name: tx['timer.pause'], exact: true }).waitFor({ state: 'hidden' });
    await clock.getByRole('button', { name: tx['common.close'], exact: true }).waitFor({ state: 'hidden' });

    // A tap where the pause button lay ends the night view and only that: the timer keeps running.
    await page.mouse.click(195, 780);
    const pause = clock.getByRole('button', { name: tx['timer.pause'], exact: true });
    await pause.waitFor({ state: 'visible' });
    await expect.poll(look).toEqual(day);
    // Had the tap gone through to the pause button, the status would read paused.
    expect((await timerState(page)).status).toBe('running');
    // The bars stay their 4 s, as after any tap.
    await page.clock.runFor(4_100);
    await pause.waitFor({ state: 'hidden' });
  });

  it('is left with the keyboard too: the focus sits on its cover, and Enter ends it', async () => {
    const page = await openTimer(app, { lang, time: t0 });
    await page.getByRole('button', { name: tx['timer.clock'], exact: true }).click();
    const clock = page.getByRole('dialog', { name: tx['timer.clock'] });
    await clock.getByRole('button', { name: tx['timer.night.on'], exact: true }).click();
    const cover = clock.getByRole('button', { name: tx['timer.night.off'], exact: true });
    // Enter goes to whichever element has the focus, so the key press below means something only
    // once the cover holds it.
    await expect.poll(() => cover.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await cover.waitFor({ state: 'detached' });
    // With the cover gone the focus must return to the button that opened the night view, or a
    // keyboard user would lose their place.
    await expect
      .poll(() =>
        clock.getByRole('button', { name: tx['timer.night.on'] }).evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
  });
});
