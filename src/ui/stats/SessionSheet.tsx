// The sheet of one history row: its day, start, length, task and note, saved together; or delete it (with the
// toast's undo). Without a session it adds a focus session for time spent away from the app.
import { useState } from 'react';
import { sessionNoteMax, SettingsStore, translate, useT, type Task } from '../../core';
import type { HistoryEntry } from '../../stats';
import {
  addManualSession,
  deleteSession,
  editSession,
  maxSessionMin,
  restoreSession,
  SessionEditError,
} from '../../timer';
import { Button, Sheet, showToast } from '../kit';
import './SessionSheet.css';

export interface SessionSheetProps {
  open: boolean;
  onClose: () => void;
  /** The row to change; a new session is added when absent. */
  entry: HistoryEntry | null;
  /**
   * Completed tasks may be included; the form filters them out of its choices.
   */
  tasks: readonly Task[];
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
/**
 * Year, month and day in the form a date input takes, such as 2024-03-05. Built from local parts
 * because toISOString would give the UTC day, which can be the day before or after. getMonth
 * counts from 0, hence the 1 added.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
/**
 * Seconds are dropped, so a start at 14:10:42 shows as 14:10. Saving must therefore not write this
 * text back unless the user changed it.
 */
const timeText = (d: Date) => `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;

/** The local moment of a date field's and a time field's texts, or NaN while either is incomplete. */
function momentOf(day: string, time: string): number {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  // A cleared field holds an empty string and fails its pattern. The NaN travels on as the start
  // time, since the form does no check of its own.
  if (!d || !t) return Number.NaN;
  // Numeric parts make a local time, matching the texts above; the month goes back to counting
  // from 0. The texts 2024-03-05 and 14:30 become (2024, 2, 5, 14, 30).
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2])).getTime();
}

/**
 * Each field is the text its input holds, so half-typed values can be kept; save turns them into
 * numbers. An empty taskId means no task.
 */
interface SessionForm {
  day: string;
  time: string;
  minutes: string;
  taskId: string;
  note: string;
}

function startForm(entry: HistoryEntry | null): SessionForm {
  if (entry) {
    const at = new Date(entry.startedAt);
    // Minutes are rounded but never below 1, the least the input accepts: 90 seconds show as 2,
    // and 20 seconds as 1 instead of 0.
    return {
      day: dateText(at),
      time: timeText(at),
      minutes: String(Math.max(1, Math.round(entry.durationSec / 60))),
      taskId: entry.taskId ?? '',
      note: entry.note ?? '',
    };
  }
  // Time spent away most often just ended: one focus length, ending at the last five minutes.
  const minutes = SettingsStore.getState().focusMin;
  // 300,000 ms is five minutes, and the floor drops what has passed since the last mark. At 14:38
  // with a focus length of 25 the end is 14:35 and the start 14:10.
  const end = Math.floor(Date.now() / 300_000) * 300_000;
  const at = new Date(end - minutes * 60_000);
  return { day: dateText(at), time: timeText(at), minutes: String(minutes), taskId: '', note: '' };
}

/**
 * The form exists only while the sheet is open, so each opening starts from fresh fields and
 * closing discards unsaved edits. The key does the same when the entry changes, as the form reads
 * its entry only once.
 */
export function SessionSheet({ open, onClose, entry, tasks }: SessionSheetProps) {
  const t = useT();
  return (
    <Sheet open={open} onClose={onClose} title={entry ? t('stats.session.title') : t('stats.history.add')}>
      {open && <SessionFormView key={entry?.id ?? 'new'} entry={entry} tasks={tasks} onDone={onClose} />}
    </Sheet>
  );
}

/**
 * Owns the fields and both actions. It calls onDone only after an action succeeds; a failure
 * leaves the form as typed, with the message shown.
 */
function SessionFormView({
  entry,
  tasks,
  onDone,
}: {
  entry: HistoryEntry | null;
  tasks: readonly Task[];
  onDone: () => void;
}) {
  const t = useT();
  // Fixed for the life of the form, because save compares against it to find what the user
  // changed. Working it out again from a newer entry would make untouched fields look edited.
  const [initial] = useState(() => startForm(entry));
  const [form, setForm] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Copies the form instead of changing it, which matters because `form` starts as the same object
  // as `initial`. An edit also clears the last error, since it may no longer apply.
  const set = <K extends keyof SessionForm>(key: K, value: SessionForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    setError(null);
  };
  // Open tasks, and the session's own even when it is completed since.
  const choices = tasks.filter((task) => !task.completed || task.id === entry?.taskId);

  const save = async () => {
    // The form's submit event leads here as well as the button, so the check stands beside the
    // disabled state to keep one save from starting during another.
    if (busy) return;
    const minutes = Number(form.minutes);
    // 25 becomes 1500 seconds and 12.5 becomes 750; blank or unreadable text becomes 0. Ranges are
    // not checked here and the form is noValidate, so refusals come from the session functions as
    // errors.
    const input = {
      startedAt: momentOf(form.day, form.time),
      durationSec: Number.isFinite(minutes) && form.minutes.trim() !== '' ? Math.round(minutes * 60) : 0,
      taskId: form.taskId || null,
      note: form.note,
    };
    setBusy(true);
    try {
      if (entry) {
        // Only what was changed: the fields show whole minutes, the session may hold seconds.
        const timesChanged = form.day !== initial.day || form.time !== initial.time;
        // A session of 1530 seconds shows 26 minutes. When only its note is edited no duration is
        // sent, so it stays at 1530 instead of turning into 1560. Task and note are sent each time
        // because the fields hold them in full.
        await editSession(entry.id, {
          ...(timesChanged ? { startedAt: input.startedAt } : {}),
          ...(form.minutes !== initial.minutes ? { durationSec: input.durationSec } : {}),
          taskId: input.taskId,
          note: input.note,
        });
        showToast(translate('stats.session.saved'));
      } else {
        await addManualSession(input);
        showToast(translate('stats.session.added'));
      }
      onDone();
    } catch (failure) {
      // A SessionEditError carries the message key for its own reason; any other failure gets the
      // general text.
      setError(translate(failure instanceof SessionEditError ? failure.key : 'stats.session.error.save'));
    } finally {
      // Runs after success and failure alike; without it a refused save would leave the buttons
      // disabled.
      setBusy(false);
    }
  };

  const remove = async () => {
    if (!entry || busy) return;
    setBusy(true);
    try {
      // The result is kept because undo needs it: the toast's action hands it to restoreSession.
      // When nothing comes back the sheet still closes, but no toast offers an undo.
      const deleted = await deleteSession(entry.id);
      onDone();
      if (deleted) showToast(translate('undo.deleted'), () => restoreSession(deleted));
    } catch {
      setError(translate('stats.session.error.save'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <form
      class="session-sheet"
      noValidate
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would reload the page. The
        // promise can be dropped because save catches its own failures.
        e.preventDefault();
        void save();
      }}
    >
      <div class="session-sheet__pair">
        <label class="session-field">
          <span class="session-field__label">{t('stats.session.day')}</span>
          <input
            type="date"
            class="session-input"
            value={form.day}
            onInput={(e) => set('day', e.currentTarget.value)}
          />
        </label>
        <label class="session-field">
          <span class="session-field__label">{t('stats.session.start')}</span>
          <input
            type="time"
            class="session-input"
            value={form.time}
            onInput={(e) => set('time', e.currentTarget.value)}
          />
        </label>
      </div>
      <label class="session-field">
        <span class="session-field__label">{t('stats.session.minutes')}</span>
        <input
          type="number"
          class="session-input"
          inputMode="numeric"
          min={1}
          max={maxSessionMin}
          step={1}
          value={form.minutes}
          onInput={(e) => set('minutes', e.currentTarget.value)}
        />
      </label>
      <label class="session-field">
        <span class="session-field__label">{t('stats.session.task')}</span>
        <select class="session-input" value={form.taskId} onChange={(e) => set('taskId', e.currentTarget.value)}>
          <option value="">{t('stats.session.noTask')}</option>
          {choices.map((task) => (
            <option key={task.id} value={task.id}>
              {task.title}
            </option>
          ))}
        </select>
      </label>
      <label class="session-field">
        <span class="session-field__label">{t('stats.session.note')}</span>
        <input
          type="text"
          class="session-input"
          maxLength={sessionNoteMax}
          value={form.note}
          onInput={(e) => set('note', e.currentTarget.value)}
        />
      </label>
      {error && (
        <p class="session-sheet__error" role="alert">
          {error}
        </p>
      )}
      <div class="session-sheet__actions">
        <Button type="submit" variant="primary" full disabled={busy}>
          {entry ? t('common.save') : t('common.add')}
        </Button>
        {entry && (
          <Button variant="danger" full disabled={busy} onClick={() => void remove()}>
            {t('common.delete')}
          </Button>
        )}
      </div>
    </form>
  );
}
