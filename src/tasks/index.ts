// Task, project and subtask operations: the only writers of those tables, bound to the app's database and
// the device's reminders. The database's code is fetched after the first paint: an operation called before it
// has arrived runs when it does; after that it runs at once, so a live query calling a read sees the tables.
import { loadDatabase, loadedDatabase } from '../core';
import { createTaskOperations, type TaskOperations } from './taskOperations';

export { createTaskOperations } from './taskOperations';
export type {
  DeletedTask,
  SubtaskCount,
  TaskChanges,
  TaskInput,
  TaskOperations,
  TaskOperationsDeps,
  TaskReminders,
  TaskToggle,
} from './taskOperations';
export { firstDueDate, nextDueDate } from './nextDueDate';

let bound: TaskOperations | undefined;

function operation<K extends keyof TaskOperations>(name: K): TaskOperations[K] {
  return ((...args: unknown[]) => {
    const call = () => {
      bound ??= createTaskOperations({ database: loadedDatabase()!.db });
      return (bound[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    };
    return loadedDatabase() ? call() : loadDatabase().then(call);
  }) as TaskOperations[K];
}

export const addTask = operation('addTask');
export const updateTask = operation('updateTask');
export const toggleTaskCompleted = operation('toggleTaskCompleted');
export const undoTaskToggle = operation('undoTaskToggle');
export const deleteTask = operation('deleteTask');
export const restoreDeletedTask = operation('restoreDeletedTask');
export const rescheduleTaskReminders = operation('rescheduleTaskReminders');
export const listProjects = operation('listProjects');
export const listAllProjects = operation('listAllProjects');
export const addProject = operation('addProject');
export const updateProject = operation('updateProject');
export const setProjectArchived = operation('setProjectArchived');
export const deleteProject = operation('deleteProject');
export const reorderTasks = operation('reorderTasks');
export const listSubtaskCounts = operation('listSubtaskCounts');
export const listSubtasks = operation('listSubtasks');
export const addSubtask = operation('addSubtask');
export const toggleSubtask = operation('toggleSubtask');
export const deleteSubtask = operation('deleteSubtask');
