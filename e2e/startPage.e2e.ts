// The start page before any script of the app has run (its code blocked): the Timer screen drawn at build
// time, filled in for the stored language, palette, time, lit preset, count of rounds, daily goal and today's
// count, or hidden when the stored state would draw it otherwise; and the app taking it over in place.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, waitForApp } from './harness';

const app = useApp();

/**
 * Builds a stored timer of 1500 seconds in focus that has never been paused: the start and the
 * current segment begin together, 1,500,000 ms before the end. With an end 600,000 ms from now,
 * the interval began 900 seconds ago.
 */
const running = (endsAt: number) =>
  JSON.stringify({
    state: {
      mode: 'focus',
      status: 'running',
      totalSec: 1500,
      remainingSec: 1400,
      endsAt,
      startedAt: endsAt - 1_500_000,
      accumulatedSec: 0,
      segmentStartMs: endsAt - 1_500_000,
      completedFocusInCycle: 0,
      activeTaskId: null,
    },
    version: 1,
  });

/**
 * Wraps the given fields as the stored settings, so a test names just what it changes: a focusMin
 * of 30 becomes {"state":{"focusMin":30},"version":3}. The fields left out are for the reader of
 * the store to fill in.
 */
const settings = (fields: Record<string, unknown>) => JSON.stringify({ state: fields, version: 3 });

