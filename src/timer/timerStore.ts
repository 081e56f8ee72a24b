// The focus-interval state machine. A running interval is measured against a stored end time on the wall
// clock, so it stays exact however rarely the program runs; the state is persisted under "tocka-timer" so a
// running interval is found again after a restart. Sessions and task counts go to the record database; sound,
// notifications, wake lock, vibration, accent and desk clock go through the guarded effects.
import {
  SettingsStore,
  createPersistedStore,
  durationSecFor,
  modes,
  type KeyValueStore,
  type Mode,
  type PersistedStore,
  type Settings,
} from '../core';
import { documentPage, systemClock, type TimerClock, type TimerHandle, type TimerPage } from './clock';
import { guardEffects, noopTimerEffects, type TimerEffects } from './effects';
import { databaseRecords, type TimerRecords } from './records';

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
  /** Focus intervals completed since the last completed or skipped long break. */
  completedFocusInCycle: number;
  activeTaskId: string | null;
}

export interface TimerOperations {
  /** Starts an idle interval or resumes a paused one; nothing while running. */
  start: () => void;
  pause: () => void;
  toggle: () => void;
  /** Abandons the interval and returns to its start; a focus interval run for a minute or more is logged. */
  reset: () => void;
  /** Ends the interval without completing it and moves to the next mode. */
  skip: () => void;
  setMode: (mode: Mode) => void;
  selectTask: (taskId: string | null) => void;
  syncDurations: () => void;
  onVisible: () => void;
  /** Start-up: accent, device hooks, restore of a running interval, settings and visibility listeners. Once. */
  init: () => void;
}

export type TimerState = TimerFields & TimerOperations;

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
] as const satisfies readonly (keyof TimerFields)[];

export const timerKey = 'tocka-timer';
export const timerVersion = 1;
export const tickMs = 250;

/** Where the settings come from: the settings store, or a stand-in with the same reading and subscribing. */
export interface SettingsSource {
  getState(): Settings;
  subscribe(listener: () => void): unknown;
}

export interface TimerStoreOptions {
  effects?: Partial<TimerEffects>;
  clock?: TimerClock;
  page?: TimerPage;
  settings?: SettingsSource;
  records?: TimerRecords;
  /** The key-value store; the browser's when absent, null for memory only. */
  storage?: KeyValueStore | null;
}

/** Running seconds at `now`: the earlier segments plus the current one (not rounded). */
export function elapsedSec(state: Pick<TimerFields, 'accumulatedSec' | 'segmentStartMs'>, now: number): number {
  return state.accumulatedSec + (state.segmentStartMs === null ? 0 : (now - state.segmentStartMs) / 1000);
}

/** Whole seconds from `now` to `endsAt`, rounded to the nearest, never below 0. */
export function secondsLeft(endsAt: number, now: number): number {
  return Math.max(0, Math.round((endsAt - now) / 1000));
}

/** The mode after a completed `mode`, given the cycle count after it. */
export function nextMode(mode: Mode, count: number, longBreakInterval: number): Mode {
  if (mode !== 'focus') return 'focus';
  return count % longBreakInterval === 0 ? 'long' : 'short';
}

const idleFields = { endsAt: null, startedAt: null, segmentStartMs: null, accumulatedSec: 0 } as const;

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Repairs a restored state that is not one this engine could have written (a damaged or hand-edited text):
 * each unusable field takes its initial value, and the status invariants are made to hold. Null when
 * nothing needs repair.
 */
