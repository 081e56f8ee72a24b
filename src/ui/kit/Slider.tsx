import type { InputHTMLAttributes } from 'preact';
import { classNames } from './classNames';
import './Slider.css';

export interface SliderProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'onInput' | 'min' | 'max' | 'step' | 'type'
> {
  value: number;
  /** Told every new position, as a number. */
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
}

/** The filled share of the track, 0 to 100, for the accent fill left of the thumb. */
function fillPercent(value: number, min: number, max: number): number {
  if (!(max > min) || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, ((value - min) / (max - min)) * 100));
}

/** A horizontal range control. The caller names it (`aria-label` or `aria-labelledby`). */
export function Slider({
  value,
  onChange,
  min = 0,
  max = 1,
  step = 0.01,
  disabled = false,
  class: cls,
  className,
  style,
  ...rest
}: SliderProps) {
  const fill = `${fillPercent(value, min, max)}%`;
  const ownStyle =
    typeof style === 'string'
      ? `${style};--slider-fill:${fill}`
      : { ...(style as object | undefined), '--slider-fill': fill };
  return (
    <input
      {...rest}
      type="range"
      class={classNames('slider', cls, className)}
      style={ownStyle}
      min={min}
      max={max}
      step={step}
      value={value}
      disabled={disabled}
      onInput={(event) => {
        const next = Number(event.currentTarget.value);
        if (Number.isFinite(next)) onChange(next);
      }}
    />
  );
}
