// Page helpers for a whole day of use: every catalog text by its key in one language, a card swiped with the
// mouse, and the Stats screen's figures of today as shown and as the statistics functions give them.
import type { Locator, Page } from 'playwright-core';
import { catalogTables, loadCatalogGroups, type Lang, type MessageKey } from '../../src/core';

export type Say = (key: MessageKey, params?: Record<string, string | number>) => string;

/** The catalog of `lang`, every group merged, as a lookup that fails loudly on a key it does not hold. */
export async function catalogIn(lang: Lang): Promise<Say> {
  await loadCatalogGroups();
  return (key, params = {}) => {
    let text = catalogTables[lang].get(key);
    if (text === undefined) throw new Error(`no text for ${key}`);
    for (const [name, value] of Object.entries(params)) text = text.split(`{${name}}`).join(String(value));
    return text;
  };
}

/** Presses on the element, drags it `dx` sideways in small steps as a mouse does, and lets go. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y);
  await page.mouse.up();
}

export interface DayFigures {
  focusTime: string;
  tockas: string;
  tasksDone: string;
  streak: string;
  /** The first badge's name, progress and state word. */
  firstBadge: string[];
  lastCell: string;
  history: string[][];
}

/**
 * Today's figures from the statistics functions one by one over what the page's database holds, as the texts
 * the screen shows them in (the page's language).
 */
export function expectedDay(page: Page): Promise<DayFigures> {
  return page.evaluate(async () => {
    const { core, stats, tasks } = window.__tocka!;
    const t = core.translate;
    const reference = Date.now();
    const range = stats.periodRange('day', reference);
    const all = await core.listSessions();
    const today = await core.sessionsStartedBetween(range.from, range.to);
    const allTasks = await core.listTasks();
    const projects = await tasks.listProjects();
    const [first] = stats.computeAchievements(all, allTasks, reference);
    const lastDay = stats.buildHeatmapDays(all, reference).at(-1)!;
    const month: string = `stats.mo.${new Date(lastDay.day).getMonth() + 1}`;
    const history = stats.buildHistory(
      today.filter((s) => s.mode === 'focus'),
      allTasks,
      projects,
    );
    // A number with its unit, one form for 1 ("1 day") and one for the rest.
    const counted = (unit: 'tockas' | 'tasks' | 'days', n: number) =>
      t(n === 1 ? (`stats.value.${unit}.one` as const) : (`stats.value.${unit}` as const), { n });
    return {
      focusTime: core.formatDuration(stats.periodFocusSec(today)),
      tockas: counted('tockas', stats.periodCompletedFocus(today)),
      tasksDone: counted('tasks', stats.periodTasksDone(allTasks, range)),
      streak: counted('days', stats.computeStreak(all, reference)),
      firstBadge: [t('badge.first'), first.progress, t(first.earned ? 'stats.badge.earned' : 'stats.badge.locked')],
      lastCell: t('stats.heatmap.tooltip', {
        month: t(month),
        day: new Date(lastDay.day).getDate(),
        minutes: Math.round(lastDay.minutes),
      }),
      // Rows stand under their day's heading, so they show the time alone.
      history: history.map((h) => [h.when.split(' ')[1], h.title, core.formatDuration(h.durationSec)]),
    };
  });
}

/** The same figures as the open Stats screen shows them, found by the catalog's names. */
export async function shownDay(page: Page, say: Say): Promise<DayFigures> {
  const tileValue = async (key: MessageKey) =>
    (await page.getByRole('group', { name: say(key), exact: true }).innerText()).split('\n')[0].trim();
  const badge = page
    .getByRole('region', { name: say('stats.achievements') })
    .getByRole('listitem')
    .filter({ hasText: say('badge.first') });
  const badgeText = await badge.innerText();
  const state = [say('stats.badge.locked'), say('stats.badge.earned')].find((word) => badgeText.includes(word));
  const cells = page.getByRole('region', { name: say('stats.heatmap') }).getByRole('img');
  const rows = page.getByRole('region', { name: say('stats.history') }).getByRole('listitem');
  return {
    focusTime: await tileValue('stats.focusTime'),
    tockas: await tileValue('stats.completedTockas'),
    tasksDone: await tileValue('stats.completedTasks'),
    streak: await tileValue('stats.streak'),
    firstBadge: [say('badge.first'), badgeText.match(/\d+\/\d+/)?.[0] ?? '', state ?? ''],
    lastCell: (await cells.last().getAttribute('aria-label'))!,
    history: await rows.evaluateAll((items) =>
      items.map((item) =>
        ['.history__when', '.history__title', '.history__duration'].map(
          (part) => item.querySelector(part)?.textContent.trim() ?? '',
        ),
      ),
    ),
  };
}

/**
 * The paint of the heatmap's last cell (today) and of its first (a day long before): its background colour
 * and whatever is laid over it.
 */
export function heatmapEnds(page: Page, say: Say): Promise<{ first: string; last: string }> {
  return page
    .getByRole('region', { name: say('stats.heatmap') })
    .getByRole('img')
    .evaluateAll((cells) => {
      const paint = (cell: Element) => {
        const style = getComputedStyle(cell);
        return `${style.backgroundImage} ${style.backgroundColor}`;
      };
      return { first: paint(cells[0]), last: paint(cells.at(-1)!) };
    });
}