/** Today's count as its stored copy holds it ("YYYY-MM-DD n"); the browser keeps this process's zone. */
const todayCount = (n: number) => {
  // The date is put together from local parts because toISOString would give the UTC day, which
  // near midnight can be yesterday or tomorrow.
  const d = new Date();
  // Months count from 0, hence the 1 added, and both parts are padded to two digits: 5 March 2026
  // with a count of 2 gives "2026-03-05 2".
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${n}`;
};

/**
 * Opens the page with the given storage and the app's scripts refused, then reads what the drawing
 * shows. Storage and blocking must both be set up before the navigation: the page's own inline
 * code reads the stored values while it loads, and a request already sent can no longer be
 * refused.
 */
async function firstPaint(page: Page, stored: Record<string, string>) {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  // Just the script files under assets are refused. Styles and code inside the HTML still run, so
  // what the page shows afterwards was done without the app's bundle.
  await page.route('**/assets/*.js', (route) => route.abort());
  // The navigation resolves at the load event, when the HTML is parsed and its inline scripts have
  // run, so the page can be read at once.
  await page.goto('/');
  return page.evaluate(() => {
    const root = document.getElementById('root')!;
    // Everything is reduced to plain values that can leave the page. A missing element gives
    // undefined instead of throwing, so the failure shows up in the comparison with the row's
    // expected fields.
    return {
      visible: root.style.visibility !== 'hidden',
      time: root.querySelector('[role="timer"]')?.textContent,
      start: [...root.querySelectorAll('button')]
        .map((b) => b.textContent?.trim())
        .find((t) => t === '시작' || t === 'Start'),
      dark: document.documentElement.classList.contains('dark'),
      lang: document.documentElement.lang,
      copies: document.querySelectorAll('template').length,
      pressed: [...root.querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent?.trim()),
      dots: root.querySelectorAll('.timer-screen__dot').length,
      rounds: root.querySelector('.timer-screen__dots')?.getAttribute('aria-label'),
      today: root.querySelector('.timer-screen__today-count')?.textContent,
      goalLine: root.querySelector('.timer-screen__goal-line')?.textContent,
      intro: /tocka|토카는/i.test(root.querySelector('.timer-screen__intro')?.textContent ?? ''),
    };
  });
}

describe('start page before the app runs', () => {
  // Each row holds a name, the browser's locale, its colour scheme, the stored entries and the
  // fields to expect. A hidden drawing is expected by its visibility alone, since its contents are
  // not shown to anyone.
  it.each([
    [
      'a new user in Korean, dark system',
      'ko-KR',
      'dark',
      {},
      { visible: true, time: '25:00', start: '시작', dark: true, lang: 'ko', intro: true },
    ],
    [
      'a user who closed the line saying what a tocka is',
      'ko-KR',
      'dark',
      { 'tocka-intro-dismissed': '1' },
      { visible: true, time: '25:00', start: '시작', intro: false },
    ],
    [
      'stored English and light',
      'ko-KR',
      'dark',
      { 'tocka-lang': 'en', 'tocka-theme': 'light' },
      { visible: true, time: '25:00', start: 'Start', dark: false, lang: 'en' },
    ],
    [
      'an English system',
      'en-US',
      'light',
      {},
      { visible: true, time: '25:00', start: 'Start', dark: false, lang: 'en' },
    ],
    [
      'stored settings the drawing shows alike',
      'ko-KR',
      'dark',
      { 'tocka-settings': settings({ focusMin: 25, alarmVolume: 0.2 }) },
      { visible: true, time: '25:00', start: '시작', dark: true, lang: 'ko', dots: 4, rounds: '4회 중 0회 완료' },
    ],
    ['a running interval', 'ko-KR', 'dark', { 'tocka-timer': running(Date.now() + 600_000) }, { visible: false }],
    [
      'a focus length no preset has',
      'ko-KR',
      'dark',
      { 'tocka-settings': settings({ focusMin: 30 }) },
      { visible: true, time: '30:00', pressed: ['집중'], dots: 4 },
    ],
    [
      "another preset's lengths, in English",
      'en-US',
      'light',
      {
        'tocka-settings': settings({ focusMin: 50, shortMin: 10, longMin: 20, longBreakInterval: 3 }),
        'tocka-timer': JSON.stringify({ state: { mode: 'focus', status: 'idle', totalSec: 3000 }, version: 1 }),
      },
      { visible: true, time: '50:00', pressed: ['Focus', 'Long Focus 50 min'], lang: 'en', rounds: '0 of 3 done' },
    ],
    [
      'the third preset',
      'ko-KR',
      'dark',
      { 'tocka-settings': settings({ focusMin: 90, shortMin: 20, longMin: 30, longBreakInterval: 2 }) },
      { visible: true, time: '90:00', pressed: ['집중', '딥 워크 90분'], dots: 2, rounds: '2회 중 0회 완료' },
    ],
    [
      'lengths of no preset with another count of rounds',
      'ko-KR',
      'dark',
      { 'tocka-settings': settings({ focusMin: 30, longBreakInterval: 6 }) },
      { visible: true, time: '30:00', pressed: ['집중'], dots: 6, rounds: '6회 중 0회 완료' },
    ],
    [
      "the first preset's lengths with another count of rounds, in English",
      'en-US',
      'light',
      { 'tocka-settings': settings({ longBreakInterval: 3 }) },
      { visible: true, time: '25:00', pressed: ['Focus'], dots: 3, rounds: '0 of 3 done' },
    ],
    [
      'another daily goal, with today’s count',
      'ko-KR',
      'dark',
      { 'tocka-settings': settings({ dailyGoal: 3 }), 'tocka-today-count': todayCount(2) },
      { visible: true, today: '2 / 3 토카', goalLine: '' },
    ],
    [
      'a daily goal today’s count has reached, in English',
      'en-US',
      'light',
      { 'tocka-today-count': todayCount(8) },
      { visible: true, today: '8 / 8 tockas', goalLine: "Today's goal reached" },
    ],
    [
      'a length stored as text, which the app takes for the default',
      'ko-KR',
      'dark',
      { 'tocka-settings': settings({ focusMin: '30' }) },
      { visible: true, time: '25:00', pressed: ['집중', '클래식 25분'] },
    ],
    [
      'presets of its own',
      'ko-KR',
      'dark',
      {
        'tocka-settings': settings({
          timerPresets: [{ name: '내 집중', focusMin: 40, shortMin: 8, longMin: 20, longBreakInterval: 4 }],
        }),
      },
      { visible: false },
    ],
    ['unreadable stored settings', 'ko-KR', 'dark', { 'tocka-settings': '{oops' }, { visible: false }],
  ] as const)('%s', async (_, locale, colorScheme, stored, expected) => {
    // A fresh context starts with empty storage, so a row sees no entries but its own. Locale and
    // colour scheme stand for the system's language and dark setting, which matter when nothing is
    // stored for them.
    const context = await app.newContext({ locale, colorScheme });
    const shown = await firstPaint(await context.newPage(), stored);
    // Fields a row leaves out are not checked, but lists must match in full: a pressed list of
    // just '집중' also proves that no preset is lit.
    expect(shown).toMatchObject(expected);
    // Checked apart from the table because it holds for every row, hidden drawings included: no
    // template element may be left in the document.
    expect(shown.copies).toBe(0);
  });

  it('is taken over in place by the app, which shows a hidden drawing again drawn right', async () => {
    // No locale is set here, so the checks below avoid words of either language and look at
    // structure and figures.
    const context = await app.newContext();
    const page = await context.newPage();
    // Presets of its own: no drawing shows them.
    const own = [{ name: '내 집중', focusMin: 40, shortMin: 8, longMin: 20, longBreakInterval: 4 }];
    await page.addInitScript(
      (stored) => localStorage.setItem('tocka-settings', stored),
      settings({ dailyGoal: 3, timerPresets: own }),
    );
    // An init script runs before the document is parsed, so the lookup has to wait for the event.
    // The element is kept on window because identity can be compared only inside the page.
    await page.addInitScript(() => {
      // The timer element of the drawing, kept to see whether the app draws over it or replaces it.
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { drawn: Element | null }).drawn = document.querySelector('[role="timer"]');
      });
    });
    await page.goto('/');
    // The read below must come after the takeover; before it, the root would still be hidden and
    // marked.
    await waitForApp(page);
    // The timer is compared by identity, so a new element with the same text would count as
    // replaced. The shells are counted to catch the app drawing a second screen beside the first.
    const after = await page.evaluate(() => {
      const root = document.getElementById('root')!;
      const timer = root.querySelector('[role="timer"]');
      return {
        visible: root.style.visibility !== 'hidden',
        marked: root.hasAttribute('data-prerendered'),
        same: timer === (window as unknown as { drawn: Element | null }).drawn,
        roots: root.querySelectorAll('.app-shell').length,
        goal: root.textContent,
      };
    });
    expect(after).toMatchObject({ visible: true, marked: false, same: true, roots: 1 });
    // No count is stored, so today stands at 0, and the 3 is the stored daily goal, which shows
    // that the app has redrawn with the stored settings.
    expect(after.goal).toMatch(/0 \/ 3/);
  });

  // Each row holds a name, the locale, the theme and language to store, and the settings that
  // differ from the defaults.
  it.each([
    ['the defaults', 'en-US', 'light', 'en', {}],
    ['the defaults', 'ko-KR', 'dark', 'ko', {}],
    ['a deep-work preset', 'en-US', 'dark', 'en', { focusMin: 90, shortMin: 20, longMin: 30, longBreakInterval: 2 }],
    [
      'the long-focus preset',
      'ko-KR',
      'light',
      'ko',
      { focusMin: 50, shortMin: 10, longMin: 20, longBreakInterval: 3 },
    ],
    [
      'lengths of no preset, six rounds and a goal of 3',
      'en-US',
      'light',
      'en',
      { focusMin: 30, longBreakInterval: 6, dailyGoal: 3 },
    ],
    ['no preset lit and a goal of 12', 'ko-KR', 'dark', 'ko', { shortMin: 7, dailyGoal: 12 }],
  ] as const)(
    'paints with %s in %s, %s, before the app exactly what the app then shows',
    async (_, locale, theme, lang, lengths) => {
      // Takes one screenshot in a context of its own, either of the bare drawing or of the running
      // app. Separate contexts keep the two from sharing storage, so neither picture can depend on
      // what the other page wrote.
      const shot = async (blocked: boolean) => {
        const context = await app.newContext({ locale });
        const page = await context.newPage();
        await page.addInitScript(
          ([l, t, stored]) => {
            // Language and theme are stored rather than left to the system; the context is given
            // no colour scheme, so a dark row is dark through this entry.
            localStorage.setItem('tocka-lang', l);
            localStorage.setItem('tocka-theme', t);
            if (stored) localStorage.setItem('tocka-settings', stored);
          },
          [lang, theme, Object.keys(lengths).length ? settings(lengths) : ''] as const,
        );
        if (blocked) await page.route('**/assets/*.js', (route) => route.abort());
        await page.goto('/');
        // With the scripts refused the app never comes up, so waiting for it would hang; the load
        // event is enough for the drawing.
        if (!blocked) await waitForApp(page);
        return page.screenshot();
      };
      const [before, after] = [await shot(true), await shot(false)];
      // The image files are compared byte for byte, so a difference of a single pixel fails the
      // row.
      expect(before.equals(after)).toBe(true);
    },
  );

  // The two rows take a goal passed and a goal just met: 9 against the default goal, which the
  // table above shows as 8, and 2 against a stored goal of 2.
  it.each([
    ['ko-KR', 'light', 'ko', {}, 9],
    ['en-US', 'dark', 'en', { dailyGoal: 2 }, 2],
  ] as const)(
    'paints a goal reached by the stored count in %s, %s, as the app draws it before the database answers',
    async (locale, theme, lang, goal, count) => {
      // No offline service, which would answer the page's requests before the test could hold one back.
      const context = await app.newContext({ locale, serviceWorkers: 'block' });
      // Registered on the context rather than on a page, so the blocked page and the app's page
      // both start from the same entries.
      await context.addInitScript(
        ([l, t, stored, count]) => {
          localStorage.setItem('tocka-lang', l);
          localStorage.setItem('tocka-theme', t);
          localStorage.setItem('tocka-settings', stored);
          localStorage.setItem('tocka-today-count', count);
          // The burst for the goal was shown when the count reached it, as the app's own stored word says.
          localStorage.setItem('tocka-goal-day', new Date().toDateString());
        },
        [lang, theme, settings(goal), todayCount(count)] as const,
      );
      const blocked = await context.newPage();
      await blocked.route('**/assets/*.js', (route) => route.abort());
      await blocked.goto('/');
      await blocked.getByRole('timer').waitFor();
      const drawn = await blocked.screenshot();
      const page = await context.newPage();
      // The database's code never comes, so the count stays the stored copy's.
      await page.route('**/assets/db-*.js', () => undefined);
      await page.goto('/');
      // Without this wait the first screenshot could still show the untouched drawing, which would
      // match before the app had drawn anything.
      await page.waitForFunction(() => !document.getElementById('root')!.hasAttribute('data-prerendered'));
      // The app may need a few frames to settle after taking over, so screenshots are repeated
      // until one equals the drawing exactly.
      await expect.poll(async () => (await page.screenshot()).equals(drawn)).toBe(true);
    },
  );
});
