// The timer's keys on every screen, and the small sheet that lists them: its code is fetched after the first
// paint, and it waits closed with its keys in place. Each key calls the same store operation as the control it
// stands for, under the same condition the control is shown.
import { Suspense, lazy, useState } from 'react';
import { TimerStore } from '../../timer';
import type { Mode } from '../../core';
import { ClockStore } from './ClockStore';
import { useShortcut } from './useShortcut';

const ShortcutsSheet = lazy(() => import('./ShortcutsSheet').then((m) => ({ default: m.ShortcutsSheet })));

const modeKeys: Record<string, Mode> = { '1': 'focus', '2': 'short', '3': 'long' };

export function GlobalShortcuts() {
  const [listOpen, setListOpen] = useState(false);
  const timer = () => TimerStore.getState();
  useShortcut(' ', () => timer().toggle());
  useShortcut('r', () => {
    if (timer().status !== 'idle') timer().reset();
  });
  useShortcut('s', () => {
    if (timer().status !== 'idle') timer().skip();
  });
  useShortcut(Object.keys(modeKeys), (event) => {
    if (timer().status === 'idle') timer().setMode(modeKeys[event.key]);
  });
  useShortcut('c', () => ClockStore.getState().openClock());
  useShortcut('?', () => setListOpen(true));
  return (
    <Suspense fallback={null}>
      <ShortcutsSheet open={listOpen} onClose={() => setListOpen(false)} />
    </Suspense>
  );
}