function repair(state: TimerFields, settings: Settings): Partial<TimerFields> | null {
  const s = { ...state } as Record<keyof TimerFields, unknown>;
  if (!(modes as readonly unknown[]).includes(s.mode)) s.mode = 'focus';
  if (!(timerStatuses as readonly unknown[]).includes(s.status)) s.status = 'idle';
  if (!isTime(s.totalSec) || s.totalSec < 1 || !Number.isInteger(s.totalSec))
    s.totalSec = durationSecFor(settings, s.mode as Mode);
  if (!isTime(s.remainingSec) || s.remainingSec < 0) s.remainingSec = s.totalSec;
  for (const field of ['endsAt', 'startedAt', 'segmentStartMs'] as const) if (!isTime(s[field])) s[field] = null;
  if (!isTime(s.accumulatedSec) || s.accumulatedSec < 0) s.accumulatedSec = 0;
  if (!isTime(s.completedFocusInCycle) || s.completedFocusInCycle < 0) s.completedFocusInCycle = 0;
  s.completedFocusInCycle = Math.floor(s.completedFocusInCycle as number);
  if (typeof s.activeTaskId !== 'string') s.activeTaskId = null;
  if (s.status === 'running' && (s.endsAt === null || s.startedAt === null)) s.status = 'paused';
  if (s.status === 'running' && s.segmentStartMs === null) s.segmentStartMs = s.startedAt;
  if (s.status === 'paused') Object.assign(s, { endsAt: null, segmentStartMs: null });
  if (s.status === 'idle') Object.assign(s, idleFields, { remainingSec: s.totalSec });
  const patch: Partial<Record<keyof TimerFields, unknown>> = {};
  for (const field of timerFields) if (!Object.is(s[field], state[field])) patch[field] = s[field];
  return Object.keys(patch).length ? (patch as Partial<TimerFields>) : null;
}

