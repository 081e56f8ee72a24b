// When the timer's progress glides. The running interval's own step is drawn at once, whatever the interval's
// length: a 5-minute break moves its ring almost 3 px a second, and easing that would restyle the page through
// 0.4 s of every second, which on a phone on a stand is battery. Every other change is a jump worth the glide: a
// reset, a new mode, a skip, a page that comes back after its ticks were held back.
import { useRef } from 'react';
import type { Mode } from '../../core';

/** What a progress drawing shows of the timer. */
export interface ShownTimer {
  mode: Mode;
  totalSec: number;
  remainingSec: number;
}

/** The largest count-down step still taken for the running interval's own (a tick may come a second late). */
export const ownStepSec = 2;

/** Whether going from `from` to `to` is the running count's own step rather than a jump. */
export function isOwnStep(from: ShownTimer, to: ShownTimer): boolean {
  const step = from.remainingSec - to.remainingSec;
  return from.mode === to.mode && from.totalSec === to.totalSec && step > 0 && step <= ownStepSec;
}

const same = (a: ShownTimer, b: ShownTimer) =>
  a.mode === b.mode && a.totalSec === b.totalSec && a.remainingSec === b.remainingSec;

/**
 * Whether this drawing of `shown` glides. The answer holds while `shown` stays, so a redraw for something else
 * does not cut a glide short. The first drawing, and the first after the drawing was `covered` (hidden under
 * the desk clock, where it held still), come at once: the latter is no jump anyone saw.
 */
export function useProgressEase(shown: ShownTimer, covered = false): boolean {
  const last = useRef<{ shown: ShownTimer; eased: boolean } | null>(null);
  if (covered) {
    last.current = null;
    return false;
  }
  const prev = last.current;
  let eased: boolean;
  if (prev === null) eased = false;
  else if (same(prev.shown, shown)) eased = prev.eased;
  else eased = !isOwnStep(prev.shown, shown);
  last.current = { shown, eased };
  return eased;
}
