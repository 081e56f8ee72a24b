// The timer's state: its fields, the type of its operations, and the pure rules over it: the time left and
// elapsed, the next mode and length, the repair of a restored state, and the session built from an interval.
import {
  dayStartOf,
  durationSecFor,
  isDayStartMin,
  modes,
  type Interruption,
  type Mode,
  type Session,
  type Settings,
} from '../core';

export type TimerStatus = 'idle' | 'running' | 'paused';
export const timerStatuses: readonly TimerStatus[] = ['idle', 'running', 'paused'];

export interface TimerFields {
  mode: Mode;
  status: TimerStatus;
  /** Planned length of the current interval, whole seconds. */
  totalSec: number;
  /** Seconds left, rounded to the nearest; derived from `endsAt` while running. */
  remainingSec: number;
  /** Wall-clock end of the running interval; set only while running. */
  endsAt: number | null;
  /** First start of the current interval; pauses do not move it; null while idle. */
  startedAt: number | null;
  /** Running seconds of the earlier segments, up to the last pause (fractions kept). */
  accumulatedSec: number;
  /** Start of the current running segment; set only while running. */
  segmentStartMs: number | null;
  /** Focus intervals completed since the last completed or skipped long break, or since a new cycle began. */
  completedFocusInCycle: number;
  activeTaskId: string | null;
  /** When the last interval ended (completed, skipped or reset); null before the first (or in older states). */
  cycleAt: number | null;
  /**
   * The planned end of a focus interval that counts on past it (overtime), until its break is started; null
   * otherwise. The interval stays running meanwhile, with no time left.
   */
  overtimeFrom: number | null;
  /** Whole seconds of overtime so far; derived from `overtimeFrom` at each tick, not stored. */
  overtimeSec: number;
}

/**
 * An interval that a reset or skip took away, as it stood at that moment, paused, with the id of the abandoned
 * session the reset logged (null when none), so `putBack` can return to it.
 */
export interface StoppedInterval {
  fields: TimerFields;
  sessionId: string | null;
  /** Whole minutes of focus it had run that nobody logged (a skip logs nothing); 0 for a reset. */
  unloggedMin: number;
}

export interface TimerOperations {
  /** Starts an idle interval or resumes a paused one; nothing while running. */
  start: () => void;
  pause: () => void;
  /** Pauses or starts; in overtime it starts the break. */
  toggle: () => void;
  /** Ends the overtime of a focus interval: logs it completed with its overtime and starts the break. */
  startBreak: () => void;
  /** The user responded to the alarm (a tap, a key, a notification's action): its repeats stop at once. */
  answer: () => void;
  /** Whether the alarm at the last end is still repeating. */
  isRinging: () => boolean;
  /** The test alarm: rings as the end of a focus interval does (repeats included), and ends nothing. */
  ringTest: () => void;
  /**
   * Abandons the interval and returns to its start; a focus interval run for a minute or more is logged.
   * Answers what was stopped (null when the timer was idle or completing).
   */
  reset: () => StoppedInterval | null;
  /** Ends the interval without completing it and moves to the next mode; answers what was stopped. */
  skip: () => StoppedInterval | null;
  /**
   * Returns to an interval a reset or skip stopped, paused where it stood, and takes back the session the reset
   * logged. Only while the timer is idle (nothing started since); answers whether it did.
   */
  putBack: (stopped: StoppedInterval) => boolean;
  /**
   * Lengthens the running focus interval by `minutes`: its end and its length move, so it completes later and
   * logs its whole length. Nothing in any other state, or once its end has come.
   */
  addMinutes: (minutes: number) => void;
  setMode: (mode: Mode) => void;
  selectTask: (taskId: string | null) => void;
  syncDurations: () => void;
  onVisible: () => void;
  /** Start-up: accent, device hooks, restore of a running interval, settings and visibility listeners. Once. */
  init: () => void;
  /** Starts the count towards the long break again at 0. */
  newCycle: () => void;
  /** From a ready interval, makes the long break the one ready and starts it; nothing while one runs or is paused. */
  takeLongBreak: () => void;
}

export type TimerState = TimerFields & TimerOperations;

