// A project changed from its sheet in the real build: renamed and recoloured from its filter chip's menu (menu
// button, long press, keyboard), archived and brought back from the Tasks screen, and deleted with its tasks
// moved to the inbox or gone with them, while its focus sessions keep counting in the Stats screen.
// Screenshots of the sheet and the delete question are written when TOCKA_SHOTS names a folder.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { project, session, subtask, task } from '../src/test';

const app = useApp();
const folder = process.env.TOCKA_SHOTS;

/**
 * Locators match these strings against accessible names and visible text, so each must equal the
 * app's wording in that language. Names that embed the project's are functions: `menu('Work')` in
 * English gives “Work: project options”. Both languages need the same keys, because the tests read
 * them through `texts[lang]`.
 */
const texts = {
  ko: {
    menu: (name: string) => `${name} 프로젝트 메뉴`,
    edit: '프로젝트 편집',
    name: '프로젝트 이름',
    blue: '색상 #3b82f6',
    save: '저장',
    archive: '프로젝트 보관',
    unarchive: '보관 해제',
    addProject: '프로젝트 추가',
    archivedList: '보관한 프로젝트',
    delete: '프로젝트 삭제',
    question: (name: string) => `“${name}” 프로젝트를 삭제할까요?`,
    moveToInbox: '받은 함으로 옮기기',
    withTasks: '할 일도 삭제',
    statsTab: '통계',
    tasksTab: '할 일',
    deletedProject: '삭제된 프로젝트',
  },
  en: {
    menu: (name: string) => `${name}: project options`,
    edit: 'Edit project',
    name: 'Project name',
    blue: 'Color #3b82f6',
    save: 'Save',
    archive: 'Archive project',
    unarchive: 'Unarchive project',
    addProject: 'Add project',
    archivedList: 'Archived projects',
    delete: 'Delete project',
    question: (name: string) => `Delete “${name}”?`,
    moveToInbox: 'Move to inbox',
    withTasks: 'Delete tasks too',
    statsTab: 'Stats',
    tasksTab: 'Tasks',
    deletedProject: 'Deleted project',
  },
};
type Lang = keyof typeof texts;

/**
 * Opens the Tasks screen and fills its database with two projects, three tasks, two steps and one
 * session. The session starts two minutes ago but no earlier than the page's local midnight: at
 * 14:00 that is 13:58, at 00:01 it is 00:00 instead of yesterday's 23:59, so it stays in today's
 * figures.
 */
async function openWithProjects(lang: Lang, theme: 'light' | 'dark' = 'light') {
  const page = await app.open('/tasks', {
    colorScheme: theme,
    before: async (p) => {
      // An init script runs ahead of the page's own scripts, so language and theme are already in
      // localStorage when the app's code starts. The two values go in as an argument because the
      // callback runs in the browser and can't see variables of this function.
      await p.addInitScript(
        ([l, th]) => {
          localStorage.setItem('tocka-lang', l);
          localStorage.setItem('tocka-theme', th);
        },
        [lang, theme],
      );
    },
  });
  // Bounds later clicks, fills and waits on this page at 8 seconds. `expect.poll` belongs to
  // Vitest and keeps its own timeout.
  page.setDefaultTimeout(8000);
  // A minute's focus within today, whatever the hour.
  const startedAt = await page.evaluate(() => Math.max(new Date().setHours(0, 0, 0, 0), Date.now() - 120_000));
  // The records are built on the Node side and cross into the page as serialised data, so they
  // must stay plain values.
  await page.evaluate(
    async (records) => {
      const { db } = window.__tocka!.core;
      await db.projects.bulkAdd(records.projects);
      await db.tasks.bulkAdd(records.tasks);
      await db.subtasks.bulkAdd(records.subtasks);
      await db.sessions.bulkAdd(records.sessions);
    },
    {
      projects: [
        project('p-work', { name: 'Work', color: '#eb5447', order: 0 }),
        project('p-home', { name: 'Home', color: '#10b981', order: 1 }),
      ],
      tasks: [
        task('t1', { title: 'Report', projectId: 'p-work', order: 0 }),
        task('t2', { title: 'Slides', projectId: 'p-work', order: 1 }),
        task('t3', { title: 'Dishes', projectId: 'p-home', order: 2 }),
      ],
      subtasks: [subtask('s1', 't1', { title: 'Figures' }), subtask('s3', 't3')],
      sessions: [session('f1', { taskId: 't1', projectId: 'p-work', startedAt, durationSec: 60, plannedSec: 60 })],
    },
  );
  // The rows were written behind a screen that was already open. Once the chip is visible the
  // screen has picked them up, and a test can click straight away.
  await page.getByRole('button', { name: 'Work', exact: true }).waitFor();
  return page;
}

