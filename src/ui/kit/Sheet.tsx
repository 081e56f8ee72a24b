import X from 'lucide-react/icons/x';
import type { ComponentChildren } from 'preact';
import { createPortal, useId, useLayoutEffect, useRef } from 'react';
import { useT } from '../../core';
import { IconButton } from './IconButton';
import { useOverlayBackGuard } from './useOverlayBackGuard';
import { lockBodyScroll } from './bodyScrollLock';
import { keepFocusInside } from './focusInside';
import { dragCloses, releaseSpeed, speedWindowMs, type DragSample } from './sheetDrag';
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

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
const slideOutMs = 200;

interface Drag {
  pointerId: number;
  startY: number;
  height: number;
  samples: DragSample[];
}

/**
 * A bottom sheet on its own layer above the page and the navigation bar. While open it closes on the system back
 * action, on Escape, on a tap on the backdrop or its close button, and when dragged down by its header; the page
 * behind it does not scroll.
 */
export function Sheet({ open, onClose, title, 'aria-label': ariaLabel, children }: SheetProps) {
  const t = useT();
  useOverlayBackGuard(open, onClose);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const panelRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const titleId = useId();

  // The drag moves the panel through its style directly: a redraw per pointer move would cost a frame.
  const place = (offset: number, height: number, transition: string) => {
    const panel = panelRef.current;
    const backdrop = backdropRef.current;
    if (!panel) return;
    panel.style.transition = transition;
    panel.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    if (backdrop) {
      backdrop.style.transition = transition.replace('transform', 'opacity');
      backdrop.style.opacity = offset > 0 ? String(Math.max(0, 1 - offset / height)) : '';
    }
  };

  const onPointerDown = (event: PointerEvent) => {
    const panel = panelRef.current;
    // The close button keeps its own tap; a mouse drags with its main button only.
    if (!panel || drag.current || event.button !== 0) return;
    if (event.target instanceof Element && event.target.closest('button')) return;
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    // The opening slide and fade are over; without them the panel's transform and the backdrop's opacity are
    // the drag's alone.
    panel.style.animation = 'none';
    if (backdropRef.current) backdropRef.current.style.animation = 'none';
    const sample = { at: event.timeStamp, y: event.clientY };
    drag.current = { pointerId: event.pointerId, startY: event.clientY, height: panel.offsetHeight, samples: [sample] };
  };

  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    d.samples.push({ at: event.timeStamp, y: event.clientY });
    while (d.samples.length > 2 && event.timeStamp - d.samples[0].at > speedWindowMs) d.samples.shift();
    place(Math.max(0, event.clientY - d.startY), d.height, 'none');
  };

  const onPointerEnd = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    d.samples.push({ at: event.timeStamp, y: event.clientY });
    const distance = Math.max(0, event.clientY - d.startY);
    if (event.type === 'pointerup' && dragCloses(distance, d.height, releaseSpeed(d.samples))) {
      if (reducedMotion()) {
        closeRef.current();
        return;
      }
      place(d.height, d.height, `transform ${slideOutMs}ms ease-in`);
      window.setTimeout(() => {
        // Closed meanwhile by other means (Escape, back): nothing more to do.
        if (!panelRef.current) return;
        closeRef.current();
        // An owner that keeps its sheet open gets the panel back in place once it has redrawn.
        requestAnimationFrame(() => {
          if (panelRef.current) place(0, d.height, 'none');
        });
      }, slideOutMs);
      return;
    }
    place(0, d.height, 'transform 260ms cubic-bezier(0.2, 0.9, 0.3, 1.15)');
  };

  // Attached while the open sheet is committed, before it is painted: an effect would run a frame later, and an
  // Escape or a tap pressed as the sheet appears would reach the page behind it.
  useLayoutEffect(() => {
    if (!open) return;
    const token = {};
    openSheets.push(token);
    const onKeyDown = (event: KeyboardEvent) => {
      // A dialog above the sheet has the keys (its own Escape cancels it, not the sheet).
      if (openSheets[openSheets.length - 1] !== token || document.querySelector('dialog[open]')) return;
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
      <div ref={backdropRef} class="sheet__backdrop" aria-hidden="true" onClick={() => closeRef.current()} />
      <div
        ref={panelRef}
        class="sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : ariaLabel}
        tabIndex={-1}
      >
        <div
          class="sheet__header"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div class="sheet__handle" aria-hidden="true" />
          <div class="sheet__bar">
            {title && (
              <h2 id={titleId} class="sheet__title">
                {title}
              </h2>
            )}
            <IconButton class="sheet__close" label={t('common.close')} onClick={() => closeRef.current()}>
              <X size={20} aria-hidden="true" />
            </IconButton>
          </div>
        </div>
        <div class="sheet__content no-scrollbar">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
