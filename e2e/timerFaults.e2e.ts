// The timer when the platform fails it: IndexedDB missing or failing, localStorage throwing on every write or
// missing, another tab opening a newer database, and the browser asked to keep the data. Time is Playwright's
// clock; faults are put in place before the app's code runs.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { MessageKey } from '../src/core';
import { useApp, waitForApp } from './harness';

const app = useApp();
const t0 = new Date('2025-03-03T09:00:00Z').getTime();

/** Errors thrown in the page and dialogs it opened: both stay empty when a fault is taken quietly. */
function watch(page: Page) {
  // The same object is returned and filled as events arrive, so a test that compares it at its end
  // sees all that was caught until then.
  const seen = { errors: [] as string[], dialogs: [] as string[] };
  page.on('pageerror', (e) => seen.errors.push(e.message));
  page.on('dialog', (d) => {
    seen.dialogs.push(d.message());
    // Once a dialog has a listener, the page stands still until the dialog is answered, so it is
    // dismissed here or the test would hang.
    void d.dismiss();
  });
  return seen;
}

/** The app in English on a clock at t0 that moves only when the test says, with `fault` run before its code. */
async function openWith(fault: (() => void) | null, arg?: unknown) {
  // Filled in by the `before` hook, which has run by the time `app.open` resolves; the `!` at the
  // return relies on that.
  let seen: ReturnType<typeof watch> | undefined;
  const page = await app.open('/', {
    locale: 'en-US',
    before: async (p) => {
      // Listening starts before the app loads, so errors thrown during its start are caught as
      // well.
      seen = watch(p);
      // The clock starts ten seconds early and flows while the app loads. `pauseAt` can only move
      // time forward, so those seconds are the room for loading before it stops at t0.
      await p.clock.install({ time: t0 - 10_000 });
      // The fault is serialised and run in the page before its scripts, and again after a reload,
      // so it must not use variables from this file.
      if (fault) await p.addInitScript(fault as (arg: unknown) => void, arg);
    },
  });
  await page.clock.pauseAt(t0);
  return { page, seen: seen! };
}

/** The catalog's text in the page's language, as the screen shows it. */
const text = (page: Page, key: MessageKey) => page.evaluate((k) => window.__tocka!.core.translate(k), key);
/**
 * The label has to be asked from the page first, so this returns a promise of a locator. That is
 * why callers await twice, once for the locator and once for the click.
 */
const button = async (page: Page, key: MessageKey) => page.getByRole('button', { name: await text(page, key) });

/**
 * Read from the store, while `shown` reads the screen; the tests check both, so a display that
 * falls behind the state is noticed.
 */
const status = (page: Page) => page.evaluate(() => window.__tocka!.timer.TimerStore.getState().status);
const shown = (page: Page) => page.getByRole('timer').textContent();

const idbFaults: [string, () => void][] = [
  [
    'missing',
    () => {
      Object.defineProperty(window, 'indexedDB', { configurable: true, value: undefined });
    },
  ],
  [
    'failing on every open',
    () => {
      // Patched on the prototype, so it holds for whichever reference to the factory is used. It
      // throws from the call itself instead of sending an error event later.
      IDBFactory.prototype.open = () => {
        throw new DOMException('broken', 'UnknownError');
      };
    },
  ],
];

const storageFaults: [string, () => void][] = [
  [
    'throwing on every write',
    () => {
      // Only writing fails here; reading and removing items still work.
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    },
  ],
  [
    'missing',
    () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // The getter throws as soon as the property is touched, before a method can be called on
        // it, so even a check for its presence fails unless guarded.
        get: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      });
    },
  ],
];

describe('the timer under faults', () => {
  it.each(idbFaults)(
    'with IndexedDB %s ends the interval as always and says quietly that records wait',
    async (_name, fault) => {
      const { page, seen } = await openWith(fault);
      await page.evaluate(() => window.__tocka!.core.SettingsStore.getState().update({ focusMin: 1 }));
      await (await button(page, 'timer.start')).click();
      // One minute of focus and a quarter of a second more, so the tick that ends the interval has
      // surely come.
      await page.clock.runFor(60_250);
      await expect.poll(() => shown(page)).toBe('05:00');
      expect(await status(page)).toBe('idle');
      const notice = page.getByRole('status').getByText(await text(page, 'common.recordsUnsaved'));
      await expect.poll(() => notice.isVisible()).toBe(true);
      // With no database to write to, the finished session waits in localStorage under this key,
      // and exactly one record is expected there.
      const waiting = await page.evaluate(() => JSON.parse(localStorage.getItem('tocka-outbox')!).state.pending);
      expect(waiting).toEqual([expect.objectContaining({ mode: 'focus', completed: true, durationSec: 60 })]);
      // The next interval runs as usual, and the line goes by itself.
      await (await button(page, 'timer.start')).click();
      // Seven seconds into the five-minute break the screen shows 04:53, and by then the notice
      // must have gone without being dismissed.
      await page.clock.runFor(7_000);
      expect(await shown(page)).toBe('04:53');
      expect(await notice.count()).toBe(0);
      expect(seen).toEqual({ errors: [], dialogs: [] });
    },
  );

  it.each(storageFaults)(
    'with localStorage %s starts, keeps settings in memory and runs the timer',
    async (_name, fault) => {
      const { page, seen } = await openWith(fault);
      expect(await shown(page)).toBe('25:00');
      // No write to storage succeeds, so the 50 minutes shown next can only come from the settings
      // held in memory.
      await (await button(page, 'preset.longFocus')).click();
      expect(await shown(page)).toBe('50:00');
      await (await button(page, 'timer.start')).click();
      await page.clock.runFor(2_000);
      expect(await shown(page)).toBe('49:58');
      await (await button(page, 'timer.pause')).click();
      expect(await status(page)).toBe('paused');
      expect(seen).toEqual({ errors: [], dialogs: [] });
    },
  );
});

