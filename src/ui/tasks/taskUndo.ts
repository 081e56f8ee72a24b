// Completing and deleting a task as the screens do it: at once, with the way back offered in a toast.
import { translate } from '../../core';
import { deleteTask, restoreDeletedTask, toggleTaskCompleted, undoTaskToggle, type TaskChanges } from '../../tasks';
import { showToast } from '../kit';

/** Completes or reopens the task (with the detail sheet's `edits`); a completion can be taken back from the toast. */
export async function toggleWithUndo(id: string, edits?: TaskChanges): Promise<void> {
  const toggle = await toggleTaskCompleted(id, edits);
  if (toggle && !toggle.before.completed) showToast(translate('undo.completed'), () => undoTaskToggle(toggle));
}

/** Deletes the task and its subtasks; the toast can put them back. */
export async function deleteWithUndo(id: string): Promise<void> {
  const deleted = await deleteTask(id);
  if (deleted) showToast(translate('undo.deleted'), () => restoreDeletedTask(deleted));
}
