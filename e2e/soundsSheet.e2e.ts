// The sounds sheet and the alarm in the real build, observed through the page's own AudioContext and vibration
// calls: a tile builds a playing layer, closing ends the preview unless focus runs, presets come back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { calls, langs, openTimer, runToEnd, settings, texts, updateSettings } from './pages/timerui';

const app = useApp();

/**
 * The ids are spread into an array inside the page because evaluate hands back serialised values,
 * and an iterator would not survive the trip.
 */
const layers = (page: Page) => page.evaluate(() => [...window.__tocka!.sound.soundEngine.layers.keys()]);

describe.each(langs)('sounds sheet (%s)', (lang) => {
  const tx = texts(lang);
  const sheet = (page: Page) => page.getByRole('dialog', { name: tx['sounds.title'] });
  const openSheet = async (page: Page) => {
    await page.getByRole('button', { name: tx['timer.sounds'], exact: true }).click();
    await sheet(page).waitFor();
  };
  // The pattern is anchored at the start but open at the end, so a tile is still found when its
  // accessible name goes on after the sound's label.
  const tile = (page: Page, id: 'rain' | 'fire') =>
    sheet(page).getByRole('button', { name: new RegExp(`^${tx[`sound.${id}`]}`) });

  it('plays rain from its tile while idle and stops it on closing; the mix stays for the next focus', async () => {
    const page = await openTimer(app, { lang, record: true });
    await openSheet(page);
    // Opening the sheet must start nothing by itself; this zero also ties the starts counted below
    // to the tap on the tile.
    expect((await calls(page)).sourceStarts).toBe(0);
    await tile(page, 'rain').click();
    expect(await tile(page, 'rain').getAttribute('aria-pressed')).toBe('true');
    expect((await settings(page)).soundMix).toEqual({ rain: 0.5 });
    expect(await layers(page)).toEqual(['rain']);
    // Taken before closing, so the number of starts can be compared with the stops afterwards. The
    // test fixes no number of sources per layer: if the tile started three, three must stop.
    const playing = await calls(page);
    expect(playing.sourceStarts).toBeGreaterThan(0);
    expect(playing.sourceStops).toBe(0);

    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    expect(await layers(page)).toEqual([]);
    // Polled because the layer can be gone from the engine before its sources have been stopped.
    await expect.poll(async () => (await calls(page)).sourceStops).toBe(playing.sourceStarts);
    expect((await settings(page)).soundMix).toEqual({ rain: 0.5 });
  });

  it('keeps the mix playing when closed during a running focus interval', async () => {
    const page = await openTimer(app, { lang, record: true });
    // Focus has to be running before the sheet closes; this is the one condition that sets this
    // case apart from the idle one above.
    await page.getByRole('button', { name: tx['timer.start'], exact: true }).click();
    await openSheet(page);
    await tile(page, 'rain').click();
    // This point near the top edge has to lie outside the dialog, since the click is what closes
    // it. The idle test closes with Escape, so both ways out are used.
    await page.mouse.click(195, 30);
    await sheet(page).waitFor({ state: 'detached' });
    expect(await layers(page)).toEqual(['rain']);
    // No stop at all means the sources started by the tile play on, rather than being ended and
    // started anew on closing.
    expect((await calls(page)).sourceStops).toBe(0);
  });

  it('saves a preset that brings its mix back', async () => {
    const page = await openTimer(app, { lang, record: true });
    await openSheet(page);
    await tile(page, 'rain').click();
    await tile(page, 'fire').click();
    await sheet(page).getByRole('textbox').fill('Night');
    await sheet(page).getByRole('button', { name: tx['common.save'], exact: true }).click();
    // The mix is emptied between saving and loading; otherwise rain and fire would still be
    // playing and the preset's click would prove nothing.
    await sheet(page).getByRole('button', { name: tx['sounds.mix.clearAll'], exact: true }).click();
    expect((await settings(page)).soundMix).toEqual({});
    expect(await layers(page)).toEqual([]);

    // The exact match is needed because the delete button's label holds the preset's name too, and
    // a loose match would find both buttons.
    await sheet(page).getByRole('button', { name: 'Night', exact: true }).click();
    expect((await settings(page)).soundMix).toEqual({ rain: 0.5, fire: 0.5 });
    // Sorted because the order in which layers start is not part of what is checked.
    expect((await layers(page)).sort()).toEqual(['fire', 'rain']);
    const deleteLabel = tx['sounds.presets.deleteAria'].replace('{name}', 'Night');
    await sheet(page).getByRole('button', { name: deleteLabel }).click();
    expect((await settings(page)).soundPresets).toEqual([]);
  });
});

describe('alarm at the end of an interval', () => {
  it('plays the chosen alarm once with sound on', async () => {
    const page = await openTimer(app, { lang: 'en', record: true });
    await updateSettings(page, { focusMin: 1, alarmSound: 'chime', vibrationEnabled: false });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await runToEnd(page);
    // The expected count comes from the app's own list of tones, one oscillator for each, so a
    // retuned chime does not break the test.
    const chime = await page.evaluate(() => window.__tocka!.sound.alarmTones.chime.length);
    await expect.poll(async () => (await calls(page)).oscillatorStarts).toBe(chime);
    // The count is already reached here, so five more seconds of page time would show a repeated
    // alarm as a higher number.
    await page.clock.runFor(5_000);
    expect((await calls(page)).oscillatorStarts).toBe(chime);
  });

  it('vibrates 300, 120, 300 after focus and 200 after a break, with the alert on vibration only', async () => {
    const page = await openTimer(app, { lang: 'en', record: true });
    // Both lengths are one minute because the test runs a focus and then the break after it to
    // their ends.
    await updateSettings(page, { focusMin: 1, shortMin: 1, soundEnabled: false, vibrationEnabled: true });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await runToEnd(page);
    await expect.poll(async () => (await calls(page)).vibrate).toEqual(['[300,120,300]']);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await runToEnd(page);
    // The record grows over the whole page, so the focus pattern is still first and the break adds
    // one entry behind it.
    await expect.poll(async () => (await calls(page)).vibrate).toEqual(['[300,120,300]', '[200]']);
    expect((await calls(page)).oscillatorStarts).toBe(0);
  });
});
