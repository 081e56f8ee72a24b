// The Timer tab: mode and presets, the ring with the time left, the attached task, the controls, and today's
// count against the daily goal with its once-a-day burst. It reads stores and live queries and calls operations.
// Longer than most screens because its sections share the one timer state and its sheets; the sheets, chips,
// desk clock and confetti are already components of their own.
import { AudioLines, Check, Clock, ListTodo, Pause, Play, RotateCcw, SkipForward, X } from 'lucide-react';
import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'preact';
import { AfterFirstDraw, Button, Card, Chip, IconButton, RingProgress, Segmented, showToast } from '../kit';
import { AmbientStore, ClockStore, Header, resetTimer, skipTimer } from '../shell';
import { ComeBackStore, TimerStore } from '../../timer';
import {
  SettingsStore,
  formatClock,
  loadCatalogGroups,
  modes,
  presetMatches,
  presetValues,
  readStoredText,
  translate,
  useT,
  writeStoredText,
  type Mode,
} from '../../core';
import { claimGoalDay, confettiMs } from './goalDay';
import { overtimeClock } from './overtimeClock';
import { useAttachedTask } from './useTasks';
import { useProgressEase, type ShownTimer } from './progressEase';
import { useTodayCount } from './useTodayCount';
import './TimerScreen.css';

/** A part whose code is fetched later, with the screen's texts that only its later parts show. */
function laterPart<P>(load: () => Promise<ComponentType<P>>) {
  return lazy(() => Promise.all([load(), loadCatalogGroups(['timerParts'])]).then(([Part]) => ({ default: Part })));
}

// The sounds sheet's code and texts are fetched when it is first opened, not with the start page.
const SoundsSheet = lazy(() =>
  Promise.all([import('../sounds'), loadCatalogGroups(['sounds'])]).then(([m]) => ({ default: m.SoundsSheet })),
);
// The select-task sheet's code is fetched just after the screen first draws, and the sheet waits closed, its
// keys and back handling in place before a first tap opens it; so is the row of reasons, which shows nothing
// until a running focus interval is paused. The goal burst's is fetched when the browser is idle
// (`preloadTimerParts`), or when it is first wanted.
// Each comes with the screen's later texts.
const SelectTaskSheet = laterPart(() => import('./SelectTaskSheet').then((m) => m.SelectTaskSheet));
const CycleSheet = laterPart(() => import('./CycleSheet').then((m) => m.CycleSheet));
// So is the line for each focus, which shows only while notes are on.
const FocusNoteLine = laterPart(() => import('./FocusNoteLine').then((m) => m.FocusNoteLine));
const InterruptionChips = laterPart(() => import('./InterruptionChips').then((m) => m.InterruptionChips));
// So are "+1" and "+5", shown only while a focus interval runs (never on the start page's drawing).
const MoreMinutes = laterPart(() => import('./MoreMinutes').then((m) => m.MoreMinutes));
// So is the phone app's line that the alarm may be late (it reads the device's alarm conditions; a web page never
// shows it).
const AlarmLateLine = laterPart(() => import('./AlarmLateLine').then((m) => m.AlarmLateLine));
const loadConfetti = () => import('./Confetti');
const Confetti = lazy(() => loadConfetti().then((m) => ({ default: m.Confetti })));

/** Fetches the Timer screen's parts that the start page leaves out, before they are first wanted. */
export function preloadTimerParts(): Promise<unknown> {
  return loadConfetti();
}

// The length sheet comes with the Settings texts it shares its words with, on the first tap on the time.
const LengthSheet = lazy(() =>
  Promise.all([import('./LengthSheet'), loadCatalogGroups(['settings'])]).then(([m]) => ({ default: m.LengthSheet })),
);

/** Set once the line saying what a tocka is has been closed; it never shows again. */
export const introKey = 'tocka-intro-dismissed';

