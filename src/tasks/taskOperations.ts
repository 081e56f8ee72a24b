// The only writers of tasks, projects and subtasks. Each operation finishes after its database writes and its
// reminder call; database failures reach the caller, reminder failures never do (the reminders swallow them).
import {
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

export interface TaskOperationsDeps {
  database: AppDatabase;
  reminders?: TaskReminders;
  now?: () => number;
  newId?: () => string;
}

export function createTaskOperations(deps: TaskOperationsDeps) {
  const { database } = deps;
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

  async function toggleTaskCompleted(id: string): Promise<void> {
    // Read and write in one transaction, so a double tap completes and reopens rather than completing twice.
    const changed = await database.transaction('rw', database.tasks, async () => {
      const task = await database.tasks.get(id);
      if (!task) return undefined;
      const completed = !task.completed;
      const completedAt = completed ? now() : null;
      await database.tasks.update(id, { completed, completedAt });
      return { ...task, completed, completedAt };
    });
    if (!changed) return;
    await reminders.scheduleTaskReminder(changed);
    if (changed.completed && changed.repeat && changed.repeat !== 'none') {
      await addTask({
        title: changed.title,
        projectId: changed.projectId,
        note: changed.note,
        estimatedTockas: changed.estimatedTockas,
        priority: changed.priority,
        repeat: changed.repeat,
        dueDate: nextDueDate(changed.dueDate ?? now(), changed.repeat),
      });
    }
  }

  async function deleteTask(id: string): Promise<void> {
    await database.transaction('rw', database.tasks, database.subtasks, async () => {
      await database.subtasks.where('taskId').equals(id).delete();
      await database.tasks.delete(id);
    });
    await reminders.cancelTaskReminder(id);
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
    deleteTask,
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
