// The timer's keys in the real build: each does what its control does, under the control's own condition, on
// any screen; none act while a text field has focus; "?" lists them in the current language.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { langs, openTimer, texts, timerState } from './pages/timerui';

/**
 * Presses real keys on a freshly opened, idle timer and compares the state that timerState reads
 * back, looking at the screen only where a button, a dialog or a field matters. Within a test the
 * presses build on each other, so a step's expected state depends on the ones before it. The last
 * block runs once per language and checks the list of keys against that language's texts.
 */
const app = useApp();

/**
 * Reads the state anew on each call, so it has to be awaited after the key press it checks.
 */
const status = async (page: Page) => (await timerState(page)).status;
const mode = async (page: Page) => (await timerState(page)).mode;

describe('timer keys', () => {
  it('on an idle timer: 1, 2, 3 choose the mode, R and S do nothing, Space starts', async () => {
    const page = await openTimer(app, { lang: 'en' });
    await page.keyboard.press('2');
    expect(await mode(page)).toBe('short');
    expect(await page.getByRole('timer').textContent()).toBe('05:00');
    await page.keyboard.press('3');
    expect(await mode(page)).toBe('long');
    await page.keyboard.press('1');
    expect(await mode(page)).toBe('focus');
    await page.keyboard.press('s');
    await page.keyboard.press('r');
    expect(await timerState(page)).toMatchObject({ mode: 'focus', status: 'idle' });
    await page.keyboard.press('Space');
    expect(await status(page)).toBe('running');
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  });

  it('on a running timer: the modes are ignored, Space pauses and resumes, R resets, S skips', async () => {
    const page = await openTimer(app, { lang: 'en' });
    await page.keyboard.press('Space');
    await page.keyboard.press('2');
    expect(await timerState(page)).toMatchObject({ mode: 'focus', status: 'running' });
    await page.keyboard.press('Space');
    expect(await status(page)).toBe('paused');
    // Paused is not idle: still no mode key, as the chips' row is not offered either.
    await page.keyboard.press('3');
    expect(await mode(page)).toBe('focus');
    await page.keyboard.press('Space');
    expect(await status(page)).toBe('running');
    await page.keyboard.press('r');
    // Reset goes back to the full 25 minutes, 1500 s, and doesn't start again by itself.
    expect(await timerState(page)).toMatchObject({ mode: 'focus', status: 'idle', remainingSec: 1500 });
    await page.keyboard.press('Space');
    // With Shift held the key arrives as a capital S, which has to work as well.
    await page.keyboard.press('Shift+S');
    expect(await timerState(page)).toMatchObject({ mode: 'short', status: 'idle' });
  });

  it('held down, Space starts once: its 20 key repeats neither pause nor record an interruption', async () => {
    const page = await openTimer(app, { lang: 'en' });
    // A second down without an up counts as a key repeat, so this is one press and 20 repeats.
    // Were each to toggle, 21 toggles would also end on running; the empty interruption list below
    // is what tells the two apart.
    for (let i = 0; i < 21; i++) await page.keyboard.down('Space');
    await page.keyboard.up('Space');
    await expect.poll(() => status(page)).toBe('running');
    expect(await page.evaluate(() => window.__tocka!.timer.InterruptionStore.getState().list)).toEqual([]);
    await page.keyboard.press('Space');
    await expect.poll(() => status(page)).toBe('paused');
  });

  it('work on another tab, open the desk clock with C, which keeps ignoring Escape', async () => {
    const page = await openTimer(app, { lang: 'en' });
    await page.getByRole('link', { name: 'Stats' }).click();
    // Space must be pressed on the Stats screen, so the test waits until the path has changed.
    await page.waitForFunction(() => location.pathname === '/stats');
    await page.keyboard.press('Space');
    expect(await status(page)).toBe('running');
    await page.keyboard.press('c');
    const clock = page.getByRole('dialog', { name: 'Desk clock' });
    await clock.waitFor();
    // Nothing is checked right after Escape: the clock must still be open at the end, once Space
    // has paused the timer from within it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Space');
    expect(await status(page)).toBe('paused');
    expect(await clock.isVisible()).toBe(true);
  });

  it('toggle once with Space after a tap left the focus on the main button; a button reached by Tab keeps Space', async () => {
    const page = await openTimer(app, { lang: 'en' });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    expect(await status(page)).toBe('running');
    // The focused button would also take Space as a click. Acting on both would toggle twice and
    // leave the timer running, so paused proves a single toggle.
    await page.keyboard.press('Space');
    expect(await status(page)).toBe('paused');
    await page.keyboard.press('Space');
    expect(await status(page)).toBe('running');

    await page.getByRole('button', { name: 'Skip', exact: true }).focus();
    // Stepping away and back with Tab makes the focus one that came from the keyboard, which
    // focus() alone doesn't. If Space still toggled the timer, it would be a paused focus, not an
    // idle short break.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // Reached by the keyboard, the skip button is pressed by Space, as any button is.
    await page.keyboard.press('Space');
    expect(await timerState(page)).toMatchObject({ mode: 'short', status: 'idle' });
  });

  it('leave Ctrl, Alt and Meta presses to the browser', async () => {
    const page = await openTimer(app, { lang: 'en' });
    // Without the modifiers, 2 would change the mode to short and C would open a dialog; the
    // checks below look for both.
    for (const key of ['Control+r', 'Alt+2', 'Meta+c']) await page.keyboard.press(key);
    expect(await timerState(page)).toMatchObject({ mode: 'focus', status: 'idle' });
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('are ignored while a text is typed into a field', async () => {
    const page = await openTimer(app, { lang: 'en' });
    await page.getByRole('button', { name: 'Sounds', exact: true }).click();
    const field = page.getByRole('textbox', { name: texts('en')['sounds.presets.namePlaceholder'] });
    await field.click();
    // The text holds several of the timer's keys: the field must receive every character, while 2
    // changes no mode, the spaces start nothing and c opens no clock.
    await page.keyboard.type('Rain 2 ? c s');
    expect(await field.inputValue()).toBe('Rain 2 ? c s');
    expect(await timerState(page)).toMatchObject({ mode: 'focus', status: 'idle' });
    expect(await page.getByRole('dialog', { name: 'Desk clock' }).count()).toBe(0);
  });
});

describe.each(langs)('key list (%s)', (lang) => {
  const tx = texts(lang);

  it('opens on "?" with every key in the current language, and Escape closes it', async () => {
    const page = await openTimer(app, { lang });
    // Slash names the physical key; with Shift it types "?".
    await page.keyboard.press('Shift+Slash');
    const sheet = page.getByRole('dialog', { name: tx['timer.keys.title'] });
    await sheet.waitFor();
    const text = await sheet.textContent();
    for (const key of [
      'timer.keys.space',
      'timer.keys.toggle',
      'timer.keys.reset',
      'timer.keys.skip',
      'timer.keys.modes',
      'timer.keys.clock',
      'timer.keys.addTask',
      'timer.keys.help',
    ] as const)
      expect(text).toContain(tx[key]);
    // Keys wait while the list is open; Escape is the sheet's.
    await page.keyboard.press('Space');
    // Unlike the desk clock, the list holds Space back, so the timer stays idle as it was opened.
    expect(await status(page)).toBe('idle');
    await page.keyboard.press('Escape');
    // Detached means gone from the document, not merely hidden.
    await sheet.waitFor({ state: 'detached' });
  });
});
