// The Tasks screen in the real build: a day planned through the sheets, cards swiped with mouse and touch
// pointers, focus started from a card, markup in a title, and the N key.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { dragBy, type Pointer } from './pages/pointer';
import { subtask, task } from '../src/test';

/**
 * Shared by both languages' runs; each test opens a page of its own through it.
 */
const app = useApp();

/** The catalog's texts the journeys look for, as a user reads them. */
const texts = {
  ko: {
    addProject: '프로젝트 추가',
    addTask: '할 일 추가',
    projectName: '프로젝트 이름',
    color4: '색상 #14b8a6',
    add: '추가',
    all: '전체',
    titlePlaceholder: '무엇을 할까요?',
    priority: '우선순위',
    high: '높음',
    tomorrow: '내일',
    reminder: '알림',
    reminderTime: '알림 시간',
    repeat: '반복',
    weekdays: '평일',
    note: '메모',
    increase: '증가',
    upcoming: '예정',
    subtaskField: '하위 항목 추가',
    subtaskAdd: '하위 항목 추가',
    complete: '완료',
    delete: '삭제',
    title: '제목',
    // The count is part of the label, so waiting for `done(1)` also checks that exactly one
    // completed task is announced.
    done: (n: number) => `완료됨 ${n}`,
    startFocus: '집중 시작',
    timerTab: '타이머',
  },
  en: {
    addProject: 'Add project',
    addTask: 'Add task',
    projectName: 'Project name',
    color4: 'Color #14b8a6',
    add: 'Add',
    all: 'All',
    titlePlaceholder: 'What needs doing?',
    priority: 'Priority',
    high: 'High',
    tomorrow: 'Tomorrow',
    reminder: 'Reminder',
    reminderTime: 'Reminder time',
    repeat: 'Repeat',
    weekdays: 'Weekdays',
    note: 'Note',
    increase: 'Increase',
    upcoming: 'Upcoming',
    subtaskField: 'Add a subtask',
    subtaskAdd: 'Add subtask',
    complete: 'Complete',
    delete: 'Delete',
    title: 'Title',
    done: (n: number) => `Completed ${n}`,
    startFocus: 'Start focus',
    timerTab: 'Timer',
  },
};
type Lang = keyof typeof texts;

/**
 * The spread comes first, so the `before` written here replaces the caller's and then calls it.
 * The language is thus registered ahead of any setup the caller adds.
 */
const openTasks = (lang: Lang, options: Parameters<typeof app.open>[1] = {}) =>
  app.open('/tasks', {
    ...options,
    before: async (p) => {
      // An init script runs ahead of the page's own scripts, so the language is in local storage
      // when the app starts.
      await p.addInitScript((l) => localStorage.setItem('tocka-lang', l), lang);
      await options.before?.(p);
    },
  });

/**
 * Reads the records straight from the page's database, so a test can tell what was saved from what
 * is drawn. Saving may finish after the screen changes, so some callers poll it.
 */
const stored = (page: Page) =>
  page.evaluate(async () => {
    const { db } = window.__tocka!.core;
    return {
      tasks: await db.tasks.toArray(),
      subtasks: await db.subtasks.toArray(),
      projects: await db.projects.toArray(),
    };
  });

/**
 * Adds records behind the screen's back, after the page has opened; callers then wait for or act
 * on a card, which gives the list time to show them. A list left out becomes an empty one.
 */
async function seed(page: Page, records: { tasks?: unknown[]; subtasks?: unknown[] }) {
  await page.evaluate(
    async ({ tasks, subtasks }) => {
      const { db } = window.__tocka!.core;
      await db.tasks.bulkAdd(tasks as never[]);
      await db.subtasks.bulkAdd(subtasks as never[]);
    },
    { tasks: records.tasks ?? [], subtasks: records.subtasks ?? [] },
  );
}

/** The list item of a card by its title, and the card's open button. */
const cardItem = (page: Page, title: string) => page.getByRole('listitem').filter({ hasText: title });
/**
 * Both the text filter and the button name match part of a string, ignoring case. Titles within
 * one test must therefore not contain one another, or a click would find two cards and fail. It is
 * also why 'Draft the plan' could be found by 'Draft'.
 */
const cardButton = (page: Page, title: string) => cardItem(page, title).getByRole('button', { name: title });