export function TimerScreen() {
  const t = useT();
  const [soundsOpen, setSoundsOpen] = useState(false);
  // Mounted from the first opening on, so what it holds (a name typed and not saved) lasts while the screen does.
  const [soundsUsed, setSoundsUsed] = useState(false);
  const [pickOpen, setPickOpen] = useState(false);
  const [cycleOpen, setCycleOpen] = useState(false);
  const [lengthOpen, setLengthOpen] = useState(false);
  const [lengthUsed, setLengthUsed] = useState(false);
  const mode = TimerStore((s) => s.mode);
  const confetti = useGoalCelebration();
  const ambient = AmbientStore((s) => s.playing);
  return (
    <>
      <Header
        title={t('app.name')}
        right={
          <>
            <IconButton label={t('timer.clock')} onClick={() => ClockStore.getState().openClock()}>
              <Clock size={22} />
            </IconButton>
            <IconButton
              label={t(ambient ? 'timer.sounds.playing' : 'timer.sounds')}
              class={ambient ? 'timer-screen__sounds timer-screen__sounds--on' : 'timer-screen__sounds'}
              onClick={() => (setSoundsUsed(true), setSoundsOpen(true))}
            >
              <AudioLines size={22} />
            </IconButton>
          </>
        }
      />
      <div class="timer-screen">
        <ModeControl />
        <PresetChips />
        <Dial onCycle={() => setCycleOpen(true)} onEditLength={() => (setLengthUsed(true), setLengthOpen(true))} />
        <AfterFirstDraw>
          <AlarmLateLine />
        </AfterFirstDraw>
        <TaskArea onPick={() => setPickOpen(true)} />
        <AfterFirstDraw>
          <FocusNoteLine />
        </AfterFirstDraw>
        <Controls />
        <AfterFirstDraw>
          <InterruptionChips />
        </AfterFirstDraw>
        <TodayLine />
        <IntroLine />
      </div>
      <AfterFirstDraw>
        <SelectTaskSheet open={pickOpen} onClose={() => setPickOpen(false)} />
        <CycleSheet open={cycleOpen} onClose={() => setCycleOpen(false)} />
      </AfterFirstDraw>
      {soundsUsed && (
        <Suspense fallback={null}>
          <SoundsSheet open={soundsOpen} onClose={() => setSoundsOpen(false)} />
        </Suspense>
      )}
      {lengthUsed && (
        <Suspense fallback={null}>
          <LengthSheet open={lengthOpen} mode={mode} onClose={() => setLengthOpen(false)} />
        </Suspense>
      )}
      {confetti && (
        <Suspense fallback={null}>
          <Confetti />
        </Suspense>
      )}
    </>
  );
}

/** True while the burst shows: the first time on a calendar day that today's count reaches the goal. */
function useGoalCelebration(): boolean {
  const count = useTodayCount();
  const dailyGoal = SettingsStore((s) => s.dailyGoal);
  const [showing, setShowing] = useState(false);
  useEffect(() => {
    if (claimGoalDay(count, dailyGoal, new Date())) setShowing(true);
  }, [count, dailyGoal]);
  useEffect(() => {
    if (!showing) return;
    const timer = setTimeout(() => setShowing(false), confettiMs);
    return () => clearTimeout(timer);
  }, [showing]);
  return showing;
}

function ModeControl() {
  const t = useT();
  const mode = TimerStore((s) => s.mode);
  const running = TimerStore((s) => s.status === 'running');
  return (
    <Segmented
      class={running ? 'timer-screen__modes timer-screen__modes--locked' : 'timer-screen__modes'}
      aria-disabled={running ? 'true' : undefined}
      options={modes.map((m) => ({ value: m, label: t(`mode.${m}`) }))}
      value={mode}
      onChange={(m: Mode) => {
        if (TimerStore.getState().status !== 'running') TimerStore.getState().setMode(m);
      }}
    />
  );
}

function PresetChips() {
  const t = useT();
  const idle = TimerStore((s) => s.status === 'idle');
  const presets = SettingsStore((s) => s.timerPresets);
  const focusMin = SettingsStore((s) => s.focusMin);
  const shortMin = SettingsStore((s) => s.shortMin);
  const longMin = SettingsStore((s) => s.longMin);
  const longBreakInterval = SettingsStore((s) => s.longBreakInterval);
  if (!idle || presets.length === 0) return null;
  const current = { focusMin, shortMin, longMin, longBreakInterval };
  return (
    <div class="timer-screen__presets no-scrollbar">
      {presets.map((preset, i) => {
        const on = presetMatches(preset, current);
        return (
          <Chip
            key={i}
            on={on}
            detail={t('preset.minutes', { m: preset.focusMin })}
            onClick={() => SettingsStore.getState().update(presetValues(preset))}
          >
            {t(preset.name)}
          </Chip>
        );
      })}
    </div>
  );
}

