// Repeat rules in the real build: a task made to repeat every 2 weeks on Monday and Thursday through the sheet's
// editor, completed twice from its card; and, when TOCKA_SHOTS names a folder, screenshots of the editor.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { task } from '../src/test';

const app = useApp();

/**
 * Keyed alike in both languages, so one test body runs in either through texts[lang]. The strings
 * are used as accessible names and visible text, so a word changed in the app has to change here
 * too.
 */
const texts = {
  ko: {
    addTask: '할 일 추가',
    titlePlaceholder: '무엇을 할까요?',
    today: '오늘',
    repeat: '반복',
    custom: '맞춤',
    every: '반복 간격',
    increase: '증가',
    unit: '단위',
    weeks: '주',
    months: '개월',
    days: '반복할 요일',
    thursday: '목요일',
    from: '반복 기준',
    completion: '완료한 날',
    rule: '2주마다 월, 목',
    add: '추가',
    complete: '완료',
  },
  en: {
    addTask: 'Add task',
    titlePlaceholder: 'What needs doing?',
    today: 'Today',
    repeat: 'Repeat',
    custom: 'Custom',
    every: 'Repeat every',
    increase: 'Increase',
    unit: 'Unit',
    weeks: 'Weeks',
    months: 'Months',
    days: 'On these days',
    thursday: 'Thursday',
    from: 'Counted from',
    completion: 'Completion',
    rule: 'Every 2 weeks on Mon, Thu',
    add: 'Add',
    complete: 'Complete',
  },
};
type Lang = keyof typeof texts;

// Monday 2 March 2026, 10:00 in Seoul.
const monday = Date.UTC(2026, 2, 2, 1);
/**
 * Takes the month from 1 and moves UTC midnight back by Seoul's nine hours, with no daylight
 * saving to allow for: (3, 2) gives 1 March 15:00 UTC, which is 2 March 00:00 in Seoul.
 */
const seoulMidnight = (month: number, day: number) => Date.UTC(2026, month - 1, day) - 9 * 3_600_000;

/**
 * The caller's options are spread in first and `before` is set after them, so a caller's own
 * `before` would be lost if it were not called at the end of this one.
 */
async function openTasks(lang: Lang, options: Parameters<typeof app.open>[1] = {}): Promise<Page> {
  return app.open('/tasks', {
    timezoneId: 'Asia/Seoul',
    ...options,
    before: async (p) => {
      // A fixed time holds the date still but leaves timers running, so the app's delays still
      // pass while "today" stays Monday 2 March.
      await p.clock.setFixedTime(monday);
      // An init script runs ahead of the page's own scripts, so the language is in storage when
      // the app first looks for it.
      await p.addInitScript((l) => localStorage.setItem('tocka-lang', l), lang);
      await options.before?.(p);
    },
  });
}

const storedTasks = (page: Page) => page.evaluate(() => window.__tocka!.core.db.tasks.toArray());

/** Opens the add sheet with a title, due today, and the custom rule "every 2 weeks on Mon, Thu". */
async function fillEveryTwoWeeks(page: Page, lang: Lang, title: string) {
  const x = texts[lang];
  await page.getByRole('button', { name: x.addTask }).click();
  const sheet = page.getByRole('dialog', { name: x.addTask });
  await sheet.getByPlaceholder(x.titlePlaceholder).fill(title);
  // Names match as substrings unless exact, so a short one such as Today, or the single Korean
  // syllable for weeks below, could match other buttons too.
  await sheet.getByRole('button', { name: x.today, exact: true }).click();
  await sheet.getByRole('group', { name: x.repeat }).getByRole('button', { name: x.custom }).click();
  // One press is enough: the interval stands at 1, and the rule is expected to read 2.
  await sheet.getByRole('group', { name: x.every }).getByRole('button', { name: x.increase }).click();
  await sheet.getByRole('group', { name: x.unit }).getByRole('button', { name: x.weeks, exact: true }).click();
  // Monday is not pressed here, yet the rule text and the stored weekdays contain it: the editor
  // has it chosen already for a task due on a Monday.
  await sheet.getByRole('group', { name: x.days }).getByRole('button', { name: x.thursday }).click();
  // The sheet is handed back still open, with nothing added: the first test presses Add, the
  // screenshots close it with Escape.
  return sheet;
}

