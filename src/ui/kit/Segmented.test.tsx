// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Segmented } from './Segmented';

// Checks a row of choices whose selection is decided by its value prop alone. The pressed helper
// reads the selection back from aria-pressed, as assistive technology would, and taps are read
// from the onChange mock.
afterEach(cleanup);

const options = [
  { value: 15, label: '15' },
  { value: 25, label: '25' },
  { value: 50, label: '50' },
];

function pressed(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent ?? '');
}

describe('Segmented', () => {
  // 30 equals no option, so nothing is raised; there is no fallback to the nearest or first one.
  it.each([
    { value: 25, raised: ['25'] },
    { value: 15, raised: ['15'] },
    { value: 30, raised: [] },
  ])('shows the options in order and raises only the one equal to $value', ({ value, raised }) => {
    render(<Segmented options={options} value={value} onChange={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['15', '25', '50']);
    expect(pressed()).toEqual(raised);
  });

  it('reports the tapped value, also when that option is already selected', () => {
    const onChange = vi.fn();
    render(<Segmented options={options} value={25} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: '25' }));
    fireEvent.click(screen.getByRole('button', { name: '50' }));
    // The prop stays 25 through both taps, so the first call shows that tapping the selected
    // option is still reported.
    expect(onChange.mock.calls).toEqual([[25], [50]]);
  });
});
