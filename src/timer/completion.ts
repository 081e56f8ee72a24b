// The end of an interval: its session and the task's credit, the alarm, the next mode and the automatic start;
// and the abandoned focus interval's session on a reset. While a completion waits for the database, every event
// that could complete, abandon or restart the same interval is turned away (`busy`).
import type { Settings } from '../core';
import type { TimerClock } from './clock';
import type { TimerEffects } from './effects';
import type { IntervalSounds } from './intervalSounds';
import type { TimerRecords } from './records';
import type { Ticker } from './ticker';
import { afterCompletion, idleFields, intervalSession, type TimerFields } from './timerState';

export interface CompletionDeps {
  fx: TimerEffects;
  clock: TimerClock;
  records: TimerRecords;
  settings: () => Settings;
  ticker: Ticker;
  sounds: IntervalSounds;
  get: () => TimerFields;
  set: (patch: Partial<TimerFields>) => void;
  /** Starts the next interval by itself. */
  beginAutomatic: () => void;
}

export interface Completion {
  /** Completes the running interval; silent at start-up (no alarm, no automatic start). */
  complete(silent: boolean): Promise<void>;
  /** A completion is under way. */
  busy(): boolean;
  /** Whether the interval's completed session is already written (its completion did not finish). */
  isLogged(s: TimerFields): boolean;
  /** The interval is gone (reset, skipped or replaced): nothing is left to finish for it. */
  forget(): void;
  /** Logs an abandoned focus interval in the background; a failure loses it. */
  logAbandoned(s: TimerFields, length: number, now: number): void;
}

export function createCompletion(deps: CompletionDeps): Completion {
  const { fx, clock, records, settings, ticker, sounds, get, set } = deps;
  let completing = false;
  // The interval whose completed session is written but whose completion has not yet finished (its credit
  // failed): a retry then only credits, and a reset logs no partial session for it.
  let logged: { startedAt: number | null; mode: TimerFields['mode']; taskId: string | null } | null = null;
  const isLogged = (s: TimerFields) => logged !== null && logged.startedAt === s.startedAt && logged.mode === s.mode;

  const projectOf = async (taskId: string | null) =>
    taskId === null ? null : ((await records.getTask(taskId))?.projectId ?? null);

  /** Logs the session and credits the task; throws when a write fails, having written nothing twice. */
  const write = async (s: TimerFields, end: number) => {
    if (!isLogged(s)) {
      const session = intervalSession(s, end, { completed: true });
      session.projectId = await projectOf(session.taskId);
      await records.addSession(session);
      logged = { startedAt: s.startedAt, mode: s.mode, taskId: session.taskId };
    }
    if (s.mode === 'focus' && logged?.taskId) await records.incrementCompletedTockas(logged.taskId);
  };

  const complete = async (silent: boolean) => {
    const s = get();
    if (s.status === 'idle' || completing) return;
    completing = true;
    ticker.stop();
    sounds.stop();
    fx.cancelSessionEndNotification();
    const end = clock.now();
    try {
      await write(s, end);
    } catch {
      // Nothing is lost: the interval is still running past its end, so the next tick (or `onVisible`,
      // or a pause and start) completes it again, and what was already written is not written twice.
      completing = false;
      if (get().status === 'running') ticker.start();
      return;
    }
    const st = settings();
    const focus = s.mode === 'focus';
    const next = afterCompletion(s, st);
    if (!silent) {
      if (st.soundEnabled) fx.playAlarm(st.alarmSound, st.alarmVolume);
      if (st.vibrationEnabled) fx.vibrate(focus ? [300, 120, 300] : [200]);
    }
    if (st.notificationsEnabled && !fx.isNativePlatform()) fx.showWebNotification(s.mode, next.mode);
    const automatic = !silent && (focus ? st.autoStartBreaks : st.autoStartFocus);
    fx.applyAccent(next.mode);
    completing = false;
    logged = null;
    set({ ...next, remainingSec: next.totalSec, ...idleFields, status: 'idle' });
    fx.clearOngoingNotification();
    // The screen may sleep once the timer stops by itself; the desk clock, when open, holds the lock.
    if (!automatic && !fx.isClockOpen()) fx.releaseWakeLock();
    if (automatic) deps.beginAutomatic();
  };

  const logAbandoned = (s: TimerFields, length: number, now: number) => {
    const session = intervalSession(s, now, { completed: false, length });
    void (async () => {
      session.projectId = await projectOf(session.taskId);
      await records.addSession(session);
    })().catch(() => {
      // An abandoned interval's record is a nicety; the reset itself has already happened.
    });
  };

  return {
    complete,
    busy: () => completing,
    isLogged,
    forget: () => {
      logged = null;
    },
    logAbandoned,
  };
}
