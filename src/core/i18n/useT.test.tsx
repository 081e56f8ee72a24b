// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { LanguageStore } from './languageStore';
import { useT } from './useT';

/**
 * Has no props or state of its own, so only the subscription inside `useT` can redraw it.
 */
function SaveButton() {
  const t = useT();
  return <button type="button">{t('common.save')}</button>;
}

afterEach(() => {
  // Unmounting first means the language reset has no view left to redraw.
  cleanup();
  LanguageStore.getState().setPref('ko');
});

it('draws a view again in the new language as soon as the language changes', () => {
  LanguageStore.getState().setPref('ko');
  render(<SaveButton />);
  expect(screen.getByRole('button').textContent).toBe('저장');

  // `act` flushes the redraw before the text is read.
  act(() => LanguageStore.getState().setPref('en'));
  expect(screen.getByRole('button').textContent).toBe('Save');
});
