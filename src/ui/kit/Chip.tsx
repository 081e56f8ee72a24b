// A pressable chip for a choice among several (a timer preset, an alarm tone), with an optional delete button.
// One look wherever chips stand, so the Timer's and the Settings' presets read as the same things.
import X from 'lucide-react/icons/x';
import type { ComponentChildren } from 'preact';
import { classNames } from './classNames';
import './Chip.css';

export interface ChipProps {
  on: boolean;
  onClick: () => void;
  children: ComponentChildren;
  /** A second, quieter part of the label on the same line (a preset's minutes). */
  detail?: string;
  /** With a label, a small delete button after the chip's text. */
  deleteLabel?: string;
  onDelete?: () => void;
  class?: string;
}

export function Chip({ on, onClick, children, detail, deleteLabel, onDelete, class: className }: ChipProps) {
  return (
    <span class={classNames('chip', on && 'chip--on', onDelete && 'chip--deletable', className)}>
      <button type="button" class="chip__main" aria-pressed={on} onClick={onClick}>
        {children}
        {/* The space keeps the two parts apart in the accessible name; the flex gap spaces them on screen. */}
        {detail && ' '}
        {detail && <span class="chip__detail">{detail}</span>}
      </button>
      {onDelete && (
        <button type="button" class="chip__delete" aria-label={deleteLabel} onClick={onDelete}>
          <X size={14} aria-hidden="true" />
        </button>
      )}
    </span>
  );
}
