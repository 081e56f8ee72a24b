// Undo from the toast: each puts back exactly the stored records, and nothing once the toast has gone.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openTimer, sessions, timerState } from './pages/timerui';
import { subtask, task } from '../src/test';

const app = useApp();

const en = {
  deleted: 'Deleted',
  completed: 'Completed',
  undo: 'Undo',
  complete: 'Complete',
  reset: 'Reset',
  skip: 'Skip',
  start: 'Start',
};

/** The tasks and subtasks tables as stored text: equal texts are the same records, field for field. */
/** Both tables as text, without the moments of the last writes: an undo is a write of its own. */
const storedText = (page: Page) =>
  page.evaluate(async () => {
    const { db } = window.__tocka!.core;
    const [tasks, subtasks] = await Promise.all([db.tasks.toArray(), db.subtasks.toArray()]);
    // toArray gives rows in primary key order, so records put back in another order still make
    // equal text. The replacer drops updatedAt by returning undefined for it.
    return JSON.stringify({ tasks, subtasks }, (key, value: unknown) => (key === 'updatedAt' ? undefined : value));
  });

/**
 * Matches nothing once the toast element is gone, even if the status region itself stays on the
 * page.
 */
const toast = (page: Page) => page.getByRole('status').filter({ has: page.locator('.toast') });

async function openTasks(records: { tasks: unknown[]; subtasks?: unknown[] }, size = { width: 390, height: 844 }) {
  const page = await app.open('/tasks', {
    viewport: size,
    locale: 'en-US',
    // The clock and the language have to be in place before the app's own scripts run: the toast's
    // timer must be one that runFor can move, and the texts below are English.
    before: async (p) => {
      await p.clock.install({ time: Date.UTC(2025, 5, 4, 3, 0) });
      await p.addInitScript(() => localStorage.setItem('tocka-lang', 'en'));
    },
  });
  await page.evaluate(async (r) => {
    const { db } = window.__tocka!.core;
    await db.tasks.bulkAdd(r.tasks as never[]);
    await db.subtasks.bulkAdd((r.subtasks ?? []) as never[]);
  }, records);
  return page;
}

/**
 * The row also holds a Complete button, so the title is matched twice: once to find the row, once
 * to pick the button named after it.
 */
const card = (page: Page, title: string) =>
  page.getByRole('listitem').filter({ hasText: title }).getByRole('button', { name: title });

async function swipe(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // Twelve small moves give the page a drag to follow instead of one jump. From a centre at 195, a
  // dx of -200 goes to 178.3, then 161.7, and ends at -5; the mouse is released where the last
  // move ended.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2 + (dx * i) / 12, y);
  await page.mouse.up();
}

const swipeLeft = (page: Page, target: Locator) => swipe(page, target, -200);

/**
 * Many fields are filled in, so an undo that restored only the title or reset a count would show
 * up in the stored text.
 */
const report = task('t1', {
  title: 'Write the report',
  note: 'figures',
  estimatedTockas: 3,
  completedTockas: 1,
  priority: 'high',
  dueDate: Date.UTC(2025, 5, 5),
  order: 0,
});
const steps = [
  subtask('s1', 't1', { title: 'Draft', completed: true }),
  subtask('s2', 't1', { title: 'Check', order: 1 }),
];

