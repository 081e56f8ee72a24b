import type { ComponentChildren } from 'preact';
import { useLocation } from 'wouter';
import { useLayoutEffect, useRef } from 'react';
import { DialogHost, ToastHost, ToastStore } from '../kit';
import { BottomNav } from './BottomNav';
import { ClockStore } from './ClockStore';
import { useComeBackToast } from './comeBackToast';
import { GlobalShortcuts } from './LaterShortcuts';
import './AppShell.css';

/** The phone-width column: the scrolling screen area above the bottom navigation bar. */
export function AppShell({ children }: { children?: ComponentChildren }) {
  const [location] = useLocation();
  const main = useRef<HTMLElement>(null);
  const toastShown = ToastStore((s) => s.current !== null);
  const clockOpen = ClockStore((s) => s.clockOpen);
  useComeBackToast();
  // Each screen opens at its top, not at the scroll position of the one before.
  useLayoutEffect(() => {
    main.current?.scrollTo?.(0, 0);
  }, [location]);
  return (
    <div class="app-shell">
      <main
        ref={main}
        class={toastShown ? 'app-shell__main app-shell__main--toast no-scrollbar' : 'app-shell__main no-scrollbar'}
      >
        {children}
      </main>
      <ToastHost raised={clockOpen} />
      <BottomNav />
      <GlobalShortcuts />
      <DialogHost />
    </div>
  );
}
