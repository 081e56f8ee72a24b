// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageStore, SettingsStore } from '../../core';
import { SoundsSheet } from './SoundsSheet';

// The stores live at module level and outlast a test, so each test starts from reset settings.
// English is set because the queries below find elements by their English names.
beforeEach(() => {
  LanguageStore.getState().setPref('en');
  SettingsStore.getState().reset();
});
afterEach(cleanup);

/**
 * Looked up afresh at each call, so a test gets the element as it stands after the latest render.
 */
const nameField = () => screen.getByRole('textbox', { name: 'Preset name' });
const saveButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Save' });
/**
 * Replaces the field's whole value rather than adding to it.
 */
const type = (text: string) => fireEvent.input(nameField(), { target: { value: text } });

describe('sounds sheet presets', () => {
  // The last row shows that a sound at volume 0 still makes a mix: what counts is that the key is
  // there, not how loud it is.
  it.each([
    ['an empty mix, even with a name', {}, 'Study', true],
    ['a name of blanks only', { rain: 0.5 }, '   ', true],
    ['an empty name', { rain: 0.5 }, '', true],
    ['a name and a mix', { rain: 0 }, 'Study', false],
  ])('save is disabled with %s: %s', (_, mix, name, disabled) => {
    SettingsStore.getState().update({ soundMix: mix });
    render(<SoundsSheet open onClose={() => {}} />);
    type(name);
    expect(saveButton().disabled).toBe(disabled);
  });

  // '  Night ' and 'Night' both end up as 'Night', and the second save adds a preset instead of
  // replacing the first.
  it('appends a trimmed preset with a copy of the mix, empties the field, and keeps equal names apart', () => {
    SettingsStore.getState().update({ soundMix: { rain: 0.5, fire: 0.2 } });
    render(<SoundsSheet open onClose={() => {}} />);
    type('  Night ');
    fireEvent.click(saveButton());
    expect(nameField()).toHaveProperty('value', '');
    type('Night');
    fireEvent.click(saveButton());
    const { soundPresets, soundMix } = SettingsStore.getState();
    expect(soundPresets).toEqual([
      { name: 'Night', mix: { rain: 0.5, fire: 0.2 } },
      { name: 'Night', mix: { rain: 0.5, fire: 0.2 } },
    ]);
    // toEqual would also accept a shared object, so identity is checked apart.
    expect(soundPresets[0].mix).not.toBe(soundMix);

    // Both delete buttons carry the same label. One preset must remain, which shows that deletion
    // goes by position and not by name.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete Night' })[0]);
    expect(SettingsStore.getState().soundPresets).toHaveLength(1);
  });

  // The tile's emoji is hidden from its accessible name, so that name starts with "Rain"; the
  // slider's label has the emoji in front, hence the looser pattern.
  it('tiles toggle a sound in at 0.5 and out again; a slider at 0 keeps it selected', () => {
    render(<SoundsSheet open onClose={() => {}} />);
    const rain = screen.getByRole('button', { name: /^Rain/ });
    fireEvent.click(rain);
    expect(SettingsStore.getState().soundMix).toEqual({ rain: 0.5 });
    fireEvent.input(screen.getByRole('slider', { name: /Rain/ }), { target: { value: '0' } });
    expect(SettingsStore.getState().soundMix).toEqual({ rain: 0 });
    // The tile found before the first click is still the same element, as its key is the sound's
    // id.
    expect(rain.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(rain);
    expect(SettingsStore.getState().soundMix).toEqual({});
  });

  // 45 becomes '45', which equals none of the option values, so every button stays unpressed.
  it('marks no sound-timer option for a stored value outside the four', () => {
    SettingsStore.getState().update({ soundAutoStopMin: 45 });
    render(<SoundsSheet open onClose={() => {}} />);
    const options = ['Off', '15 min', '30 min', '60 min'].map((name) => screen.getByRole('button', { name }));
    expect(options.map((o) => o.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'false']);
  });
});
