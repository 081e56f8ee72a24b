import type { ComponentChildren } from 'preact';
import { createPortal, useId, useLayoutEffect, useRef } from 'react';
import { useOverlayBackGuard } from './useOverlayBackGuard';
import { lockBodyScroll } from './bodyScrollLock';
import './Sheet.css';

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  title?: string;
  /** Names a sheet without a title for assistive technology. */
  'aria-label'?: string;
  children?: ComponentChildren;
}

// Open sheets, oldest first. Escape closes only the newest, so a sheet opened from another one leaves its
// opener in place.
const openSheets: object[] = [];

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the sheet's own controls instead of into the page behind it. */
function keepFocusInside(panel: HTMLElement, event: KeyboardEvent): void {
  const items = Array.from(panel.querySelectorAll<HTMLElement>(focusable));
  const active = document.activeElement;
  if (items.length === 0) {
    event.preventDefault();
    panel.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const outside = !(active instanceof Node) || !panel.contains(active) || active === panel;
  if (event.shiftKey && (outside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * A bottom sheet on its own layer above the page and the navigation bar. While open it closes on the system back
 * action, on Escape and on a tap on the backdrop, and the page behind it does not scroll.
 */
export function Sheet({ open, onClose, title, 'aria-label': ariaLabel, children }: SheetProps) {
  useOverlayBackGuard(open, onClose);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const panelRef = useRef<HTMLDivElement>(null);
  const titleId = useId();

  // Attached while the open sheet is committed, before it is painted: an effect would run a frame later, and an
  // Escape or a tap pressed as the sheet appears would reach the page behind it.
  useLayoutEffect(() => {
    if (!open) return;
    const token = {};
    openSheets.push(token);
    const onKeyDown = (event: KeyboardEvent) => {
      if (openSheets[openSheets.length - 1] !== token) return;
      // Escape while an input method composes (Korean text) ends the composition, not the sheet.
      if (event.key === 'Escape' && !event.isComposing) closeRef.current();
      else if (event.key === 'Tab' && panelRef.current) keepFocusInside(panelRef.current, event);
    };
    document.addEventListener('keydown', onKeyDown);
    const releaseScroll = lockBodyScroll();

    // Focus moves into the sheet (unless its content took it already) and goes back to where it was.
    const opener = document.activeElement;
    const panel = panelRef.current;
    if (panel && !panel.contains(document.activeElement)) panel.focus({ preventScroll: true });

    return () => {
      document.removeEventListener('keydown', onKeyDown);
      openSheets.splice(openSheets.indexOf(token), 1);
      releaseScroll();
      const focused = document.activeElement;
      const focusWasInside = !focused || focused === document.body || (panel?.contains(focused) ?? false);
      if (focusWasInside && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);

  if (!open) return null;
  return createPortal(
    <div class="sheet">
      <div class="sheet__backdrop" aria-hidden="true" onClick={() => closeRef.current()} />
      <div
        ref={panelRef}
        class="sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : ariaLabel}
        tabIndex={-1}
      >
        <div class="sheet__handle" aria-hidden="true" />
        {title && (
          <h2 id={titleId} class="sheet__title">
            {title}
          </h2>
        )}
        <div class="sheet__content no-scrollbar">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
