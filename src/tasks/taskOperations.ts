// The only writers of tasks, projects and subtasks. Each operation finishes after its database writes and its
// reminder call; database failures reach the caller, reminder failures never do (the reminders swallow them).
import {
  db as defaultDb,
  newId,
  translate,
  type AppDatabase,
  type Priority,
  type Project,
  type Repeat,
  type Subtask,
  type Task,
} from '../core';
import { cancelTaskReminder, rescheduleAllReminders, scheduleTaskReminder } from '../device';
import { nextDueDate } from './nextDueDate';

export interface TaskInput {
  title: string;
  projectId?: string | null;
  note?: string | null;
  estimatedTockas?: number | null;
  priority?: Priority | null;
  dueDate?: number | null;
  remindAt?: number | null;
  repeat?: Repeat | null;
}

export type TaskChanges = Partial<Omit<Task, 'id'>>;

/** The reminder operations the task operations keep in step with the tasks. */
export interface TaskReminders {
  scheduleTaskReminder(task: Task): Promise<void> | void;
  cancelTaskReminder(taskId: string): Promise<void> | void;
  rescheduleAllReminders(tasks: Task[]): Promise<void> | void;
}

/** What a delete took away: the task and its subtasks, exactly as they were stored. */
export interface DeletedTask {
  task: Task;
  subtasks: Subtask[];
}

/** What a complete or reopen changed: the task as it was, and the next occurrence a completion made. */
export interface TaskToggle {
  before: Task;
  nextId: string | null;
}

export interface TaskOperationsDeps {
  database?: AppDatabase;
  reminders?: TaskReminders;
  now?: () => number;
  newId?: () => string;
}

