// Tasks that fit the day, in the real build: the overdue group and the subtask progress on the cards, a list
// arranged by hand (a handle dragged with a mouse or a finger, moves by keyboard), the attached task completed
// from the Timer, and the select-task sheet's groups, search and in-place add.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { dragBy, type Pointer } from './pages/pointer';
import { project, subtask, task } from '../src/test';

const app = useApp();

/**
 * The caller's options are spread first, so a `before` among them would be replaced by the one
 * here, which sets the language.
 */
const openIn = (path: string, lang: 'ko' | 'en', options: Parameters<typeof app.open>[1] = {}) =>
  app.open(path, {
    ...options,
    before: async (p) => {
      // An init script runs at every load ahead of the page's own scripts, so the language is in
      // place for the first draw and again after a reload.
      await p.addInitScript((l) => localStorage.setItem('tocka-lang', l), lang);
    },
  });

/**
 * Writes the records through the running app's own database handle. The callback runs in the
 * browser and sees none of this file's variables, so the records travel as its argument, and a
 * list left out becomes an empty one because all three are always written.
 */
async function seed(page: Page, records: { tasks?: unknown[]; subtasks?: unknown[]; projects?: unknown[] }) {
  await page.evaluate(
    async ({ tasks, subtasks, projects }) => {
      const { db } = window.__tocka!.core;
      await db.projects.bulkAdd(projects as never[]);
      await db.tasks.bulkAdd(tasks as never[]);
      await db.subtasks.bulkAdd(subtasks as never[]);
    },
    { tasks: records.tasks ?? [], subtasks: records.subtasks ?? [], projects: records.projects ?? [] },
  );
}

/**
 * Reads the tasks straight from the database, sorted by id, so an expected list does not depend on
 * how the cards are arranged.
 */
const storedTasks = (page: Page) =>
  page.evaluate(() =>
    window.__tocka!.core.db.tasks.toArray().then((list) => list.sort((a, b) => (a.id < b.id ? -1 : 1))),
  );

/**
 * Local midnight at the start of the current day, read from the real clock on each call.
 */
const today = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};

/** The titles of a group's cards, top to bottom, as drawn. */
const titlesIn = (group: Locator) => group.locator('.task-card__title').allTextContents();
/**
 * `hasText` matches any part of the row's text, ignoring case, so no seeded title may occur within
 * another row. The locator is looked up afresh at each use and so follows its row when the row
 * moves.
 */
const item = (page: Page, title: string) => page.getByRole('listitem').filter({ hasText: title });

/** Presses the handle, moves `dy` up or down in steps as a finger or a mouse does, and lets go. */
const dragHandle = (page: Page, handle: Locator, dy: number, via: Pointer) => dragBy(page, handle, { dy, via });

/**
 * A function, so the due dates are worked out when a test runs. No task has a `manualOrder` yet:
 * Alpha, Bravo, Charlie is the order the group has before anything is arranged by hand.
 */
const dayTasks = () => [
  task('a', { title: 'Alpha', dueDate: today(), priority: 'high' }),
  task('b', { title: 'Bravo', dueDate: today(), priority: 'medium' }),
  task('c', { title: 'Charlie', dueDate: today() }),
  task('late', { title: 'Late one', dueDate: today() - 2 * 86_400_000 }),
];

