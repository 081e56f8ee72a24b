// Pieces the task and project sheets share: the run of task fields from project to repeat, and the Add button
// that stays in sight above an open keyboard.
import { useT, type Project } from '../../core';
import { Button } from '../kit';
import { coachHint, type CoachByProject } from './coachHint';
import {
  DueRow,
  EstimateRow,
  FieldBlock,
  PriorityChoice,
  ProjectRow,
  ReminderBlock,
  RepeatChoice,
  type SetField,
  type TaskForm,
} from './taskFields';

export interface TaskFieldListProps {
  form: TaskForm;
  set: SetField;
  projects: readonly Project[];
  coach?: CoachByProject;
  /** Shown beside the estimate, e.g. the Tockas done so far. */
  estimateAside?: string;
}

/** Project, estimate, priority, due date, reminder and repeat, in the order both task sheets show them. */
export function TaskFieldList({ form, set, projects, coach, estimateAside }: TaskFieldListProps) {
  const t = useT();
  return (
    <>
      <FieldBlock label={t('tasks.field.project')}>
        <ProjectRow projects={projects} value={form.projectId} onChange={set} />
      </FieldBlock>
      <FieldBlock label={t('tasks.field.estimate')}>
        <EstimateRow
          value={form.estimate}
          onChange={set}
          hint={coachHint(coach, form.projectId, form.estimate)}
          aside={estimateAside}
        />
      </FieldBlock>
      <FieldBlock label={t('tasks.field.priority')}>
        <PriorityChoice value={form.priority} onChange={set} />
      </FieldBlock>
      <FieldBlock label={t('tasks.field.due')}>
        <DueRow value={form.dueDate} onChange={set} />
      </FieldBlock>
      <FieldBlock label={t('tasks.field.remind')}>
        <ReminderBlock on={form.remindOn} time={form.remindTime} onChange={set} />
      </FieldBlock>
      <FieldBlock label={t('tasks.field.repeat')}>
        <RepeatChoice value={form.repeat} rule={form.rule} dueDate={form.dueDate} onChange={set} />
      </FieldBlock>
    </>
  );
}

/**
 * The sheet's Add button, kept at the bottom of the scrolling content and lifted by `keyboard` px above an
 * open keyboard, with room of that height below it so the last field can scroll clear.
 */
export function AddFooter({
  keyboard,
  disabled,
  onAdd,
  label,
}: {
  keyboard: number;
  disabled: boolean;
  onAdd: () => void;
  /** The button's text when it does not add (an edit saves). */
  label?: string;
}) {
  const t = useT();
  return (
    <>
      <div class="task-sheet__footer" style={keyboard ? { bottom: `${keyboard}px` } : undefined}>
        <Button variant="primary" size="lg" full disabled={disabled} onClick={onAdd}>
          {label ?? t('common.add')}
        </Button>
      </div>
      {keyboard > 0 && <div style={{ height: `${keyboard}px` }} aria-hidden="true" />}
    </>
  );
}
