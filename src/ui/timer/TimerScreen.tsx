// The Timer tab (stand-in until the full screen lands).
import { AudioLines, Clock, Pause, Play, RotateCcw } from 'lucide-react';
import { useState } from 'react';
import { Button, IconButton, RingProgress, Sheet } from '../kit';
import { ClockStore, Header } from '../shell';
import { TimerStore } from '../../timer';
import { formatClock, useT } from '../../core';
import './TimerScreen.css';

export function TimerScreen() {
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
      <div class="timer-screen">
        <TimerDial />
      </div>
      <Sheet open={soundsOpen} onClose={() => setSoundsOpen(false)} title={t('sounds.title')}>
        <p class="timer-screen__hint">{t('sounds.mix.heading')}</p>
      </Sheet>
    </>
  );
}

/** The running interval as a ring with the time left, and the two controls a timer cannot do without. */
function TimerDial() {
  const t = useT();
  const mode = TimerStore((s) => s.mode);
  const status = TimerStore((s) => s.status);
  const totalSec = TimerStore((s) => s.totalSec);
  const remainingSec = TimerStore((s) => s.remainingSec);
  const running = status === 'running';
  const progress = totalSec > 0 ? 1 - remainingSec / totalSec : 0;
  return (
    <>
      <RingProgress progress={progress} class="timer-screen__ring">
        <span class="timer-screen__time" role="timer">
          {formatClock(remainingSec)}
        </span>
        <span class="timer-screen__mode">{t(`mode.${mode}`)}</span>
      </RingProgress>
      <div class="timer-screen__controls">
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
