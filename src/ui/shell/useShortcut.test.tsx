// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sheet } from '../kit';
import { useShortcut } from './useShortcut';

// Unmounting also removes the key listeners the hook put on the document, so one test's handler
// cannot hear the next test's keys. The body is emptied as well, since a leftover sheet directly
// under it would make shortcutAllowed refuse every key.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/**
 * Puts the hook beside one control of each kind the rules tell apart: text fields, editable
 * content, a slider and a button.
 */
function Probe({ keys, onKey }: { keys: string | string[]; onKey: (e: KeyboardEvent) => void }) {
  useShortcut(keys, onKey);
  return (
    <div>
      <input aria-label="title" />
      <input aria-label="volume" type="range" />
      <textarea aria-label="note" />
      <div aria-label="rich" contentEditable />
      <button type="button">press</button>
    </div>
  );
}

/**
 * `press` returns the number of handler calls so far, not whether this press acted, so a test with
 * several presses must expect a running total. Without a target the event starts at the body and
 * bubbles to the document, where the hook listens.
 */
function setup(keys: string | string[] = ['r', ' ', '?', '1']) {
  const onKey = vi.fn();
  const view = render(<Probe keys={keys} onKey={onKey} />);
  const press = (init: KeyboardEventInit, target: Element = document.body) => {
    fireEvent.keyDown(target, init);
    return onKey.mock.calls.length;
  };
  return { onKey, view, press };
}

describe('useShortcut', () => {
  // The Korean row matches only by `code`, as its `key` is not "r"; the keypad row matches by
  // `key`, whatever its `code`.
  it.each([
    ['r', { key: 'r', code: 'KeyR' }],
    ['shifted R', { key: 'R', code: 'KeyR', shiftKey: true }],
    ['the R key under a Korean layout', { key: 'ㄱ', code: 'KeyR' }],
    ['Space', { key: ' ', code: 'Space' }],
    ['?', { key: '?', code: 'Slash', shiftKey: true }],
    ['1 on the keypad', { key: '1', code: 'Numpad1' }],
  ])('acts on %s', (_, init) => {
    expect(setup().press(init)).toBe(1);
  });

  // The 'Process' row still matches R by its `code`, so it is the keyCode 229 check that turns it
  // away. The last row fails earlier, in isKey.
  it.each([
    ['with Ctrl', { key: 'r', code: 'KeyR', ctrlKey: true }],
    ['with Alt', { key: 'r', code: 'KeyR', altKey: true }],
    ['with Meta', { key: 'r', code: 'KeyR', metaKey: true }],
    ['while composing', { key: 'r', code: 'KeyR', isComposing: true }],
    ['sent to the input method', { key: 'Process', code: 'KeyR', keyCode: 229 }],
    ['another key', { key: 't', code: 'KeyT' }],
  ])('leaves a key %s alone', (_, init) => {
    expect(setup().press(init)).toBe(0);
  });

  it.each(['title', 'note', 'rich'])('ignores keys typed into the %s field', (label) => {
    const { press, view } = setup();
    const field = view.getByLabelText(label);
    field.focus();
    expect(press({ key: 'r', code: 'KeyR' }, field)).toBe(0);
    expect(press({ key: ' ', code: 'Space' }, field)).toBe(0);
  });

  // A range input is not among the text types, so letters pass; Space is held back by the separate
  // check on the focused control.
  it('leaves Space to a focused button or slider, but takes letters there', () => {
    const { press, view } = setup();
    for (const control of [view.getByRole('button'), view.getByLabelText('volume')]) {
      control.focus();
      expect(press({ key: ' ', code: 'Space' }, control)).toBe(0);
    }
    // The Spaces before this added no calls, so the first accepted letter brings the total to 1.
    expect(press({ key: 'r', code: 'KeyR' }, view.getByLabelText('volume'))).toBe(1);
  });

  // The total of 2 is the first press plus the one after the release; the 20 repeats in between
  // add nothing.
  it('acts once on a held key: its repeated keydowns do nothing, and the next press acts again', () => {
    const { press } = setup();
    press({ key: ' ', code: 'Space' });
    for (let i = 0; i < 20; i++) press({ key: ' ', code: 'Space', repeat: true });
    fireEvent.keyUp(document.body, { key: ' ', code: 'Space' });
    expect(press({ key: ' ', code: 'Space' })).toBe(2);
  });

  // The sheet is rendered apart from the probe, so it can be unmounted while the hook's listeners
  // stay in place.
  it('pauses while a sheet is open', () => {
    const { press } = setup();
    const sheet = render(
      <Sheet open onClose={() => {}} title="Sheet">
        text
      </Sheet>,
    );
    expect(press({ key: 'r', code: 'KeyR' })).toBe(0);
    sheet.unmount();
    expect(press({ key: 'r', code: 'KeyR' })).toBe(1);
  });
});
