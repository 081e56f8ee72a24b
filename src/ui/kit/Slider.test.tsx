// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slider } from './Slider';

// Checks the range input's default bounds, the number it reports and the --slider-fill property
// that carries the filled share of the track.
afterEach(cleanup);

describe('Slider', () => {
  it('spans 0 to 1 in hundredths by default and reports positions as numbers', () => {
    const onChange = vi.fn();
    render(<Slider value={0.5} onChange={onChange} aria-label="Volume" />);
    const input = screen.getByRole<HTMLInputElement>('slider', { name: 'Volume' });
    expect([input.min, input.max, input.step]).toEqual(['0', '1', '0.01']);
    // An input's value is a string; the handler converts it, and the comparison below would fail
    // on '0.35' as text.
    fireEvent.input(input, { target: { value: '0.35' } });
    expect(onChange.mock.calls).toEqual([[0.35]]);
  });

  it('fills the track up to the value, within the bounds', () => {
    const { container, rerender } = render(<Slider value={30} min={20} max={60} onChange={() => {}} />);
    const input = container.querySelector('input')!;
    // (30 - 20) / (60 - 20) is 10 / 40, so 25%. The later 90 works out at 175 and is clamped to
    // 100.
    expect(input.style.getPropertyValue('--slider-fill')).toBe('25%');
    rerender(<Slider value={90} min={20} max={60} onChange={() => {}} />);
    expect(input.style.getPropertyValue('--slider-fill')).toBe('100%');
  });
});
