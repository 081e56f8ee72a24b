// The phone app's reliable-alarm block and the warning under the timer, on a phone shell faked in the page
// (e2e/fakePhone.ts) so the real adapters and @capacitor/core answer; and their absence in a plain browser.
import { mkdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { endSchedules, fakePhone, type PhoneState } from './fakePhone';
import { useApp } from './harness';

const app = useApp();
const shots = process.env.TOCKA_SHOTS;

/**
 * `state` names only what differs from the fake's defaults; `{}` gives a phone with nothing to
 * warn about. The behaviour tests rely on the default language, as they look for English labels.
 */
const openPhone = (path: string, state: Partial<PhoneState>, lang = 'en', theme = 'light') =>
  app.open(path, {
    before: async (page) => {
      await page.addInitScript(
        ([lang, theme]) => {
          localStorage.setItem('tocka-lang', lang);
          localStorage.setItem('tocka-theme', theme);
        },
        [lang, theme],
      );
      // Set up in the same hook as the settings, so the app opens on the phone shell instead of
      // having it added while running.
      await fakePhone(page, state);
    },
  });

describe('the reliable alarm', () => {
  it('is nowhere in a plain browser', async () => {
    const page = await app.open('/settings', {
      before: async (p) => {
        await p.addInitScript(() => localStorage.setItem('tocka-lang', 'en'));
      },
    });
    // The section has to be on screen first: a count of 0 would also pass on a page that hasn't
    // rendered yet. The wait for Start below does the same for the timer's warning.
    await page.getByRole('region', { name: 'Notifications & Device' }).waitFor();
    expect(await page.getByRole('group', { name: 'Reliable alarm' }).count()).toBe(0);
    await page.getByRole('link', { name: 'Timer' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    expect(await page.getByText('The alarm may ring late with the screen off.').count()).toBe(0);
  });

  it('warns under the timer, leads to the block, and fixes each refused condition with its button', async () => {
    // Two of the three conditions are refused; notifications keep the fake's default, which the
    // first row reports as allowed.
    const page = await openPhone('/', { exactAlarm: 'denied', optimized: true });
    const warning = page.getByText('The alarm may ring late with the screen off.');
    await warning.waitFor();
    await page.getByRole('link', { name: 'Check' }).click();

    const block = page.getByRole('group', { name: 'Reliable alarm' });
    // The link has to move focus onto the block itself, not merely show the Settings screen.
    await expect.poll(() => block.evaluate((el) => el === document.activeElement)).toBe(true);
    // A function, so that each poll reads the rows again. `allInnerTexts` doesn't wait and gives
    // an empty list while there are no rows.
    const rowText = () => block.getByRole('listitem').allInnerTexts();
    await expect
      .poll(rowText)
      .toEqual([
        'Notifications\nAllowed',
        'Alarms & reminders\nNot allowed\nOpen settings',
        'Battery optimization\nOn: may hold the alarm back\nOr by hand: phone Settings → Apps → Tocka → Battery → Unrestricted.\nTurn off',
      ]);

    // The button shows only “Open settings”, but its accessible name adds the condition it belongs
    // to, which tells the rows' buttons apart.
    await block.getByRole('button', { name: 'Open settings: Alarms & reminders' }).click();
    await block.getByRole('button', { name: 'Turn off: Battery optimization' }).click();
    await expect
      .poll(rowText)
      .toEqual(['Notifications\nAllowed', 'Alarms & reminders\nAllowed', 'Battery optimization\nOff']);
    expect(await block.getByRole('button').count()).toBe(0);

    await page.getByRole('link', { name: 'Timer' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // The same locator found the warning at the start, so a count of 0 now means that the fixes
    // removed it.
    expect(await warning.count()).toBe(0);
  });

  it("counts the app's own notification switch off as not allowed, and its Allow turns the switch on", async () => {
    // The phone hasn't been asked for permission yet and the app's switch goes off as well. The
    // row must name the switch, and the one click on Allow has to settle both.
    const page = await openPhone('/settings', { display: 'prompt' });
    await page.evaluate(() => window.__tocka!.core.SettingsStore.getState().update({ notificationsEnabled: false }));
    const block = page.getByRole('group', { name: 'Reliable alarm' });
    await expect
      .poll(() => block.getByRole('listitem').first().innerText())
      .toBe(
        'Notifications\nOff in Tocka\n' +
          'If no question appears: phone Settings → Apps → Tocka → Notifications.\nAllow',
      );
    await block.getByRole('button', { name: 'Allow: Notifications' }).click();
    await expect.poll(() => block.getByRole('listitem').first().innerText()).toBe('Notifications\nAllowed');
    expect(await page.getByRole('switch', { name: 'Notifications' }).isChecked()).toBe(true);
  });

  it('reads the phone again on return to the foreground and gives the pending end notification the new exactness', async () => {
    const page = await openPhone('/', {});
    await page.getByRole('button', { name: 'Start' }).click();
    // The list holds one exactness flag for each scheduling of the end notification, oldest first.
    // After the return it reads true, then false: scheduled a second time, now inexact.
    await expect.poll(() => endSchedules(page)).toEqual([true]);

    // Exact alarms turned off in the phone's settings while Tocka was away.
    await page.evaluate(() => {
      // The state changes before `resume()`, because the return to the foreground is what makes
      // the app read it again.
      window.__phone!.exactAlarm = 'denied';
      window.__phone!.resume();
    });
    await expect.poll(() => endSchedules(page)).toEqual([true, false]);
    await page.getByText('The alarm may ring late with the screen off.').waitFor();
  });

  it.skipIf(!shots)('screenshots of the block in both states', async () => {
    await mkdir(shots!, { recursive: true });
    // Two languages, two themes and two states make eight openings. The four with refused
    // conditions also photograph the timer, so twelve images are written.
    for (const lang of ['ko', 'en']) {
      for (const theme of ['light', 'dark']) {
        for (const [name, state] of [
          ['missing', { exactAlarm: 'denied', optimized: true }],
          ['ok', {}],
        ] as const) {
          const page = await openPhone('/settings', state, lang, theme);
          const section = page.getByRole('region', { name: lang === 'ko' ? '알림 & 기기' : 'Notifications & Device' });
          await section.getByRole('listitem').first().waitFor();
          await page.waitForTimeout(150);
          await section.screenshot({ path: `${shots}/reliable-alarm-${name}-${lang}-${theme}.png` });
          // The timer shows its warning only when a condition is refused; waiting for it in the
          // `ok` state would time out.
          if (name === 'missing') {
            await page.getByRole('link', { name: lang === 'ko' ? '타이머' : 'Timer' }).click();
            await page.locator('.timer-screen__alarm-late').waitFor();
            await page.waitForTimeout(150);
            await page.screenshot({ path: `${shots}/timer-alarm-late-${lang}-${theme}.png` });
          }
          // Closes the browser context on each pass, so eight of them don't pile up during this
          // one test.
          await page.context().close();
        }
      }
    }
  });
});
