import { Inbox, MoreHorizontal } from 'lucide-react';
import { useRef } from 'react';
import { classNames } from '../kit';

export interface FilterChipProps {
  label: string;
  color?: string;
  active: boolean;
  onClick: () => void;
  inbox?: boolean;
  /** Opens the chip's menu (the project sheet): a long press or a right click on the chip, or the menu button
   * the chip shows beside its label while chosen. */
  onMenu?: () => void;
  /** The menu button's accessible name. */
  menuLabel?: string;
}

/** How long a press is held before it opens the menu, and how far it may wander meanwhile. */
const longPressMs = 500;
const longPressSlop = 10;

/** One filter of the Tasks screen: the inbox icon, a project's dot or no mark, then the label. */
export function FilterChip({ label, color, active, onClick, inbox = false, onMenu, menuLabel }: FilterChipProps) {
  const press = useRef<{ x: number; y: number; timer: number; fired: boolean } | null>(null);
  const cancelPress = () => {
    if (press.current) window.clearTimeout(press.current.timer);
  };
  const chip = (
    <button
      type="button"
      class={classNames('filter-chip', active && 'filter-chip--active', active && onMenu && 'filter-chip--joined')}
      aria-pressed={active}
      onClick={() => {
        // A click that ends a long press where the touch end did not cancel it: the menu is already open.
        if (press.current?.fired) press.current = null;
        else onClick();
      }}
      onPointerDown={
        onMenu &&
        ((e) => {
          if (e.pointerType === 'mouse') return;
          cancelPress();
          const at = { x: e.clientX, y: e.clientY, fired: false, timer: 0 };
          at.timer = window.setTimeout(() => {
            at.fired = true;
            onMenu();
          }, longPressMs);
          press.current = at;
        })
      }
      onPointerMove={(e) => {
        const at = press.current;
        if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > longPressSlop) cancelPress();
      }}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onTouchEnd={(e) => {
        // The tap that would follow lands on the sheet's backdrop now over the chip, and would close it.
        if (press.current?.fired) e.preventDefault();
        press.current = null;
      }}
      onContextMenu={
        onMenu &&
        ((e) => {
          e.preventDefault();
          if (!press.current?.fired) onMenu();
        })
      }
    >
      {inbox ? (
        <Inbox size={14} aria-hidden="true" />
      ) : (
        color && <span class="filter-chip__dot" style={{ background: color }} aria-hidden="true" />
      )}
      <span class="filter-chip__label">{label}</span>
    </button>
  );
  if (!onMenu) return chip;
  // The same wrapper chosen or not, so the chip keeps the focus when a key press chooses it.
  return (
    <span class="filter-chip-group">
      {chip}
      {active && (
        <button
          type="button"
          class="filter-chip filter-chip--active filter-chip__menu"
          aria-label={menuLabel}
          aria-haspopup="dialog"
          onClick={onMenu}
        >
          <MoreHorizontal size={16} aria-hidden="true" />
        </button>
      )}
    </span>
  );
}
