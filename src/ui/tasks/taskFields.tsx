// The fields the add-task and task-detail sheets share, and the form state they edit; one file, because every
// field reads and writes that one form state.
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useState } from 'react';
import { inboxColor, priorities, repeats, useT, type Priority, type Project, type Repeat, type Task } from '../../core';
import { isNativePlatform } from '../../device';
import { Segmented, Stepper, Switch, classNames } from '../kit';
import {
  clockTimeText,
  dateFieldText,
  dayFromDateField,
  defaultRemindTime,
  reminderMoment,
  startOfToday,
  startOfTomorrow,
} from './taskDates';
// The sheets' shared input styles first: the fields' own rules refine them.
import './taskSheets.css';
import './taskFields.css';

export interface TaskForm {
  title: string;
  projectId: string | null;
  estimate: number;
  priority: Priority;
  dueDate: number | null;
  remindOn: boolean;
  /** "HH:MM" */
  remindTime: string;
  repeat: Repeat;
  note: string;
}

export const estimateRange = { min: 1, max: 20 } as const;

export function newTaskForm(projectId: string | null): TaskForm {
  return {
    title: '',
    projectId,
    estimate: 1,
    priority: 'none',
    dueDate: null,
    remindOn: false,
    remindTime: defaultRemindTime,
    repeat: 'none',
    note: '',
  };
}

export function formFromTask(task: Task): TaskForm {
  return {
    title: task.title,
    projectId: task.projectId,
    estimate: task.estimatedTockas,
    priority: task.priority,
    dueDate: task.dueDate,
    remindOn: task.remindAt != null,
    remindTime: task.remindAt != null ? clockTimeText(task.remindAt) : defaultRemindTime,
    repeat: task.repeat,
    note: task.note,
  };
}

/** The stored reminder for the form: its moment on the due day (or today), or null while it is off. */
export function formRemindAt(form: TaskForm, now: number): number | null {
  return form.remindOn ? reminderMoment(form.dueDate, form.remindTime, now) : null;
}

export type SetField = <K extends keyof TaskForm>(key: K, value: TaskForm[K]) => void;

export function useTaskForm(start: () => TaskForm): [TaskForm, SetField] {
  const [form, setForm] = useState(start);
  const set: SetField = (key, value) => setForm((f) => ({ ...f, [key]: value }));
  return [form, set];
}

export function FieldBlock({ label, children }: { label: string; children: ComponentChildren }) {
  const id = useId();
  return (
    <div class="field-block" role="group" aria-labelledby={id}>
      <div id={id} class="field-block__label">
        {label}
      </div>
      {children}
    </div>
  );
}

function ProjectChip(props: { name: string; color: string; selected: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      class={classNames('project-chip', props.selected && 'project-chip--selected')}
      aria-pressed={props.selected}
      onClick={props.onClick}
    >
      <span class="project-chip__dot" style={{ background: props.color }} aria-hidden="true" />
      <span class="project-chip__name">{props.name}</span>
    </button>
  );
}

function DueChip(props: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      class={classNames('due-chip', props.selected && 'due-chip--selected')}
      aria-pressed={props.selected}
      onClick={props.onClick}
    >
      {props.label}
    </button>
  );
}

export function ProjectRow(props: { projects: readonly Project[]; value: string | null; onChange: SetField }) {
  const t = useT();
  return (
    <div class="chip-row no-scrollbar">
      <ProjectChip
        name={t('inbox.name')}
        color={inboxColor}
        selected={props.value === null}
        onClick={() => props.onChange('projectId', null)}
      />
      {props.projects.map((p) => (
        <ProjectChip
          key={p.id}
          name={p.name}
          color={p.color}
          selected={props.value === p.id}
          onClick={() => props.onChange('projectId', p.id)}
        />
      ))}
    </div>
  );
}

/** The estimate with, where the project has a record, how long similar tasks took. */
export function EstimateRow(props: { value: number; onChange: SetField; hint?: number; aside?: string }) {
  const t = useT();
  return (
    <>
      <div class="estimate-row">
        <Stepper
          value={props.value}
          onChange={(v) => props.onChange('estimate', v)}
          min={estimateRange.min}
          max={estimateRange.max}
          suffix=" 🍅"
        />
        {props.aside && <span class="estimate-row__aside">{props.aside}</span>}
      </div>
      {props.hint != null && (
        <p class="estimate-row__hint">
          {t(props.hint === 1 ? 'tasks.coach.hint.one' : 'tasks.coach.hint', { count: props.hint })}
        </p>
      )}
    </>
  );
}

export function PriorityChoice(props: { value: Priority; onChange: SetField }) {
  const t = useT();
  return (
    <Segmented
      class="task-choice"
      options={priorities.map((p) => ({ value: p, label: t(`priority.${p}`) }))}
      value={props.value}
      onChange={(v) => props.onChange('priority', v)}
    />
  );
}

export function RepeatChoice(props: { value: Repeat; onChange: SetField }) {
  const t = useT();
  return (
    <Segmented
      class="task-choice"
      options={repeats.map((r) => ({ value: r, label: t(`repeat.${r}`) }))}
      value={props.value}
      onChange={(v) => props.onChange('repeat', v)}
    />
  );
}

export function DueRow(props: { value: number | null; onChange: SetField }) {
  const t = useT();
  // Worked out on each drawing, so a sheet left open past midnight offers the new day.
  const now = Date.now();
  const today = startOfToday(now);
  const tomorrow = startOfTomorrow(now);
  const set = (v: number | null) => props.onChange('dueDate', v);
  return (
    <div class="due-row">
      <DueChip label={t('tasks.due.none')} selected={props.value === null} onClick={() => set(null)} />
      <DueChip label={t('tasks.due.today')} selected={props.value === today} onClick={() => set(today)} />
      <DueChip label={t('tasks.due.tomorrow')} selected={props.value === tomorrow} onClick={() => set(tomorrow)} />
      <input
        type="date"
        class="task-input due-row__date"
        aria-label={t('tasks.field.due')}
        value={dateFieldText(props.value)}
        onInput={(e) => set(dayFromDateField(e.currentTarget.value))}
      />
    </div>
  );
}

export function ReminderBlock(props: { on: boolean; time: string; onChange: SetField }) {
  const t = useT();
  const labelId = useId();
  return (
    <>
      <div class="reminder-row">
        <span id={labelId}>{t('tasks.field.remind')}</span>
        <Switch aria-labelledby={labelId} checked={props.on} onChange={(v) => props.onChange('remindOn', v)} />
      </div>
      {props.on && (
        <>
          <input
            type="time"
            class="task-input reminder-row__time"
            aria-label={t('tasks.field.remindTime')}
            value={props.time}
            onInput={(e) => props.onChange('remindTime', e.currentTarget.value || defaultRemindTime)}
          />
          {/* The phone app schedules reminders with the system; the browser can ring only while it runs. */}
          <p class="reminder-row__hint">{t(isNativePlatform() ? 'tasks.remind.hint.app' : 'tasks.remind.hint.web')}</p>
        </>
      )}
    </>
  );
}

export function NoteField(props: { value: string; onChange: SetField }) {
  const t = useT();
  return (
    <textarea
      class="task-input task-note"
      rows={3}
      aria-label={t('tasks.field.note')}
      placeholder={t('tasks.notePlaceholder')}
      value={props.value}
      onInput={(e) => props.onChange('note', e.currentTarget.value)}
    />
  );
}

/**
 * How much of the page an on-screen keyboard covers. Browsers that shrink only the visual viewport leave a
 * sheet's bottom under the keyboard; the sheets lift their action by this much.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
