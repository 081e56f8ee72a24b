import { useEffect, useRef } from 'react';
import { useT, visibleText, type Project } from '../../core';
import { addTask } from '../../tasks';
import { Sheet } from '../kit';
import { AddFooter, TaskFieldList } from './sheetParts';
import {
  FieldBlock,
  NoteField,
  formRemindAt,
  formRepeatRule,
  newTaskForm,
  useKeyboardInset,
  useTaskForm,
} from './taskFields';
import type { CoachByProject } from './coachHint';
import './taskSheets.css';

export interface AddTaskSheetProps {
  open: boolean;
  onClose: () => void;
  projects: readonly Project[];
  /** The project chosen at first: the filtered one, or null for the inbox. */
  defaultProjectId: string | null;
  coach?: CoachByProject;
}

export function AddTaskSheet({ open, onClose, projects, defaultProjectId, coach }: AddTaskSheetProps) {
  const t = useT();
  return (
    <Sheet open={open} onClose={onClose} title={t('tasks.add')}>
      {/* Drawn only while open, so every opening starts from the start values. */}
      {open && <AddTaskForm projects={projects} defaultProjectId={defaultProjectId} coach={coach} onSaved={onClose} />}
    </Sheet>
  );
}

function AddTaskForm(props: {
  projects: readonly Project[];
  defaultProjectId: string | null;
  coach?: CoachByProject;
  onSaved: () => void;
}) {
  const t = useT();
  const [form, set] = useTaskForm(() => newTaskForm(props.defaultProjectId));
  const titleRef = useRef<HTMLInputElement>(null);
  const saving = useRef(false);
  const keyboard = useKeyboardInset();
  useEffect(() => titleRef.current?.focus({ preventScroll: true }), []);

  const canSave = visibleText(form.title) !== '';
  const save = async () => {
    if (!canSave || saving.current) return;
    // One add per tap: Enter held down or a double tap must not make two tasks.
    saving.current = true;
    try {
      await addTask({
        title: form.title,
        projectId: form.projectId,
        estimatedTockas: form.estimate,
        priority: form.priority,
        dueDate: form.dueDate,
        remindAt: formRemindAt(form, Date.now()),
        repeat: form.repeat,
        repeatRule: formRepeatRule(form),
        note: form.note.trim(),
      });
      props.onSaved();
    } catch {
      // The sheet stays open with everything typed, so the user can try again.
    } finally {
      saving.current = false;
    }
  };

  return (
    <div class="task-sheet">
      <input
        ref={titleRef}
        class="task-input task-input--title"
        aria-label={t('tasks.titlePlaceholder')}
        placeholder={t('tasks.titlePlaceholder')}
        value={form.title}
        enterKeyHint="done"
        onInput={(e) => set('title', e.currentTarget.value)}
        onKeyDown={(e) => {
          // Enter while a Korean syllable is still being composed ends the syllable, not the form.
          if (e.key === 'Enter' && !e.isComposing) {
            e.preventDefault();
            void save();
          }
        }}
      />
      <TaskFieldList form={form} set={set} projects={props.projects} coach={props.coach} />
      <FieldBlock label={t('tasks.field.note')}>
        <NoteField value={form.note} onChange={set} />
      </FieldBlock>
      <AddFooter keyboard={keyboard} disabled={!canSave} onAdd={() => void save()} />
    </div>
  );
}
