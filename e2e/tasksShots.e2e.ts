// Screenshots of the Tasks screen and its sheets for a person to look at: every filter, each sheet and a card
// mid-swipe, in Korean and English, light and dark, at two phone sizes, with long titles. Written only when
// TOCKA_SHOTS names a folder; otherwise the file skips.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { useApp } from './harness';
import { project, task } from '../src/test';

/**
 * With no folder named, the whole suite is skipped, so the later uses of folder with `!` or inside
 * a path run only when it is set.
 */
const folder = process.env.TOCKA_SHOTS;
const app = useApp();

/**
 * The width alone goes into the file names, so two sizes of equal width would overwrite each
 * other's pictures.
 */
const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];
/**
 * Both t1 (open) and t6 (completed) carry this title, so a lookup by it can match two cards. The
 * steps below allow for that with `.first()` or by looking for a button inside the row.
 */
const titles = {
  ko: '분기 보고서 초안을 검토하고 팀 전체에 공유할 수 있도록 그래프와 요약을 정리하기',
  en: 'Review the quarterly report draft and tidy the charts and summary so the whole team can read it',
};
const projectNames = { ko: '회사 업무와 아주 긴 프로젝트 이름', en: 'Work and a rather long project name' };

/** A day's list: overdue, today, tomorrow, later, undated, one with every meta item, two completed. */
function fixture(lang: 'ko' | 'en', now: number) {
  // One day in milliseconds. Due dates are built by adding multiples of it to `today`, which is
  // midnight in the time zone of the test process, not of the page.
  const day = 86_400_000;
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  const today = start.getTime();
  const projects = [
    project('p-work', { name: projectNames[lang], color: '#14b8a6', order: 0 }),
    project('p-home', { name: lang === 'ko' ? '집' : 'Home', color: '#8b5cf6', order: 1 }),
  ];
  // The test picks tasks by position: index 0 is dragged, index 1 shows its move buttons and index
  // 2 is swiped, so a task inserted before them changes which card is pictured. In t1 the reminder
  // is 14.5 hours after midnight of its due day, that is 14:30 tomorrow. The generated t8, t9 and
  // t10 were completed 8, 9 and 10 days before `now`.
  const tasks = [
    task('t1', {
      title: titles[lang],
      projectId: 'p-work',
      priority: 'high',
      dueDate: today + day,
      remindAt: today + day + 14.5 * 3_600_000,
      repeat: 'weekdays',
      estimatedTockas: 3,
      completedTockas: 1,
      createdAt: now - 5000,
    }),
    task('t2', {
      title: lang === 'ko' ? '어제 마감한 세금 신고' : 'Tax return due yesterday',
      dueDate: today - day,
      priority: 'medium',
      projectId: 'p-home',
    }),
    task('t3', { title: lang === 'ko' ? '오늘 운동' : 'Workout today', dueDate: today, repeat: 'daily' }),
    task('t4', {
      title: lang === 'ko' ? '다음 주 여행 준비' : 'Pack for next week',
      dueDate: today + 6 * day,
      priority: 'low',
      projectId: 'p-home',
    }),
    task('t5', {
      title: lang === 'ko' ? '언젠가 읽을 책' : 'A book to read some day',
      estimatedTockas: 12,
      completedTockas: 13,
    }),
    task('t6', { title: titles[lang], projectId: 'p-work', completed: true, completedAt: now - 1000 }),
    task('t7', { title: lang === 'ko' ? '장보기' : 'Groceries', completed: true, completedAt: now - 2000 }),
    // Three finished Work tasks with estimates, so the sheets hint what similar tasks took.
    ...[8, 9, 10].map((n) =>
      task(`t${n}`, {
        title: `${lang === 'ko' ? '지난주 보고서' : 'Last week’s report'} ${n}`,
        projectId: 'p-work',
        estimatedTockas: 2,
        completedTockas: 3,
        completed: true,
        completedAt: now - n * 86_400_000,
      }),
    ),
  ];
  return { projects, tasks };
}

async function seed(page: Page, lang: 'ko' | 'en') {
  // The page's clock decides what "today" is, so overdue and upcoming tasks fall on the right side
  // of it as the app sees them.
  const now = await page.evaluate(() => Date.now());
  const { projects, tasks } = fixture(lang, now);
  // The records are built in Node and passed as an argument, because a function run in the page
  // can't reach variables of this file.
  await page.evaluate(
    async ({ projects, tasks }) => {
      const { db } = window.__tocka!.core;
      await db.projects.bulkAdd(projects);
      await db.tasks.bulkAdd(tasks);
      // Both subtasks belong to t1, the task whose detail sheet is pictured later, one done and
      // one open with a title too long for its row.
      await db.subtasks.bulkAdd([
        { id: 's1', taskId: 't1', title: 'Outline', completed: true, order: 0 },
        {
          id: 's2',
          taskId: 't1',
          title: 'Charts and a long subtask title that runs out of room',
          completed: false,
          order: 1,
        },
      ]);
    },
    { projects, tasks },
  );
}

