import type { HTMLAttributes } from 'preact';
import { classNames } from './classNames';
import './Segmented.css';

export interface SegmentedOption<T> {
  value: T;
  label: string;
}

export interface SegmentedProps<T extends string | number> extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange'> {
  options: readonly SegmentedOption<T>[];
  value: T;
  /** Told the tapped option's value, also when it is the selected one. */
  onChange: (value: T) => void;
}

/** A row of equal-width choices in a pill; the selected one is raised and pressed. */
export function Segmented<T extends string | number>({
  options,
  value,
  onChange,
  class: cls,
  className,
  ...rest
}: SegmentedProps<T>) {
  return (
    <div {...rest} role={rest.role ?? 'group'} class={classNames('segmented', cls, className)}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <button
            key={String(option.value)}
            type="button"
            class={classNames('segmented__option', selected && 'segmented__option--selected')}
            aria-pressed={selected}
            onClick={() => onChange(option.value)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
