// Stand-ins for the four screens and the desk clock until their own views take these slots.
import { AudioLines, Clock, Pause, Play, RotateCcw, X } from 'lucide-react';
import { useState } from 'react';
import { Button, IconButton, RingProgress, Sheet } from '../kit';
import { TimerStore } from '../../timer';
import { ClockStore } from './ClockStore';
import { Header } from './Header';
import { useOverlayBackGuard } from './useOverlayBackGuard';
import { formatClock, useT } from '../../core';
import './placeholders.css';

/**
 * The two header buttons work differently: the sounds sheet opens by a flag local to this screen,
 * while the clock opens through the shared ClockStore, which DeskClockPlaceholder reads for
 * itself. Neither needs a prop passed between the two components.
 */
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
        <TimerDial />
      </div>
      <Sheet open={soundsOpen} onClose={() => setSoundsOpen(false)} title={t('sounds.title')}>
        <p class="placeholder-screen__hint">{t('sounds.mix.heading')}</p>
      </Sheet>
    </>
  );
}

/** The running interval as a ring with the time left, and the two controls a timer cannot do without. */
function TimerDial() {
  // Each field is selected on its own, so the dial is drawn again when one of these four values
  // changes and not for other changes in the store.
  const t = useT();
  const mode = TimerStore((s) => s.mode);
  const status = TimerStore((s) => s.status);
  const totalSec = TimerStore((s) => s.totalSec);
  const remainingSec = TimerStore((s) => s.remainingSec);
  const running = status === 'running';
  // The share of the interval already gone, from 0 to 1: with 1500 seconds in total and 1200 left
  // it is 1 - 0.8 = 0.2. A total of 0 gives 0, as dividing by it would not yield a usable number.
  const progress = totalSec > 0 ? 1 - remainingSec / totalSec : 0;
  // Both handlers fetch the store's state at the press, so they need no subscription to its
  // actions. Reset is offered in every status but idle, so a paused interval can be reset too.
  return (
    <>
      <RingProgress progress={progress} class="placeholder-screen__ring">
        <span class="placeholder-screen__time" role="timer">
          {formatClock(remainingSec)}
        </span>
        <span class="placeholder-screen__mode">{t(`mode.${mode}`)}</span>
      </RingProgress>
      <div class="placeholder-screen__controls">
        <IconButton label={t('timer.reset')} onClick={() => TimerStore.getState().reset()} disabled={status === 'idle'}>
          <RotateCcw size={22} />
        </IconButton>
        <Button variant="primary" size="lg" onClick={() => TimerStore.getState().toggle()}>
          {running ? <Pause size={20} /> : <Play size={20} />}
          {t(running ? 'timer.pause' : 'timer.start')}
        </Button>
      </div>
    </>
  );
}

export function TasksPlaceholder() {
  const t = useT();
  return <Header title={t('tasks.title')} />;
}

/**
 * The heading uses the same message key as the Stats tab, so the two texts change together.
 */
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
  // Has to stay above the early return: hooks must run in the same order on every render, open or
  // closed. The flag tells the guard which of the two it is.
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