/**
 * Reads the four tables as they are in the page's database, independent of what the screen shows.
 * Callers that follow a click poll it, since a click returns before the write it causes is done.
 */
const stored = (page: Page) =>
  page.evaluate(async () => {
    const { db } = window.__tocka!.core;
    return {
      projects: await db.projects.toArray(),
      tasks: await db.tasks.toArray(),
      subtasks: await db.subtasks.toArray(),
      sessions: await db.sessions.toArray(),
    };
  });

/**
 * `exact` matters: the menu button's name also contains the project's name, so a substring match
 * on “Work” would find two buttons once that chip is chosen.
 */
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Holds a finger on the element for `ms`, through the browser's touch input. */
async function longPress(page: Page, name: string, ms = 700) {
  // `boundingBox` gives null for an element that isn't visible, so the chip has to be on screen
  // before this is called.
  const box = (await chip(page, name).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The finger lands on the chip's centre: a chip at x 20 that is 80 wide is touched at x 60.
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(ms);
  // A touch end carries an empty point list, meaning no finger is left on the screen. Without it
  // the press would never finish.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The Stats screen's focus-by-project card, as text. */
async function statsProjects(page: Page, lang: Lang): Promise<string> {
  // Moves by the app's own link, with no reload, and leaves the page on Stats. A caller that goes
  // on with tasks has to return to the Tasks screen itself.
  await page.getByRole('link', { name: texts[lang].statsTab }).click();
  const card = page.getByRole('region', { name: lang === 'ko' ? '프로젝트별 집중' : 'Focus by project' });
  await card.waitFor();
  return (await card.textContent()) ?? '';
}

describe.each(['ko', 'en'] as const)('the project sheet (%s)', (lang) => {
  const x = texts[lang];

  // One chain on one page: each step starts from the state the step before left, so the project is
  // called Office from the save onwards.
  it('renames and recolours from the chip menu, archives, brings back and deletes moving tasks to the inbox', async () => {
    const page = await openWithProjects(lang);
    // The menu button shows on the chosen chip only.
    await expect.poll(() => page.getByRole('button', { name: x.menu('Work') }).count()).toBe(0);
    await chip(page, 'Work').click();
    await page.getByRole('button', { name: x.menu('Work') }).click();
    const sheet = page.getByRole('dialog', { name: x.edit });
    await expect.poll(() => sheet.getByPlaceholder(x.name).inputValue()).toBe('Work');
    await sheet.getByPlaceholder(x.name).fill('Office');
    await sheet.getByRole('button', { name: x.blue }).click();
    await sheet.getByRole('button', { name: x.save, exact: true }).click();
    // `toMatchObject` compares just the listed fields, so `order` and the rest may hold anything.
    // `archived: false` makes sure that saving didn't archive the project.
    await expect
      .poll(async () => (await stored(page)).projects.find((p) => p.id === 'p-work'))
      .toMatchObject({ name: 'Office', color: '#3b82f6', archived: false });
    await chip(page, 'Office').waitFor();

    // Archived: gone from the filter row, its tasks still listed, its name and colour kept in the figures.
    await page.getByRole('button', { name: x.menu('Office') }).click();
    await page.getByRole('dialog', { name: x.edit }).getByRole('button', { name: x.archive }).click();
    await expect.poll(() => chip(page, 'Office').count()).toBe(0);
    await page.getByRole('button', { name: /Slides/ }).waitFor();
    // The optional chaining makes a missing row fail too: archiving has to keep the record, not
    // remove it.
    expect((await stored(page)).projects.find((p) => p.id === 'p-work')?.archived).toBe(true);
    const figures = await statsProjects(page, lang);
    // The session holds only the id `p-work`, so finding “Office” here shows that the figures take
    // the name from the renamed project.
    expect(figures).toContain('Office');
    expect(figures).not.toContain(x.deletedProject);
    await page.getByRole('link', { name: x.tasksTab }).click();

    // Brought back from the Tasks screen's project sheet.
    await page.getByRole('button', { name: x.addProject }).click();
    const adding = page.getByRole('dialog', { name: x.addProject });
    await adding.getByText(x.archivedList).waitFor();
    await adding.getByRole('button', { name: 'Office' }).click();
    await page.getByRole('dialog', { name: x.edit }).getByRole('button', { name: x.unarchive }).click();
    await chip(page, 'Office').waitFor();

    // Deleted with its tasks moved to the inbox: tasks, steps and the session stay.
    await chip(page, 'Office').click();
    await page.getByRole('button', { name: x.menu('Office') }).click();
    await page.getByRole('dialog', { name: x.edit }).getByRole('button', { name: x.delete }).click();
    const question = page.getByRole('dialog', { name: x.question('Office') });
    await question.getByRole('button', { name: x.moveToInbox }).click();
    // Once the project row is gone, a single snapshot serves the checks below, so tasks and steps
    // must be settled by then as well.
    await expect.poll(async () => (await stored(page)).projects.map((p) => p.id)).toEqual(['p-home']);
    const after = await stored(page);
    expect(after.tasks.map((t) => [t.id, t.projectId])).toEqual([
      ['t1', null],
      ['t2', null],
      ['t3', 'p-home'],
    ]);
    expect(after.subtasks.map((s) => s.id)).toEqual(['s1', 's3']);
    // The session keeps the id of a project that no longer exists. That is why Stats lists its
    // minute under the deleted-project label at the end of this test.
    expect(after.sessions[0].projectId).toBe('p-work');
    await expect.poll(() => chip(page, 'Office').count()).toBe(0);
    const all = page.getByRole('button', { name: lang === 'ko' ? '전체' : 'All', exact: true });
    // Office was the chosen filter when it was deleted, so the choice has to fall back to All
    // rather than stay on a chip that is gone.
    await expect.poll(() => all.getAttribute('aria-pressed')).toBe('true');
    expect(await statsProjects(page, lang)).toContain(x.deletedProject);
  });

  it('opens by a long press and by the keyboard, and deletes with the tasks and their steps', async () => {
    const page = await openWithProjects(lang);
    await longPress(page, 'Work');
    // A locator is looked up anew at each use, so `sheet` serves both this opening and the later
    // one by keyboard.
    const sheet = page.getByRole('dialog', { name: x.edit });
    await expect.poll(() => sheet.getByPlaceholder(x.name).inputValue()).toBe('Work');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before focus moves to the chip behind it.
    await expect.poll(() => sheet.count()).toBe(0);

    // Keyboard: the chosen chip, then Tab to its menu button.
    await chip(page, 'Work').focus();
    await page.keyboard.press('Enter');
    // The menu button exists only beside the chosen chip, so pressing Tab before the choice has
    // taken effect would land on something else.
    await expect.poll(() => chip(page, 'Work').getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.press('Tab');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(x.menu('Work'));
    await page.keyboard.press('Enter');
    await sheet.getByRole('button', { name: x.delete }).click();
    const question = page.getByRole('dialog', { name: x.question('Work') });
    // Cancel keeps everything.
    await question.getByRole('button', { name: lang === 'ko' ? '취소' : 'Cancel' }).click();
    await expect.poll(() => question.count()).toBe(0);
    expect((await stored(page)).projects).toHaveLength(2);
    // Cancelling closes the question but leaves the edit sheet open, so its delete button can be
    // clicked again without going through the menu.
    await sheet.getByRole('button', { name: x.delete }).click();
    await question.getByRole('button', { name: x.withTasks }).click();
    await expect.poll(async () => (await stored(page)).projects.map((p) => p.id)).toEqual(['p-home']);
    const after = await stored(page);
    expect(after.tasks.map((t) => t.id)).toEqual(['t3']);
    // Step `s1` goes because its task `t1` went with Work; `s3` hangs on `t3` in Home and stays.
    // The session outlives both its project and its task.
    expect(after.subtasks.map((s) => s.id)).toEqual(['s3']);
    expect(after.sessions.map((s) => s.projectId)).toEqual(['p-work']);
    await expect.poll(() => page.getByRole('button', { name: /Report/ }).count()).toBe(0);
  });
});

describe.skipIf(!folder)('project sheet screenshots', () => {
  it.each([
    ['ko', 'light'],
    ['ko', 'dark'],
    ['en', 'light'],
    ['en', 'dark'],
  ] as const)('%s %s 390x844', async (lang, theme) => {
    // Runs once for each of the four cases; with `recursive`, a folder that already exists is no
    // error.
    mkdirSync(folder!, { recursive: true });
    const x = texts[lang];
    const page = await openWithProjects(lang, theme);
    await chip(page, 'Work').click();
    // A screenshot takes whatever frame is showing, and a wait for visibility can return in the
    // middle of a transition. The pauses before the shots leave time for it to settle.
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${folder}/project-chip-${lang}-${theme}.png` });
    await page.getByRole('button', { name: x.menu('Work') }).click();
    await page.getByRole('dialog', { name: x.edit }).getByRole('button', { name: x.delete }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${folder}/project-sheet-${lang}-${theme}.png` });
    await page.getByRole('dialog', { name: x.edit }).getByRole('button', { name: x.delete }).click();
    await page.getByRole('dialog', { name: x.question('Work') }).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${folder}/project-delete-${lang}-${theme}.png` });
  });
});
