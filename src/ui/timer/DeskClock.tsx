// The full-screen desk clock above every route (stand-in until the full overlay lands).
import { X } from 'lucide-react';
import { IconButton, useOverlayBackGuard } from '../kit';
import { ClockStore } from '../shell';
import { useT } from '../../core';
import './DeskClock.css';

export function DeskClock() {
  const t = useT();
  const clockOpen = ClockStore((s) => s.clockOpen);
  const closeClock = ClockStore((s) => s.closeClock);
  useOverlayBackGuard(clockOpen, closeClock);
  if (!clockOpen) return null;
  return (
    <div class="desk-clock" role="dialog" aria-label={t('timer.clock')}>
      <IconButton label={t('common.close')} onClick={closeClock}>
        <X size={22} />
      </IconButton>
    </div>
  );
}
