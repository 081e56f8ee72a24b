// The fields the add-task and task-detail sheets share, and the form state they edit; one file, because every
// field reads and writes that one form state.
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useState } from 'react';
import {
  inboxColor,
  presetRule,
  priorities,
  repeatEveryRange,
  repeatFroms,
  repeatUnits,
  repeats,
  useT,
  type MonthlyOn,
  type Priority,
  type Project,
  type Repeat,
  type RepeatRule,
  type RepeatUnit,
  type Task,
} from '../../core';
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
import { monthlyText, nthText, ruleText, weekOrder } from './repeatText';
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
  /** The rule the custom editor shows, from when "custom" is first chosen (or the task's custom rule); written
   * only while `repeat` is "custom". */
  rule: RepeatRule | null;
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
    rule: null,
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
    rule: task.repeat === 'custom' ? (task.repeatRule ?? null) : null,
    note: task.note,
  };
}

/** The rule the task stores for the form: the custom one, or null for a preset (its name brings its rule). */
export function formRepeatRule(form: TaskForm): RepeatRule | null {
  return form.repeat === 'custom' ? form.rule : null;
}

/** The day a new rule's chosen weekday and day of the month start from: the due day, else today. */
const anchorDay = (dueDate: number | null) => new Date(dueDate ?? startOfToday(Date.now()));

/** Where the custom editor starts: the preset's rule written out, or weekly on the due day's weekday. */
function customRule(from: Repeat, dueDate: number | null): RepeatRule {
  if (from === 'weekdays') return presetRule('weekdays');
  if (from === 'daily') return presetRule('daily');
  return { ...presetRule('weekly'), weekdays: [anchorDay(dueDate).getDay()] };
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

/** The presets, and under "custom" the editor of any rule. */
export function RepeatChoice(props: {
  value: Repeat;
  rule: RepeatRule | null;
  dueDate: number | null;
  onChange: SetField;
}) {
  const t = useT();
  const choose = (repeat: Repeat) => {
    // The editor starts from the preset chosen before, on the due day as it is set now.
    if (repeat === 'custom' && !props.rule) props.onChange('rule', customRule(props.value, props.dueDate));
    props.onChange('repeat', repeat);
  };
  return (
    <>
      <Segmented
        class="task-choice"
        options={repeats.map((r) => ({ value: r, label: t(`repeat.${r}`) }))}
        value={props.value}
        onChange={choose}
      />
      {props.value === 'custom' && props.rule && (
        <RepeatEditor rule={props.rule} dueDate={props.dueDate} onChange={(rule) => props.onChange('rule', rule)} />
      )}
    </>
  );
}

/** A month's day for `day`: its date, or its place among the month's same weekdays (a fifth is the last). */
const onDate = (day: Date) => ({ day: day.getDate() });
function onNthWeekday(day: Date) {
  const nth = Math.ceil(day.getDate() / 7);
  return { nth: nth > 4 ? -1 : nth, weekday: day.getDay() };
}

function RepeatEditor(props: { rule: RepeatRule; dueDate: number | null; onChange: (rule: RepeatRule) => void }) {
  const t = useT();
  const { rule } = props;
  const everyId = useId();
  const daysId = useId();
  const monthlyId = useId();
  const fromId = useId();
  const anchor = anchorDay(props.dueDate);
  const set = (changes: Partial<RepeatRule>) => props.onChange({ ...rule, ...changes });
  const setUnit = (unit: RepeatUnit) =>
    set({
      unit,
      weekdays: unit === 'week' ? (rule.weekdays.length > 0 ? rule.weekdays : [anchor.getDay()]) : [],
      monthly: unit === 'month' ? (rule.monthly ?? onDate(anchor)) : null,
    });
  const toggleDay = (day: number) => {
    const on = rule.weekdays.includes(day);
    // The last chosen day stays: a weekly rule falls on at least one.
    if (on && rule.weekdays.length === 1) return;
    const weekdays = on ? rule.weekdays.filter((d) => d !== day) : [...rule.weekdays, day].sort((a, b) => a - b);
    set({ weekdays });
  };
  // The chosen monthly day, and the other kind worked out from the due day.
  const monthly: MonthlyOn = rule.monthly ?? onDate(anchor);
  const byDay = 'day' in monthly ? monthly : onDate(anchor);
  const byNth = 'nth' in monthly ? monthly : onNthWeekday(anchor);
  return (
    <div class="repeat-editor">
      <div class="repeat-editor__every" role="group" aria-labelledby={everyId}>
        <span id={everyId} class="repeat-editor__label">
          {t('repeat.field.every')}
        </span>
        <Stepper
          value={rule.every}
          min={repeatEveryRange.min}
          max={repeatEveryRange.max}
          onChange={(every) => set({ every })}
        />
        <Segmented
          class="repeat-editor__units"
          aria-label={t('repeat.field.unit')}
          options={repeatUnits.map((u) => ({ value: u, label: t(`repeat.unit.${u}`) }))}
          value={rule.unit}
          onChange={setUnit}
        />
      </div>
      {rule.unit === 'week' && (
        <div class="repeat-editor__part">
          <span id={daysId} class="repeat-editor__label">
            {t('repeat.field.weekdays')}
          </span>
          <div class="weekday-chips" role="group" aria-labelledby={daysId}>
            {weekOrder.map((d) => (
              <button
                key={d}
                type="button"
                class={classNames('weekday-chip', rule.weekdays.includes(d) && 'weekday-chip--on')}
                aria-pressed={rule.weekdays.includes(d)}
                aria-label={t(`repeat.day.${d}`)}
                onClick={() => toggleDay(d)}
              >
                {t(`repeat.dayShort.${d}`)}
              </button>
            ))}
          </div>
        </div>
      )}
      {rule.unit === 'month' && (
        <div class="repeat-editor__part">
          <span id={monthlyId} class="repeat-editor__label">
            {t('repeat.field.monthly')}
          </span>
          <Segmented
            aria-labelledby={monthlyId}
            options={[
              { value: 'day', label: monthlyText(byDay, t) },
              { value: 'nth', label: nthText(byNth, t) },
            ]}
            value={'day' in monthly ? 'day' : 'nth'}
            onChange={(kind) => set({ monthly: kind === 'day' ? byDay : byNth })}
          />
        </div>
      )}
      <div class="repeat-editor__part">
        <span id={fromId} class="repeat-editor__label">
          {t('repeat.field.from')}
        </span>
        <Segmented
          aria-labelledby={fromId}
          options={repeatFroms.map((f) => ({ value: f, label: t(`repeat.from.${f}`) }))}
          value={rule.from}
          onChange={(from) => set({ from })}
        />
      </div>
      <p class="repeat-editor__summary">{ruleText(rule, t)}</p>
    </div>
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