/** Where the settings come from: the settings store, or a stand-in with the same reading and subscribing. */
export interface SettingsSource {
  getState(): Settings;
  subscribe(listener: () => void): unknown;
}

/** The stored fields, in their stored order. */
export const timerFields = [
  'mode',
  'status',
  'totalSec',
  'remainingSec',
  'endsAt',
  'startedAt',
  'accumulatedSec',
  'segmentStartMs',
  'completedFocusInCycle',
  'activeTaskId',
  'cycleAt',
  'overtimeFrom',
] as const satisfies readonly (keyof TimerFields)[];

export const timerKey = 'tocka-timer';
export const timerVersion = 1;
export const tickMs = 250;

/** The fields that an idle interval has cleared. */
export const idleFields = {
  endsAt: null,
  startedAt: null,
  segmentStartMs: null,
  accumulatedSec: 0,
  overtimeFrom: null,
  overtimeSec: 0,
} as const;

export function initialFields(totalSec: number): TimerFields {
  return {
    mode: 'focus',
    status: 'idle',
    totalSec,
    remainingSec: totalSec,
    ...idleFields,
    completedFocusInCycle: 0,
    activeTaskId: null,
    cycleAt: null,
  };
}

/**
 * Running seconds at `now`: the earlier segments plus the current one (not rounded). A current segment that
 * seems to start after `now` (the device's clock set back where nothing could follow it) counts as none.
 */
export function elapsedSec(state: Pick<TimerFields, 'accumulatedSec' | 'segmentStartMs'>, now: number): number {
  return state.accumulatedSec + (state.segmentStartMs === null ? 0 : Math.max(0, now - state.segmentStartMs) / 1000);
}

/**
 * Whole seconds from `now` to `endsAt`, rounded to the nearest, never below 0 nor above the interval's length
 * `totalSec` (an end further away than that comes from a clock set back).
 */
export function secondsLeft(endsAt: number, now: number, totalSec: number): number {
  return Math.min(totalSec, Math.max(0, Math.round((endsAt - now) / 1000)));
}

/**
 * The interval's moments on the wall clock, moved by `ms` as the device's clock was set: its end, its first
 * start and its segment's start, so the time left and the running time stay what they were. Null when none is set.
 */
export function movedBy(s: TimerFields, ms: number): Partial<TimerFields> | null {
  const patch: Partial<Record<'endsAt' | 'startedAt' | 'segmentStartMs' | 'overtimeFrom', number>> = {};
  for (const field of ['endsAt', 'startedAt', 'segmentStartMs', 'overtimeFrom'] as const) {
    const at = s[field];
    if (at !== null) patch[field] = at + ms;
  }
  return Object.keys(patch).length ? patch : null;
}

/**
 * A running interval lengthened by `sec` seconds at `now`: its end and its planned length move together, so the
 * time already run stays and the ring shows the share of the longer interval.
 */
export function lengthenedBy(
  s: TimerFields & { endsAt: number },
  sec: number,
  now: number,
): Pick<TimerFields, 'endsAt' | 'totalSec' | 'remainingSec'> & { endsAt: number } {
  const endsAt = s.endsAt + sec * 1000;
  const totalSec = s.totalSec + sec;
  return { endsAt, totalSec, remainingSec: secondsLeft(endsAt, now, totalSec) };
}

/** Whole seconds of overtime at `now`: 0 when the interval is not in overtime. */
export function overtimeAt(s: Pick<TimerFields, 'overtimeFrom'>, now: number): number {
  return s.overtimeFrom === null ? 0 : Math.max(0, Math.floor((now - s.overtimeFrom) / 1000));
}

/** The mode after a completed `mode`, given the cycle count after it. */
export function nextMode(mode: Mode, count: number, longBreakInterval: number): Mode {
  if (mode !== 'focus') return 'focus';
  return count % longBreakInterval === 0 ? 'long' : 'short';
}

/** The idle interval that follows a completed one: its mode, length and the cycle count. */
export function afterCompletion(
  s: TimerFields,
  settings: Settings,
): Pick<TimerFields, 'mode' | 'totalSec' | 'completedFocusInCycle'> {
  const count = s.mode === 'focus' ? s.completedFocusInCycle + 1 : s.mode === 'long' ? 0 : s.completedFocusInCycle;
  const mode = nextMode(s.mode, count, settings.longBreakInterval);
  return { mode, totalSec: durationSecFor(settings, mode), completedFocusInCycle: count };
}