describe('undoing a task change', () => {
  it('a delete by swipe: the task and its subtasks come back exactly, announced politely', async () => {
    const page = await openTasks({ tasks: [report], subtasks: steps });
    await card(page, 'Write the report').waitFor();
    const before = await storedText(page);
    await swipeLeft(page, card(page, 'Write the report'));
    await toast(page).getByText(en.deleted).waitFor();
    expect(await toast(page).getAttribute('aria-live')).toBe('polite');
    // Without this check the comparison after the undo could pass although the subtasks had never
    // been removed.
    await expect.poll(() => page.evaluate(() => window.__tocka!.core.db.subtasks.count())).toBe(0);
    await toast(page).getByRole('button', { name: en.undo }).click();
    await expect.poll(() => storedText(page)).toBe(before);
    await card(page, 'Write the report').waitFor();
    await toast(page).locator('.toast').waitFor({ state: 'detached' });
  });

  it('a delete from the detail sheet', async () => {
    const page = await openTasks({ tasks: [report], subtasks: steps });
    const before = await storedText(page);
    await card(page, 'Write the report').click();
    const sheet = page.getByRole('dialog');
    // The sheet's own delete, with its word showing (the subtasks' delete buttons are icons).
    await sheet.getByRole('button', { name: 'Delete', exact: true }).filter({ hasText: 'Delete' }).click();
    await sheet.getByRole('button', { name: 'Confirm delete' }).click();
    await sheet.waitFor({ state: 'detached' });
    await toast(page).getByRole('button', { name: en.undo }).click();
    await expect.poll(() => storedText(page)).toBe(before);
  });

  it.each([
    ['its check', 'a one-off task', 'none'],
    ['its check', 'a daily task, whose next occurrence goes again', 'daily'],
    ['a swipe', 'a daily task, whose next occurrence goes again', 'daily'],
  ] as const)('a completion by %s of %s', async (how, _, repeat) => {
    const page = await openTasks({ tasks: [{ ...report, repeat }], subtasks: steps });
    await card(page, 'Write the report').waitFor();
    const before = await storedText(page);
    // The direction and distance choose the action: 100 to the right completes, where swipeLeft's
    // 200 to the left deletes.
    if (how === 'a swipe') await swipe(page, card(page, 'Write the report'), 100);
    else
      await page
        .getByRole('listitem')
        .filter({ hasText: 'Write the report' })
        .getByRole('button', { name: en.complete })
        .click();
    await toast(page).getByText(en.completed).waitFor();
    // A daily task leaves the completed record plus its next occurrence. The text taken before
    // held one task, so the undo must remove that occurrence as well as reopen the original.
    await expect
      .poll(() => page.evaluate(() => window.__tocka!.core.db.tasks.count()))
      .toBe(repeat === 'daily' ? 2 : 1);
    await toast(page).getByRole('button', { name: en.undo }).click();
    await expect.poll(() => storedText(page)).toBe(before);
  });

  it('is impossible once the toast has gone after five seconds: the task stays deleted', async () => {
    const page = await openTasks({ tasks: [report], subtasks: steps });
    await swipeLeft(page, card(page, 'Write the report'));
    await toast(page).getByText(en.deleted).waitFor();
    // The toast's time runs on the page's clock, so five seconds pass at once; the count at the
    // end shows that its going did not bring the task back.
    await page.clock.runFor(5000);
    await toast(page).locator('.toast').waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: en.undo }).count()).toBe(0);
    expect(await page.evaluate(() => window.__tocka!.core.db.tasks.count())).toBe(0);
  });

  it.each([
    [390, 844],
    [360, 640],
  ])('at %sx%s the toast stands above the bottom bar and clear of the add button', async (width, height) => {
    const page = await openTasks({ tasks: [report, task('t2', { title: 'Other', order: 1 })] }, { width, height });
    await swipeLeft(page, card(page, 'Other'));
    const shown = toast(page).locator('.toast');
    await shown.waitFor();
    const box = (await shown.boundingBox())!;
    const nav = (await page.getByRole('navigation').boundingBox())!;
    const fab = (await page.getByRole('button', { name: 'Add task' }).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(nav.y);
    // Two boxes overlap when they cross on both axes. With the toast spanning 16 to 300 and the
    // button 310 to 366, 310 < 300 is false, so they are apart; touching edges do not count
    // either.
    const overlaps =
      box.x < fab.x + fab.width &&
      fab.x < box.x + box.width &&
      box.y < fab.y + fab.height &&
      fab.y < box.y + box.height;
    expect(overlaps).toBe(false);
  });
});

