import type { ButtonHTMLAttributes } from 'preact';
import { classNames } from './classNames';
import './Switch.css';

export interface SwitchProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onChange' | 'role'> {
  checked: boolean;
  /** Told the opposite of `checked` on a tap. */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

/** An on/off switch. The caller names it (`aria-label`, `aria-labelledby` or a wrapping label). */
export function Switch({ checked, onChange, disabled = false, class: cls, className, ...rest }: SwitchProps) {
  return (
    <button
      {...rest}
      type="button"
      role="switch"
      aria-checked={checked}
      disabled={disabled}
      class={classNames('switch', checked && 'switch--on', cls, className)}
      onClick={() => onChange(!checked)}
    >
      <span class="switch__knob" aria-hidden="true" />
    </button>
  );
}