describe('another tab with a newer database', () => {
  /** Opens the database one version up from a second tab of the same origin (no app in it), as a new release would. */
  const upgradeElsewhere = async (page: Page) => {
    // A page of the same context shares the origin's databases. It opens the manifest, a plain
    // file, so no second copy of the app runs there and holds a connection of its own.
    const other = await page.context().newPage();
    await other.goto('/manifest.webmanifest');
    const outcome = await other.evaluate(async () => {
      // One version above whatever the app opened, so the test follows the app's own schema versions.
      const current = (await indexedDB.databases()).find((d) => d.name === 'tocka-db')?.version ?? 0;
      return new Promise<string>((resolve) => {
        // Asking for a higher version makes the browser tell the open connections to close. If the
        // app is at 30, this asks for 40; if the database isn't listed, `current` is 0 and it asks
        // for 10.
        const request = indexedDB.open('tocka-db', current + 10);
        request.onsuccess = () => {
          // Closed at once, so this connection can't hold up a later opening by the app.
          request.result.close();
          resolve('upgraded');
        };
        request.onerror = () => resolve('failed');
        // This comes when another connection stays open after being told. The first outcome
        // settles the promise, so a late success doesn't hide that the app failed to let go.
        request.onblocked = () => resolve('blocked');
      });
    });
    await other.close();
    return outcome;
  };
  // The mark lives on `window`, which a reload replaces, so a missing mark proves that the
  // document was loaded anew.
  const marked = (page: Page) => page.evaluate(() => (window as unknown as { __mark?: number }).__mark === 1);

  it('closes its connection and reloads at once when idle', async () => {
    const { page } = await openWith(null);
    // Opened explicitly, so there is a connection to close and a version to read before the other
    // tab asks for its upgrade.
    await page.evaluate(() => window.__tocka!.core.db.open());
    await page.evaluate(() => ((window as unknown as { __mark: number }).__mark = 1));
    // The wait is set up before the upgrade, as a quick reload could otherwise be over before
    // anyone listens.
    const reloaded = page.waitForEvent('load');
    await page.clock.resume();
    expect(await upgradeElsewhere(page)).toBe('upgraded');
    await reloaded;
    await waitForApp(page);
    expect(await marked(page)).toBe(false);
  });

  it('lets a running interval end first, then reloads and writes its session', async () => {
    const { page } = await openWith(null);
    await page.evaluate(() => window.__tocka!.core.SettingsStore.getState().update({ focusMin: 1 }));
    await page.evaluate(() => window.__tocka!.core.db.open());
    await (await button(page, 'timer.start')).click();
    await page.evaluate(() => ((window as unknown as { __mark: number }).__mark = 1));
    // The upgrade goes through while the interval runs, so the connection is given up at once and
    // just the reload is put off.
    expect(await upgradeElsewhere(page)).toBe('upgraded');
    await page.clock.runFor(30_000);
    expect(await marked(page)).toBe(true);
    expect(await status(page)).toBe('running');
    const reloaded = page.waitForEvent('load');
    // Together with the 30 seconds before, this makes 60.25, just past the end of the one-minute
    // focus. The load listener is already waiting by then.
    await page.clock.runFor(30_250);
    await reloaded;
    await page.clock.resume();
    await waitForApp(page);
    // The interval ended after the old connection was closed, so finding one focus session here
    // shows that it outlived the reload.
    await expect
      .poll(() => page.evaluate(() => window.__tocka!.core.listSessions().then((s) => s.map((x) => x.mode))))
      .toEqual(['focus']);
    expect(await status(page)).toBe('idle');
  });
});

it('asks the browser once to keep the data, after the first completed focus session, and takes a refusal', async () => {
  const { page } = await openWith(() => {
    const asked = { persist: 0 };
    (window as unknown as { __asked: typeof asked }).__asked = asked;
    // Answers that storage isn't persistent yet, which leaves the app a reason to ask.
    Object.defineProperty(navigator.storage, 'persisted', { value: () => Promise.resolve(false) });
    // The comma expression counts the request and then resolves to false, the browser's refusal.
    Object.defineProperty(navigator.storage, 'persist', { value: () => (asked.persist++, Promise.resolve(false)) });
  });
  const asked = () => page.evaluate(() => (window as unknown as { __asked: { persist: number } }).__asked.persist);
  await page.evaluate(() => window.__tocka!.core.SettingsStore.getState().update({ focusMin: 1, shortMin: 1 }));
  await (await button(page, 'timer.start')).click();
  await page.clock.runFor(30_000);
  // Halfway through the first focus nothing has been asked; the request may come only with its
  // completion.
  expect(await asked()).toBe(0);
  await page.clock.runFor(30_250);
  await expect.poll(() => shown(page)).toBe('01:00');
  expect(await asked()).toBe(1);
  // The first round runs the one-minute break and the second another focus, whose completion would
  // raise the count to 2 if the app asked each time.
  for (let i = 0; i < 2; i++) {
    await (await button(page, 'timer.start')).click();
    await page.clock.runFor(60_250);
    await expect.poll(() => status(page)).toBe('idle');
  }
  expect(await shown(page)).toBe('01:00');
  expect(await asked()).toBe(1);
});
