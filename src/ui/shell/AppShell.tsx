import type { ComponentChildren } from 'preact';
import { useLocation } from 'wouter';
import { lazy, useLayoutEffect, useRef } from 'react';
import { AfterFirstDraw } from '../kit';
import { BottomNav } from './BottomNav';
import './AppShell.css';

// The timer's keys come just after the first paint: a tap needs none of them.
const GlobalShortcuts = lazy(() => import('./GlobalShortcuts').then((m) => ({ default: m.GlobalShortcuts })));

/** The phone-width column: the scrolling screen area above the bottom navigation bar. */
export function AppShell({ children }: { children?: ComponentChildren }) {
  const [location] = useLocation();
  const main = useRef<HTMLElement>(null);
  // Each screen opens at its top, not at the scroll position of the one before.
  useLayoutEffect(() => {
    main.current?.scrollTo?.(0, 0);
  }, [location]);
  return (
    <div class="app-shell">
      <main ref={main} class="app-shell__main no-scrollbar">
        {children}
      </main>
      <BottomNav />
      <AfterFirstDraw>
        <GlobalShortcuts />
      </AfterFirstDraw>
    </div>
  );
}