/**
 * The timer's fields as the dial draws them. While the desk clock covers the screen they hold still, so nothing
 * under it redraws each second; the dial catches up when the clock closes.
 */
function useDialFields(covered: boolean): ShownTimer {
  const held = useRef<ShownTimer | null>(null);
  const hold = covered ? held.current : null;
  const mode = TimerStore((s) => hold?.mode ?? s.mode);
  const totalSec = TimerStore((s) => hold?.totalSec ?? s.totalSec);
  const remainingSec = TimerStore((s) => hold?.remainingSec ?? s.remainingSec);
  held.current = hold ?? { mode, totalSec, remainingSec };
  return held.current;
}

function Dial({ onCycle, onEditLength }: { onCycle: () => void; onEditLength: () => void }) {
  const t = useT();
  const status = TimerStore((s) => s.status);
  const covered = ClockStore((s) => s.clockOpen);
  const shown = useDialFields(covered);
  const { mode, totalSec, remainingSec } = shown;
  const eased = useProgressEase(shown, covered);
  // Overtime's count holds still under the desk clock too (it shows its own); null when not in overtime.
  const overtimeSec = TimerStore((s) => (s.overtimeFrom === null ? null : covered ? 0 : s.overtimeSec));
  const done = TimerStore((s) => s.completedFocusInCycle);
  const longBreakInterval = SettingsStore((s) => s.longBreakInterval);
  const pausedByClose = ComeBackStore((s) => s.pausedByClose);
  const progress = overtimeSec !== null ? 1 : totalSec > 0 ? (totalSec - remainingSec) / totalSec : 0;
  const dots = Math.max(1, Math.trunc(longBreakInterval) || 0);
  return (
    <RingProgress progress={progress} stroke={5} eased={eased} class="timer-screen__ring">
      <span class="timer-screen__time-box">
        <span class={overtimeSec !== null ? 'timer-screen__time overtime-time' : 'timer-screen__time'} role="timer">
          {overtimeSec !== null ? overtimeClock(overtimeSec) : formatClock(remainingSec)}
        </span>
        {/* Over the time rather than around it, so the time keeps its own role for assistive technology. */}
        {status === 'idle' && (
          <button
            type="button"
            class="timer-screen__time-edit"
            aria-label={t('timer.length.edit', { mode: t(`mode.${mode}`) })}
            onClick={onEditLength}
          />
        )}
      </span>
      {/* Paused at the start-up because the app was closed: the label says why. */}
      {status === 'paused' && (
        <span class={pausedByClose ? 'timer-screen__paused timer-screen__closed' : 'timer-screen__paused'}>
          {t(pausedByClose ? 'timer.back.paused' : 'timer.paused')}
        </span>
      )}
      <span class="timer-screen__mode">{t(`mode.${mode}`)}</span>
      <button
        type="button"
        class="timer-screen__dots"
        aria-label={t('timer.cycle.done', { done: Math.min(done, dots), total: dots })}
        onClick={onCycle}
      >
        {Array.from({ length: dots }, (_, k) => (
          <span key={k} class={k < done ? 'timer-screen__dot timer-screen__dot--done' : 'timer-screen__dot'} />
        ))}
      </button>
      <AfterFirstDraw>
        <MoreMinutes />
      </AfterFirstDraw>
    </RingProgress>
  );
}

/**
 * Completes the attached task and lets it go from the timer; the toast takes both back. The task operations are
 * fetched at the tap, so the idle screen's first draw does not carry them.
 */
async function completeAttached(id: string): Promise<void> {
  const { toggleTaskCompleted, undoTaskToggle } = await import('../../tasks');
  const toggle = await toggleTaskCompleted(id);
  if (!toggle || toggle.before.completed) return;
  if (TimerStore.getState().activeTaskId === id) TimerStore.getState().selectTask(null);
  showToast(translate('undo.completed'), async () => {
    await undoTaskToggle(toggle);
    TimerStore.getState().selectTask(id);
  });
}