describe('a task repeating every 2 weeks on Monday and Thursday', () => {
  it('is made in the sheet, named on its card, and comes round on Thursday, then on Monday two weeks on', async () => {
    const x = texts.en;
    const page = await openTasks('en');
    const sheet = await fillEveryTwoWeeks(page, 'en', 'Water the plants');
    await sheet.getByText(x.rule, { exact: true }).waitFor();
    await sheet.getByRole('button', { name: x.add, exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    const card = page.getByRole('listitem').filter({ hasText: 'Water the plants' });
    await expect.poll(() => card.innerText()).toContain(x.rule);
    const [made] = await storedTasks(page);
    // Weekdays are stored as numbers, 1 for Monday and 4 for Thursday. The match is partial, so
    // fields such as the id are left out of it.
    expect(made).toMatchObject({
      repeat: 'custom',
      repeatRule: { every: 2, unit: 'week', weekdays: [1, 4], monthly: null, from: 'due' },
      dueDate: seoulMidnight(3, 2),
    });

    // Completed on Monday: the copy is due on Thursday; completed again, on Monday two weeks after the first.
    for (const due of [seoulMidnight(3, 5), seoulMidnight(3, 16)]) {
      // Exactly one task is open before each completion; its id is what tells the copy from it
      // below.
      const before = (await storedTasks(page)).filter((t) => !t.completed);
      // From the second round on, two stored tasks bear this title, the completed one and its
      // copy. The first() keeps the locator to one card, as Playwright refuses to click when
      // several match.
      await page
        .getByRole('listitem')
        .filter({ hasText: 'Water the plants' })
        .first()
        .getByRole('button', { name: x.complete, exact: true })
        .click();
      // The copy is written after the click returns, so the table is polled until one open task
      // with a new id is there.
      await expect
        .poll(async () => (await storedTasks(page)).filter((t) => !t.completed && t.id !== before[0].id).length)
        .toBe(1);
      const open = (await storedTasks(page)).find((t) => !t.completed)!;
      // From Monday 2 March the next chosen day is Thursday the 5th. From there the week of the
      // 9th is skipped, which gives Monday the 16th. The clock still says 2 March at the second
      // completion, so the date is counted from the due date, not from the day of completing.
      expect(open).toMatchObject({ title: 'Water the plants', repeat: 'custom', dueDate: due });
      expect(open.repeatRule).toEqual(made.repeatRule);
    }

    // The copy's sheet opens on its rule.
    await page
      .getByRole('button', { name: /Water the plants/ })
      .first()
      .click();
    const detail = page.getByRole('dialog');
    await detail.getByText(x.rule, { exact: true }).waitFor();
    const thursday = detail.getByRole('group', { name: x.days }).getByRole('button', { name: x.thursday });
    expect(await thursday.getAttribute('aria-pressed')).toBe('true');
  });
});

const folder = process.env.TOCKA_SHOTS;
const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

// Without the folder in the environment the whole group is skipped. With it, two languages, two
// themes and two sizes make eight tests of four pictures each.
describe.skipIf(!folder)('repeat editor screenshots', () => {
  for (const lang of ['ko', 'en'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      for (const size of sizes) {
        it(`${lang} ${theme} ${size.width}x${size.height}`, async () => {
          mkdirSync(folder!, { recursive: true });
          const x = texts[lang];
          // The width alone keeps the file names apart; two sizes of equal width would overwrite
          // each other's pictures.
          const tag = `${lang}-${theme}-${size.width}`;
          const shot = (name: string) => page.screenshot({ path: `${folder}/${tag}-${name}.png` });
          const page = await openTasks(lang, {
            viewport: size,
            reducedMotion: 'reduce',
            // The theme goes in as an argument because the script runs in the page and cannot see
            // this file's variables.
            before: async (p) => {
              await p.addInitScript((th) => localStorage.setItem('tocka-theme', th), theme);
            },
          });
          // Written straight into the table, to have a monthly rule and one counted from
          // completion without going through the editor twice more.
          await page.evaluate(
            async (tasks) => window.__tocka!.core.db.tasks.bulkAdd(tasks as never[]),
            [
              task('m', {
                title: lang === 'ko' ? '월세 내기' : 'Pay the rent',
                dueDate: seoulMidnight(3, 31),
                repeat: 'custom',
                repeatRule: { every: 1, unit: 'month', weekdays: [], monthly: { day: 31 }, from: 'due' },
              }),
              task('c', {
                title: lang === 'ko' ? '물 주기' : 'Water the plants',
                dueDate: seoulMidnight(3, 4),
                repeat: 'custom',
                repeatRule: { every: 3, unit: 'day', weekdays: [], monthly: null, from: 'completion' },
              }),
            ],
          );
          const sheet = await fillEveryTwoWeeks(page, lang, lang === 'ko' ? '운동하기' : 'Go for a run');
          await sheet.getByText(x.rule, { exact: true }).scrollIntoViewIfNeeded();
          await page.waitForTimeout(150);
          await shot('weekly');
          await sheet.getByRole('group', { name: x.unit }).getByRole('button', { name: x.months }).click();
          await sheet.getByRole('group', { name: x.from }).getByRole('button', { name: x.completion }).click();
          await sheet.getByRole('group', { name: x.from }).scrollIntoViewIfNeeded();
          await page.waitForTimeout(150);
          await shot('monthly');
          // Closed without pressing Add, so the picture of the cards shows the two seeded tasks
          // and not the one typed in.
          await page.keyboard.press('Escape');
          await sheet.waitFor({ state: 'detached' });
          await page.waitForTimeout(150);
          await shot('cards');
          await page.getByRole('button', { name: lang === 'ko' ? /월세 내기/ : /Pay the rent/ }).click();
          const detail = page.getByRole('dialog');
          await detail.getByRole('group', { name: x.from }).scrollIntoViewIfNeeded();
          await page.waitForTimeout(350);
          await shot('detail');
        });
      }
    }
  }
});