/**
 * Presses on the card, moves `dx` sideways in steps as a finger or a mouse does, calls `during` while still
 * pressed, and lets go.
 */
const swipe = (page: Page, card: Locator, dx: number, via: Pointer, during?: () => Promise<void>) =>
  dragBy(page, card, { dx, via, during });

/**
 * Steps by calendar day instead of adding 24 hours, so month ends and clock changes come out
 * right: 31 March plus 1 sets day 32, which rolls over to midnight on 1 April. The zone is the
 * test process's own.
 */
const startOfDay = (ms: number, plusDays = 0) => {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + plusDays);
  return d.getTime();
};

describe.each(['ko', 'en'] as const)('planning a task in %s', (lang) => {
  const x = texts[lang];

  it('makes a project, adds a task with every field under it, finds it under all, and edits it', async () => {
    const page = await openTasks(lang);

    await page.getByRole('button', { name: x.addProject }).click();
    await page.getByPlaceholder(x.projectName).fill('Work');
    await page.getByRole('button', { name: x.color4 }).click();
    // Needs both limits: without `exact`, 'Add' would also match longer names such as 'Add
    // project', and the dialog scope keeps the search off the screen behind it.
    await page.getByRole('dialog').getByRole('button', { name: x.add, exact: true }).click();
    // The next sheet is looked up by the same role, so this one has to be gone first.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Choosing the project before adding makes the new sheet start with it selected, which the
    // `aria-pressed` check below confirms.
    await page.getByRole('button', { name: 'Work', exact: true }).click();
    await page.getByRole('button', { name: x.addTask }).click();
    const sheet = page.getByRole('dialog', { name: x.addTask });
    await sheet.getByPlaceholder(x.titlePlaceholder).fill('Write the report');
    expect(await sheet.getByRole('button', { name: 'Work' }).getAttribute('aria-pressed')).toBe('true');
    // Two presses bring the estimate to 3, seen later as '0/3' on the card and as
    // `estimatedTockas: 3` in the record.
    await sheet.getByRole('button', { name: x.increase }).click();
    await sheet.getByRole('button', { name: x.increase }).click();
    await sheet.getByRole('group', { name: x.priority }).getByRole('button', { name: x.high }).click();
    await sheet.getByRole('button', { name: x.tomorrow, exact: true }).click();
    await sheet.getByRole('switch', { name: x.reminder }).click();
    await sheet.getByLabel(x.reminderTime).fill('14:30');
    await sheet.getByRole('group', { name: x.repeat }).getByRole('button', { name: x.weekdays }).click();
    // The outer spaces are deliberate: the stored note is expected without them.
    await sheet.getByRole('textbox', { name: x.note }).fill('  figures from March  ');
    await sheet.getByRole('button', { name: x.add, exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    // Leaves the project's own list, so the card is looked for among all tasks, under the heading
    // for coming days because it is due tomorrow.
    await page.getByRole('button', { name: x.all, exact: true }).click();
    const card = page.getByRole('region', { name: x.upcoming }).getByRole('button', { name: /Write the report/ });
    // Read as drawn: a run of cards off screen is skipped by content-visibility and reads empty until shown.
    await card.scrollIntoViewIfNeeded();
    for (const item of ['Work', x.high, '0/3', x.tomorrow, x.weekdays, x.reminder])
      await expect.poll(() => card.innerText()).toContain(item);

    // Takes the time from the page, whose clock the app used when it worked out tomorrow.
    const now = await page.evaluate(() => Date.now());
    const [added] = (await stored(page)).tasks;
    const work = (await stored(page)).projects[0];
    expect(work).toMatchObject({ name: 'Work', color: '#14b8a6' });
    // The due date is tomorrow's midnight, and the reminder is that midnight plus 14.5 hours, or
    // 52,200,000 ms, for 14:30. Fields not named here, such as the id, are ignored.
    expect(added).toMatchObject({
      projectId: work.id,
      estimatedTockas: 3,
      priority: 'high',
      dueDate: startOfDay(now, 1),
      remindAt: startOfDay(now, 1) + 14.5 * 3_600_000,
      repeat: 'weekdays',
      note: 'figures from March',
    });

    await card.click();
    const detail = page.getByRole('dialog');
    const field = detail.getByPlaceholder(x.subtaskField);
    await field.fill('Gather numbers');
    await field.press('Enter');
    // Enter empties the field once the subtask is taken. Filling in the next title before that
    // could have it wiped, or joined to the first.
    await expect.poll(() => field.inputValue()).toBe('');
    await field.fill('Draw charts');
    // The second subtask goes in by the button, so both ways of adding are covered.
    await detail.getByRole('button', { name: x.subtaskAdd }).click();
    await detail.getByRole('listitem').filter({ hasText: 'Draw charts' }).waitFor();
    await detail
      .getByRole('listitem')
      .filter({ hasText: 'Gather numbers' })
      .getByRole('button', { name: x.complete })
      .click();
    await detail
      .getByRole('listitem')
      .filter({ hasText: 'Draw charts' })
      .getByRole('button', { name: x.delete })
      .click();
    await detail.getByRole('listitem').filter({ hasText: 'Draw charts' }).waitFor({ state: 'detached' });
    // No save button follows: going back closes the sheet, and the new title must reach the
    // database all the same.
    await detail.getByRole('textbox', { name: x.title, exact: true }).fill('Write the March report');
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await page
      .getByRole('region', { name: x.upcoming })
      .getByRole('button', { name: /Write the March report/ })
      .waitFor();

    // Polled because the write may land after the sheet has left the screen.
    await expect.poll(async () => (await stored(page)).tasks[0].title).toBe('Write the March report');
    const after = await stored(page);
    // The list must hold exactly one entry, which proves the deleted subtask is gone as well as
    // the other one completed.
    expect(after.subtasks).toEqual([expect.objectContaining({ title: 'Gather numbers', completed: true })]);
    expect(after.tasks[0]).toMatchObject({ priority: 'high', repeat: 'weekdays', estimatedTockas: 3 });
    // Going back used up the sheet's own history entry and did not leave the Tasks route.
    expect(await page.evaluate(() => location.pathname)).toBe('/tasks');
  });
});

// Two pairs, not all four combinations: each language and each pointer kind is run once.
describe.each([
  ['ko', 'mouse'],
  ['en', 'touch'],
] as const)('swiping a card in %s with a %s pointer', (lang, via) => {
  const x = texts[lang];

  // The distances bracket the limit: 60 px must fall short and 85 px must be enough, so a change
  // of the limit within that range passes unnoticed.
  it('completes at 85 px right, does nothing at 60 px either way, holds at 120 px and deletes on a long left drag', async () => {
    const page = await openTasks(lang, { hasTouch: via === 'touch', isMobile: via === 'touch' });
    // Both subtasks hang on Bravo, the task deleted at the end, so the last check can show that
    // they go with it.
    await seed(page, {
      tasks: [task('a', { title: 'Alpha' }), task('b', { title: 'Bravo', createdAt: 1_700_000_000_001 })],
      subtasks: [subtask('s1', 'b'), subtask('s2', 'b', { order: 1 })],
    });
    await cardButton(page, 'Bravo').waitFor();

    await swipe(page, cardButton(page, 'Alpha'), 85, via);
    await page.getByRole('button', { name: x.done(1) }).waitFor();
    expect((await stored(page)).tasks.find((t) => t.id === 'a')?.completed).toBe(true);
    // Collapsed: the completed card is out of the open list.
    await cardItem(page, 'Alpha').waitFor({ state: 'detached' });

    const bravo = cardButton(page, 'Bravo');
    // Measured after Alpha has left the list and before Bravo is touched; the later offsets are
    // taken from this position.
    const restX = (await bravo.boundingBox())!.x;
    for (const dx of [60, -60]) {
      await swipe(page, bravo, dx, via);
      // Polled until the card has slid back to precisely where it rested, so the next drag starts
      // from a still card.
      await expect.poll(async () => (await bravo.boundingBox())!.x).toBe(restX);
    }
    // Covers both directions: a completed Bravo would fail the match, and a deleted one would be
    // `undefined` and fail too.
    expect((await stored(page)).tasks.find((t) => t.id === 'b')).toMatchObject({ completed: false });
    // The release of a drag opens nothing.
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The callback runs with the pointer still down. The pointer has gone 200 px left, yet the
    // card must stand at -120, and the deletion follows on release.
    await swipe(page, bravo, -200, via, async () => {
      await expect.poll(async () => (await bravo.boundingBox())!.x - restX).toBe(-120);
    });
    await cardItem(page, 'Bravo').waitFor({ state: 'detached' });
    const after = await stored(page);
    expect(after.tasks.map((t) => t.id)).toEqual(['a']);
    expect(after.subtasks).toEqual([]);
  });
});

describe('from the list to the timer, and what a card shows', () => {
  it('starts focus from a card: the Timer tab shows with the task attached and the timer idle', async () => {
    const page = await openTasks('en');
    await seed(page, { tasks: [task('f', { title: 'Focus on me' })] });
    await cardItem(page, 'Focus on me').getByRole('button', { name: texts.en.startFocus }).click();
    // The move to the timer is a route change inside the app, so the address is watched instead of
    // a page load.
    await page.waitForFunction(() => location.pathname === '/');
    // The route changes before the screen is drawn again: wait for the drawing.
    await expect
      .poll(() => page.getByRole('link', { name: texts.en.timerTab }).getAttribute('aria-current'))
      .toBe('page');
    // Asks the store itself: the task must be attached while the countdown has not been started.
    const timer = await page.evaluate(() => {
      const { activeTaskId, status } = window.__tocka!.timer.TimerStore.getState();
      return { activeTaskId, status };
    });
    expect(timer).toEqual({ activeTaskId: 'f', status: 'idle' });
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('starts focus from the detail sheet with the edits written, and one back returns to the list', async () => {
    const page = await openTasks('en');
    await seed(page, { tasks: [task('f', { title: 'Draft' })] });
    await cardButton(page, 'Draft').click();
    await page.getByRole('textbox', { name: texts.en.title, exact: true }).fill('Draft the plan');
    // Pressed straight after typing, so the title edit is still fresh and has to be written on the
    // way out; the stored title is checked below.
    await page.getByRole('dialog').getByRole('button', { name: texts.en.startFocus }).click();
    await page.waitForFunction(() => location.pathname === '/');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__tocka!.timer.TimerStore.getState().activeTaskId)).toBe('f');
    await expect.poll(async () => (await stored(page)).tasks[0].title).toBe('Draft the plan');
    // A single step back must land on the list, so the closed sheet may not leave an extra history
    // entry between the two screens.
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/tasks');
    await cardButton(page, 'Draft the plan').waitFor();
  });

  it('shows a title holding markup as plain text on the card and in the detail sheet, and runs nothing', async () => {
    // If this were inserted as HTML, the image would fail to load and its handler would open an
    // alert, so either an `img` element or a dialog gives it away.
    const markup = '<img src=x onerror=alert(1)>';
    const page = await openTasks('en');
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright leaves dialogs to it, and one left open would block
    // the page; hence the dismissal after noting the message.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.getByRole('button', { name: texts.en.addTask }).click();
    await page.getByPlaceholder(texts.en.titlePlaceholder).fill(markup);
    await page.getByPlaceholder(texts.en.titlePlaceholder).press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const card = cardButton(page, markup);
    await expect.poll(() => card.innerText()).toContain(markup);
    await card.click();
    await expect.poll(() => page.getByRole('textbox', { name: texts.en.title, exact: true }).inputValue()).toBe(markup);
    // A failed image load reports a little later, so the checks for nothing having happened wait
    // first.
    await page.waitForTimeout(300);
    expect(await page.locator('img').count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect((await stored(page)).tasks[0].title).toBe(markup);
  });

  it('opens the add-task sheet with N, and an "n" typed into its title opens no other', async () => {
    const page = await openTasks('en');
    // The key press isn't retried, so the screen has to be up before it is sent.
    await page.getByRole('button', { name: texts.en.addProject }).waitFor();
    await page.keyboard.press('n');
    const sheet = page.getByRole('dialog', { name: texts.en.addTask });
    await sheet.waitFor();
    // Typed without clicking the field, which shows that the sheet puts the focus there. The value
    // must be exactly 'n', so the key that opened the sheet may not leak into the title.
    await page.keyboard.type('n');
    await expect.poll(() => sheet.getByPlaceholder(texts.en.titlePlaceholder).inputValue()).toBe('n');
    expect(await page.getByRole('dialog').count()).toBe(1);

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // With Control held, the key must not open the sheet. The browser may claim the shortcut for
    // itself, so a rejected press is ignored.
    await page.keyboard.press('Control+n').catch(() => undefined);
    // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
    // opened sheet time to appear.
    await page.waitForTimeout(100);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