/** Shrinks the visual viewport by `px` and draws a grey block where the keyboard would be. */
async function showKeyboard(page: Page, px: number) {
  await page.evaluate((px) => {
    // This works only on a page whose `visualViewport` was replaced by the init script below. The
    // browser's own object would take a `keyboard` property but keep its height.
    const vv = window.visualViewport as unknown as EventTarget & { keyboard: number };
    // The new size is set before the event goes out, since listeners read the height when they are
    // told. With 290 px, a viewport 844 high reports 554 and one 640 high reports 350.
    vv.keyboard = px;
    vv.dispatchEvent(new Event('resize'));
    // The block of an earlier call is removed first, so calls don't stack blocks, and a call with
    // 0 just takes the keyboard away.
    document.getElementById('fake-keyboard')?.remove();
    if (px === 0) return;
    const block = document.createElement('div');
    block.id = 'fake-keyboard';
    Object.assign(block.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      height: `${px}px`,
      background: '#888',
      zIndex: '100',
      opacity: '0.9',
    });
    document.body.append(block);
  }, px);
  await page.waitForTimeout(100);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${folder}/${name}.png` });

describe.skipIf(!folder)('tasks screenshots', () => {
  // Two languages, two themes and two sizes make eight tests, each with its own page and its own
  // file name prefix.
  for (const lang of ['ko', 'en'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      for (const size of sizes) {
        it(`${lang} ${theme} ${size.width}x${size.height}`, async () => {
          // With `recursive`, a folder that already exists is no error, so each test can make this
          // call whichever runs first.
          mkdirSync(folder!, { recursive: true });
          const tag = `${lang}-${theme}-${size.width}`;
          const page = await app.open('/tasks', {
            viewport: size,
            before: async (p) => {
              // An init script runs before the page's own scripts, so language, theme and the
              // replaced viewport are in place when the app first reads them. The values travel as
              // an argument because the function is serialised.
              await p.addInitScript(
                ([l, th]) => {
                  localStorage.setItem('tocka-lang', l);
                  localStorage.setItem('tocka-theme', th);
                  // A visual viewport the shot can shrink, as an on-screen keyboard does.
                  const real = window.visualViewport!;
                  // The app can add listeners to this object as to the real one, but it offers
                  // just `height` and `offsetTop` besides. Code that reads `width` or `scale` from
                  // it gets undefined.
                  const fake = Object.assign(new EventTarget(), { keyboard: 0 });
                  // A getter, so each read takes the current `keyboard` value; a plain number
                  // would stay at the height of page load.
                  Object.defineProperty(fake, 'height', { get: () => real.height - fake.keyboard });
                  Object.defineProperty(fake, 'offsetTop', { get: () => 0 });
                  Object.defineProperty(window, 'visualViewport', { value: fake });
                },
                [lang, theme],
              );
            },
          });
          await seed(page, lang);
          // Wanted only for its titles, which don't depend on the time, so 0 will do as `now`. The
          // dates in this copy are never used.
          const main = fixture(lang, 0);
          // The seeded list has been drawn once this title shows. Index 2 is chosen because its
          // title is short and belongs to a single task.
          await page.getByText(main.tasks[2].title).waitFor();
          // A pattern rather than an exact name, since the button's name also holds the number of
          // completed tasks.
          await page.getByRole('button', { name: lang === 'ko' ? /완료됨/ : /Completed/ }).click();
          await page.waitForTimeout(300);
          await shot(page, `${tag}-all`);

          // Arranging by hand: the move buttons shown from the handle, then a card held mid-drag by its handle.
          const handleOf = (title: string) =>
            page
              .getByRole('listitem')
              .filter({ hasText: title })
              .getByRole('button', { name: lang === 'ko' ? '순서 바꾸기' : 'Reorder' });
          // Playwright refuses an action on a locator that matches several elements, so exactly
          // one row with this title may offer a reorder handle.
          await handleOf(main.tasks[1].title).click();
          await page.waitForTimeout(100);
          await shot(page, `${tag}-move-buttons`);
          await page.keyboard.press('Escape');
          const held = (await handleOf(main.tasks[0].title).boundingBox())!;
          await page.mouse.move(held.x + held.width / 2, held.y + held.height / 2);
          await page.mouse.down();
          // Six steps of 10 px each, so the page sees a drag in progress rather than one jump. The
          // button stays down while the picture is taken.
          await page.mouse.move(held.x + held.width / 2, held.y + held.height / 2 + 60, { steps: 6 });
          await page.waitForTimeout(250);
          await shot(page, `${tag}-drag`);
          // The card goes back to where it was picked up before the release, so the drop doesn't
          // rearrange the list for the pictures that follow.
          await page.mouse.move(held.x + held.width / 2, held.y + held.height / 2, { steps: 3 });
          await page.mouse.up();
          await page.waitForTimeout(250);
          await page.getByRole('button', { name: lang === 'ko' ? '받은 함' : 'Inbox', exact: true }).click();
          await page.waitForTimeout(100);
          await shot(page, `${tag}-inbox`);
          // The exact project name may belong to more than one button, and `.first()` keeps the
          // click from failing on that.
          await page.getByRole('button', { name: projectNames[lang], exact: true }).first().click();
          await page.waitForTimeout(100);
          await shot(page, `${tag}-project`);
          // Back to the unfiltered list, because the card swiped next is seeded without a project
          // and the project filter would hide it.
          await page.getByRole('button', { name: lang === 'ko' ? '전체' : 'All', exact: true }).click();

          // Mid-swipe: pressed and held 70 px to the right, then 70 px to the left on another card.
          const card = page.getByRole('button', { name: new RegExp(main.tasks[2].title) });
          const box = (await card.boundingBox())!;
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.down();
          await page.mouse.move(box.x + box.width / 2 + 70, box.y + box.height / 2, { steps: 5 });
          await shot(page, `${tag}-swipe-right`);
          // Still the same press: the pointer goes from 70 px right of the centre to 70 px left of
          // it, 140 px in five steps of 28.
          await page.mouse.move(box.x + box.width / 2 - 70, box.y + box.height / 2, { steps: 5 });
          await shot(page, `${tag}-swipe-left`);
          // Escape, then a return to the starting point, come before the button is released, so
          // the gesture ends with no sideways distance and the task stays open.
          await page.keyboard.press('Escape');
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 3 });
          await page.mouse.up();
          await page.waitForTimeout(300);

          await page.getByRole('button', { name: lang === 'ko' ? '할 일 추가' : 'Add task' }).click();
          await page.getByRole('dialog').waitFor();
          await page.waitForTimeout(350);
          await shot(page, `${tag}-add-task`);
          await showKeyboard(page, 290);
          await shot(page, `${tag}-add-task-keyboard`);
          // The full height is restored before the next picture, which shows the end of the sheet
          // without a keyboard.
          await showKeyboard(page, 0);
          await page.getByRole('switch').click();
          // A distance beyond the content is cut to the furthest scroll position, so this lands at
          // the end whatever the sheet's length.
          await page.evaluate(() => document.querySelector('[role=dialog] .sheet__content')?.scrollTo(0, 9999));
          await page.waitForTimeout(100);
          await shot(page, `${tag}-add-task-end`);
          await page.keyboard.press('Escape');
          // Waiting until the sheet has left the document keeps the next `getByRole('dialog')`
          // from finding the one that is closing.
          await page.getByRole('dialog').waitFor({ state: 'detached' });

          await page.getByRole('button', { name: lang === 'ko' ? '프로젝트 추가' : 'Add project' }).click();
          await page.getByRole('dialog').waitFor();
          await page.waitForTimeout(350);
          await shot(page, `${tag}-add-project`);
          await page.keyboard.press('Escape');
          await page.getByRole('dialog').waitFor({ state: 'detached' });

          // Ten characters are enough to find the card: in English the pattern is "Review the".
          // The completed t6 has the same title, so the first match is taken.
          await page
            .getByRole('button', { name: new RegExp(titles[lang].slice(0, 10)) })
            .first()
            .click();
          await page.getByRole('dialog').waitFor();
          await page.waitForTimeout(350);
          await shot(page, `${tag}-detail`);
          await page.evaluate(() => document.querySelector('[role=dialog] .sheet__content')?.scrollTo(0, 9999));
          await page.waitForTimeout(100);
          await shot(page, `${tag}-detail-end`);
          await page.keyboard.press('Escape');
          await page.getByRole('dialog').waitFor({ state: 'detached' });

          // The Timer with the task attached, its complete toggle, and the select-task sheet searched.
          await page.evaluate(() => window.__tocka!.timer.TimerStore.getState().selectTask('t1'));
          await page.getByRole('link', { name: lang === 'ko' ? '타이머' : 'Timer' }).click();
          await page.getByRole('button', { name: lang === 'ko' ? '작업 완료' : 'Complete task' }).waitFor();
          await page.waitForTimeout(300);
          await shot(page, `${tag}-timer-task`);
          // The attached task is cleared first, so that the Timer offers the button for selecting
          // one.
          await page.getByRole('button', { name: lang === 'ko' ? '작업 해제' : 'Clear task' }).click();
          await page.getByRole('button', { name: lang === 'ko' ? '작업 선택' : 'Select task' }).click();
          await page.getByRole('searchbox').waitFor();
          await page.waitForTimeout(400);
          await shot(page, `${tag}-select-task`);
          // No seeded title contains this text, so the picture shows what the sheet offers when
          // the search finds nothing.
          await page.getByRole('searchbox').fill(lang === 'ko' ? '보고서 다시 쓰기' : 'Rewrite the report');
          await page.waitForTimeout(150);
          await shot(page, `${tag}-select-task-add`);
        });
      }
    }
  }
});
