// The end of an interval: its session and the task's credit, the alarm, the next mode and the automatic start.
// Sessions go through the outbox, so a database that fails or hangs never silences the end: the alarm, the
// notification and the next mode come as always and the session waits to be written. While a completion is
// under way, every event that could complete, abandon or restart the same interval is turned away (`busy`).
// With overtime kept, a focus interval's end rings and counts on instead; its session is logged when the
// overtime ends (the break started, a reset or skip).
import type { Settings } from '../core';
import type { TimerClock } from './clock';
import type { TimerEffects } from './effects';
import type { IntervalSounds } from './intervalSounds';
import type { Ringing } from './ringing';
import type { SessionLog } from './sessionLog';
import type { Ticker } from './ticker';
import { afterCompletion, idleAt, overtimeAt, startsItself, type TimerFields } from './timerState';

/** How long a completion waits for the database before it goes on without it. */
export const writeWaitMs = 2000;

export interface CompletionDeps {
  fx: TimerEffects;
  clock: TimerClock;
  sessions: SessionLog;
  settings: () => Settings;
  ticker: Ticker;
  sounds: IntervalSounds;
  ringing: Ringing;
  get: () => TimerFields;
  set: (patch: Partial<TimerFields>) => void;
  /** Starts the next interval by itself. */
  beginAutomatic: () => void;
}

export interface Completion {
  /**
   * Completes the running interval; silent at start-up (no alarm, no automatic start). A focus interval whose
   * overtime is wanted rings and turns to overtime instead. An interval in overtime is logged with it, and its
   * break starts when `startBreak` says so.
   */
  complete(silent: boolean, startBreak?: boolean): Promise<void>;
  /** A completion is under way. */
  busy(): boolean;
}

export function createCompletion(deps: CompletionDeps): Completion {
  const { fx, clock, sessions, settings, ticker, sounds, get, set } = deps;
  let completing = false;

  /** Waits for `work`, but never longer than `ms`; a failure is the outbox's to handle. */
  const waitAtMost = (work: Promise<unknown>, ms: number) =>
    new Promise<void>((resolve) => {
      const timer = clock.setTimeout(resolve, ms);
      const done = () => {
        clock.clearTimeout(timer);
        resolve();
      };
      work.then(done, done);
    });

  /** The end of a focus interval whose time counts on: the alarm as at any end, then the overtime. */
  const beginOvertime = (s: TimerFields) => {
    const st = settings();
    sounds.stop();
    fx.cancelSessionEndNotification();
    fx.clearOngoingNotification();
    const next = afterCompletion(s, st).mode;
    // The break waits for the user's tap, as after any focus that does not start its break by itself.
    deps.ringing.ring({ ended: s.mode, next, waits: true });
    if (st.notificationsEnabled && !fx.isNativePlatform()) fx.showWebNotification(s.mode, next);
    // Ticks go on for the count, with no wake-up: the end it would wake for has passed.
    ticker.start(null);
    const from = s.endsAt ?? clock.now();
    set({ overtimeFrom: from, remainingSec: 0, overtimeSec: overtimeAt({ overtimeFrom: from }, clock.now()) });
  };

  const complete = async (silent: boolean, startBreak = false) => {
    const s = get();
    if (s.status === 'idle' || completing) return;
    const wanted = settings();
    const overtime = s.overtimeFrom !== null;
    if (!silent && !overtime && s.mode === 'focus' && wanted.keepCountingAfterFocus && !wanted.autoStartBreaks) {
      beginOvertime(s);
      return;
    }
    completing = true;
    ticker.stop();
    sounds.stop();
    fx.cancelSessionEndNotification();
    const end = clock.now();
    // Written before the state turns idle when the database answers, so the screens' counts are new no later
    // than the mode; stored in the outbox first, so a reload in between does not log the interval twice.
    const ending = { completed: true as const, ...(overtime ? { overtimeSec: overtimeAt(s, end) } : {}) };
    await waitAtMost(sessions.logEnded(s, end, ending), writeWaitMs);
    const st = settings();
    const focus = s.mode === 'focus';
    const next = afterCompletion(s, st);
    const automatic = overtime ? startBreak : !silent && startsItself(s.mode, st);
    // An interval in overtime rang at its planned end already.
    if (!silent && !overtime) deps.ringing.ring({ ended: s.mode, next: next.mode, waits: !automatic });
    if (st.notificationsEnabled && !fx.isNativePlatform() && !overtime) fx.showWebNotification(s.mode, next.mode);
    fx.applyAccent(next.mode);
    // Records of focus are what the user would miss; ask the browser not to evict them.
    if (focus) fx.persistStorage();
    completing = false;
    set(idleAt({ ...next, cycleAt: end }));
    fx.clearOngoingNotification();
    // The screen may sleep once the timer stops by itself; the desk clock, when open, holds the lock.
    if (!automatic && !fx.isClockOpen()) fx.releaseWakeLock();
    if (automatic) deps.beginAutomatic();
  };

  return { complete, busy: () => completing };
}
