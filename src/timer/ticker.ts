// The 250 ms ticker that follows a running interval, and its one-shot wake-up for a hidden page. A hidden page's
// repeating timers are throttled to about one wake-up a minute, so an interval would end, ring and notify up to
// a minute late; a one-shot timer set for the end time is not throttled that way. It is armed when the page is
// hidden with an interval running (or an interval starts while hidden) and cleared when the ticker stops or the
// page comes back. The ticker only calls back; the store decides what a tick does.
import type { TimerClock, TimerHandle, TimerPage } from './clock';
import { tickMs } from './timerState';

export interface Ticker {
  /** Starts ticking for an interval that ends at `endsAt`; null for one past its end (no wake-up to set). */
  start(endsAt: number | null): void;
  stop(): void;
  /** Listens to the page's visibility for the hidden wake-up; once, at start-up. */
  followPage(): void;
}

export function createTicker(clock: TimerClock, page: TimerPage, onTick: () => void): Ticker {
  // null while none is set.
  let handle: TimerHandle = null;
  let wake: TimerHandle = null;
  let endsAt: number | null = null;
  let following = false;

  const disarm = () => {
    if (wake !== null) clock.clearTimeout(wake);
    wake = null;
  };
  const arm = () => {
    disarm();
    if (endsAt === null || !following || page.isHidden?.() !== true) return;
    wake = clock.setTimeout(
      () => {
        wake = null;
        onTick();
        // Still before the end (the clock was moved back, or the timer fired early): wait for it again. Past it,
        // the end is under way or another window's, and waking at once again would only spin.
        if (endsAt !== null && clock.now() < endsAt) arm();
      },
      Math.max(0, endsAt - clock.now()),
    );
  };
  const stop = () => {
    if (handle !== null) clock.clearInterval(handle);
    handle = null;
    endsAt = null;
    disarm();
  };

  return {
    start(end) {
      stop();
      endsAt = end;
      handle = clock.setInterval(onTick, tickMs);
      arm();
    },
    stop,
    followPage() {
      if (following) return;
      following = true;
      page.onHidden?.(arm);
      page.onVisible(disarm);
    },
  };
}