export function createTaskOperations(deps: TaskOperationsDeps = {}) {
  const database = deps.database ?? defaultDb;
  const reminders = deps.reminders ?? { scheduleTaskReminder, cancelTaskReminder, rescheduleAllReminders };
  const now = deps.now ?? Date.now;
  const makeId = deps.newId ?? newId;

  async function addTask(input: TaskInput): Promise<string> {
    const id = makeId();
    // Counting and adding in one transaction keeps two quick adds from taking the same order.
    const task = await database.transaction('rw', database.tasks, async () => {
      const created: Task = {
        id,
        projectId: input.projectId ?? null,
        title: input.title.trim(),
        note: input.note ?? '',
        estimatedTockas: input.estimatedTockas ?? 1,
        completedTockas: 0,
        priority: input.priority ?? 'none',
        dueDate: input.dueDate ?? null,
        remindAt: input.remindAt ?? null,
        repeat: input.repeat ?? 'none',
        completed: false,
        completedAt: null,
        order: await database.tasks.count(),
        createdAt: now(),
      };
      await database.tasks.add(created);
      return created;
    });
    await reminders.scheduleTaskReminder(task);
    return id;
  }

  async function updateTask(id: string, changes: TaskChanges): Promise<void> {
    await database.tasks.update(id, changes);
    const task = await database.tasks.get(id);
    if (task) await reminders.scheduleTaskReminder(task);
  }

  async function toggleTaskCompleted(id: string): Promise<TaskToggle | undefined> {
    // Read and write in one transaction, so a double tap completes and reopens rather than completing twice.
    const result = await database.transaction('rw', database.tasks, async () => {
      const task = await database.tasks.get(id);
      if (!task) return undefined;
      const completed = !task.completed;
      const completedAt = completed ? now() : null;
      await database.tasks.update(id, { completed, completedAt });
      return { before: task, changed: { ...task, completed, completedAt } };
    });
    if (!result) return undefined;
    const { before, changed } = result;
    await reminders.scheduleTaskReminder(changed);
    let nextId: string | null = null;
    if (changed.completed && changed.repeat && changed.repeat !== 'none') {
      nextId = await addTask({
        title: changed.title,
        projectId: changed.projectId,
        note: changed.note,
        estimatedTockas: changed.estimatedTockas,
        priority: changed.priority,
        repeat: changed.repeat,
        dueDate: nextDueDate(changed.dueDate ?? now(), changed.repeat),
      });
    }
    return { before, nextId };
  }

  /**
   * Takes a complete or reopen back: the task's completion as it was before, and the next occurrence that
   * completion made removed again, in one transaction. The task's other fields, edited meanwhile or not, stay.
   */
  async function undoTaskToggle({ before, nextId }: TaskToggle): Promise<void> {
    const restored = await database.transaction('rw', database.tasks, async () => {
      if (nextId !== null) await database.tasks.delete(nextId);
      const task = await database.tasks.get(before.id);
      if (!task) return undefined;
      await database.tasks.update(before.id, { completed: before.completed, completedAt: before.completedAt });
      return { ...task, completed: before.completed, completedAt: before.completedAt };
    });
    if (nextId !== null) await reminders.cancelTaskReminder(nextId);
    if (restored) await reminders.scheduleTaskReminder(restored);
  }

  /** Deletes a task with its subtasks; answers what was deleted (null when there was no such task). */
  async function deleteTask(id: string): Promise<DeletedTask | null> {
    const deleted = await database.transaction('rw', database.tasks, database.subtasks, async () => {
      const task = await database.tasks.get(id);
      const subtasks = await database.subtasks.where('taskId').equals(id).toArray();
      await database.subtasks.where('taskId').equals(id).delete();
      await database.tasks.delete(id);
      return task ? { task, subtasks } : null;
    });
    await reminders.cancelTaskReminder(id);
    return deleted;
  }

  /** Puts a deleted task and its subtasks back exactly as they were, ids and every field, in one transaction. */
  async function restoreDeletedTask({ task, subtasks }: DeletedTask): Promise<void> {
    await database.transaction('rw', database.tasks, database.subtasks, async () => {
      await database.tasks.put(task);
      await database.subtasks.bulkPut(subtasks);
    });
    await reminders.scheduleTaskReminder(task);
  }

  async function rescheduleTaskReminders(): Promise<void> {
    await reminders.rescheduleAllReminders(await database.tasks.toArray());
  }

  async function listProjects(): Promise<Project[]> {
    return database.projects
      .orderBy('order')
      .filter((p) => p.archived !== true)
      .toArray();
  }

  async function addProject(name: string, color: string): Promise<string> {
    const id = makeId();
    const trimmed = name.trim();
    const project: Omit<Project, 'order'> = {
      id,
      name: trimmed === '' ? translate('project.untitled') : trimmed,
      color,
      archived: false,
      createdAt: now(),
    };
    await database.transaction('rw', database.projects, async () => {
      await database.projects.add({ ...project, order: await database.projects.count() });
    });
    return id;
  }

  async function listSubtasks(taskId: string): Promise<Subtask[]> {
    return database.subtasks.where('taskId').equals(taskId).sortBy('order');
  }

  async function addSubtask(taskId: string, title: string): Promise<string> {
    const id = makeId();
    await database.transaction('rw', database.subtasks, async () => {
      const order = await database.subtasks.where('taskId').equals(taskId).count();
      await database.subtasks.add({ id, taskId, title: title.trim(), completed: false, order });
    });
    return id;
  }

  async function toggleSubtask(id: string): Promise<void> {
    await database.transaction('rw', database.subtasks, async () => {
      const subtask = await database.subtasks.get(id);
      if (subtask) await database.subtasks.update(id, { completed: !subtask.completed });
    });
  }

  async function deleteSubtask(id: string): Promise<void> {
    await database.subtasks.delete(id);
  }

  return {
    addTask,
    updateTask,
    toggleTaskCompleted,
    undoTaskToggle,
    deleteTask,
    restoreDeletedTask,
    rescheduleTaskReminders,
    listProjects,
    addProject,
    listSubtasks,
    addSubtask,
    toggleSubtask,
    deleteSubtask,
  };
}

export type TaskOperations = ReturnType<typeof createTaskOperations>;
