// Lets the system back action (the phone's back button or gesture, or a history back) close an overlay instead
// of leaving the screen. Each open overlay pushes one history entry marked `overlay` at the current location and
// closes itself when the user steps back over it; an overlay closed by its own controls takes its entry away.
import { useLayoutEffect, useRef } from 'react';

/** The state an overlay's history entry carries. */
export interface OverlayHistoryState {
  overlay: true;
}

function isOverlayEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { overlay?: unknown }).overlay === true;
}

// Steps back that a guard takes itself (to remove its own entry) must not read as the user's back action, or a
// sheet closed by Escape on top of another overlay would close that one too. The counter is read by one
// listener registered before any guard's own, so every guard sees the verdict for the event at hand.
let ownBacksPending = 0;
let currentPopIsOwn = false;
let classifierInstalled = false;

function installClassifier(): void {
  if (classifierInstalled) return;
  classifierInstalled = true;
  window.addEventListener('popstate', () => {
    currentPopIsOwn = ownBacksPending > 0;
    if (currentPopIsOwn) ownBacksPending -= 1;
  });
}

export function useOverlayBackGuard(open: boolean, onClose: () => void): void {
  // The close action of the latest drawing, so a back event always calls the current one.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // The entry is pushed before the overlay is painted, so a back pressed as it appears closes it.
  useLayoutEffect(() => {
    if (!open) return;
    installClassifier();
    let closedByBack = false;
    const entry: OverlayHistoryState = { overlay: true };
    window.history.pushState(entry, '');
    const onBack = () => {
      if (currentPopIsOwn) return;
      closedByBack = true;
      closeRef.current();
    };
    window.addEventListener('popstate', onBack);
    return () => {
      window.removeEventListener('popstate', onBack);
      // Only our own entry is taken away: after a back it is gone already, and after a navigation the new
      // route's entry is current and must stay.
      if (!closedByBack && isOverlayEntry(window.history.state)) {
        ownBacksPending += 1;
        window.history.back();
      }
    };
  }, [open]);
}
