// The history as a person fixes it: a row opened and changed (its length and task), a focus session added for
// time away, one deleted and brought back by the toast's undo, each with the task's count following; and with
// notes on, a focus whose line before the start and after the end shows in the history.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { session, task } from '../src/test';
import { useApp } from './harness';
import { openStats, seedStats } from './pages/stats';

const app = useApp();
/** A Wednesday afternoon. */
const now = new Date(2026, 2, 18, 15, 20).getTime();
/**
 * A time on the same day as `now`, in the test process's zone: at(9) is 09:00 on 18 March 2026.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 2, 18, hours, minutes).getTime();
/**
 * The browser is given this same zone, so a session built here with at(9) also reads 09:00 on the
 * page and falls under Today.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const openEnglish = (before?: (page: Page) => Promise<void>) =>
  app.open('/', {
    timezoneId: zone,
    // Both steps run before the page loads, so the app starts in English and with the chosen
    // clock. A `before` callback replaces the fixed time, so it has to set the clock itself.
    before: async (p) => {
      await p.addInitScript(() => localStorage.setItem('tocka-lang', 'en'));
      if (before) await before(p);
      else await p.clock.setFixedTime(now);
    },
  });

const today = (page: Page) =>
  page.getByRole('region', { name: 'History' }).getByRole('region', { name: 'Today' }).getByRole('listitem');
/**
 * Line breaks and runs of spaces from the layout collapse to one space, so a whole row compares as
 * a single string.
 */
const rows = async (page: Page) => (await today(page).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
/**
 * Read from the app's stored tasks, not from the screen. The result is keyed by title, so two
 * tasks with the same title would hide one another.
 */
const counts = (page: Page) =>
  page.evaluate(async () =>
    Object.fromEntries((await window.__tocka!.core.listTasks()).map((t) => [t.title, t.completedTockas])),
  );

describe('history you can fix', () => {
  it('changes a row, adds a session for time away, and deletes one with undo, the credit following', async () => {
    const page = await openEnglish();
    // The stored count of 1 on "Write report" matches its one seeded session, so the later steps
    // can follow that credit as it moves.
    await seedStats(page, {
      projects: [],
      tasks: [
        task('t-report', { title: 'Write report', completedTockas: 1 }),
        task('t-read', { title: 'Read', order: 1 }),
      ],
      sessions: [session('w1', { startedAt: at(9), taskId: 't-report' })],
    });
    await openStats(page, 'Stats');
    await expect.poll(() => rows(page)).toEqual(['09:00 Write report 25m']);

    // Its length and task, changed in its sheet.
    await today(page).getByRole('button').click();
    const sheet = page.getByRole('dialog', { name: 'Focus session' });
    await sheet.getByLabel('Minutes').fill('40');
    await sheet.getByLabel('Task').selectOption({ label: 'Read' });
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.waitFor({ state: 'hidden' });
    // The start stays 09:00 while length and task change, and the edited row now carries the
    // "Entered by hand" mark.
    await expect.poll(() => rows(page)).toEqual(['09:00 Read Entered by hand 40m']);
    // The credit moves with the session: "Write report" goes from 1 to 0 and "Read" from 0 to 1,
    // so the total stays 1.
    expect(await counts(page)).toEqual({ 'Write report': 0, Read: 1 });

    // Time spent away: a bad length is refused with its message, then the session is added.
    await page.getByRole('button', { name: 'Add a focus session' }).click();
    const add = page.getByRole('dialog', { name: 'Add a focus session' });
    await add.getByLabel('Day').fill('2026-03-18');
    await add.getByLabel('Start').fill('13:00');
    // Zero lies just under the accepted range of 1 to 720. The refused sheet stays open with its
    // other fields kept, so only the minutes are filled again below.
    await add.getByLabel('Minutes').fill('0');
    await add.getByLabel('Task').selectOption({ label: 'Write report' });
    await add.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(() => add.getByRole('alert').innerText()).toBe('Enter a length of 1 to 720 minutes.');
    await add.getByLabel('Minutes').fill('30');
    await add.getByRole('button', { name: 'Add', exact: true }).click();
    await add.waitFor({ state: 'hidden' });
    // The later start comes first, so the 13:00 session stands above the 09:00 one although it was
    // added last.
    await expect
      .poll(() => rows(page))
      .toEqual(['13:00 Write report Entered by hand 30m', '09:00 Read Entered by hand 40m']);
    expect(await counts(page)).toEqual({ 'Write report': 1, Read: 1 });

    // Deleted, then brought back by the toast's undo, exactly as it was.
    const before = await page.evaluate(() => window.__tocka!.core.listSessions());
    // Today has two rows by now; without the filter the button locator would match both and the
    // click would fail.
    await today(page).filter({ hasText: 'Write report' }).getByRole('button').click();
    await page.getByRole('dialog', { name: 'Focus session' }).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => rows(page)).toEqual(['09:00 Read Entered by hand 40m']);
    expect(await counts(page)).toEqual({ 'Write report': 0, Read: 1 });
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect
      .poll(() => rows(page))
      .toEqual(['13:00 Write report Entered by hand 30m', '09:00 Read Entered by hand 40m']);
    expect(await counts(page)).toEqual({ 'Write report': 1, Read: 1 });
    expect(await page.evaluate(() => window.__tocka!.core.listSessions())).toEqual(before);
  });

  it('keeps the line before a focus and after it on its session, shown in the history', async () => {
    // An installed clock also controls the page's timers, which lets runFor below play a whole
    // interval at once. The fixed time used by default leaves timers running in real time.
    const page = await openEnglish(async (p) => {
      await p.clock.install({ time: now });
    });
    await page.evaluate(() => window.__tocka!.core.SettingsStore.getState().update({ focusMin: 1 }));

    // Notes are off at first: no line to write.
    await expect.poll(() => page.getByRole('button', { name: 'Start', exact: true }).isVisible()).toBe(true);
    // count() doesn't wait, so Start has to be visible first; otherwise a 0 could just mean that
    // the screen wasn't drawn yet.
    expect(await page.getByLabel('What will you do?').count()).toBe(0);
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'Note for each focus' }).click();
    await page.getByRole('link', { name: 'Timer' }).click();

    await page.getByLabel('What will you do?').fill('Outline the talk');
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect.poll(() => page.getByText('Outline the talk').isVisible()).toBe(true);
    // The focus lasts 1 minute, or 60,000 ms; the extra 250 ms carry the clock past its end, so
    // the field for the closing line can appear.
    await page.clock.runFor(60_250);
    await page.getByLabel('How did it go?').fill('Three parts done');
    await page.getByRole('button', { name: 'Save note' }).click();
    // The field going away shows that the note was taken before the test leaves the Timer screen.
    await expect.poll(() => page.getByLabel('How did it go?').count()).toBe(0);

    await openStats(page, 'Stats');
    // No task was chosen, so the row says "Focus" where a title would stand. The line from before
    // the start and the one from after the end are joined by an arrow.
    await expect.poll(() => rows(page)).toEqual(['15:20 Focus Outline the talk → Three parts done 1m']);
  });
});
