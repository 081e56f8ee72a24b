// Pictures of the history you can fix: the week's history by day, a row's sheet, the add sheet refusing a bad
// length, and the Timer's line before a focus and after it, in both languages and palettes at two phone sizes.
// Runs only when TOCKA_SHOTS names a folder to write them into.
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { session, task } from '../src/test';
import { useApp } from './harness';
import { openStats, seedStats } from './pages/stats';

/**
 * Walks the app down one fixed path for each mix of language, theme and phone size, 2 × 2 × 2 = 8
 * runs, and writes five PNG files per run. A run opens a page with its clock, language and theme
 * set, seeds the log, then goes from Stats through two sheets to the Timer. Its steps share that
 * page, so each sheet must be gone before the next step clicks what lay under it.
 */
const app = useApp();
const folder = process.env.TOCKA_SHOTS;
/**
 * Months count from 0, so this is 18 March 2026, 15:20. Every session in the log ends before it:
 * the latest starts at 13:00 and lasts 2400 s, to 13:40.
 */
const now = new Date(2026, 2, 18, 15, 20).getTime();
const at = (date: number, hours: number, minutes = 0) => new Date(2026, 2, date, hours, minutes).getTime();
/**
 * The browser gets the test process's own zone, so times built here read the same in the page:
 * at(17, 20, 30) is 20:30 on both sides.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

const texts = {
  ko: {
    stats: '통계',
    week: '이번 주',
    history: '기록',
    add: '집중 기록 추가',
    title: '집중 기록',
    minutes: '시간(분)',
  },
  en: {
    stats: 'Stats',
    week: 'This week',
    history: 'History',
    add: 'Add a focus session',
    title: 'Focus session',
    minutes: 'Minutes',
  },
};

/**
 * Five sessions over three days: three on the 18th, one each on the 17th and 16th. Their rows
 * differ: b stops unfinished after 720 s (12 minutes), c is entered by hand and edited, e is given
 * no task.
 */
const log = (lang: 'ko' | 'en') => {
  const ko = lang === 'ko';
  return {
    projects: [],
    tasks: [
      task('t1', { title: ko ? '발표 자료 만들기' : 'Write the talk' }),
      task('t2', { title: ko ? '영어 단어 외우기' : 'Learn new words', order: 1 }),
    ],
    sessions: [
      session('a', {
        startedAt: at(18, 9),
        taskId: 't1',
        note: ko ? '목차 잡기 → 세 부분 완성' : 'Outline → three parts done',
      }),
      session('b', { startedAt: at(18, 10), taskId: 't2', durationSec: 720, completed: false }),
      session('c', { startedAt: at(18, 13), taskId: 't1', source: 'manual', editedAt: now, durationSec: 2400 }),
      session('d', { startedAt: at(17, 20, 30), taskId: 't2' }),
      session('e', { startedAt: at(16, 8, 15) }),
    ],
  };
};

async function openAt(lang: 'ko' | 'en', theme: 'light' | 'dark', viewport: { width: number; height: number }) {
  return app.open('/', {
    viewport,
    deviceScaleFactor: 2,
    timezoneId: zone,
    before: async (p) => {
      await p.clock.install({ time: now });
      // Init scripts run before the page's own, so both keys are in place when the app starts. The
      // function runs in the browser and can't see lang or theme, so they travel as its argument.
      await p.addInitScript(
        ([l, t]) => {
          localStorage.setItem('tocka-lang', l);
          localStorage.setItem('tocka-theme', t);
        },
        [lang, theme],
      );
    },
  });
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${folder}/${name}.png` });

describe.skipIf(!folder)('history pictures', () => {
  it('history, sheets and the focus line', async () => {
    await mkdir(folder!, { recursive: true });
    for (const lang of ['ko', 'en'] as const) {
      const x = texts[lang];
      for (const theme of ['light', 'dark'] as const) {
        for (const viewport of sizes) {
          const tag = `${lang}-${theme}-${viewport.width}`;
          const page = await openAt(lang, theme, viewport);
          await seedStats(page, log(lang));
          await openStats(page, x.stats);
          await page.getByRole('button', { name: x.week }).click();
          const history = page.getByRole('region', { name: x.history, exact: true });
          // nth counts from 0: this waits for a fifth item, as the log holds five sessions, so the
          // picture doesn't catch a half-filled list.
          await history.getByRole('listitem').nth(4).waitFor();
          await history.scrollIntoViewIfNeeded();
          await history.screenshot({ path: `${folder}/history-${tag}.png` });

          await history.getByRole('listitem').first().getByRole('button').click();
          await page.getByRole('dialog', { name: x.title }).waitFor();
          // waitFor returns once the sheet is visible, which may be while it still moves; the
          // pause lets it settle before the picture.
          await page.waitForTimeout(400);
          await shot(page, `sheet-edit-${tag}`);
          await page.keyboard.press('Escape');
          await page.getByRole('dialog').waitFor({ state: 'hidden' });

          await history.getByRole('button', { name: x.add }).click();
          const add = page.getByRole('dialog', { name: x.add });
          await add.getByLabel(x.minutes).fill('0');
          await add.locator('button[type=submit]').click();
          await add.getByRole('alert').waitFor();
          await page.waitForTimeout(400);
          await shot(page, `sheet-add-${tag}`);
          await page.keyboard.press('Escape');
          await page.getByRole('dialog').waitFor({ state: 'hidden' });

          // The Timer with notes on: the line before the start, then after the end.
          await page.evaluate(() =>
            window.__tocka!.core.SettingsStore.getState().update({ noteForEachFocus: true, focusMin: 1 }),
          );
          await page.getByRole('link', { name: lang === 'ko' ? '타이머' : 'Timer' }).click();
          const before = page.getByLabel(lang === 'ko' ? '무엇을 할 건가요?' : 'What will you do?');
          await before.fill(lang === 'ko' ? '발표 자료 목차 잡기' : 'Outline the talk');
          await before.blur();
          await shot(page, `timer-before-${tag}`);
          await page.getByRole('button', { name: lang === 'ko' ? '시작' : 'Start', exact: true }).click();
          // One minute of focus is 60,000 ms; the extra 250 ms carries the page's clock past the
          // end without a real minute of waiting.
          await page.clock.runFor(60_250);
          await page.getByLabel(lang === 'ko' ? '어땠나요?' : 'How did it go?').waitFor();
          await shot(page, `timer-after-${tag}`);
          await page.context().close();
        }
      }
    }
  });
});
