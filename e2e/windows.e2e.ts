// Two windows of the app (two pages of one browser context, as two tabs are): one timer, one outbox and one set
// of settings between them. Real time, with intervals of a few seconds set through the stored settings.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { MessageKey } from '../src/core';
import { task } from '../src/test';
import { useApp, waitForApp } from './harness';
import { stepper } from './pages/settings';

const app = useApp();

/**
 * The page is handed over only after waitForApp settles, because the helpers below read
 * window.__tocka straight away.
 */
async function openPage(context: BrowserContext, path = '/') {
  const page = await context.newPage();
  await page.goto(path);
  await waitForApp(page);
  return page;
}

/**
 * Both pages belong to one context, so they share localStorage and IndexedDB, while the globals
 * set by the init script stay separate for each page. The script has to be registered before the
 * pages open, since it runs only in documents loaded afterwards. A is fully loaded before B is
 * opened.
 */
async function twoWindows(path = '/') {
  const context = await app.newContext({ locale: 'en-US' });
  // The database refuses every write while a page's `__refuseWrites` is set.
  await context.addInitScript(() => {
    const add = IDBObjectStore.prototype.add;
    IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['add']>) {
      // The flag is read on each call, so a test can switch the refusal on and off in a running
      // page without reloading it.
      if ((window as unknown as { __refuseWrites?: boolean }).__refuseWrites)
        throw new DOMException('refused', 'UnknownError');
      return add.apply(this, args);
    };
    // What each window plays and vibrates.
    const heard = { sounds: 0, vibrations: [] as string[] };
    (window as unknown as { __heard: typeof heard }).__heard = heard;
    // Both prototypes are patched because AudioBufferSourceNode has a start of its own, which a
    // wrapper on the shared parent class would miss.
    for (const proto of [OscillatorNode.prototype, AudioBufferSourceNode.prototype]) {
      const start = proto.start as (this: AudioScheduledSourceNode, ...args: unknown[]) => void;
      proto.start = function (this: AudioScheduledSourceNode, ...args: unknown[]) {
        heard.sounds++;
        start.apply(this, args);
      };
    }
    // An own property on navigator hides the method inherited from its prototype, so calls are
    // recorded and no real vibration is asked for.
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      // push returns the new length, so the comparison is always true, the answer the real vibrate
      // gives when it accepts a pattern. Patterns are kept as JSON text: the array 300, 120, 300
      // is stored as '[300,120,300]'.
      value: (pattern: number | number[]) => heard.vibrations.push(JSON.stringify(pattern)) > 0,
    });
  });
  const a = await openPage(context, path);
  const b = await openPage(context, path);
  return { context, a, b };
}

/**
 * The label is translated inside the page, so it follows the language that window runs in.
 */
const text = (page: Page, key: MessageKey) => page.evaluate((k) => window.__tocka!.core.translate(k), key);
/**
 * Awaiting this yields a locator, not an element: the label is fetched now, but the button is
 * looked up when the locator is used. Hence the double await in calls such as (await button(a,
 * key)).click().
 */
const button = async (page: Page, key: MessageKey) => page.getByRole('button', { name: await text(page, key) });
const timer = (page: Page) => page.evaluate(() => window.__tocka!.timer.TimerStore.getState());
const sessions = (page: Page) => page.evaluate(() => window.__tocka!.core.listSessions());
const shown = (page: Page) => page.getByRole('timer').textContent();
/** Interval lengths in seconds, stored as the minutes the settings keep. */
const lengths = (page: Page, focusSec: number, breakSec = focusSec) =>
  page.evaluate(
    ([f, s]) => window.__tocka!.core.SettingsStore.getState().update({ focusMin: f / 60, shortMin: s / 60 }),
    [focusSec, breakSec],
  );

