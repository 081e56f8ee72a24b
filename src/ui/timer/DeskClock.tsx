// The full-screen desk clock above every route: time of day, mode, a very large count-down, the attached task
// and a thin progress bar; its few controls fade away 4 s after the last showing.
import { Pause, Play, RotateCcw, SkipForward, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useOverlayBackGuard } from '../kit';
import { ClockStore } from '../shell';
import { TimerStore } from '../../timer';
import { acquireWakeLock, enterFullScreen, leaveFullScreen, releaseWakeLock } from '../../device';
import { formatClock, useT } from '../../core';
import { useProgressEase } from './progressEase';
import { useAutoHide } from './useAutoHide';
import { useAttachedTask } from './useTasks';
import './DeskClock.css';

export const deskClockHideMs = 4000;

const two = (n: number) => String(n).padStart(2, '0');

/** Local hours and minutes, "07:05". */
export function timeOfDay(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function DeskClock() {
  const clockOpen = ClockStore((s) => s.clockOpen);
  const closeClock = ClockStore((s) => s.closeClock);
  useOverlayBackGuard(clockOpen, closeClock);
  if (!clockOpen) return null;
  return <OpenDeskClock />;
}

/** Exists exactly while the clock is open, so its effects are the opening and closing steps. */
function OpenDeskClock() {
  const t = useT();
  const mode = TimerStore((s) => s.mode);
  const status = TimerStore((s) => s.status);
  const totalSec = TimerStore((s) => s.totalSec);
  const remainingSec = TimerStore((s) => s.remainingSec);
  const activeTaskId = TimerStore((s) => s.activeTaskId);
  const task = useAttachedTask(activeTaskId);
  // Held as its text, so the reading each second redraws only when the minute changes.
  const [now, setNow] = useState(() => timeOfDay(new Date()));
  const { shown, show } = useAutoHide(true, deskClockHideMs);

  useEffect(() => {
    void acquireWakeLock();
    enterFullScreen();
    setNow(timeOfDay(new Date()));
    const clock = setInterval(() => setNow(timeOfDay(new Date())), 1000);
    return () => {
      clearInterval(clock);
      // A running timer keeps the lock it holds; otherwise the clock took it and gives it back.
      if (TimerStore.getState().status !== 'running') void releaseWakeLock();
      leaveFullScreen();
    };
  }, []);

  const running = status === 'running';
  const progress = totalSec > 0 ? Math.min(1, Math.max(0, (totalSec - remainingSec) / totalSec)) : 0;
  const eased = useProgressEase({ mode, totalSec, remainingSec });
  const bars = shown ? 'desk-clock__bar' : 'desk-clock__bar desk-clock__bar--hidden';
  return (
    <div class="desk-clock" role="dialog" aria-modal="true" aria-label={t('timer.clock')} onClick={show}>
      <div class={`${bars} desk-clock__top`} inert={!shown} aria-hidden={!shown}>
        <button
          type="button"
          class="desk-clock__close"
          aria-label={t('common.close')}
          onClick={(event) => {
            event.stopPropagation();
            ClockStore.getState().closeClock();
          }}
        >
          <X size={22} />
        </button>
        <span class="desk-clock__now">{now}</span>
      </div>
      <div class="desk-clock__centre">
        <p class="desk-clock__mode">{t(`mode.${mode}`)}</p>
        <p class="desk-clock__time" role="timer">
          {formatClock(remainingSec)}
        </p>
        {task && <p class="desk-clock__task">{task.title}</p>}
      </div>
      <div
        class={`${bars} desk-clock__bottom`}
        inert={!shown}
        aria-hidden={!shown}
        onClick={(event) => event.stopPropagation()}
      >
        {status !== 'idle' && (
          <button
            type="button"
            class="desk-clock__btn"
            aria-label={t('timer.reset')}
            onClick={() => TimerStore.getState().reset()}
          >
            <RotateCcw size={24} />
          </button>
        )}
        <button
          type="button"
          class="desk-clock__btn desk-clock__btn--main"
          aria-label={t(running ? 'timer.pause' : 'timer.start')}
          onClick={() => {
            TimerStore.getState().toggle();
            show();
          }}
        >
          {running ? <Pause size={30} /> : <Play size={30} />}
        </button>
        {status !== 'idle' && (
          <button
            type="button"
            class="desk-clock__btn"
            aria-label={t('timer.skip')}
            onClick={() => TimerStore.getState().skip()}
          >
            <SkipForward size={24} />
          </button>
        )}
      </div>
      <div class="desk-clock__track" aria-hidden="true">
        <div
          class={eased ? 'desk-clock__fill desk-clock__fill--eased' : 'desk-clock__fill'}
          style={{ transform: `scaleX(${progress})` }}
        />
      </div>
    </div>
  );
}