/**
 * The cycle found idle at `now`: it starts again (at 0) on a new day (as the user's day starts), and, when set, after an idle stretch longer
 * than the long break since the last interval ended. Null when it goes on.
 */
export function freshCycle(s: TimerFields, now: number, settings: Settings): Partial<TimerFields> | null {
  if (s.status !== 'idle' || s.completedFocusInCycle === 0 || s.cycleAt === null) return null;
  const newDay = s.cycleAt < dayStartOf(now, isDayStartMin(settings.dayStartsAt) ? settings.dayStartsAt : 0);
  const longPause = settings.newCycleAfterPause && now - s.cycleAt > settings.longMin * 60_000;
  return newDay || longPause ? { completedFocusInCycle: 0 } : null;
}

/** Whether the interval after one of `endedMode` starts by itself at the end: the automatic-start settings. */
export function startsItself(endedMode: Mode, settings: Settings): boolean {
  return endedMode === 'focus' ? settings.autoStartBreaks : settings.autoStartFocus;
}

/** What the phone's end notification of the interval `s` needs: the sound flag, the mode that will follow its
 * end (the rule of a completion) and whether that one then starts by itself. */
export function endNoticeOptions(
  s: TimerFields,
  settings: Settings,
): { sound: boolean; next: Mode; startsItself: boolean } {
  return {
    sound: settings.soundEnabled,
    next: afterCompletion(s, settings).mode,
    startsItself: startsItself(s.mode, settings),
  };
}

/** The idle interval after a skip: a short break after focus (never a long one), focus after a break. */
export function afterSkip(
  s: TimerFields,
  settings: Settings,
): Pick<TimerFields, 'mode' | 'totalSec' | 'completedFocusInCycle'> {
  const mode: Mode = s.mode === 'focus' ? 'short' : 'focus';
  const count = s.mode === 'long' ? 0 : s.completedFocusInCycle;
  return { mode, totalSec: durationSecFor(settings, mode), completedFocusInCycle: count };
}

/** An idle interval of `next`'s mode and length, at its start. */
export function idleAt(next: Pick<TimerFields, 'mode' | 'totalSec'> & Partial<TimerFields>): Partial<TimerFields> {
  return { ...next, status: 'idle', remainingSec: next.totalSec, ...idleFields };
}

/** A running interval paused at `now`: the time left by its end time, the running time so far. */
export function pausedAt(s: TimerFields, now: number): Partial<TimerFields> & { remainingSec: number } {
  const left = s.endsAt === null ? s.remainingSec : secondsLeft(s.endsAt, now, s.totalSec);
  return {
    status: 'paused',
    remainingSec: left,
    accumulatedSec: elapsedSec(s, now),
    segmentStartMs: null,
    endsAt: null,
  };
}

/**
 * A stored running interval found at start-up with its end ahead: paused with the time left by the wall clock,
 * the time the program was closed counted as running time. Across a restart the wall clock is all there is, so
 * a clock set back while the program was closed gives at most the interval's whole length.
 */
export function restoredPaused(
  s: TimerFields & { endsAt: number },
  now: number,
): Partial<TimerFields> & { remainingSec: number } {
  const left = secondsLeft(s.endsAt, now, s.totalSec);
  return {
    status: 'paused',
    remainingSec: left,
    accumulatedSec: Math.max(0, s.totalSec - left),
    segmentStartMs: null,
    endsAt: null,
  };
}

/** The interval `s` as it stands at `now`, paused: what a reset or skip keeps for a way back. */
export function stoppedAt(s: TimerFields, now: number, sessionId: string | null, unloggedMin = 0): StoppedInterval {
  const fields = s.status === 'running' ? { ...s, ...pausedAt(s, now) } : { ...s };
  const plain = Object.fromEntries(timerFields.map((name) => [name, fields[name]])) as unknown as TimerFields;
  return { fields: plain, sessionId, unloggedMin };
}