describe('one timer across windows', () => {
  it('shows a start made in one window running in the other, which starts nothing more; one session, one tocka', async () => {
    const { a, b } = await twoWindows();
    // The task is passed as an argument because the callback is serialized into the page and
    // cannot close over test variables.
    await a.evaluate(
      async (t) => {
        await window.__tocka!.core.db.tasks.add(t);
        window.__tocka!.timer.TimerStore.getState().selectTask(t.id);
      },
      task('t1', { title: 'Write', estimatedTockas: 2 }),
    );
    // Six seconds are stored as focusMin 0.1, and shortMin gets the same value because breakSec
    // defaults to focusSec.
    await lengths(a, 6);
    // The other window follows the settings: its idle timer shows the new length.
    await expect.poll(() => shown(b)).toBe('00:06');
    await (await button(a, 'timer.start')).click();
    // B's main button is the running interval's Pause; there is no Start to run a second interval.
    await (await button(b, 'timer.pause')).waitFor();
    // count() does not wait, so this check means something only after the Pause button has
    // appeared in B.
    expect(await (await button(b, 'timer.start')).count()).toBe(0);
    await expect.poll(() => b.getByText('Write').count()).toBeGreaterThan(0);
    await expect.poll(async () => (await timer(b)).mode, { timeout: 20_000 }).toBe('short');
    await expect.poll(async () => (await timer(a)).mode).toBe('short');
    // A second completion by the other window could arrive late; this pause gives it time to show
    // up before the sessions are counted.
    await b.waitForTimeout(1500);
    const logged = await sessions(b);
    expect(logged.map((s) => [s.mode, s.taskId, s.completed])).toEqual([['focus', 't1', true]]);
    expect(await b.evaluate(() => window.__tocka!.core.db.tasks.get('t1').then((t) => t?.completedTockas))).toBe(1);
    expect((await timer(a)).completedFocusInCycle).toBe(1);
    // The alarm sounded and vibrated once, in the window that ran the interval.
    const heard = (page: Page) =>
      page.evaluate(() => (window as unknown as { __heard: { sounds: number; vibrations: string[] } }).__heard);
    const inA = await heard(a);
    expect(inA.vibrations).toEqual(['[300,120,300]']);
    // The counter goes up for each audio node started, not for each alarm, so only a lower bound
    // is checked.
    expect(inA.sounds).toBeGreaterThan(0);
    expect(await heard(b)).toEqual({ sounds: 0, vibrations: [] });
  });

  it('follows an interval running when a window opens, and that window pauses, resumes and resets it', async () => {
    // twoWindows is not used here because B must open after the interval has started.
    const context = await app.newContext({ locale: 'en-US' });
    const a = await openPage(context);
    await lengths(a, 15);
    await (await button(a, 'timer.start')).click();
    // The end is captured before the pause and reset below, as the last checks need the moment the
    // untouched interval would have finished.
    const { endsAt } = await timer(a);
    const b = await openPage(context);
    // Running here too, not paused as after a restart.
    await (await button(b, 'timer.pause')).waitFor();
    expect((await timer(b)).status).toBe('running');
    await (await button(b, 'timer.pause')).click();
    await expect.poll(async () => (await timer(a)).status).toBe('paused');
    // B is paused, so its display stands still and one reading of it can serve as the target A is
    // polled against.
    await expect.poll(() => shown(a)).toBe(await shown(b));
    await (await button(b, 'timer.resume')).click();
    await expect.poll(async () => (await timer(a)).status).toBe('running');
    await b.getByRole('button', { name: await text(b, 'timer.reset') }).click();
    await expect.poll(async () => (await timer(a)).status).toBe('idle');
    await expect.poll(() => shown(a)).toBe('00:15');
    // Past the interval's first end nothing completes it anywhere.
    await a.waitForTimeout(Math.max(0, endsAt! - Date.now()) + 1500);
    expect(await sessions(a)).toEqual([]);
    expect((await timer(a)).mode).toBe('focus');
    expect(await a.evaluate(() => window.__tocka!.timer.InterruptionStore.getState().list.length)).toBe(2);
  });

  it('hands a running interval to the window left when the one running it closes', async () => {
    const { a, b } = await twoWindows();
    await lengths(a, 8);
    await (await button(a, 'timer.start')).click();
    // B has to show the interval as running before A closes, otherwise the test would not prove a
    // handover.
    await (await button(b, 'timer.pause')).waitFor();
    await a.close();
    await expect.poll(async () => (await timer(b)).mode, { timeout: 20_000 }).toBe('short');
    expect((await sessions(b)).map((s) => [s.mode, s.completed])).toEqual([['focus', true]]);
  });
});