// A failed write leaves the task attached and open, as stored.
const ignore = () => {};

function TaskArea({ onPick }: { onPick: () => void }) {
  const t = useT();
  const activeTaskId = TimerStore((s) => s.activeTaskId);
  const task = useAttachedTask(activeTaskId);
  if (!task) {
    return (
      <button type="button" class="timer-screen__pick" onClick={onPick}>
        <ListTodo size={18} aria-hidden="true" />
        {t('timer.selectTask')}
      </button>
    );
  }
  return (
    <Card class="timer-screen__task">
      {!task.completed && (
        <button
          type="button"
          class="timer-screen__task-done"
          aria-label={t('timer.completeTask')}
          onClick={() => void completeAttached(task.id).catch(ignore)}
        >
          <Check size={14} strokeWidth={3} aria-hidden="true" />
        </button>
      )}
      <div class="timer-screen__task-text">
        <p class="timer-screen__task-title">{task.title}</p>
        <p class="timer-screen__task-count">
          {'🍅 '}
          {task.completedTockas}/{task.estimatedTockas}
        </p>
      </div>
      <IconButton label={t('timer.clearTask')} onClick={() => TimerStore.getState().selectTask(null)}>
        <X size={20} />
      </IconButton>
    </Card>
  );
}

function Controls() {
  const t = useT();
  const status = TimerStore((s) => s.status);
  const overtime = TimerStore((s) => s.overtimeFrom !== null);
  const running = status === 'running' && !overtime;
  return (
    <div class="timer-screen__controls">
      {status !== 'idle' && (
        <IconButton class="timer-screen__side-btn" label={t('timer.reset')} onClick={resetTimer}>
          <RotateCcw size={22} />
        </IconButton>
      )}
      <Button variant="primary" size="lg" class="timer-screen__main" onClick={() => TimerStore.getState().toggle()}>
        {running ? <Pause size={22} aria-hidden="true" /> : <Play size={22} aria-hidden="true" />}
        {t(
          overtime
            ? 'timer.startBreak'
            : running
              ? 'timer.pause'
              : status === 'paused'
                ? 'timer.resume'
                : 'timer.start',
        )}
      </Button>
      {status !== 'idle' && (
        <IconButton class="timer-screen__side-btn" label={t('timer.skip')} onClick={skipTimer}>
          <SkipForward size={22} />
        </IconButton>
      )}
    </div>
  );
}

function TodayLine() {
  const t = useT();
  const count = useTodayCount();
  const dailyGoal = SettingsStore((s) => s.dailyGoal);
  const fraction = dailyGoal > 0 ? Math.min(1, count / dailyGoal) : 0;
  return (
    <div class="timer-screen__today">
      <p class="timer-screen__today-line">
        <span class="timer-screen__today-label">{t('timer.today')}</span>
        <span class="timer-screen__today-count">
          <strong>{count}</strong> / {dailyGoal} {t('timer.tockaUnit')}
        </span>
      </p>
      <div class="timer-screen__goal" aria-hidden="true">
        <div class="timer-screen__goal-fill" style={{ transform: `scaleX(${fraction})` }} />
      </div>
      {/* Always there and empty until the goal is reached, so the line is announced when it appears. */}
      <p class="timer-screen__goal-line" role="status" aria-live="polite">
        {dailyGoal > 0 && count >= dailyGoal ? t('timer.goalReached') : null}
      </p>
    </div>
  );
}

/**
 * One quiet line for a newcomer saying what a tocka is; closed once, it stays closed. Only on the idle screen:
 * once an interval runs, the controls and the reasons of a pause need the room more.
 */
function IntroLine() {
  const t = useT();
  const idle = TimerStore((s) => s.status === 'idle');
  const [shown, setShown] = useState(() => readStoredText(introKey) === null);
  if (!shown || !idle) return null;
  return (
    <p class="timer-screen__intro">
      <span>{t('timer.intro')}</span>
      <IconButton
        class="timer-screen__intro-close"
        label={t('common.close')}
        onClick={() => {
          writeStoredText(introKey, '1');
          setShown(false);
        }}
      >
        <X size={16} />
      </IconButton>
    </p>
  );
}
