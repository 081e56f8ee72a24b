import { Inbox } from 'lucide-react';
import { classNames } from '../kit';

export interface FilterChipProps {
  label: string;
  color?: string;
  active: boolean;
  onClick: () => void;
  inbox?: boolean;
}

/** One filter of the Tasks screen: the inbox icon, a project's dot or no mark, then the label. */
export function FilterChip({ label, color, active, onClick, inbox = false }: FilterChipProps) {
  return (
    <button
      type="button"
      class={classNames('filter-chip', active && 'filter-chip--active')}
      aria-pressed={active}
      onClick={onClick}
    >
      {inbox ? (
        <Inbox size={14} aria-hidden="true" />
      ) : (
        color && <span class="filter-chip__dot" style={{ background: color }} aria-hidden="true" />
      )}
      <span class="filter-chip__label">{label}</span>
    </button>
  );
}