describe('undoing a stopped focus interval', () => {
  const t0 = Date.UTC(2025, 5, 4, 0, 0);

  /** Stops the page's clock a minute on, then starts a focus interval: only `runFor` moves it from there. */
  async function startFrozen() {
    const page = await openTimer(app, { lang: 'en', time: t0 });
    // pauseAt jumps forward to a moment, which must not already be past; the minute leaves room
    // for the time the opening took. With the clock stopped, the remaining seconds below can be
    // checked exactly.
    await page.clock.pauseAt(t0 + 60_000);
    await page.getByRole('button', { name: en.start, exact: true }).click();
    return page;
  }

  it('a reset after three minutes: back paused where it stood, and its abandoned session gone', async () => {
    const page = await startFrozen();
    await page.clock.runFor(180_000);
    await page.getByRole('button', { name: en.reset, exact: true }).click();
    await toast(page).getByText('Focus reset').waitFor();
    // One session here shows that the reset stored the abandoned interval, so the empty list after
    // the undo means it was removed, not that it was never written.
    await expect.poll(() => sessions(page).then((s) => s.length)).toBe(1);
    await toast(page).getByRole('button', { name: en.undo }).click();
    // 25 minutes less the 3 that ran: 1500 - 180 = 1320 s, or 22:00.
    await expect.poll(() => timerState(page)).toMatchObject({ mode: 'focus', status: 'paused', remainingSec: 22 * 60 });
    await expect.poll(() => sessions(page)).toEqual([]);
    await expect.poll(() => page.getByRole('timer').textContent()).toBe('22:00');
  });

  it('a skip after twenty minutes says what went unlogged and puts the interval back paused', async () => {
    const page = await startFrozen();
    await page.clock.runFor(20 * 60_000);
    await page.getByRole('button', { name: en.skip, exact: true }).click();
    await toast(page).getByText('Skipped · 20 min not logged').waitFor();
    expect(await timerState(page)).toMatchObject({ mode: 'short', status: 'idle' });
    await toast(page).getByRole('button', { name: en.undo }).click();
    // 1500 - 1200 leaves 300 s. The twenty minutes went unlogged, as the toast says, so the list
    // of sessions is empty after the undo too.
    await expect.poll(() => timerState(page)).toMatchObject({ mode: 'focus', status: 'paused', remainingSec: 5 * 60 });
    expect(await sessions(page)).toEqual([]);
  });

  it.each([
    [390, 844, 'screen'],
    [360, 640, 'screen'],
    [390, 844, 'desk clock'],
    [360, 640, 'desk clock'],
  ])('at %sx%s the toast never covers the main button of the Timer %s', async (width, height, where) => {
    const page = await app.open('/', {
      viewport: { width, height },
      before: async (p) => {
        await p.clock.install({ time: t0 });
        await p.addInitScript(() => localStorage.setItem('tocka-lang', 'en'));
      },
    });
    await page.getByRole('button', { name: en.start, exact: true }).click();
    await page.clock.runFor(120_000);
    if (where === 'desk clock') await page.getByRole('button', { name: 'Desk clock' }).click();
    // The lookup is limited to the open view, because buttons of the same name may exist in the
    // screen behind the dialog.
    const view = where === 'desk clock' ? page.getByRole('dialog', { name: 'Desk clock' }) : page.getByRole('main');
    await view.getByRole('button', { name: en.reset, exact: true }).click();
    const shown = toast(page).locator('.toast');
    await shown.waitFor();
    const box = (await shown.boundingBox())!;
    const main = (await view.getByRole('button', { name: en.start, exact: true }).boundingBox())!;
    // The toast must be wholly below or wholly above the button: with the button from 500 to 556,
    // a toast from 560 to 604 passes and one from 540 to 584 fails, even if it stands to the side.
    expect(box.y >= main.y + main.height || box.y + box.height <= main.y).toBe(true);
  });
});
