// Accessibility of every screen, the sheets their buttons (or keys) open, and the desk clock, in both palettes
// and both languages: axe's WCAG 2.0/2.1 A and AA rules (pinch zoom included: no exception), the smallest text
// drawn, and the names of the buttons.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { MessageKey } from '../src/core';
import { useApp } from './harness';
import { seedStats, statsLog } from './pages/stats';
import { task } from '../src/test';

const app = useApp();
const now = new Date(2026, 2, 18, 15, 20).getTime();
const day = (plus: number) => {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + plus);
  return d.getTime();
};
const log = statsLog({ days: 21, now, interruptions: true, estimates: true });
// Every kind of card: overdue, due today with a reminder, later and repeating, each with a priority.
log.tasks.push(
  task('late', { title: 'Overdue report', dueDate: day(-2), priority: 'high', projectId: 'p-work', order: 10 }),
  task('today', { title: 'Call the bank', dueDate: day(0), remindAt: now + 3_600_000, priority: 'medium', order: 11 }),
  task('later', { title: 'Water plants', dueDate: day(3), repeat: 'weekly', priority: 'low', order: 12 }),
  task('custom', {
    title: 'Run twice a fortnight',
    dueDate: day(1),
    repeat: 'custom',
    repeatRule: { every: 2, unit: 'week', weekdays: [1, 4], monthly: null, from: 'completion' },
    order: 13,
  }),
);
const openTaskTitle = 'Overdue report';

/** The catalog's text for `key` in the page's language: the name a person sees. */
const text = (page: Page, key: MessageKey) => page.evaluate((k) => window.__tocka!.core.translate(k), key);
const tap = async (page: Page, key: MessageKey) => page.getByRole('button', { name: await text(page, key) }).click();

interface Place {
  name: string;
  path: string;
  /** Opens the overlay from the screen by its button; absent for the screen itself. */
  open?: (page: Page) => Promise<void>;
}

const places: Place[] = [
  { name: 'the Timer screen', path: '/' },
  { name: 'the Tasks screen', path: '/tasks' },
  { name: 'the Stats screen', path: '/stats' },
  { name: 'the Settings screen', path: '/settings' },
  { name: 'the sounds sheet', path: '/', open: (page) => tap(page, 'timer.sounds') },
  { name: 'the select-task sheet', path: '/', open: (page) => tap(page, 'timer.selectTask') },
  { name: 'the add-task sheet', path: '/tasks', open: (page) => tap(page, 'tasks.add') },
  { name: 'the add-project sheet', path: '/tasks', open: (page) => tap(page, 'tasks.addProject') },
  {
    name: "a task's detail sheet",
    path: '/tasks',
    open: (page) => page.getByRole('button', { name: openTaskTitle }).click(),
  },
  {
    name: "a custom repeating task's sheet",
    path: '/tasks',
    open: (page) => page.getByRole('button', { name: /Run twice a fortnight/ }).click(),
  },
  { name: 'the keys sheet', path: '/', open: (page) => page.keyboard.press('?') },
  { name: 'the desk clock', path: '/', open: (page) => tap(page, 'timer.clock') },
];

const looks = [
  { lang: 'ko', theme: 'light' },
  { lang: 'ko', theme: 'dark' },
  { lang: 'en', theme: 'light' },
  { lang: 'en', theme: 'dark' },
] as const;

const cases = places.flatMap((place) => looks.map((look) => ({ ...place, ...look })));

async function visit(
  { path, lang, theme, open }: (typeof cases)[number],
  viewport = { width: 390, height: 844 },
): Promise<Page> {
  const page = await app.open(path, {
    viewport,
    reducedMotion: 'reduce',
    before: async (p) => {
      await p.clock.setFixedTime(now);
      await p.addInitScript(
        ([l, t]) => {
          localStorage.setItem('tocka-lang', l);
          localStorage.setItem('tocka-theme', t);
        },
        [lang, theme],
      );
    },
  });
  // The screens read through live queries, which draw the records as soon as they are written.
  await seedStats(page, log);
  await page.getByRole('heading', { level: 1 }).first().waitFor();
  if (open) {
    await open(page);
    await page.getByRole('dialog').last().waitFor();
  }
  await settle(page);
  return page;
}

/** Lets transitions and fades finish, so colours are measured as they end up. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Visible text drawn smaller than 12 px, with the element it sits in. */
function smallTexts(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const words = node.textContent?.trim();
      const parent = node.parentElement;
      if (!words || !parent || parent.closest('[aria-hidden="true"], [inert], svg')) continue;
      if (!parent.getClientRects().length || getComputedStyle(parent).visibility === 'hidden') continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      if (size < 12) found.push(`${size}px <${parent.tagName.toLowerCase()} class="${parent.className}">${words}`);
    }
    return found;
  });
}

/** Buttons a person could reach whose name is missing or is a catalog key left untranslated. */
function badButtonNames(page: Page) {
  return page.evaluate(() => {
    const key = /^[a-z]+(\.[A-Za-z0-9]+)+$/;
    return [...document.querySelectorAll('button, [role="button"], a[href]')]
      .filter((el) => el.getClientRects().length && !el.closest('[aria-hidden="true"], [inert]'))
      .map((el) => {
        const labelledBy = el.getAttribute('aria-labelledby');
        const byId = labelledBy
          ?.split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ');
        const name = (el.getAttribute('aria-label') ?? byId ?? el.textContent ?? '').trim();
        return { name, html: el.outerHTML.slice(0, 120) };
      })
      .filter(({ name }) => !name || key.test(name))
      .map(({ html }) => html);
  });
}

describe('accessibility', () => {
  it.each(cases)(
    '$name in $lang, $theme: no WCAG A/AA violations, no text under 12 px, every button named',
    async (place) => {
      const page = await visit(place);
      const results = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      const violations = results.violations.map((v) => ({
        rule: v.id,
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`),
      }));
      expect(violations).toEqual([]);
      expect(await smallTexts(page)).toEqual([]);
      expect(await badButtonNames(page)).toEqual([]);
    },
  );

  // The narrow phone, where a screen's own rules may shrink its type; English has the longer words.
  it.each(places.filter((place) => !place.open).map((place) => ({ ...place, lang: 'en', theme: 'light' }) as const))(
    '$name at 360x640 draws no text under 12 px',
    async (place) => {
      const page = await visit(place, { width: 360, height: 640 });
      expect(await smallTexts(page)).toEqual([]);
    },
  );
});
