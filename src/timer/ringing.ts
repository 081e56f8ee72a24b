// What sounds after an interval's end until the user responds: the alarm, repeated every 2.5 s when "keep
// ringing" is on, from 60 % of the alarm volume up in steps to it, with the vibration each time; and, when the
// next interval waits for a start, up to three soft reminders to start it. The rules of when and how loud are
// pure; the controller runs them on the timer's clock and reads the settings at every play, so a setting
// turned off while it rings takes effect at the next repeat.
import type { KeepRinging, Mode, Settings } from '../core';
import type { TimerClock, TimerHandle } from './clock';
import { cuePulseMs } from './cue';
import type { TimerEffects } from './effects';

export const ringEveryMs = 2500;
/** The first play's level against the alarm volume, and the step each repeat adds until it reaches 1. */
export const ringFirstLevel = 0.6;
export const ringLevelStep = 0.1;
/** How many reminders to start come at most, one interval of the chosen minutes apart. */
export const startRemindersMax = 3;

/** The level of play `n` (0 is the first) against the alarm volume: 0.6, 0.7, ... up to 1, then 1. */
export function ringLevel(n: number): number {
  // In tenths, so the steps land on round levels rather than on sums of 0.1.
  return Math.min(10, ringFirstLevel * 10 + ringLevelStep * 10 * Math.max(0, n)) / 10;
}

/** How long the alarm keeps ringing, in ms from the end: 0 for a single alarm, Infinity until answered. */
export function ringSpanMs(choice: KeepRinging | undefined): number {
  if (choice === '30s') return 30_000;
  if (choice === '1min') return 60_000;
  if (choice === 'untilStopped') return Infinity;
  return 0;
}

/** Whether play `n` still falls within the span: each play starts before the span is over. */
export const ringsAt = (n: number, spanMs: number) => n === 0 || n * ringEveryMs < spanMs;

/** The vibration pattern at the end of an interval of `mode`. */
export const endVibration = (mode: Mode): number[] => (mode === 'focus' ? [300, 120, 300] : [200]);

export interface EndOfInterval {
  /** The mode that ended. */
  ended: Mode;
  /** The mode that follows. */
  next: Mode;
  /** The next interval waits for the user's start (it does not start by itself). */
  waits: boolean;
}

export interface Ringing {
  /** The end of an interval: the alarm now (and its repeats), and the reminders to start when the next waits. */
  ring(end: EndOfInterval): void;
  /** The user responded (a tap, a key, a start, pause or skip, a notification's action): the repeats stop. */
  answer(): void;
  /** A start: the repeats and the reminders stop. */
  started(): void;
  /** Whether the alarm is still repeating. */
  ringing(): boolean;
}

export function createRinging(fx: TimerEffects, clock: TimerClock, settings: () => Settings): Ringing {
  let repeat: TimerHandle = null;
  let reminder: TimerHandle = null;

  const stopRepeats = () => {
    if (repeat !== null) clock.clearTimeout(repeat);
    repeat = null;
  };
  // The phone app's reminders are the phone's to show, so they come with the app asleep; cancelled at a start.
  let phoneReminders = false;
  const stopReminders = () => {
    if (reminder !== null) clock.clearTimeout(reminder);
    reminder = null;
    if (phoneReminders) fx.cancelStartReminders();
    phoneReminders = false;
  };

  const play = (ended: Mode, level: number, repeats: boolean) => {
    const st = settings();
    // The sound engine lets its context sleep while silent; a repeat holds it awake through to the next one,
    // so no repeat waits for a resume.
    if (st.soundEnabled && repeats) fx.unlock();
    if (st.soundEnabled) fx.playAlarm(st.alarmSound, st.alarmVolume * level);
    if (st.vibrationEnabled) fx.vibrate(endVibration(ended));
  };

  const repeatFrom = (ended: Mode, n: number) => {
    repeat = clock.setTimeout(() => {
      repeat = null;
      const span = ringSpanMs(settings().keepRinging);
      if (!ringsAt(n, span)) return;
      play(ended, ringLevel(n), true);
      repeatFrom(ended, n + 1);
    }, ringEveryMs);
  };

  const remindFrom = (next: Mode, n: number) => {
    const minutes = settings().startReminderMin ?? 0;
    if (minutes <= 0 || n > startRemindersMax) return;
    reminder = clock.setTimeout(() => {
      reminder = null;
      const st = settings();
      // Turned off meanwhile: no more reminders.
      if ((st.startReminderMin ?? 0) <= 0) {
        stopReminders();
        return;
      }
      if (st.soundEnabled) fx.playCue(st.alarmVolume);
      if (st.vibrationEnabled) fx.vibrate([cuePulseMs]);
      if (st.notificationsEnabled && !phoneReminders) fx.showStartReminder(next);
      remindFrom(next, n + 1);
    }, minutes * 60_000);
  };

  return {
    ring({ ended, next, waits }) {
      stopRepeats();
      stopReminders();
      const span = ringSpanMs(settings().keepRinging);
      play(ended, span > 0 ? ringLevel(0) : 1, span > 0);
      if (span > 0) repeatFrom(ended, 1);
      if (!waits) return;
      const st = settings();
      const every = (st.startReminderMin ?? 0) * 60_000;
      if (every > 0 && st.notificationsEnabled && fx.isNativePlatform()) {
        const end = clock.now();
        phoneReminders = true;
        fx.scheduleStartReminders(
          Array.from({ length: startRemindersMax }, (_, i) => end + (i + 1) * every),
          next,
        );
      }
      remindFrom(next, 1);
    },
    answer: stopRepeats,
    started() {
      stopRepeats();
      stopReminders();
    },
    ringing: () => repeat !== null,
  };
}
