// The small sheet that lists the timer's keys; its code comes after the first paint (GlobalShortcuts).
import { Sheet } from '../kit';
import { useT, type MessageKey } from '../../core';
import './GlobalShortcuts.css';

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

export function ShortcutsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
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
