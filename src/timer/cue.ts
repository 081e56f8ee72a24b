// The soft cue before the end: once per interval, when a running interval reaches `cueBeforeEndSec` seconds left.
// Not when the interval starts or resumes with that little time left already, never after the end, and not when
// the moment went by unseen (a hidden page whose ticks were held back): a cue that comes late says nothing true.
// An interval lengthened is cued again before its new end.
import type { Settings } from '../core';
import type { TimerEffects } from './effects';
import type { TimerFields } from './timerState';

/** How late a tick may see the cue's moment and still play it. */
export const cueLateMs = 1500;
export const cuePulseMs = 40;

export interface Cue {
  /** A start or resume with `msLeft` to go. */
  begin(s: TimerFields, msLeft: number): void;
  /** A tick of the running interval with `msLeft` to go. */
  check(s: TimerFields, msLeft: number): void;
}

export function createCue(fx: TimerEffects, settings: () => Settings): Cue {
  // The interval the cue is still due for, and the one it was played (or passed) for.
  let due: string | null = null;
  let done: string | null = null;
  // The length is part of the key: an interval lengthened after its cue has a new end to be cued before.
  const keyOf = (s: TimerFields) => `${s.mode}:${s.startedAt}:${s.totalSec}`;
  return {
    begin(s, msLeft) {
      const cueMs = settings().cueBeforeEndSec * 1000;
      const key = keyOf(s);
      due = cueMs > 0 && msLeft > cueMs && done !== key ? key : null;
    },
    check(s, msLeft) {
      const key = keyOf(s);
      if (due !== key) return;
      const st = settings();
      const cueMs = st.cueBeforeEndSec * 1000;
      if (cueMs <= 0 || msLeft > cueMs) return;
      due = null;
      done = key;
      if (msLeft <= 0 || msLeft < cueMs - cueLateMs) return;
      if (st.soundEnabled) fx.playCue(st.alarmVolume);
      if (st.vibrationEnabled) fx.vibrate([cuePulseMs]);
    },
  };
}
