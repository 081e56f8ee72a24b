// A recording stand-in for the timer's effects: every call lands in `calls`, in order, with its arguments, and
// `device` keeps what the calls leave behind (the lock held, the end notification scheduled, what played), so a
// test reads the outcome and pins the order only where the order is the rule.
import type { Mode, SoundMix } from '../core';
import type { NotificationActions, TimerEffects } from './effects';
import { timerEffectNames } from './effects';

export type EffectCall = [name: keyof TimerEffects, ...args: unknown[]];

/** What the effects leave on the device, as the platform would hold it. */
export interface FakeDevice {
  /** A user's start has let audio play. */
  unlocked: boolean;
  /** The ambient mix playing; null once stopped or faded out. */
  mix: SoundMix | null;
  /** Seconds of the last fade-out of the ambient sound; null when none since the last mix. */
  fadeSec: number | null;
  /** The ticking's volume while it ticks. */
  ticking: number | null;
  wakeLock: boolean;
  wakeLockResume: boolean;
  /** Times the notification permission was asked for. */
  permissionAsked: number;
  endNotification: { endsAt: number; mode: Mode; sound: boolean } | null;
  /** What the scheduled end notification announces: the mode that follows and whether it starts by itself. */
  endNotificationNext: { next: Mode; startsItself: boolean } | null;
  ongoing: { mode: Mode; secondsLeft: number; paused: boolean } | null;
  accent: Mode | null;
  /** Alarms played: sound and volume. */
  alarms: [sound: string, volume: number][];
  /** Cue volumes played. */
  cues: number[];
  vibrations: number[][];
  /** Web notifications shown: the mode that ended and the next one. */
  webNotifications: [ended: Mode, next: Mode][];
  /** Reminders to start shown: the mode that waits. */
  startReminders: Mode[];
  /** The phone's reminders to start, pending: their moments and the mode that waits. */
  scheduledReminders: { moments: number[]; next: Mode } | null;
  persisted: boolean;
}

export const freshDevice = (): FakeDevice => ({
  unlocked: false,
  mix: null,
  fadeSec: null,
  ticking: null,
  wakeLock: false,
  wakeLockResume: false,
  permissionAsked: 0,
  endNotification: null,
  endNotificationNext: null,
  ongoing: null,
  accent: null,
  alarms: [],
  cues: [],
  vibrations: [],
  webNotifications: [],
  startReminders: [],
  scheduledReminders: null,
  persisted: false,
});

export interface FakeTimerEffects {
  effects: TimerEffects;
  calls: EffectCall[];
  /** The names of the calls so far, in order. */
  names: () => (keyof TimerEffects)[];
  /** Forgets the calls so far; the device keeps its state. */
  clear: () => void;
  device: FakeDevice;
  /** What `isNativePlatform` answers. */
  native: boolean;
  /** What `isClockOpen` answers; `openClock` sets it. */
  clockOpen: boolean;
  /** The actions given to `registerNotificationActions`, once it ran. */
  actions: NotificationActions | null;
}

export function createFakeEffects(): FakeTimerEffects {
  const fake: FakeTimerEffects = {
    effects: {} as TimerEffects,
    calls: [],
    names: () => fake.calls.map((c) => c[0]),
    clear: () => {
      fake.calls.length = 0;
    },
    device: freshDevice(),
    native: false,
    clockOpen: false,
    actions: null,
  };
  const d = () => fake.device;
  const record: { [K in keyof TimerEffects]: (...args: Parameters<TimerEffects[K]>) => unknown } = {
    unlock: () => (d().unlocked = true),
    setMix: (mix) => Object.assign(d(), { mix, fadeSec: null }),
    startTicking: (volume) => (d().ticking = volume),
    stopTicking: () => (d().ticking = null),
    stopNoise: () => (d().mix = null),
    fadeOutNoise: (seconds) => Object.assign(d(), { mix: null, fadeSec: seconds }),
    playAlarm: (sound, volume) => d().alarms.push([sound, volume]),
    playCue: (volume) => d().cues.push(volume),
    acquireWakeLock: () => (d().wakeLock = true),
    releaseWakeLock: () => (d().wakeLock = false),
    installWakeLockResume: () => (d().wakeLockResume = true),
    registerNotificationActions: (actions) => (fake.actions = actions),
    requestNotificationPermission: () => d().permissionAsked++,
    scheduleSessionEndNotification: (endsAt, mode, { sound, next, startsItself }) => {
      d().endNotification = { endsAt, mode, sound };
      d().endNotificationNext = { next, startsItself };
    },
    cancelSessionEndNotification: () => {
      d().endNotification = null;
      d().endNotificationNext = null;
    },
    showOngoingNotification: (mode, secondsLeft, paused) => (d().ongoing = { mode, secondsLeft, paused }),
    clearOngoingNotification: () => (d().ongoing = null),
    showWebNotification: (ended, next) => d().webNotifications.push([ended, next]),
    showStartReminder: (next) => d().startReminders.push(next),
    scheduleStartReminders: (moments, next) => (d().scheduledReminders = { moments, next }),
    cancelStartReminders: () => (d().scheduledReminders = null),
    isNativePlatform: () => fake.native,
    applyAccent: (mode) => (d().accent = mode),
    openClock: () => (fake.clockOpen = true),
    isClockOpen: () => fake.clockOpen,
    vibrate: (pattern) => d().vibrations.push(pattern),
    persistStorage: () => (d().persisted = true),
  };
  const effects = fake.effects as unknown as Record<keyof TimerEffects, (...args: unknown[]) => unknown>;
  const recorders = record as unknown as Record<keyof TimerEffects, (...args: unknown[]) => unknown>;
  for (const name of timerEffectNames) {
    effects[name] = (...args: unknown[]) => {
      fake.calls.push([name, ...args]);
      const answer = recorders[name](...args);
      return name === 'isNativePlatform' || name === 'isClockOpen' ? answer : undefined;
    };
  }
  return fake;
}