/** Creates a timer engine with its own store; the app has one, `TimerStore`. */
export function createTimerStore(options: TimerStoreOptions = {}): PersistedStore<TimerState> {
  const fx = guardEffects(() => options.effects ?? noopTimerEffects);
  const clock = options.clock ?? systemClock;
  const page = options.page ?? documentPage;
  const settingsSource = options.settings ?? SettingsStore;
  const records = options.records ?? databaseRecords();
  const settings = () => settingsSource.getState();

  let ticker: TimerHandle | null = null;
  let soundAutoStopTimer: TimerHandle | null = null;
  let initialized = false;
  // Set from the start of a completion until its state change (or its failure): every event that could
  // complete, abandon or restart the same interval in the meantime is ignored.
  let completing = false;
  // The interval whose completed session is written but whose completion has not yet finished (its credit
  // failed): a retry then only credits, and a reset logs no partial session for it.
  let logged: { startedAt: number | null; mode: Mode; taskId: string | null } | null = null;
  const isLogged = (s: TimerFields) => logged !== null && logged.startedAt === s.startedAt && logged.mode === s.mode;

  const initialTotal = durationSecFor(settings(), 'focus');

  const store = createPersistedStore<TimerFields, TimerState>({
    key: timerKey,
    version: timerVersion,
    fields: timerFields,
    storage: options.storage,
    defaults: () => ({
      mode: 'focus',
      status: 'idle',
      totalSec: initialTotal,
      remainingSec: initialTotal,
      ...idleFields,
      completedFocusInCycle: 0,
      activeTaskId: null,
    }),
    operations: (set, get) => {
      const stopTicker = () => {
        if (ticker !== null) clock.clearInterval(ticker);
        ticker = null;
      };

      const tick = () => {
        const s = get();
        if (completing || s.status !== 'running' || s.endsAt === null) return;
        const now = clock.now();
        const left = secondsLeft(s.endsAt, now);
        if (left !== s.remainingSec) set({ remainingSec: left });
        if (now >= s.endsAt) void completeInterval(false);
      };

      const startTicker = () => {
        stopTicker();
        ticker = clock.setInterval(tick, tickMs);
      };

      const clearSoundAutoStop = () => {
        if (soundAutoStopTimer !== null) clock.clearTimeout(soundAutoStopTimer);
        soundAutoStopTimer = null;
      };

      const startIntervalSounds = () => {
        if (get().mode !== 'focus') return;
        const st = settings();
        fx.unlock();
        if (st.soundMix && Object.keys(st.soundMix).length > 0) fx.setMix(st.soundMix);
        if (st.tickingEnabled) fx.startTicking(st.tickingVolume);
        clearSoundAutoStop();
        if (st.soundAutoStopMin > 0) {
          soundAutoStopTimer = clock.setTimeout(
            () => {
              soundAutoStopTimer = null;
              fx.fadeOutNoise(4);
              fx.stopTicking();
            },
            st.soundAutoStopMin * 60 * 1000,
          );
        }
      };

      const stopIntervalSounds = () => {
        clearSoundAutoStop();
        fx.stopNoise();
        fx.stopTicking();
      };

      const beginInterval = (automatic: boolean) => {
        const now = clock.now();
        const s = get();
        const endsAt = now + s.remainingSec * 1000;
        set({ status: 'running', endsAt, segmentStartMs: now, startedAt: s.startedAt ?? now });
        startTicker();
        startIntervalSounds();
        const st = settings();
        if (s.mode === 'focus' && st.keepAwake) fx.acquireWakeLock();
        fx.requestNotificationPermission();
        if (st.notificationsEnabled) {
          fx.scheduleSessionEndNotification(endsAt, s.mode, { sound: st.soundEnabled });
          fx.showOngoingNotification(s.mode, s.remainingSec, false);
        }
        if (!automatic) fx.unlock();
      };

      /** Logs the session and credits the task; throws when a write fails, having written nothing twice. */
      const writeCompletion = async (s: TimerFields, end: number) => {
        const focus = s.mode === 'focus';
        if (!isLogged(s)) {
          const taskId = focus ? s.activeTaskId : null;
          let projectId: string | null = null;
          if (taskId !== null) projectId = (await records.getTask(taskId))?.projectId ?? null;
          await records.addSession({
            mode: s.mode,
            taskId,
            projectId,
            startedAt: s.startedAt ?? end - s.totalSec * 1000,
            endedAt: end,
            durationSec: focus ? s.totalSec : Math.round(elapsedSec(s, end)),
            plannedSec: s.totalSec,
            completed: true,
          });
          logged = { startedAt: s.startedAt, mode: s.mode, taskId };
        }
        if (focus && logged?.taskId) await records.incrementCompletedTockas(logged.taskId);
      };

      const completeInterval = async (silent: boolean) => {
        const s = get();
        if (s.status === 'idle' || completing) return;
        completing = true;
        stopTicker();
        stopIntervalSounds();
        fx.cancelSessionEndNotification();
        const end = clock.now();
        try {
          await writeCompletion(s, end);
        } catch {
          // Nothing is lost: the interval is still running past its end, so the next tick (or `onVisible`,
          // or a pause and start) completes it again, and what was already written is not written twice.
          completing = false;
          if (get().status === 'running') startTicker();
          return;
        }
        const st = settings();
        const focus = s.mode === 'focus';
        const count = focus ? s.completedFocusInCycle + 1 : s.mode === 'long' ? 0 : s.completedFocusInCycle;
        const next = nextMode(s.mode, count, st.longBreakInterval);
        const length = durationSecFor(st, next);
        if (!silent) {
          if (st.soundEnabled) fx.playAlarm(st.alarmSound, st.alarmVolume);
          if (st.vibrationEnabled) fx.vibrate(focus ? [300, 120, 300] : [200]);
        }
        if (st.notificationsEnabled && !fx.isNativePlatform()) fx.showWebNotification(s.mode, next);
        const automatic = !silent && (focus ? st.autoStartBreaks : st.autoStartFocus);
        fx.applyAccent(next);
        completing = false;
        logged = null;
        set({
          mode: next,
          completedFocusInCycle: count,
          totalSec: length,
          remainingSec: length,
          ...idleFields,
          status: 'idle',
        });
        fx.clearOngoingNotification();
        // The screen may sleep once the timer stops by itself; the desk clock, when open, holds the lock.
        if (!automatic && !fx.isClockOpen()) fx.releaseWakeLock();
        if (automatic) beginInterval(true);
      };

      const logPartial = (s: TimerFields, length: number, now: number) => {
        const taskId = s.activeTaskId;
        void (async () => {
          const projectId = taskId === null ? null : ((await records.getTask(taskId))?.projectId ?? null);
          await records.addSession({
            mode: 'focus',
            taskId,
            projectId,
            startedAt: s.startedAt ?? now - length * 1000,
            endedAt: now,
            durationSec: length,
            plannedSec: s.totalSec,
            completed: false,
          });
        })().catch(() => {
          // An abandoned interval's record is a nicety; the reset itself has already happened.
        });
      };

      const stopEverything = () => {
        stopTicker();
        stopIntervalSounds();
        fx.releaseWakeLock();
        fx.cancelSessionEndNotification();
        fx.clearOngoingNotification();
      };

      const pause = () => {
        const s = get();
        if (s.status !== 'running' || completing) return;
        stopTicker();
        stopIntervalSounds();
        const now = clock.now();
        const left = s.endsAt === null ? s.remainingSec : secondsLeft(s.endsAt, now);
        set({
          status: 'paused',
          remainingSec: left,
          accumulatedSec: elapsedSec(s, now),
          segmentStartMs: null,
          endsAt: null,
        });
        fx.releaseWakeLock();
        fx.cancelSessionEndNotification();
        fx.showOngoingNotification(s.mode, left, true);
      };

      const start = () => {
        if (get().status === 'running') return;
        beginInterval(false);
        if (settings().clockOnStart) fx.openClock();
      };

      const reset = () => {
        if (completing) return;
        const s = get();
        const now = clock.now();
        stopEverything();
        if (s.mode === 'focus' && s.status !== 'idle' && !isLogged(s)) {
          const length = Math.round(elapsedSec(s, now));
          if (length >= 60) logPartial(s, length, now);
        }
        logged = null;
        set({ status: 'idle', remainingSec: s.totalSec, ...idleFields });
      };

      const skip = () => {
        if (completing) return;
        const s = get();
        stopEverything();
        const count = s.mode === 'long' ? 0 : s.completedFocusInCycle;
        const next: Mode = s.mode === 'focus' ? 'short' : 'focus';
        const length = durationSecFor(settings(), next);
        fx.applyAccent(next);
        logged = null;
        set({
          mode: next,
          status: 'idle',
          totalSec: length,
          remainingSec: length,
          completedFocusInCycle: count,
          ...idleFields,
        });
      };

      const setMode = (mode: Mode) => {
        const s = get();
        if (s.status === 'running' || completing) return;
        const length = durationSecFor(settings(), mode);
        fx.applyAccent(mode);
        logged = null;
        set({ mode, status: 'idle', totalSec: length, remainingSec: length, ...idleFields });
        // The paused form of the ongoing notification would show an interval that no longer exists.
        if (s.status === 'paused') fx.clearOngoingNotification();
      };

      const restore = () => {
        const s = get();
        if (s.status !== 'running' || s.endsAt === null) return;
        const now = clock.now();
        if (now >= s.endsAt) {
          void completeInterval(true);
          return;
        }
        const left = Math.round((s.endsAt - now) / 1000);
        set({
          status: 'paused',
          remainingSec: left,
          accumulatedSec: Math.max(0, s.totalSec - left),
          segmentStartMs: null,
          endsAt: null,
        });
        // As a pause does: the end notification scheduled before the app closed would announce an end that
        // will not come, and the ongoing one should show the interval as paused.
        fx.cancelSessionEndNotification();
        fx.showOngoingNotification(s.mode, left, true);
      };

      return {
        start,
        pause,
        toggle: () => (get().status === 'running' ? pause() : start()),
        reset,
        skip,
        setMode,
        selectTask: (taskId) => set({ activeTaskId: taskId }),
        syncDurations: () => {
          const s = get();
          if (s.status !== 'idle') return;
          const length = durationSecFor(settings(), s.mode);
          if (length !== s.totalSec || length !== s.remainingSec) set({ totalSec: length, remainingSec: length });
        },
        onVisible: () => {
          const s = get();
          if (completing || s.status !== 'running' || s.endsAt === null) return;
          const now = clock.now();
          set({ remainingSec: secondsLeft(s.endsAt, now) });
          if (now >= s.endsAt) void completeInterval(false);
        },
        init: () => {
          if (initialized) return;
          initialized = true;
          fx.applyAccent(get().mode);
          fx.installWakeLockResume();
          fx.registerNotificationActions({
            pause: () => get().pause(),
            resume: () => get().start(),
            stop: () => get().reset(),
          });
          restore();
          settingsSource.subscribe(() => get().syncDurations());
          page.onVisible(() => get().onVisible());
        },
      };
    },
  });

  const patch = repair(store.getState(), settings());
  if (patch) store.setState(patch);
  return store;
}

// The app's effects, swapped in by `setTimerEffects`; read at every call.
let installedEffects: Partial<TimerEffects> = noopTimerEffects;
const forwardingEffects = guardEffects(() => installedEffects);

/** Wires the app's real sound, notification, wake-lock, vibration, accent and desk-clock adapters in. */
export function setTimerEffects(effects: Partial<TimerEffects>): void {
  installedEffects = { ...noopTimerEffects, ...effects };
}

/** The app's timer, created after the settings so its first length comes from them. */
export const TimerStore = createTimerStore({ effects: forwardingEffects });
