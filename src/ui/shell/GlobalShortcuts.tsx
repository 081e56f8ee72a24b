// The timer's keys on every screen, and the small sheet that lists them: the keys work from the app's first
// frame; the sheet's code comes just after the first paint, and it waits closed. Each key calls the same store
// operation as the control it stands for, under the same condition the control is shown.
import { lazy, useState } from 'react';
import { AfterFirstDraw } from '../kit';
import { TimerStore } from '../../timer';
import type { Mode } from '../../core';
import { ClockStore } from './ClockStore';
import { resetTimer, skipTimer } from './timerUndo';
import { useShortcut } from './useShortcut';

const ShortcutsSheet = lazy(() => import('./ShortcutsSheet').then((m) => ({ default: m.ShortcutsSheet })));

const modeKeys: Record<string, Mode> = { '1': 'focus', '2': 'short', '3': 'long' };

export function GlobalShortcuts() {
  const [listOpen, setListOpen] = useState(false);
  const timer = () => TimerStore.getState();
  useShortcut(' ', () => timer().toggle());
  useShortcut('r', () => {
    if (timer().status !== 'idle') resetTimer();
  });
  useShortcut('s', () => {
    if (timer().status !== 'idle') skipTimer();
  });
  useShortcut(Object.keys(modeKeys), (event) => {
    if (timer().status === 'idle') timer().setMode(modeKeys[event.key]);
  });
  useShortcut('c', () => ClockStore.getState().openClock());
  useShortcut('?', () => setListOpen(true));
  return (
    <AfterFirstDraw>
      <ShortcutsSheet open={listOpen} onClose={() => setListOpen(false)} />
    </AfterFirstDraw>
  );
}
