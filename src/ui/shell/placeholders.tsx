// Stand-ins for the four screens and the desk clock until their own views take these slots.
import { AudioLines, Clock, X } from 'lucide-react';
import { useState } from 'react';
import { IconButton, Sheet } from '../kit';
import { ClockStore } from './ClockStore';
import { Header } from './Header';
import { useOverlayBackGuard } from './useOverlayBackGuard';
import { useT } from '../../core';
import './placeholders.css';

export function TimerPlaceholder() {
  const t = useT();
  const openClock = ClockStore((s) => s.openClock);
  const [soundsOpen, setSoundsOpen] = useState(false);
  return (
    <>
      <Header
        title={t('app.name')}
        right={
          <>
            <IconButton label={t('timer.clock')} onClick={openClock}>
              <Clock size={22} />
            </IconButton>
            <IconButton label={t('timer.sounds')} onClick={() => setSoundsOpen(true)}>
              <AudioLines size={22} />
            </IconButton>
          </>
        }
      />
      <div class="placeholder-screen">
        <div class="placeholder-screen__ring" aria-hidden="true" />
        <p class="placeholder-screen__mode">{t('mode.focus')}</p>
      </div>
      <Sheet open={soundsOpen} onClose={() => setSoundsOpen(false)} title={t('sounds.title')}>
        <p class="placeholder-screen__hint">{t('sounds.mix.heading')}</p>
      </Sheet>
    </>
  );
}

export function TasksPlaceholder() {
  const t = useT();
  return <Header title={t('tasks.title')} />;
}

export function StatsPlaceholder() {
  const t = useT();
  return <Header title={t('nav.stats')} />;
}

export function SettingsPlaceholder() {
  const t = useT();
  return <Header title={t('settings.title')} />;
}

export function DeskClockPlaceholder() {
  const t = useT();
  const clockOpen = ClockStore((s) => s.clockOpen);
  const closeClock = ClockStore((s) => s.closeClock);
  useOverlayBackGuard(clockOpen, closeClock);
  if (!clockOpen) return null;
  return (
    <div class="placeholder-clock" role="dialog" aria-label={t('timer.clock')}>
      <IconButton label={t('common.close')} onClick={closeClock}>
        <X size={22} />
      </IconButton>
    </div>
  );
}
