// Every outside call the timer makes: sound, notifications, wake lock, vibration, the accent colour and the
// desk clock. The engine fires each call and forgets it; it never waits for one and reads back only
// `isNativePlatform` and `isClockOpen`. The app wires the real adapters in with `setTimerEffects`; until then
// every entry does nothing.
import type { Mode, SoundMix } from '../core';

/** The three actions of the phone's ongoing notification, handed to the notification service once at start-up. */
export interface NotificationActions {
  pause: () => void;
  resume: () => void;
  stop: () => void;
  /** Any other act on a notification (a tap on it): the alarm's repeats stop. */
  answer?: () => void;
}

/**
 * The timer's collaborators. Each call returns at once and does its work in the background; adapters may
 * return a promise, which the engine ignores (and whose rejection it swallows).
 */
export interface TimerEffects {
  /** Sound engine: lets audio play (the platform wants a user's gesture first). */
  unlock(): void;
  setMix(mix: SoundMix): void;
  startTicking(volume: number): void;
  stopTicking(): void;
  stopNoise(): void;
  fadeOutNoise(seconds: number): void;
  playAlarm(sound: string, volume: number): void;
  /** The soft tone before the end; the engine keeps it well under the alarm's loudness. */
  playCue(volume: number): void;
  acquireWakeLock(): void;
  releaseWakeLock(): void;
  installWakeLockResume(): void;
  registerNotificationActions(actions: NotificationActions): void;
  requestNotificationPermission(): void;
  /** `next` is the mode that follows the end, `startsItself` whether it then starts without a tap. */
  scheduleSessionEndNotification(
    endsAt: number,
    mode: Mode,
    options: { sound: boolean; next: Mode; startsItself: boolean },
  ): void;
  cancelSessionEndNotification(): void;
  showOngoingNotification(mode: Mode, secondsLeft: number, paused: boolean): void;
  clearOngoingNotification(): void;
  showWebNotification(endedMode: Mode, nextMode: Mode): void;
  /** The reminder to start the next interval, which waits for the user: "start the next focus?". */
  showStartReminder(nextMode: Mode): void;
  /** The phone app: the reminders to start, handed to the phone at their moments so they come with the app asleep. */
  scheduleStartReminders(moments: number[], nextMode: Mode): void;
  cancelStartReminders(): void;
  isNativePlatform(): boolean;
  applyAccent(mode: Mode): void;
  /** Desk clock: opens it. */
  openClock(): void;
  /** Desk clock: whether it is open (it then holds the wake lock for itself). */
  isClockOpen(): boolean;
  /** Vibrates an on/off pattern in milliseconds where the device can; nothing otherwise. */
  vibrate(pattern: number[]): void;
  /** Asks the browser to keep the app's stored data; a refusal changes nothing. */
  persistStorage(): void;
}

/** The adapters behind the effects: the same calls, each free to answer with a promise that nobody awaits. */
export type TimerEffectAdapters = {
  [K in keyof TimerEffects]: (...args: Parameters<TimerEffects[K]>) => ReturnType<TimerEffects[K]> | Promise<unknown>;
};

const nothing = () => undefined;

/** The engine's effects before the app wires the real ones: silence, and answers of false. */
export const noopTimerEffects: TimerEffects = {
  unlock: nothing,
  setMix: nothing,
  startTicking: nothing,
  stopTicking: nothing,
  stopNoise: nothing,
  fadeOutNoise: nothing,
  playAlarm: nothing,
  playCue: nothing,
  acquireWakeLock: nothing,
  releaseWakeLock: nothing,
  installWakeLockResume: nothing,
  registerNotificationActions: nothing,
  requestNotificationPermission: nothing,
  scheduleSessionEndNotification: nothing,
  cancelSessionEndNotification: nothing,
  showOngoingNotification: nothing,
  clearOngoingNotification: nothing,
  showWebNotification: nothing,
  showStartReminder: nothing,
  scheduleStartReminders: nothing,
  cancelStartReminders: nothing,
  isNativePlatform: () => false,
  applyAccent: nothing,
  openClock: nothing,
  isClockOpen: () => false,
  vibrate: nothing,
  persistStorage: nothing,
};

export const timerEffectNames = Object.keys(noopTimerEffects) as (keyof TimerEffects)[];

const answers = new Set<keyof TimerEffects>(['isNativePlatform', 'isClockOpen']);

/**
 * Wraps effects so that no call can reach back into the engine: a throw or a rejection is swallowed, a
 * missing entry does nothing, and the two questions answer true only when the adapter says exactly true.
 * `source` is read at every call, so effects installed later take over at once.
 */
export function guardEffects(source: () => Partial<TimerEffectAdapters>): TimerEffects {
  const guarded = {} as Record<keyof TimerEffects, (...args: unknown[]) => unknown>;
  for (const name of timerEffectNames) {
    guarded[name] = (...args: unknown[]) => {
      try {
        const fn = source()[name] as ((...a: unknown[]) => unknown) | undefined;
        const result = fn?.(...args);
        if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
          // A device service that fails in the background changes nothing in the timer.
          (result as PromiseLike<unknown>).then(undefined, nothing);
        }
        if (answers.has(name)) return result === true;
      } catch {
        // Same as above: an effect's own failure is never the timer's.
        if (answers.has(name)) return false;
      }
      return undefined;
    };
  }
  return guarded as unknown as TimerEffects;
}
