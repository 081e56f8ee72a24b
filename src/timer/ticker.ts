// The 250 ms ticker that follows a running interval. It only calls back; the store decides what a tick does.
import type { TimerClock, TimerHandle } from './clock';
import { tickMs } from './timerState';

export interface Ticker {
  start(): void;
  stop(): void;
}

export function createTicker(clock: TimerClock, onTick: () => void): Ticker {
  let handle: TimerHandle | null = null;
  const stop = () => {
    if (handle !== null) clock.clearInterval(handle);
    handle = null;
  };
  return {
    start() {
      stop();
      handle = clock.setInterval(onTick, tickMs);
    },
    stop,
  };
}
