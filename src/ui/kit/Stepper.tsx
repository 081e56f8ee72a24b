// The icons' own modules: the package root resolves to its CommonJS build under the unit tests' Node conditions.
import Minus from 'lucide-react/icons/minus';
import Plus from 'lucide-react/icons/plus';
import type { HTMLAttributes } from 'preact';
import { useT } from '../../core';
import { classNames } from './classNames';
import './Stepper.css';

export interface StepperProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange'> {
  value: number;
  /** Told the new value, always inside `min`..`max`. */
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  /** Shown right after the value; it brings its own leading space (" min"). */
  suffix?: string;
  /** Accessible names of the two buttons; "decrease" and "increase" of the catalog by default. */
  decreaseLabel?: string;
  increaseLabel?: string;
}

/**
 * The value moved by one step and kept inside the bounds. A value that is no number counts as `min`, and a
 * fractional step is rounded to drop float noise (0.1 + 0.2 reports 0.3, not 0.30000000000000004).
 */
function stepValue(value: number, delta: number, min: number, max: number): number {
  const moved = Number.isFinite(value) ? value + delta : min;
  const tidy = Number.isInteger(delta) ? moved : Math.round(moved * 1e9) / 1e9;
  return Math.min(max, Math.max(min, tidy));
}

/**
 * A minus button, the value and a plus button in one row. A button at its bound is marked aria-disabled rather
 * than disabled: a disabled button would drop the keyboard focus to the page, where the next Space is the timer's.
 */
export function Stepper({
  value,
  onChange,
  min = 1,
  max = 999,
  step = 1,
  suffix,
  decreaseLabel,
  increaseLabel,
  class: cls,
  className,
  ...rest
}: StepperProps) {
  const t = useT();
  return (
    <div {...rest} role={rest.role ?? 'group'} class={classNames('stepper', cls, className)}>
      <button
        type="button"
        class="stepper__button"
        aria-label={decreaseLabel ?? t('common.decrease')}
        aria-disabled={value <= min}
        onClick={() => {
          if (!(value <= min)) onChange(stepValue(value, -step, min, max));
        }}
      >
        <Minus size={18} strokeWidth={2.4} aria-hidden="true" />
      </button>
      <span class="stepper__value" aria-live="polite" aria-atomic="true">
        {value}
        {suffix}
      </span>
      <button
        type="button"
        class="stepper__button"
        aria-label={increaseLabel ?? t('common.increase')}
        aria-disabled={value >= max}
        onClick={() => {
          if (!(value >= max)) onChange(stepValue(value, step, min, max));
        }}
      >
        <Plus size={18} strokeWidth={2.4} aria-hidden="true" />
      </button>
    </div>
  );
}
