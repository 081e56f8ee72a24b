// Every screen and sheet with the page's text at 200 % (the root font size doubled, as a person's larger text
// setting does) on a 390x844 phone: no text cut or running out of its box, no two controls on top of each other,
// and the main control of each place reachable by scrolling and not covered.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { MessageKey } from '../src/core';
import { project, task } from '../src/test';
import { useApp } from './harness';

const app = useApp();

/** Short titles and names, so any cut text is the layout's doing, not a title too long by design. */
const records = {
  projects: [project('p-work', { name: 'Work' })],
  tasks: [
    task('t1', { title: 'Call the bank', projectId: 'p-work', priority: 'high', estimatedTockas: 2 }),
    task('t2', { title: 'Water plants', order: 1 }),
  ],
};

const text = (page: Page, key: MessageKey) => page.evaluate((k) => window.__tocka!.core.translate(k), key);
const button = async (page: Page, key: MessageKey) =>
  page.getByRole('button', { name: await text(page, key), exact: true }).last();

interface Place {
  name: string;
  path: string;
  open?: (page: Page) => Promise<void>;
  /** The control a person comes to the place for. */
  main: (page: Page) => ReturnType<typeof button>;
}

const places: Place[] = [
  { name: 'the Timer screen', path: '/', main: (p) => button(p, 'timer.start') },
  { name: 'the Tasks screen', path: '/tasks', main: (p) => button(p, 'tasks.add') },
  { name: 'the Stats screen', path: '/stats', main: (p) => button(p, 'stats.period.week') },
  { name: 'the Settings screen', path: '/settings', main: (p) => button(p, 'settings.reset') },
  {
    name: 'the sounds sheet',
    path: '/',
    open: async (p) => (await button(p, 'timer.sounds')).click(),
    main: async (p) => p.getByRole('dialog').getByRole('button').nth(2),
  },
  {
    name: 'the select-task sheet',
    path: '/',
    open: async (p) => (await button(p, 'timer.selectTask')).click(),
    main: async (p) => p.getByRole('dialog').getByRole('button', { name: /Water plants/ }),
  },
  {
    name: 'the add-task sheet',
    path: '/tasks',
    open: async (p) => (await button(p, 'tasks.add')).click(),
    main: (p) => button(p, 'common.add'),
  },
  {
    name: 'the add-project sheet',
    path: '/tasks',
    open: async (p) => (await button(p, 'tasks.addProject')).click(),
    main: (p) => button(p, 'common.add'),
  },
  {
    name: "a task's detail sheet",
    path: '/tasks',
    open: (p) => p.getByRole('button', { name: /Call the bank/ }).click(),
    main: (p) => button(p, 'tasks.action.startFocus'),
  },
  {
    name: 'the desk clock',
    path: '/',
    open: async (p) => (await button(p, 'timer.clock')).click(),
    main: (p) => button(p, 'timer.start'),
  },
];

/** What is wrong on the page's top layer (the open dialog, else the screen with its header and bar). */
function faults(page: Page) {
  return page.evaluate(() => {
    const dialogs = document.querySelectorAll('[role="dialog"]');
    const layer = dialogs.length ? [dialogs[dialogs.length - 1]] : [document.querySelector('#root')!];
    const shown = (el: Element) =>
      el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert], .sr-only');
    const name = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24);
    const all = layer.flatMap((root) => [...root.querySelectorAll<HTMLElement>('*')]).filter(shown);

    // Text wider than its box where the box hides the rest, or running past the screen's sides.
    const cut = all
      .filter((el) => {
        const style = getComputedStyle(el);
        if (!el.textContent?.trim() || style.overflowX === 'auto' || style.overflowX === 'scroll') return false;
        if (el.closest('.timer-screen__presets, .filter-row, .chip-row, .settings-chips')) return false;
        const box = el.getBoundingClientRect();
        const clipped = style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
        return clipped || box.right > innerWidth + 1 || box.left < -1;
      })
      .map((el) => `${el.className}: ${name(el)}`);

    // The floating add button rides above the list by design; the list leaves room to scroll clear of it.
    const controls = all.filter(
      (el) =>
        el.matches('button, a[href], input, textarea, [role="switch"], [role="slider"]') && !el.matches('.tasks-fab'),
    );
    // Content scrolling under a sticky bar (a sheet's footer, the header) is not drawn over it.
    const pinned = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const { position } = getComputedStyle(at);
        if (position === 'sticky' || position === 'fixed') return at;
      }
      return null;
    };
    // A control's box as far as it shows: cut by every scrolling or clipping box around it.
    const visibleBox = (el: Element) => {
      const box = el.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let at = el.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflow === 'visible') continue;
        const clip = at.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, clip.left),
          Math.max(top, clip.top),
          Math.min(right, clip.right),
          Math.min(bottom, clip.bottom),
        ];
      }
      return { left, top, right, bottom };
    };
    const overlapping: string[] = [];
    for (const [i, a] of controls.entries())
      for (const b of controls.slice(i + 1)) {
        if (a.contains(b) || b.contains(a) || pinned(a) !== pinned(b)) continue;
        const [p, q] = [visibleBox(a), visibleBox(b)];
        if (p.left < q.right - 1 && q.left < p.right - 1 && p.top < q.bottom - 1 && q.top < p.bottom - 1)
          overlapping.push(`${name(a)} × ${name(b)}`);
      }
    return { cut, overlapping };
  });
}

describe.each(['ko', 'en'] as const)('text at twice the size (%s)', (lang) => {
  it.each(places)('$name: nothing cut, nothing overlapping, the main control reachable', async (place) => {
    const page = await app.open(place.path, {
      before: async (p) => {
        await p.addInitScript((l) => localStorage.setItem('tocka-lang', l), lang);
      },
    });
    const heading = page.getByRole('heading', { level: 1 }).first();
    const size = () => heading.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const normal = await size();
    await page.evaluate(async (r) => {
      const { db } = window.__tocka!.core;
      await db.projects.bulkAdd(r.projects);
      await db.tasks.bulkAdd(r.tasks);
      document.documentElement.style.fontSize = '200%';
    }, records);
    // The text does follow the root's size.
    expect(await size()).toBe(normal * 2);
    if (place.open) {
      await place.open(page);
      await page.getByRole('dialog').last().waitFor();
    }
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    await expect.poll(() => faults(page)).toEqual({ cut: [], overlapping: [] });

    const main = await place.main(page);
    await main.scrollIntoViewIfNeeded();
    // Reached, and the topmost thing at its centre: not under the bottom bar, a sticky header or a footer.
    await expect
      .poll(() =>
        main.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return top !== null && (el === top || el.contains(top));
        }),
      )
      .toBe(true);
  });
});