/**
 * Whether a reset at `now` abandons a focus interval long enough to be logged, and its length: never more than
 * the interval's own (running on past its end unseen, it would have completed).
 */
export function abandonedLength(s: TimerFields, now: number): number | null {
  if (s.mode !== 'focus' || s.status === 'idle') return null;
  const length = Math.min(s.totalSec, Math.round(elapsedSec(s, now)));
  return length >= 60 ? length : null;
}

/**
 * The session of an interval that ends at `end`: completed (a focus interval counts its planned length, a break
 * its running time), or abandoned after `length` seconds of focus. Its id comes from the interval's start, so the
 * same interval written twice is recognised; a focus session carries its interruptions when it had any.
 * `projectId` is the active task's, filled in where the task is read.
 */
export function intervalSession(
  s: TimerFields,
  end: number,
  ending: { completed: true; overtimeSec?: number } | { completed: false; length: number },
  interruptions: readonly Interruption[] = [],
): Session {
  const focus = s.mode === 'focus';
  const overtimeSec = ending.completed && focus ? (ending.overtimeSec ?? 0) : 0;
  const durationSec = !ending.completed
    ? ending.length
    : focus
      ? s.totalSec + overtimeSec
      : Math.round(elapsedSec(s, end));
  const startedAt = s.startedAt ?? end - (ending.completed ? s.totalSec : ending.length) * 1000;
  return {
    id: `${s.mode}-${startedAt}${ending.completed ? '' : '-abandoned'}`,
    mode: s.mode,
    taskId: focus ? s.activeTaskId : null,
    projectId: null,
    startedAt,
    endedAt: end,
    durationSec,
    plannedSec: s.totalSec,
    completed: ending.completed,
    ...(overtimeSec > 0 ? { overtimeSec } : {}),
    ...(focus && interruptions.length ? { interruptions: interruptions.map((i) => ({ ...i })) } : {}),
  };
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Repairs a restored state that is not one this engine could have written (a damaged or hand-edited text):
 * each unusable field takes its initial value, and the status invariants are made to hold. Null when
 * nothing needs repair.
 */
export function repair(state: TimerFields, settings: Settings): Partial<TimerFields> | null {
  const s = { ...state } as Record<keyof TimerFields, unknown>;
  if (!(modes as readonly unknown[]).includes(s.mode)) s.mode = 'focus';
  if (!(timerStatuses as readonly unknown[]).includes(s.status)) s.status = 'idle';
  if (!isTime(s.totalSec) || s.totalSec < 1 || !Number.isInteger(s.totalSec))
    s.totalSec = durationSecFor(settings, s.mode as Mode);
  if (!isTime(s.remainingSec) || s.remainingSec < 0) s.remainingSec = s.totalSec;
  for (const field of ['endsAt', 'startedAt', 'segmentStartMs', 'cycleAt', 'overtimeFrom'] as const)
    if (!isTime(s[field])) s[field] = null;
  if (!isTime(s.accumulatedSec) || s.accumulatedSec < 0) s.accumulatedSec = 0;
  if (!isTime(s.completedFocusInCycle) || s.completedFocusInCycle < 0) s.completedFocusInCycle = 0;
  s.completedFocusInCycle = Math.floor(s.completedFocusInCycle as number);
  if (typeof s.activeTaskId !== 'string') s.activeTaskId = null;
  if (s.status === 'running' && (s.endsAt === null || s.startedAt === null)) s.status = 'paused';
  if (s.status === 'running' && s.segmentStartMs === null) s.segmentStartMs = s.startedAt;
  if (s.status === 'paused') Object.assign(s, { endsAt: null, segmentStartMs: null });
  // Only a running focus interval counts overtime.
  if (s.status !== 'running' || s.mode !== 'focus') s.overtimeFrom = null;
  if (s.status === 'idle') Object.assign(s, idleFields, { remainingSec: s.totalSec });
  const patch: Partial<Record<keyof TimerFields, unknown>> = {};
  for (const field of timerFields) if (!Object.is(s[field], state[field])) patch[field] = s[field];
  return Object.keys(patch).length ? (patch as Partial<TimerFields>) : null;
}
