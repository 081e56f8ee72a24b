// The timer's keys on every screen, and the small sheet that lists them; their code comes just after the first
// paint (AppShell), and the sheet waits closed. Each key calls the same store operation as the control it stands
// for, under the same condition the control is shown.
import { useState } from 'react';
import { TimerStore } from '../../timer';
import type { Mode } from '../../core';
import { ClockStore } from './ClockStore';
import { ShortcutsSheet } from './ShortcutsSheet';
import { resetTimer, skipTimer } from './timerUndo';
import { useShortcut } from './useShortcut';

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
  return <ShortcutsSheet open={listOpen} onClose={() => setListOpen(false)} />;
}
