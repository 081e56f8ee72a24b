/*
 * Checks the settings and the document language in a real browser. Each test opens the app through
 * the harness, which closes its context afterwards, so no stored value passes between tests. State
 * is changed and read through the test handle, then compared with the raw text in localStorage.
 */
import { describe, expect, it } from 'vitest';
import { useApp, waitForApp } from './harness';

const app = useApp();

describe('settings in the browser', () => {
  it('survive a reload as the compact version-3 envelope', async () => {
    const page = await app.open('/');
    await page.evaluate(() => window.__tocka!.core.SettingsStore.getState().update({ focusMin: 42 }));
    await page.reload();
    await waitForApp(page);
    expect(await page.evaluate(() => window.__tocka!.core.SettingsStore.getState().focusMin)).toBe(42);
    const text = await page.evaluate(() => localStorage.getItem('tocka-settings'));
    // The pattern also fixes the form: no spaces, focusMin first, at least one more field after
    // it, and the version last.
    expect(text).toMatch(/^\{"state":\{"focusMin":42,.*\},"version":3\}$/);
  });

  it('migrate a stored version-1 text on load and write it back as version 3', async () => {
    const old = JSON.stringify({ state: { focusMin: 30, whiteNoise: 'rain', whiteNoiseVolume: 0.3 }, version: 1 });
    const page = await app.open('/', {
      before: async (p) => {
        await p.addInitScript((text) => {
          // An init script runs on every document load, so the flag keeps a later load from
          // overwriting what the app wrote back.
          if (!sessionStorage.getItem('seeded')) {
            localStorage.setItem('tocka-settings', text);
            sessionStorage.setItem('seeded', '1');
          }
        }, old);
      },
    });
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('tocka-settings')))!);
    expect(stored.version).toBe(3);
    // The two old fields merge into one: 'rain' at volume 0.3 becomes { rain: 0.3 }.
    expect(stored.state).toMatchObject({ focusMin: 30, soundMix: { rain: 0.3 }, soundAutoStopMin: 0 });
    expect(stored.state).not.toHaveProperty('whiteNoise');
    expect(await page.evaluate(() => window.__tocka!.core.SettingsStore.getState().soundMix)).toEqual({ rain: 0.3 });
  });
});

describe('document language', () => {
  it.each([
    ['ko-KR', 'ko'],
    ['en-US', 'en'],
  ])('follows a %s browser when no language is stored', async (locale, lang) => {
    const page = await app.open('/', { locale });
    expect(await page.evaluate(() => localStorage.getItem('tocka-lang'))).toBeNull();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
  });
});
