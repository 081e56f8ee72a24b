import type { ButtonHTMLAttributes } from 'preact';
import { classNames } from './classNames';
import './IconButton.css';

export interface IconButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Names the button for assistive technology; it is not shown. */
  label: string;
}

/** A round 40 px button that shows only its icon. */
export function IconButton({ label, type = 'button', class: cls, className, children, ...rest }: IconButtonProps) {
  return (
    <button {...rest} type={type} aria-label={label} class={classNames('icon-btn', cls, className)}>
      {children}
    </button>
  );
}
