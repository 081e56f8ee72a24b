import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef } from 'react';
import { keepFocusInside } from './focusInside';
import { useOverlayBackGuard } from './useOverlayBackGuard';
import './Dialog.css';

export interface DialogProps {
  open: boolean;
  title: string;
  /** Escape, the system back and a tap beside the dialog cancel it. */
  onCancel: () => void;
  /** The message and any field, under the title. */
  children?: ComponentChildren;
  /** The buttons, in a row at the bottom; the last is the main one. */
  actions: ComponentChildren;
}

/**
 * A modal dialog on the platform's own `<dialog>`: `showModal` makes the page behind it inert, so the focus
 * stays inside; Escape (the platform's cancel), the system back and a tap on the backdrop call `onCancel`, and
 * the focus goes back where it was when the dialog closes.
 */
export function Dialog({ open, title, onCancel, children, actions }: DialogProps) {
  useOverlayBackGuard(open, onCancel);
  const ref = useRef<HTMLDialogElement>(null);
  const cancelRef = useRef(onCancel);
  cancelRef.current = onCancel;
  const titleId = useId();
  const bodyId = useId();

  // Shown as it is committed, before it is painted, so a key pressed as it appears is already its own.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!open || !dialog) return;
    const opener = document.activeElement;
    if (!dialog.open) dialog.showModal?.();
    return () => {
      if (dialog.open) dialog.close();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);

  if (!open) return null;
  return (
    <dialog
      ref={ref}
      class="dialog"
      aria-labelledby={titleId}
      aria-describedby={children ? bodyId : undefined}
      // The platform's modal leaves Tab free to reach the browser's own controls; here it goes round.
      onKeyDown={(event) => {
        if (event.key === 'Tab') keepFocusInside(event.currentTarget, event);
      }}
      onCancel={(event) => {
        // The owner decides: the dialog stays drawn until `open` turns false.
        event.preventDefault();
        cancelRef.current();
      }}
      onClick={(event) => {
        // A tap on the backdrop lands on the dialog element itself, outside its box.
        if (event.target !== event.currentTarget) return;
        const box = event.currentTarget.getBoundingClientRect();
        const inside =
          event.clientX >= box.left &&
          event.clientX <= box.right &&
          event.clientY >= box.top &&
          event.clientY <= box.bottom;
        if (!inside) cancelRef.current();
      }}
    >
      <h2 id={titleId} class="dialog__title">
        {title}
      </h2>
      {children && (
        <div id={bodyId} class="dialog__body">
          {children}
        </div>
      )}
      <div class="dialog__actions">{actions}</div>
    </dialog>
  );
}
