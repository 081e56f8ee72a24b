// A manual clock for the timer's tests: both clocks stand still until `advance` runs the due timers in time
// order; `jump` moves the wall clock alone, as a user changing the device's clock does, and `hold` moves time on
// with no timer run, as for a page whose timers the platform holds back.
import type { TimerClock, TimerHandle, TimerPage } from './clock';

interface Scheduled {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

export interface ManualClock extends TimerClock {
  /** Moves time forward by `ms`, running every timer that falls due on the way, at its own moment. */
  advance(ms: number): void;
  /** Sets the wall clock by `ms` (forward or back) without running any timer; the monotonic clock stays. */
  jump(ms: number): void;
  /** Moves both clocks forward by `ms` without running any timer: the timers due on the way come late. */
  hold(ms: number): void;
  /** How many timers are set now, repeating ones included. */
  pending(): number;
}

export function createManualClock(start = Date.UTC(2025, 2, 3, 9, 0, 0)): ManualClock {
  // Timers run on their own steady count, as the platform's do, and it is the monotonic clock; the wall clock
  // is that count plus an offset that `jump` moves.
  let steady = 0;
  let offset = start;
  let nextId = 1;
  const timers = new Map<number, Scheduled>();
  const add = (callback: () => void, ms: number, every: number | null): TimerHandle => {
    const id = nextId++;
    timers.set(id, { id, at: steady + Math.max(0, ms), every, callback });
    return id;
  };
  const clear = (handle: TimerHandle) => {
    timers.delete(handle as number);
  };
  return {
    now: () => steady + offset,
    monotonic: () => steady,
    setInterval: (callback, ms) => add(callback, ms, Math.max(1, ms)),
    setTimeout: (callback, ms) => add(callback, ms, null),
    clearInterval: clear,
    clearTimeout: clear,
    advance(ms) {
      const until = steady + ms;
      for (;;) {
        let due: Scheduled | undefined;
        for (const t of timers.values())
          if (t.at <= until && (!due || t.at < due.at || (t.at === due.at && t.id < due.id))) due = t;
        if (!due) break;
        steady = Math.max(steady, due.at);
        if (due.every === null) timers.delete(due.id);
        else due.at += due.every;
        due.callback();
      }
      steady = until;
    },
    jump(ms) {
      offset += ms;
    },
    hold(ms) {
      steady += ms;
    },
    pending: () => timers.size,
  };
}

/** A page whose visibility the test turns; visible at first. */
export function createManualPage(): Required<TimerPage> & { show(): void; hide(): void } {
  const visible: (() => void)[] = [];
  const hidden: (() => void)[] = [];
  let isHidden = false;
  return {
    onVisible: (listener) => {
      visible.push(listener);
    },
    onHidden: (listener) => {
      hidden.push(listener);
    },
    isHidden: () => isHidden,
    show: () => {
      isHidden = false;
      for (const l of visible) l();
    },
    hide: () => {
      isHidden = true;
      for (const l of hidden) l();
    },
  };
}
