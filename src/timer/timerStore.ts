// The focus-interval state machine, as the table of its operations. A running interval is measured against a
// stored end time on the wall clock, so it stays exact however rarely the program runs, and the end moves when
// the device's clock is set (`followClock`); the state is persisted under "tocka-timer" so a running interval is
// found again after a restart. The rules live in timerState, the end of an interval in completion (with the
// alarm, fetched after the first paint: laterIntervalEnd), the sessions in sessionLog, the sounds in
// intervalSounds and the ticker in ticker; sound, notifications, wake lock, vibration, accent and desk clock go
// through the guarded effects. What is left here
// is the operations table itself, kept whole so each operation reads beside the others it must agree with.
// Every window of the app shows the one stored interval and acts on it; the window that runs it (intervalLock)
// alone plays its sounds, rings at its end and logs it.
import {
  SettingsStore,
  createPersistedStore,
  durationSecFor,
  type KeyValueStore,
  type Mode,
  type PersistedStore,
} from '../core';
import { documentPage, systemClock, watchWallClock, type TimerClock, type TimerPage } from './clock';
import { ComeBackStore, createComeBackStore, type ComeBackStoreApi } from './comeBack';
import { createCue } from './cue';
import { guardEffects, noopTimerEffects, type TimerEffectAdapters } from './effects';
import { FocusNoteStore, type FocusNoteStoreApi } from './focusNote';
import { InterruptionStore, createInterruptionStore, type InterruptionStoreApi } from './interruptions';
import { createIntervalSounds } from './intervalSounds';
import type { IntervalLock } from './intervalLock';
import { laterIntervalEnd, type IntervalEndSource } from './laterIntervalEnd';
import { laterIntervalLock } from './laterIntervalLock';
import { RecordsOutbox, createOutbox, type Outbox } from './outbox';
import { databaseRecords, type TimerRecords } from './records';
import { createSessionLog } from './sessionLog';
import { createTicker } from './ticker';
import {
  abandonedLength,
  afterSkip,
  elapsedSec,
  endNoticeOptions,
  freshCycle,
  idleAt,
  initialFields,
  lengthenedBy,
  movedBy,
  overtimeAt,
  pausedAt,
  repair,
  restoredPaused,
  secondsLeft,
  stoppedAt,
  timerFields,
  timerKey,
  timerVersion,
  type SettingsSource,
  type StoppedInterval,
  type TimerFields,
  type TimerState,
} from './timerState';

/** How long a window taking over an interval whose end has passed waits for the closing window's completion. */
const takeOverWaitMs = 1000;

export interface TimerStoreOptions {
  effects?: Partial<TimerEffectAdapters>;
  clock?: TimerClock;
  page?: TimerPage;
  settings?: SettingsSource;
  records?: TimerRecords;
  /** The key-value store; the browser's when absent, null for memory only. */
  storage?: KeyValueStore | null;
  /** Sessions waiting for the database; one of its own over `records` and `storage` when absent. */
  outbox?: Outbox;
  /** The running focus interval's interruptions; one of its own over `storage` when absent. */
  interruptions?: InterruptionStoreApi;
  /** The user's line for each focus interval; none is kept when absent. */
  notes?: FocusNoteStoreApi;
  /** Which window runs the interval; the platform's Web Lock when absent, null for a window alone. */
  lock?: IntervalLock | null;
  /** What the start-up found of an interval that ran while the app was closed; one of its own when absent. */
  comeBack?: ComeBackStoreApi;
  /** The code of an interval's end: fetched as the store is created when absent; the tests hand it at once. */
  intervalEnd?: IntervalEndSource;
}

