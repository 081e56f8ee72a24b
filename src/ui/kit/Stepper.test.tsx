// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../core';
import { Stepper } from './Stepper';

// Checks which values the two buttons report, how they are marked at a bound, and what text and
// names are shown. Most cases go through renderStepper, which passes fixed labels so that the
// buttons can be found without the catalog. The stepper shows the value it is given, so clicks
// change nothing on screen until a new prop arrives.
afterEach(cleanup);

function renderStepper(props: { value: number; min?: number; max?: number; step?: number; suffix?: string }) {
  const onChange = vi.fn();
  const view = render(<Stepper {...props} onChange={onChange} decreaseLabel="minus" increaseLabel="plus" />);
  return {
    onChange,
    view,
    minus: screen.getByRole<HTMLButtonElement>('button', { name: 'minus' }),
    plus: screen.getByRole<HTMLButtonElement>('button', { name: 'plus' }),
  };
}

describe('Stepper', () => {
  // down and up are the values reported by each button, null where the click must report nothing.
  // Values outside the bounds are pulled in: 25 - 1 = 24 becomes 20, and with step 5, 3 - 5 = -2
  // becomes 1 while 3 + 5 = 8 stands.
  it.each([
    { name: 'inside the bounds', value: 5, min: 1, max: 20, step: 1, minusOff: false, plusOff: false, down: 4, up: 6 },
    { name: 'at max', value: 20, min: 1, max: 20, step: 1, minusOff: false, plusOff: true, down: 19, up: null },
    { name: 'at min', value: 1, min: 1, max: 20, step: 1, minusOff: true, plusOff: false, down: null, up: 2 },
    { name: 'below min', value: 0, min: 1, max: 20, step: 1, minusOff: true, plusOff: false, down: null, up: 1 },
    { name: 'above max', value: 25, min: 1, max: 20, step: 1, minusOff: false, plusOff: true, down: 20, up: null },
    { name: 'a step past a bound', value: 3, min: 1, max: 9, step: 5, minusOff: false, plusOff: false, down: 1, up: 8 },
  ])('$name: marks a button at its bound and reports clamped values', (c) => {
    const { value, min, max, step, minusOff, plusOff, down, up } = c;
    const { onChange, minus, plus } = renderStepper({ value, min, max, step });
    // Marked, never disabled: a disabled button would lose the keyboard focus.
    expect([minus.getAttribute('aria-disabled'), plus.getAttribute('aria-disabled')]).toEqual([
      String(minusOff),
      String(plusOff),
    ]);
    // Being enabled, a marked button still receives clicks, so the handler itself has to ignore
    // them.
    expect([minus.disabled, plus.disabled]).toEqual([false, false]);

    fireEvent.click(minus);
    fireEvent.click(plus);
    // Both clicks start from the same value, as the mock never feeds the reported one back.
    expect(onChange.mock.calls).toEqual([...(down === null ? [] : [[down]]), ...(up === null ? [] : [[up]])]);
  });

  it('shows the value unchanged, directly followed by the suffix', () => {
    const { view } = renderStepper({ value: 3, suffix: ' 🍅' });
    expect(view.container.querySelector('.stepper__value')!.textContent).toBe('3 🍅');
    // 25 is over the max of 20 yet shown as it is; clamping applies only to reported values.
    view.rerender(<Stepper value={25} max={20} onChange={() => {}} />);
    expect(view.container.querySelector('.stepper__value')!.textContent).toBe('25');
  });

  it('reports a fractional step without float noise', () => {
    // 0.2 + 0.1 gives 0.30000000000000004 in floating point, which rounding to nine decimals turns
    // into 0.3.
    const { onChange, plus } = renderStepper({ value: 0.2, min: 0, max: 1, step: 0.1 });
    fireEvent.click(plus);
    expect(onChange).toHaveBeenCalledWith(0.3);
  });

  it('names its buttons with the catalog texts by default', () => {
    render(<Stepper value={5} onChange={() => {}} />);
    expect(screen.getByRole('button', { name: translate('common.decrease') })).toBeTruthy();
    expect(screen.getByRole('button', { name: translate('common.increase') })).toBeTruthy();
    // Guards the two checks above, which would also pass if the lookup merely returned its key.
    expect(translate('common.decrease')).not.toBe('common.decrease');
  });
});
