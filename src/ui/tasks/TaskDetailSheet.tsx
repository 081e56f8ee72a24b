/*
 * Holds one task's fields as an unsaved draft and writes them all together when the sheet closes,
 * not while the user types. The outer component owns the flush ref, and the inner form refills it
 * on each drawing with a function that writes the current draft; a close by the sheet itself calls
 * that function before telling the parent. Buttons that leave by their own path empty the ref
 * first, so the draft is not written twice or onto a deleted task. Subtasks bypass the draft: each
 * change is stored at once and comes back through a live query.
 */
import { Check, Play, Plus, Trash2, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { useLiveQuery, useT, visibleText, type Project, type Task } from '../../core';
import { TimerStore } from '../../timer';
import { addSubtask, deleteSubtask, listSubtasks, toggleSubtask, updateTask, type TaskChanges } from '../../tasks';
import { Button, IconButton, Sheet, classNames } from '../kit';
import { navigate } from '../shell';
import { TaskFieldList } from './sheetParts';
import {
  FieldBlock,
  NoteField,
  formFromTask,
  formRemindAt,
  formRepeatRule,
  useTaskForm,
  type TaskForm,
} from './taskFields';
import type { CoachByProject } from './coachHint';
import { deleteWithUndo, toggleWithUndo } from './taskUndo';
import './taskSheets.css';
import './TaskDetailSheet.css';

export interface TaskDetailSheetProps {
  /** The task as it was when its card was tapped; the sheet is open while one is given. */
  task: Task | null;
  onClose: () => void;
  projects: readonly Project[];
  coach?: CoachByProject;
}

// Failures of writes nobody waits for: the live queries keep showing what is stored, which is the truth.
const ignore = () => {};

/** Every field as the form holds it, to be written whether changed or not. */
function editsOf(task: Task, form: TaskForm): TaskChanges {
  // A title with nothing visible falls back to the one the task came with: "   " over "Plan"
  // stores "Plan". A note has no such fallback and may become empty.
  const title = visibleText(form.title);
  // The reminder is worked out from the clock at the moment of writing, not from when the sheet
  // was opened.
  return {
    title: title === '' ? task.title : title,
    note: form.note.trim(),
    projectId: form.projectId,
    estimatedTockas: form.estimate,
    priority: form.priority,
    dueDate: form.dueDate,
    remindAt: formRemindAt(form, Date.now()),
    repeat: form.repeat,
    repeatRule: formRepeatRule(form),
  };
}

/**
 * Starts the write and returns without waiting for it, so a caller can close the sheet in the same
 * tap.
 */
function writeEdits(task: Task, form: TaskForm): void {
  updateTask(task.id, editsOf(task, form)).catch(ignore);
}

export function TaskDetailSheet({ task, onClose, projects, coach }: TaskDetailSheetProps) {
  const t = useT();
  // The open form's "write the edits", so that a close by the sheet's own means (back, Escape, backdrop) saves.
  const flush = useRef<(() => void) | null>(null);
  return (
    <Sheet
      open={task !== null}
      onClose={() => {
        // This has to come before onClose, which makes the parent drop the task and unmount the
        // form. The ref is null once a button has dealt with the draft itself, and then nothing is
        // written here.
        flush.current?.();
        onClose();
      }}
      title={t('tasks.title')}
    >
      {task && (
        <DetailForm key={task.id} task={task} projects={projects} coach={coach} flush={flush} onClose={onClose} />
      )}
    </Sheet>
  );
}

/**
 * Mounted only while a task is given, and keyed by its id, so another task starts with its own
 * draft. The screen hands over the task as it was at the tap: button labels, the completed count
 * and the fallback title keep to that copy, while the subtasks follow the database.
 */
function DetailForm(props: {
  task: Task;
  projects: readonly Project[];
  coach?: CoachByProject;
  flush: { current: (() => void) | null };
  onClose: () => void;
}) {
  const { task, onClose } = props;
  const t = useT();
  const [form, set] = useTaskForm(() => formFromTask(task));
  // Not part of the draft: text typed here but not added is dropped when the sheet closes.
  const [newSubtask, setNewSubtask] = useState('');
  const [confirming, setConfirming] = useState(false);
  const subtasks = useLiveQuery(() => listSubtasks(task.id), [task.id], []);
  // Set again on each drawing because the function closes over this drawing's form; set once, it
  // would write the values the sheet opened with.
  props.flush.current = () => writeEdits(task, form);

  // Call this just before closing, as any later drawing of the form fills the ref again.
  const detach = () => {
    props.flush.current = null;
  };
  const startFocus = () => {
    // Written here because detach then takes away the closing write; without this line the edits
    // would be lost.
    writeEdits(task, form);
    detach();
    TimerStore.getState().selectTask(task.id);
    onClose();
    navigate('/');
  };
  const toggleDone = () => {
    // The edits go with the toggle, in its one step: a repeating task's next occurrence takes them.
    detach();
    toggleWithUndo(task.id, editsOf(task, form)).catch(ignore);
    onClose();
  };
  // Unlike the other two exits this one waits for the database, since a failed delete has to leave
  // the sheet and its draft in place.
  const remove = async () => {
    try {
      await deleteWithUndo(task.id);
      // Only after the delete has succeeded: until then a close must still save the edits, and
      // from then on there is no task to save them to.
      detach();
      onClose();
    } catch {
      // Nothing was deleted; the sheet stays, and the user can try again.
    }
  };
  const add = async () => {
    const title = visibleText(newSubtask);
    if (title === '') return;
    try {
      await addSubtask(task.id, title);
      // Only the field is emptied; the new subtask appears when the live query reports it.
      setNewSubtask('');
    } catch {
      // The text stays in the field for another try.
    }
  };

  return (
    <div class="task-sheet">
      <input
        class="task-input task-input--title task-input--strong"
        aria-label={t('tasks.detail.titlePlaceholder')}
        placeholder={t('tasks.detail.titlePlaceholder')}
        value={form.title}
        onInput={(e) => set('title', e.currentTarget.value)}
      />
      <TaskFieldList
        form={form}
        set={set}
        projects={props.projects}
        coach={props.coach}
        estimateAside={t('tasks.detail.completedCount', { count: task.completedTockas })}
      />
      <FieldBlock label={t('tasks.field.subtasks')}>
        <ul class="subtasks">
          {subtasks.map((s) => (
            <li key={s.id} class={classNames('subtask', s.completed && 'subtask--done')}>
              <button
                type="button"
                class={classNames('subtask__toggle', s.completed && 'subtask__toggle--on')}
                aria-label={t(s.completed ? 'tasks.action.uncomplete' : 'tasks.action.complete')}
                onClick={() => toggleSubtask(s.id).catch(ignore)}
              >
                {s.completed && <Check size={13} strokeWidth={3} aria-hidden="true" />}
              </button>
              <span class="subtask__title">{s.title}</span>
              <IconButton
                class="subtask__delete"
                label={t('common.delete')}
                onClick={() => deleteSubtask(s.id).catch(ignore)}
              >
                <X size={16} aria-hidden="true" />
              </IconButton>
            </li>
          ))}
        </ul>
        <div class="subtask-add">
          <input
            class="task-input"
            aria-label={t('tasks.subtask.placeholder')}
            placeholder={t('tasks.subtask.placeholder')}
            value={newSubtask}
            enterKeyHint="done"
            onInput={(e) => setNewSubtask(e.currentTarget.value)}
            onKeyDown={(e) => {
              // While an input method is composing, Enter accepts its suggestion and must not add
              // a half-written subtask.
              if (e.key === 'Enter' && !e.isComposing) {
                e.preventDefault();
                void add();
              }
            }}
          />
          <IconButton label={t('tasks.subtask.add')} onClick={() => void add()}>
            <Plus size={20} aria-hidden="true" />
          </IconButton>
        </div>
      </FieldBlock>
      <FieldBlock label={t('tasks.field.note')}>
        <NoteField value={form.note} onChange={set} />
      </FieldBlock>
      <div class="task-sheet__actions">
        {!task.completed && (
          <Button variant="primary" size="lg" full onClick={startFocus}>
            <Play size={18} fill="currentColor" aria-hidden="true" />
            {t('tasks.action.startFocus')}
          </Button>
        )}
        <Button variant="secondary" size="lg" full onClick={toggleDone}>
          <Check size={18} aria-hidden="true" />
          {t(task.completed ? 'tasks.action.uncomplete' : 'tasks.action.complete')}
        </Button>
        {confirming ? (
          <div class="task-sheet__confirm">
            <Button variant="ghost" size="lg" full onClick={() => setConfirming(false)}>
              {t('common.cancel')}
            </Button>
            <Button variant="danger" size="lg" full onClick={() => void remove()}>
              {t('tasks.action.confirmDelete')}
            </Button>
          </div>
        ) : (
          <Button variant="ghost" size="lg" full onClick={() => setConfirming(true)}>
            <Trash2 size={18} aria-hidden="true" />
            {t('tasks.action.delete')}
          </Button>
        )}
      </div>
    </div>
  );
}
