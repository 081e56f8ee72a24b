// The timer's keys on every screen, and the small sheet that lists them. Each key calls the same store operation
// as the control it stands for, under the same condition the control is shown.
import { useState } from 'react';
import { Sheet } from '../kit';
import { TimerStore } from '../../timer';
import { useT, type Mode, type MessageKey } from '../../core';
import { ClockStore } from './ClockStore';
import { resetTimer, skipTimer } from './timerUndo';
import { useShortcut } from './useShortcut';
import './GlobalShortcuts.css';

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

/** Each row's keys as printed on the keys, or as a catalog text for a key with a name. */
const rows: { keys: string[]; named?: MessageKey; what: MessageKey }[] = [
  { keys: [], named: 'timer.keys.space', what: 'timer.keys.toggle' },
  { keys: ['R'], what: 'timer.keys.reset' },
  { keys: ['S'], what: 'timer.keys.skip' },
  { keys: ['1', '2', '3'], what: 'timer.keys.modes' },
  { keys: ['C'], what: 'timer.keys.clock' },
  { keys: ['N'], what: 'timer.keys.addTask' },
  { keys: ['?'], what: 'timer.keys.help' },
];

function ShortcutsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useT();
  return (
    <Sheet open={open} onClose={onClose} title={t('timer.keys.title')}>
      <dl class="shortcuts">
        {rows.map((row) => (
          <div key={row.what} class="shortcuts__row">
            <dt class="shortcuts__keys">
              {row.named && <kbd class="shortcuts__key">{t(row.named)}</kbd>}
              {row.keys.map((key) => (
                <kbd key={key} class="shortcuts__key">
                  {key}
                </kbd>
              ))}
            </dt>
            <dd class="shortcuts__what">{t(row.what)}</dd>
          </div>
        ))}
      </dl>
      <p class="shortcuts__hint">{t('timer.keys.hint')}</p>
    </Sheet>
  );
}
