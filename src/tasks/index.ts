// Task, project and subtask operations: the only writers of those tables, bound to the app's database and
// the device's reminders.
import { createTaskOperations } from './taskOperations';

export { createTaskOperations } from './taskOperations';
export type {
  DeletedTask,
  TaskChanges,
  TaskInput,
  TaskOperations,
  TaskOperationsDeps,
  TaskReminders,
  TaskToggle,
} from './taskOperations';
export { firstDueDate, nextDueDate } from './nextDueDate';

export const {
  addTask,
  updateTask,
  toggleTaskCompleted,
  undoTaskToggle,
  deleteTask,
  restoreDeletedTask,
  rescheduleTaskReminders,
  listProjects,
  listAllProjects,
  addProject,
  updateProject,
  setProjectArchived,
  deleteProject,
  listSubtasks,
  addSubtask,
  toggleSubtask,
  deleteSubtask,
} = createTaskOperations();