describe('one outbox across windows', () => {
  it("keeps a session waiting in a closed window's outbox beside the other window's, and writes both", async () => {
    const { a, b } = await twoWindows();
    // The flag is a global of each page, so it has to be set in both windows.
    for (const page of [a, b])
      await page.evaluate(() => ((window as { __refuseWrites?: boolean }).__refuseWrites = true));
    await lengths(a, 3);
    await (await button(a, 'timer.start')).click();
    await expect.poll(async () => (await timer(a)).mode, { timeout: 20_000 }).toBe('short');
    // The break is run and logged by the other window.
    await (await button(b, 'timer.start')).click();
    await expect.poll(async () => (await timer(b)).mode, { timeout: 20_000 }).toBe('focus');
    // The outbox is read from localStorage through B, which also sees what A stored there because
    // both pages have the same origin.
    const waiting = () =>
      b.evaluate(() =>
        (
          JSON.parse(localStorage.getItem('tocka-outbox')!) as { state: { pending: { mode: string }[] } }
        ).state.pending.map((s) => s.mode),
      );
    await expect.poll(waiting).toEqual(['focus', 'short']);
    // A closes while its writes are still refused, so its focus session can reach the database
    // only through B.
    await a.close();
    await b.evaluate(() => ((window as { __refuseWrites?: boolean }).__refuseWrites = false));
    // The next start writes what waits.
    await (await button(b, 'timer.start')).click();
    // Sorting the modes keeps the check independent of the order in which listSessions returns
    // them.
    await expect.poll(async () => (await sessions(b)).map((s) => s.mode).sort()).toEqual(['focus', 'short']);
    expect(await waiting()).toEqual([]);
  });
});

describe('settings across windows', () => {
  it('keeps a change made in each window to a different field', async () => {
    const { context, a, b } = await twoWindows('/settings');
    await stepper(a, 'Daily goal').getByRole('button', { name: 'Increase' }).click();
    // B is changed without waiting for A's change to arrive, so a window that stored its whole
    // stale copy of the settings could undo the other's field.
    await stepper(b, 'Focus time').getByRole('button', { name: 'Increase' }).click();
    // Each window shows the other's change.
    await expect.poll(() => stepper(a, 'Focus time').textContent()).toContain('26 min');
    await expect.poll(() => stepper(b, 'Daily goal').textContent()).toContain('9');
    // A third page has no earlier state in memory, so it shows what was really stored.
    const fresh = await openPage(context, '/settings');
    const stored = await fresh.evaluate(() => window.__tocka!.core.SettingsStore.getState());
    expect([stored.dailyGoal, stored.focusMin]).toEqual([9, 26]);
  });
});

describe('code that cannot be fetched', () => {
  it.each([
    ['the desk clock', /DeskClock-[\w-]+\.js$/, 'timer.clock', 'button', 'dialog'],
    ['a tab', /stats-[\w-]+\.js$/, 'nav.stats', 'link', 'heading'],
    // The sheet is fetched again with a new link, not taken as loaded.
    ["a tab's style sheet", /stats-[\w-]+\.css$/, 'nav.stats', 'link', 'heading'],
  ] as const)('%s says so and opens once tried again', async (_name, file, key, control, shows) => {
    // No idle prefetch: the code is fetched when first wanted.
    const page = await app.open('/', {
      locale: 'en-US',
      before: async (p) => {
        // The stub returns a handle but never runs the callback, so work queued for idle time does
        // not happen.
        await p.addInitScript(() => void (window.requestIdleCallback = () => 0));
      },
    });
    // Requests are blocked only after the app has opened, so the first load is unaffected and the
    // failure comes from the click below.
    await page.route(file, (route) => route.abort());
    const name = await text(page, key);
    await page.getByRole(control, { name, exact: true }).click();
    const alert = page.getByRole('alert').filter({ hasText: await text(page, 'common.loadFailed') });
    await alert.waitFor();
    // The block is lifted before the retry, so the second request can succeed without a page
    // reload.
    await page.unroute(file);
    await alert.getByRole('button', { name: await text(page, 'common.tryAgain') }).click();
    await page.getByRole(shows, { name, exact: true }).waitFor({ timeout: 5000 });
    expect(await alert.count()).toBe(0);
  });
});
