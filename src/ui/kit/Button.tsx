import type { ButtonHTMLAttributes } from 'preact';
import { classNames } from './classNames';
import './Button.css';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** As wide as its container. */
  full?: boolean;
}

/** A button with an icon and/or a label centred in one row. A disabled one ignores taps (the platform's rule). */
export function Button({
  variant = 'secondary',
  size = 'md',
  full = false,
  type = 'button',
  class: cls,
  className,
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      class={classNames('btn', `btn--${variant}`, `btn--${size}`, full && 'btn--full', cls, className)}
    >
      {children}
    </button>
  );
}
