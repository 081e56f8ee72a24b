// The full-screen desk clock above every route: time of day, mode, a very large count-down, the attached task
// and a thin progress bar; its few controls fade away 4 s after the last showing. Its night view (a button in
// the top bar) leaves only a dim count-down on black, for a dark bedroom; any tap there ends it and shows the
// bars, so a tap never has to guess whether it meant the bars or the night.
import { Moon, Pause, Play, RotateCcw, SkipForward, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useOverlayBackGuard } from '../kit';
import { ClockStore, resetTimer, skipTimer } from '../shell';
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
  const { shown: barsShown, show } = useAutoHide(true, deskClockHideMs);
  const [night, setNight] = useState(false);
  const shown = barsShown && !night;
  const wakeRef = useRef<HTMLButtonElement>(null);
  const nightRef = useRef<HTMLButtonElement>(null);
  const nightSeen = useRef(false);
  // The focus goes with the view: onto the cover that ends the night, and back to the button that began it.
  useEffect(() => {
    if (night) wakeRef.current?.focus({ preventScroll: true });
    else if (nightSeen.current) nightRef.current?.focus({ preventScroll: true });
    nightSeen.current ||= night;
  }, [night]);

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
  const time = formatClock(remainingSec);
  return (
    <div
      class={night ? 'desk-clock desk-clock--night' : 'desk-clock'}
      role="dialog"
      aria-modal="true"
      aria-label={t('timer.clock')}
      onClick={show}
    >
      {night && (
        // Covers the whole clock, so any tap (and Enter or Space for a keyboard) ends the night view.
        <button
          type="button"
          class="desk-clock__wake"
          aria-label={t('timer.night.off')}
          ref={wakeRef}
          onClick={() => setNight(false)}
        />
      )}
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
        <span class="desk-clock__end">
          <span class="desk-clock__now">{now}</span>
          <button
            type="button"
            ref={nightRef}
            class="desk-clock__close"
            aria-label={t('timer.night.on')}
            onClick={(event) => {
              event.stopPropagation();
              setNight(true);
            }}
          >
            <Moon size={20} />
          </button>
        </span>
      </div>
      <div class="desk-clock__centre">
        <p class="desk-clock__mode">{t(`mode.${mode}`)}</p>
        {/* The size follows the number of characters, so "120:00" fits as "25:00" does. */}
        <p class="desk-clock__time" role="timer" style={{ '--chars': time.length }}>
          {time}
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
          <button type="button" class="desk-clock__btn" aria-label={t('timer.reset')} onClick={resetTimer}>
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
          <button type="button" class="desk-clock__btn" aria-label={t('timer.skip')} onClick={skipTimer}>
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
