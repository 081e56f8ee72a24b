// The context's sleep. A running audio context renders silence while nothing plays, which costs CPU for the rest
// of the page's life and keeps a phone's audio output awake; so the context is suspended a moment after the last
// sound ends, and resumed by the next request. `unlock` also wakes it and holds it awake a while, so a caller that
// knows a sound is coming (the alarm at an interval's end) can ask for the resume early: on a phone it can take a
// noticeable time. Without timers there is no sleep, as an offline render wants: its clock is not the page's.
import type { AudioContextPort, SoundTimers } from './audio';
import { quietly } from './graph';

/** How long `unlock` keeps a silent context awake: the sound it heralds (an alarm) comes within this. */
export const unlockHoldMs = 10_000;
/** How long a context with nothing playing runs on before it is suspended, so close sounds share one waking. */
export const idleSuspendMs = 2_000;
/** The longest a one-shot (an alarm, the cue) keeps the context awake, should its end never be reported. */
export const voiceLimitMs = 30_000;

export interface Sleep {
  /** A request to run: true when the context had been put to sleep, so it wants a resume. */
  wake(): boolean;
  /** Keeps the context awake for `ms` even with nothing playing. */
  hold(ms: number): void;
  /** A one-shot begins; the returned call (once, or by itself after `voiceLimitMs`) ends it. */
  voice(): () => void;
  /** After any change of what plays: with nothing playing, the suspend follows `idleSuspendMs` later. */
  settle(): void;
}

export interface SleepDeps {
  timers: SoundTimers | undefined;
  context: () => AudioContextPort | undefined;
  /** Whether a layer or the ticking plays. */
  playing: () => boolean;
}

export function createSleep({ timers, context, playing }: SleepDeps): Sleep {
  let asleep = false;
  let holds = 0;
  let voices = 0;
  // Bumped by every waking, so a suspend armed before it is void; `armed` is the period a suspend waits in.
  let period = 0;
  let armed = -1;
  const busy = () => holds > 0 || voices > 0 || playing();
  const stir = () => void (period += 1);

  const suspend = () => {
    const c = context();
    if (!c || c.state !== 'running' || typeof c.suspend !== 'function') return;
    asleep = true;
    try {
      c.suspend().then(undefined, () => undefined);
    } catch {
      // A context that cannot be suspended just keeps running, as it did before there was a sleep.
    }
  };

  const settle = () => {
    if (!timers || !context() || asleep || busy() || armed === period) return;
    armed = period;
    const mine = period;
    timers.setTimeout(() => {
      if (mine === period && !asleep && !busy()) suspend();
    }, idleSuspendMs);
  };

  return {
    wake() {
      stir();
      const was = asleep;
      asleep = false;
      return was;
    },
    hold(ms) {
      if (!timers) return;
      stir();
      holds += 1;
      timers.setTimeout(() => {
        holds -= 1;
        settle();
      }, ms);
    },
    voice() {
      if (!timers) return () => undefined;
      stir();
      voices += 1;
      let over = false;
      const end = () => {
        if (over) return;
        over = true;
        voices -= 1;
        settle();
      };
      timers.setTimeout(end, voiceLimitMs);
      return () => quietly(end);
    },
    settle,
  };
}