// Two pairings, not all four: each language and each pointer is covered once.
describe.each([
  ['en', 'mouse'],
  ['ko', 'touch'],
] as const)('arranging a group by its handle in %s with a %s pointer', (lang, via) => {
  const words =
    lang === 'en'
      ? { today: 'Today', overdue: 'Overdue', handle: 'Reorder' }
      : { today: '오늘', overdue: '기한 지남', handle: '순서 바꾸기' };

  it('moves the last card to the top of Today, stores the order, keeps it after a reload, and swipes nothing', async () => {
    const page = await openIn('/tasks', lang, { hasTouch: via === 'touch', isMobile: via === 'touch' });
    await seed(page, {
      tasks: dayTasks(),
      subtasks: [
        subtask('s1', 'b', { completed: true }),
        subtask('s2', 'b', { order: 1 }),
        subtask('s3', 'b', { order: 2 }),
      ],
    });
    const todayGroup = page.getByRole('region', { name: words.today });
    // Polled because the page is already open when the records are written, and the cards are
    // drawn some time after.
    await expect.poll(() => titlesIn(todayGroup)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    // The overdue task stands in its own group, above Today.
    const overdue = page.getByRole('region', { name: words.overdue });
    expect(await titlesIn(overdue)).toEqual(['Late one']);
    expect((await overdue.boundingBox())!.y).toBeLessThan((await todayGroup.boundingBox())!.y);
    // One of Bravo's three steps is ticked.
    expect(await item(page, 'Bravo').locator('.task-meta').filter({ hasText: '1/3' }).count()).toBe(1);

    const charlie = item(page, 'Charlie');
    // The card's left edge before the drag, compared afterwards to show that it did not stay
    // shifted sideways.
    const restX = (await charlie.locator('.task-card').boundingBox())!.x;
    // The distance between the tops of two neighbouring rows, so any gap is counted. Charlie is
    // two rows below the top, and 2.4 steps carry it past that: with rows 80 px apart it would
    // move 192 px up where 160 reach Alpha's place.
    const step = (await item(page, 'Bravo').boundingBox())!.y - (await item(page, 'Alpha').boundingBox())!.y;
    await dragHandle(page, charlie.getByRole('button', { name: words.handle }), -2.4 * step, via);

    await expect.poll(() => titlesIn(todayGroup)).toEqual(['Charlie', 'Alpha', 'Bravo']);
    // The move numbers the whole group from 0, not just the dragged card, while the overdue task,
    // in another group, gets no number.
    await expect
      .poll(async () => (await storedTasks(page)).map((t) => [t.id, t.manualOrder]))
      .toEqual([
        ['a', 1],
        ['b', 2],
        ['c', 0],
        ['late', undefined],
      ]);
    // The handle's press neither swiped the card aside nor completed, deleted or opened anything.
    expect((await charlie.locator('.task-card').boundingBox())!.x).toBe(restX);
    // `every` would also pass on an empty list, but the poll above has already found all four
    // tasks stored.
    expect((await storedTasks(page)).every((t) => !t.completed)).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.reload();
    await expect
      .poll(() => titlesIn(page.getByRole('region', { name: words.today })))
      .toEqual(['Charlie', 'Alpha', 'Bravo']);
  });
});

describe('arranging by keyboard and assistive technology', () => {
  it('moves with the arrow keys on the handle and with the move buttons, the focus staying on what moved it', async () => {
    const page = await openIn('/tasks', 'en');
    await seed(page, { tasks: dayTasks() });
    const todayGroup = page.getByRole('region', { name: 'Today' });
    await expect.poll(() => titlesIn(todayGroup)).toEqual(['Alpha', 'Bravo', 'Charlie']);

    await item(page, 'Bravo').getByRole('button', { name: 'Reorder' }).focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => titlesIn(todayGroup)).toEqual(['Bravo', 'Alpha', 'Charlie']);
    // Every handle has the same label, so the label alone could not tell whose handle has the
    // focus; the row's text is checked for that.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-task-id]')?.textContent))
      .toContain('Bravo');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Reorder');
    // The announced place counts from 1 and within Today only, while the stored order counts from
    // 0.
    await page.getByRole('status').filter({ hasText: 'Moved to place 1 of 3' }).waitFor();

    // Enter on the handle shows the move buttons; at the top, Move up is off and the focus is on Move down.
    await page.keyboard.press('Enter');
    const bravo = item(page, 'Bravo');
    await expect.poll(() => bravo.getByRole('button', { name: 'Move up' }).isDisabled()).toBe(true);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Move down');
    // Enter goes to whatever has the focus, so this press and the next work only because the focus
    // stays on Move down: Bravo goes from first to second, then to third.
    await page.keyboard.press('Enter');
    await expect.poll(() => titlesIn(todayGroup)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Move down');
    await page.keyboard.press('Enter');
    await expect.poll(() => titlesIn(todayGroup)).toEqual(['Alpha', 'Charlie', 'Bravo']);
    // At the bottom Move down is off, and the focus went to Move up.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Move up');
    await page.keyboard.press('Escape');
    await expect.poll(() => bravo.getByRole('button', { name: 'Move up' }).count()).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Reorder');
    await expect
      .poll(async () => (await storedTasks(page)).filter((t) => t.id !== 'late').map((t) => [t.id, t.manualOrder]))
      .toEqual([
        ['a', 0],
        ['b', 2],
        ['c', 1],
      ]);
  });
});

describe('the Timer and its select-task sheet', () => {
  it('completes the attached task from the Timer, lets it go, and the toast takes both back', async () => {
    const page = await openIn('/', 'en');
    await seed(page, { tasks: [task('w', { title: 'Write the report' })] });
    await page.evaluate(() => window.__tocka!.timer.TimerStore.getState().selectTask('w'));
    await page.getByText('Write the report').waitFor();
    await page.getByRole('button', { name: 'Complete task' }).click();
    await page.getByRole('button', { name: 'Select task' }).waitFor();
    await expect.poll(async () => (await storedTasks(page))[0].completed).toBe(true);
    // Strictly `null`, the value that stands for no task attached.
    expect(await page.evaluate(() => window.__tocka!.timer.TimerStore.getState().activeTaskId)).toBe(null);

    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByText('Write the report').waitFor();
    await expect.poll(async () => (await storedTasks(page))[0].completed).toBe(false);
    // The same id as before, so Undo attaches the original record again.
    expect(await page.evaluate(() => window.__tocka!.timer.TimerStore.getState().activeTaskId)).toBe('w');
  });

  it('groups by project with due marks, narrows by search, and adds and attaches a task typed there', async () => {
    const page = await openIn('/', 'ko');
    await seed(page, {
      projects: [project('p-work', { name: '회사', order: 0 })],
      tasks: [
        task('w1', { title: '보고서 쓰기', projectId: 'p-work', dueDate: today() }),
        task('w2', { title: '회의 준비', projectId: 'p-work', dueDate: today() - 86_400_000 }),
        task('i1', { title: '장보기' }),
      ],
    });
    await page.getByRole('button', { name: '작업 선택' }).click();
    // Looked up at each use, so the same locator serves for the sheet opened a second time further
    // down.
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('heading', { name: '회사' }).waitFor();
    // The sheet's own title is a heading too and comes first; the group for tasks without a
    // project stands before the project's.
    expect(await sheet.getByRole('heading').allTextContents()).toEqual(['작업 선택', '받은 함', '회사']);
    // The overdue one first, with its date; then today's.
    expect(await sheet.locator('.task-pick__group').nth(1).getByRole('button').allTextContents()).toEqual([
      expect.stringContaining('회의 준비'),
      expect.stringContaining('보고서 쓰기'),
    ]);
    expect(await sheet.locator('.task-pick__due--today').textContent()).toBe('오늘');
    expect(await sheet.locator('.task-pick__due--overdue').count()).toBe(1);

    const search = sheet.getByRole('searchbox', { name: '할 일 검색' });
    await search.fill('보고서');
    await expect.poll(() => sheet.locator('.task-pick__title').allTextContents()).toEqual(['보고서 쓰기']);
    // A group with no match loses its heading as well as its tasks.
    expect(await sheet.getByRole('heading', { name: '받은 함' }).count()).toBe(0);
    await sheet.getByRole('button', { name: '검색어 지우기' }).click();
    await expect.poll(() => sheet.locator('.task-pick__title').count()).toBe(3);

    // The spaces around the words must be gone from both the message and the stored title: the
    // lookup below compares titles exactly, and an untrimmed one would leave `added` undefined and
    // fail the match.
    await search.fill('  우편물 부치기 ');
    await sheet.getByText('“우편물 부치기”에 맞는 할 일이 없어요.').waitFor();
    await search.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('우편물 부치기').waitFor();
    const added = (await storedTasks(page)).find((t) => t.title === '우편물 부치기');
    expect(added).toMatchObject({ projectId: null, completed: false });
    expect(await page.evaluate(() => window.__tocka!.timer.TimerStore.getState().activeTaskId)).toBe(added!.id);

    // The add row works as a tap too, with matches shown above it.
    await page.getByRole('button', { name: '작업 해제' }).click();
    await page.getByRole('button', { name: '작업 선택' }).click();
    // This title is already taken by a seeded task, so the search has a match and the add row must
    // still be offered.
    await sheet.getByRole('searchbox').fill('장보기');
    await sheet.getByRole('button', { name: '“장보기” 추가하고 선택하기' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The seeded task and the new one: adding a title that exists makes a second record.
    await expect.poll(async () => (await storedTasks(page)).filter((t) => t.title === '장보기').length).toBe(2);
  });
});
