/*
 * Shows how many focus sessions of the cycle are done and offers two actions on the timer store,
 * each of which then asks the owner to close the sheet. Whether it is open is the owner's state;
 * progress and timer status are read from the stores.
 */
import { Coffee, RefreshCw } from 'lucide-react';
import { Button, Sheet } from '../kit';
import { SettingsStore, useT } from '../../core';
import { TimerStore } from '../../timer';
import './CycleSheet.css';

export interface CycleSheetProps {
  open: boolean;
  onClose: () => void;
}

/** Where the cycle stands, opened from the dots: a new cycle, or the long break now. */
export function CycleSheet({ open, onClose }: CycleSheetProps) {
  const t = useT();
  const done = TimerStore((s) => s.completedFocusInCycle);
  // Only the long break needs an idle timer; a new cycle depends on the count alone, so it can be
  // started mid-session.
  const idle = TimerStore((s) => s.status === 'idle');
  // Keeps the total at 1 or more: 4.7 becomes 4, while 0 or NaN becomes 1.
  const total = SettingsStore((s) => Math.max(1, Math.trunc(s.longBreakInterval) || 0));
  // Capped so that 3 done after the interval drops to 2 reads as 2 of 2.
  return (
    <Sheet open={open} onClose={onClose} title={t('timer.cycle.title', { done: Math.min(done, total), total })}>
      <div class="cycle-sheet">
        <Button
          full
          disabled={done === 0}
          onClick={() => {
            TimerStore.getState().newCycle();
            onClose();
          }}
        >
          <RefreshCw size={18} aria-hidden="true" />
          {t('timer.cycle.new')}
        </Button>
        <Button
          full
          variant="primary"
          disabled={!idle}
          onClick={() => {
            TimerStore.getState().takeLongBreak();
            onClose();
          }}
        >
          <Coffee size={18} aria-hidden="true" />
          {t('timer.cycle.longNow')}
        </Button>
        {!idle && <p class="cycle-sheet__hint">{t('timer.cycle.busy')}</p>}
      </div>
    </Sheet>
  );
}
