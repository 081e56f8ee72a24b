// The timer's keys on every screen, and the small sheet that lists them: the keys' code comes just after the
// first paint (LaterShortcuts.tsx); the sheet's a moment later, and it waits closed. Each key calls the same store
// operation as the control it stands for, under the same condition the control is shown.
import { lazy, useEffect, useState } from 'react';
import { AfterFirstDraw } from '../kit';
import { TimerStore } from '../../timer';
import { loadCatalogGroups, type Mode } from '../../core';
import { ClockStore } from './ClockStore';
import { resetTimer, skipTimer } from './timerUndo';
import { useShortcut } from './useShortcut';

// With the Timer screen's later texts, which hold the keys' names.
const ShortcutsSheet = lazy(() =>
  Promise.all([import('./ShortcutsSheet'), loadCatalogGroups(['timerParts'])]).then(([m]) => ({
    default: m.ShortcutsSheet,
  })),
);

const modeKeys: Record<string, Mode> = { '1': 'focus', '2': 'short', '3': 'long' };

/** `onListening` once the keys below are listened for (their effects run before it). */
export function GlobalShortcuts({ onListening }: { onListening?: () => void }) {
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
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onListening?.(), []);
  return (
    <AfterFirstDraw>
      <ShortcutsSheet open={listOpen} onClose={() => setListOpen(false)} />
    </AfterFirstDraw>
  );
}