/** Creates a timer engine with its own store; the app has one, `TimerStore`. */
export function createTimerStore(options: TimerStoreOptions = {}): PersistedStore<TimerState> {
  const fx = guardEffects(() => options.effects ?? noopTimerEffects);
  const clock = options.clock ?? systemClock;
  const page = options.page ?? documentPage;
  const settingsSource = options.settings ?? SettingsStore;
  const records = options.records ?? databaseRecords();
  const outbox = options.outbox ?? createOutbox({ records, now: () => clock.now(), storage: options.storage });
  const interruptions = options.interruptions ?? createInterruptionStore(options.storage);
  const lock = options.lock === undefined ? laterIntervalLock() : options.lock;
  const comeBack = options.comeBack ?? createComeBackStore();
  // This window runs the running interval (it began this stretch, or took it over from a window that closed).
  let runner = false;
  // Set with the operations: takes in another window's stored change.
  let follow: (s: TimerState, previous: TimerState) => void = () => undefined;
  const settings = () => settingsSource.getState();
  const initialTotal = durationSecFor(settings(), 'focus');
  let initialized = false;

  const store = createPersistedStore<TimerFields, TimerState>({
    key: timerKey,
    version: timerVersion,
    fields: timerFields,
    storage: options.storage,
    defaults: () => initialFields(initialTotal),
    shared: { onOtherWrite: (state, previous) => follow(state, previous) },
    operations: (set, get, { setLocal, stored }) => {
      const sounds = createIntervalSounds(fx, clock, settings);
      const cue = createCue(fx, settings);
      const sessions = createSessionLog({ outbox, interruptions, notes: options.notes, settings });
      const ticker = createTicker(clock, page, () => {
        followClock();
        const s = get();
        if (completion.busy() || s.status !== 'running' || s.endsAt === null) return;
        const now = clock.now();
        if (s.overtimeFrom !== null) {
          const over = overtimeAt(s, now);
          if (over !== s.overtimeSec) setLocal({ overtimeSec: over });
          return;
        }
        const left = secondsLeft(s.endsAt, now, s.totalSec);
        // Derived from the stored end, so not stored: a tick never overwrites another window's change.
        if (left !== s.remainingSec) setLocal({ remainingSec: left });
        if (!runner) return;
        cue.check(s, s.endsAt - now);
        if (now >= s.endsAt) void completion.complete(false);
      });
      // Sessions that could not be written yet go at the next start or showing, or at a completion.
      const retryRecords = () => void outbox.getState().flush();

      // The device's clock set while an interval lives moves the interval's moments by as much, so the time left
      // and the running time stay what really runs, and the phone's end notification follows the moved end.
      const watch = watchWallClock(clock, page);
      // The start of the interval last watched: moments this engine did not see come from elsewhere (another
      // window, a restore), already in the clock as it is now.
      let watched: number | null = null;
      const followClock = () => {
        const moved = watch.read();
        const s = get();
        const ours = watched === null || s.startedAt === watched;
        watched = s.startedAt;
        const patch = moved !== 0 && ours && s.status !== 'idle' && !completion.busy() ? movedBy(s, moved) : null;
        if (!patch) return;
        set(patch);
        const after = get();
        watched = after.startedAt;
        if (after.status !== 'running' || after.endsAt === null || after.overtimeFrom !== null) return;
        cue.begin(after, after.endsAt - clock.now());
        if (settings().notificationsEnabled) scheduleEndNotice(after);
      };

      // The options of the end notification last scheduled, so a settings change that alters what follows the
      // running interval (its mode, the automatic start, the sound) schedules it again, and no other change does.
      let endNotice = '';
      const scheduleEndNotice = (s: TimerFields) => {
        // An interval in overtime has had its end: a notice scheduled for it would sound at once.
        if (s.endsAt === null || s.overtimeFrom !== null) return;
        const options = endNoticeOptions(s, settings());
        endNotice = JSON.stringify(options);
        fx.scheduleSessionEndNotification(s.endsAt, s.mode, options);
      };
      const followSettings = () => {
        const s = get();
        if (s.status !== 'running' || completion.busy() || !settings().notificationsEnabled) return;
        if (JSON.stringify(endNoticeOptions(s, settings())) !== endNotice) scheduleEndNotice(s);
      };

      /** This window no longer runs an interval (or waits to take one over). */
      const standDown = () => {
        runner = false;
        lock?.release();
      };
      const runHere = () => {
        runner = true;
        // Should another window take the lock (it started or resumed the interval), this one waits to take it over.
        lock?.hold(waitAgain);
      };
      /** Another window runs the interval: this one shows it and takes it over if that window goes away. */
      const followRunning = (endsAt: number) => {
        const s = get();
        setLocal({
          remainingSec: secondsLeft(endsAt, clock.now(), s.totalSec),
          overtimeSec: overtimeAt(s, clock.now()),
        });
        ticker.start(s.overtimeFrom !== null ? null : endsAt);
        // The screen stays on wherever the running focus interval is shown (each window holds its own lock).
        if (get().mode === 'focus' && settings().keepAwake) fx.acquireWakeLock();
        lock?.wait(takeOver, waitAgain);
      };
      // The lock went to the window running the interval (which may ask for it a moment after this one did).
      const waitAgain = () => {
        runner = false;
        if (get().status === 'running') lock?.wait(takeOver, waitAgain);
      };
      const takeOver = () => {
        const s = get();
        const found = stored();
        if (s.status !== 'running' || found?.status !== 'running' || found.startedAt !== s.startedAt) {
          lock?.release();
          return;
        }
        // An end already passed may be the closing window's own completion not heard here yet: look again shortly.
        if (s.endsAt !== null && clock.now() >= s.endsAt && !retaking) {
          retaking = true;
          clock.setTimeout(() => {
            takeOver();
            retaking = false;
          }, takeOverWaitMs);
          return;
        }
        runner = true;
      };
      let retaking = false;

      follow = (s, previous) => {
        if (s.mode !== previous.mode) fx.applyAccent(s.mode);
        // The same running stretch, perhaps with its moments moved together (the device's clock was set, and the
        // other window took that in first).
        const sameStretch =
          s.status === 'running' &&
          previous.status === 'running' &&
          s.mode === previous.mode &&
          (s.startedAt ?? 0) - (previous.startedAt ?? 0) === (s.segmentStartMs ?? 0) - (previous.segmentStartMs ?? 0);
        if (sameStretch) {
          // The other window's interval turned to overtime: this one counts on with it.
          if (s.overtimeFrom !== null) {
            if (previous.overtimeFrom === null) ticker.start(null);
            setLocal({ overtimeSec: overtimeAt(s, clock.now()) });
            return;
          }
          if (s.endsAt === null || s.endsAt === previous.endsAt) return;
          ticker.start(s.endsAt);
          if (runner) cue.begin(s, s.endsAt - clock.now());
          return;
        }
        // A start, pause, reset or skip in another window answers this one's alarm as it would here.
        if (s.status === 'running' && previous.status !== 'running') ringing.started();
        else if (s.status !== previous.status) ringing.answer();
        // What this window ran of the interval before stops: another window paused, reset, skipped or resumed it.
        if (runner) stopEverything();
        else if (previous.status === 'running') {
          ticker.stop();
          if (!fx.isClockOpen()) fx.releaseWakeLock();
        }
        standDown();
        if (s.status === 'running' && s.endsAt !== null) followRunning(s.endsAt);
      };

      const beginInterval = (automatic: boolean) => {
        // A start by the user answers the alarm and its reminders; a start by itself leaves the alarm ringing.
        if (!automatic) ringing.started();
        followClock();
        runHere();
        const now = clock.now();
        const s = get();
        const endsAt = now + s.remainingSec * 1000;
        if (s.mode === 'focus' && s.startedAt === null) interruptions.getState().clear();
        set({ status: 'running', endsAt, segmentStartMs: now, startedAt: s.startedAt ?? now });
        cue.begin(get(), endsAt - now);
        ticker.start(endsAt);
        sounds.start(s.mode);
        const st = settings();
        if (s.mode === 'focus' && st.keepAwake) fx.acquireWakeLock();
        if (st.notificationsEnabled) {
          // Asked only when wanted: an unanswered permission would otherwise prompt at every start.
          fx.requestNotificationPermission();
          scheduleEndNotice(get());
          fx.showOngoingNotification(s.mode, s.remainingSec, false);
        }
        if (!automatic) fx.unlock();
        retryRecords();
      };

      const endCode = options.intervalEnd ?? (() => import('./intervalEnd'));
      const { completion, ringing, arrived } = laterIntervalEnd(endCode, {
        fx,
        clock,
        sessions,
        settings,
        ticker,
        sounds,
        get,
        set: (patch) => {
          set(patch);
          if (patch.status !== undefined && patch.status !== 'running') standDown();
        },
        beginAutomatic: () => beginInterval(true),
      });

      const stopEverything = () => {
        ticker.stop();
        sounds.stop();
        fx.releaseWakeLock();
        fx.cancelSessionEndNotification();
        fx.clearOngoingNotification();
      };

      const pause = () => {
        ringing.answer();
        followClock();
        const s = get();
        // Overtime has nothing to pause: its end is the break.
        if (s.status !== 'running' || completion.busy() || s.overtimeFrom !== null) return;
        ticker.stop();
        sounds.stop();
        const now = clock.now();
        if (s.mode === 'focus') interruptions.getState().record(now);
        const paused = pausedAt(s, now);
        set(paused);
        standDown();
        fx.releaseWakeLock();
        fx.cancelSessionEndNotification();
        fx.showOngoingNotification(s.mode, paused.remainingSec, true);
      };

      /** A new day, or a long idle stretch, starts the cycle again. */
      const checkCycle = () => {
        const patch = freshCycle(get(), clock.now(), settings());
        if (patch) set(patch);
      };

      const start = () => {
        ringing.answer();
        if (get().status === 'running') return;
        checkCycle();
        beginInterval(false);
        if (settings().clockOnStart) fx.openClock();
      };

      // The end of overtime: the focus interval logged completed with it, then the break, started or waiting.
      const endOvertime = (startBreak: boolean) => {
        if (completion.busy() || get().overtimeFrom === null) return false;
        ringing.answer();
        followClock();
        if (startBreak) fx.unlock();
        void completion.complete(false, startBreak);
        return true;
      };

      const reset = () => {
        ringing.answer();
        if (completion.busy()) return null;
        if (endOvertime(false)) return null;
        followClock();
        const s = get();
        const now = clock.now();
        stopEverything();
        if (s.mode === 'focus' && s.status === 'running') interruptions.getState().record(now);
        const length = abandonedLength(s, now);
        const sessionId = length !== null ? sessions.logAbandoned(s, length, now) : null;
        set(idleAt({ mode: s.mode, totalSec: s.totalSec, ...(s.status !== 'idle' && { cycleAt: now }) }));
        standDown();
        return s.status === 'idle' ? null : stoppedAt(s, now, sessionId);
      };

      const skip = () => {
        ringing.answer();
        if (completion.busy()) return null;
        if (endOvertime(false)) return null;
        // A device clock set meanwhile is taken in first, so the interval kept for its undo is where it stood.
        followClock();
        const s = get();
        const now = clock.now();
        const next = afterSkip(s, settings());
        stopEverything();
        fx.applyAccent(next.mode);
        set(idleAt({ ...next, ...(s.status !== 'idle' && { cycleAt: now }) }));
        standDown();
        const ran = s.mode === 'focus' ? Math.floor(Math.min(s.totalSec, elapsedSec(s, now)) / 60) : 0;
        return s.status === 'idle' ? null : stoppedAt(s, now, null, ran);
      };

      // The abandoned session of an undone reset: dropped if still waiting, deleted once written.
      const takeBack = (sessionId: string) => {
        sessions.forget(sessionId);
        const drop = () =>
          outbox.setState({ pending: outbox.getState().pending.filter((waiting) => waiting.id !== sessionId) });
        drop();
        void outbox
          .getState()
          .flush()
          .then(() => {
            drop();
            return records.removeSession?.(sessionId);
          })
          // A database that refuses the delete keeps a session the user wanted gone; nothing else is harmed.
          .catch(() => undefined);
      };

      const putBack = ({ fields, sessionId }: StoppedInterval) => {
        if (completion.busy() || get().status !== 'idle') return false;
        if (sessionId !== null) takeBack(sessionId);
        fx.applyAccent(fields.mode);
        set({ ...fields, status: 'paused', endsAt: null, segmentStartMs: null });
        fx.showOngoingNotification(fields.mode, fields.remainingSec, true);
        return true;
      };

      // Through the stored state like a pause, so every window shows the new end; the cue, the hidden page's
      // wake-up and the phone's end notification follow it here.
      const addMinutes = (minutes: number) => {
        if (!(minutes > 0) || completion.busy()) return;
        followClock();
        const s = get();
        const now = clock.now();
        if (s.mode !== 'focus' || s.status !== 'running' || s.endsAt === null || now >= s.endsAt) return;
        set(lengthenedBy({ ...s, endsAt: s.endsAt }, Math.round(minutes * 60), now));
        const after = get();
        if (after.endsAt === null) return;
        cue.begin(after, after.endsAt - now);
        ticker.start(after.endsAt);
        const st = settings();
        if (st.notificationsEnabled) {
          scheduleEndNotice(after);
          fx.showOngoingNotification(after.mode, after.remainingSec, false);
        }
      };

      const setMode = (mode: Mode) => {
        const s = get();
        if (s.status === 'running' || completion.busy()) return;
        fx.applyAccent(mode);
        set(idleAt({ mode, totalSec: durationSecFor(settings(), mode) }));
        // The paused form of the ongoing notification would show an interval that no longer exists.
        if (s.status === 'paused') fx.clearOngoingNotification();
      };

      /**
       * Start-up: a stored running interval that another window runs is followed; one that no window runs any
       * more is completed silently when its end has passed, else paused.
       */
      const restore = () => {
        const s = get();
        if (s.status !== 'running' || s.endsAt === null) return;
        if (!lock) {
          restoreAlone();
          return;
        }
        void lock.heldElsewhere().then((held) => {
          const now = get();
          // Changed meanwhile by another window's write, which is followed already.
          if (now.status !== 'running' || now.startedAt !== s.startedAt || now.endsAt === null || runner) return;
          if (held) followRunning(now.endsAt);
          else restoreAlone();
        });
      };
      const restoreAlone = () => {
        const s = get();
        if (s.status !== 'running' || s.endsAt === null) return;
        const now = clock.now();
        // Overtime counts on across a reload or restart: its end is the user's to choose.
        if (s.overtimeFrom !== null) {
          runHere();
          setLocal({ remainingSec: 0, overtimeSec: overtimeAt(s, now) });
          ticker.start(null);
          if (settings().keepAwake) fx.acquireWakeLock();
          return;
        }
        if (now >= s.endsAt) {
          void completion.complete(true).then(() => {
            const after = get();
            if (after.status === 'idle')
              comeBack.setState({ ended: { mode: s.mode, minutes: Math.round(s.totalSec / 60) } });
            // Its end's code could not be fetched (offline, nothing cached): it runs on here at no time left,
            // and the next tick asks for the completion again.
            else if (!arrived() && !runner && after.status === 'running' && after.startedAt === s.startedAt) {
              runHere();
              ticker.start(after.endsAt);
            }
          });
          return;
        }
        // The phone app scheduled the end's notification, which rings and vibrates on its own: it runs on.
        if (fx.isNativePlatform()) {
          runOn({ ...s, endsAt: s.endsAt }, now);
          return;
        }
        // A page opened without a tap can neither sound the alarm nor vibrate: it waits to be resumed.
        const paused = restoredPaused({ ...s, endsAt: s.endsAt }, now);
        set(paused);
        comeBack.setState({ pausedByClose: true });
        // As a pause does: the end notification scheduled before the app closed would announce an end that
        // will not come, and the ongoing one should show the interval as paused.
        fx.cancelSessionEndNotification();
        fx.showOngoingNotification(s.mode, paused.remainingSec, true);
      };
      /** A restored running interval taken up where it runs (its end notification is already scheduled). */
      const runOn = (s: TimerState & { endsAt: number }, now: number) => {
        runHere();
        // What the scheduled notice was given before the restart, as far as the settings still say.
        endNotice = JSON.stringify(endNoticeOptions(s, settings()));
        ticker.start(s.endsAt);
        cue.begin(s, s.endsAt - now);
        sounds.start(s.mode);
        const st = settings();
        if (s.mode === 'focus' && st.keepAwake) fx.acquireWakeLock();
        if (st.notificationsEnabled) fx.showOngoingNotification(s.mode, secondsLeft(s.endsAt, now, s.totalSec), false);
      };

      return {
        start,
        pause,
        toggle: () => {
          const s = get();
          if (s.overtimeFrom !== null) endOvertime(true);
          else if (s.status === 'running') pause();
          else start();
        },
        startBreak: () => void endOvertime(true),
        answer: () => ringing.answer(),
        isRinging: () => ringing.ringing(),
        ringTest: () => ringing.ring({ ended: 'focus', next: 'short', waits: false }),
        reset,
        skip,
        putBack,
        addMinutes,
        setMode,
        selectTask: (taskId) => set({ activeTaskId: taskId }),
        syncDurations: () => {
          const s = get();
          if (s.status !== 'idle') return;
          const length = durationSecFor(settings(), s.mode);
          if (length !== s.totalSec || length !== s.remainingSec) set({ totalSec: length, remainingSec: length });
        },
        newCycle: () => {
          if (get().completedFocusInCycle !== 0) set({ completedFocusInCycle: 0 });
        },
        takeLongBreak: () => {
          // Only from a ready interval: a paused one is the user's to reset or finish first.
          if (get().status !== 'idle' || completion.busy()) return;
          setMode('long');
          start();
        },
        onVisible: () => {
          followClock();
          checkCycle();
          const s = get();
          retryRecords();
          if (completion.busy() || s.status !== 'running' || s.endsAt === null) return;
          const now = clock.now();
          if (s.overtimeFrom !== null) {
            setLocal({ overtimeSec: overtimeAt(s, now) });
            return;
          }
          setLocal({ remainingSec: secondsLeft(s.endsAt, now, s.totalSec) });
          if (now >= s.endsAt && runner) void completion.complete(false);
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
            answer: () => get().answer(),
          });
          retryRecords();
          restore();
          checkCycle();
          settingsSource.subscribe(() => {
            get().syncDurations();
            followSettings();
          });
          ticker.followPage();
          page.onVisible(() => get().onVisible());
        },
      };
    },
  });

  // The line telling of a pause at the start-up goes with that pause.
  store.subscribe((s) => {
    if (s.status !== 'paused' && comeBack.getState().pausedByClose) comeBack.setState({ pausedByClose: false });
  });
  const patch = repair(store.getState(), settings());
  if (patch) store.setState(patch);
  // A running interval's stored time left is as old as the last tick before the page closed; the first drawing,
  // before `init` restores the interval, shows the time its end really leaves.
  const restored = store.getState();
  if (restored.status === 'running' && restored.endsAt !== null) {
    const left = secondsLeft(restored.endsAt, clock.now(), restored.totalSec);
    if (left !== restored.remainingSec) store.setState({ remainingSec: left });
    if (restored.overtimeFrom !== null) store.setState({ overtimeSec: overtimeAt(restored, clock.now()) });
  }
  return store;
}

// The app's effects, swapped in by `setTimerEffects`; read at every call.
let installedEffects: Partial<TimerEffectAdapters> = noopTimerEffects;
const forwardingEffects = guardEffects(() => installedEffects);

/** Wires the app's real sound, notification, wake-lock, vibration, accent and desk-clock adapters in. */
export function setTimerEffects(effects: Partial<TimerEffectAdapters>): void {
  installedEffects = { ...noopTimerEffects, ...effects };
}

/** The app's timer, created after the settings so its first length comes from them. */
export const TimerStore = createTimerStore({
  effects: forwardingEffects,
  comeBack: ComeBackStore,
  outbox: RecordsOutbox,
  interruptions: InterruptionStore,
  notes: FocusNoteStore,
});
