// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Switch } from './Switch';

// Checks that the switch announces its checked prop and reports the opposite on a tap, leaving the
// change itself to the caller.
afterEach(cleanup);

describe('Switch', () => {
  it.each([true, false])('announces checked %s and reports the opposite on a tap', (checked) => {
    const onChange = vi.fn();
    render(<Switch checked={checked} onChange={onChange} aria-label="Sound" />);
    const control = screen.getByRole('switch', { name: 'Sound' });
    expect(control.getAttribute('aria-checked')).toBe(String(checked));
    fireEvent.click(control);
    expect(onChange.mock.calls).toEqual([[!checked]]);
  });

  it('ignores taps while disabled', () => {
    const onChange = vi.fn();
    render(<Switch checked={false} onChange={onChange} disabled aria-label="Sound" />);
    // The click handler has no check of its own; the native disabled attribute is what keeps the
    // tap from reaching it.
    fireEvent.click(screen.getByRole('switch'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
