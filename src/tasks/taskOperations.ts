// The only writers of tasks, projects and subtasks. Each operation finishes after its database writes and its
// reminder call; database failures reach the caller, reminder failures never do (the reminders swallow them).
import { startOfDay } from 'date-fns';
import {
  dayStartOf,
  listTasks,
  newId,
  translate,
  visibleText,
  type AppDatabase,
  type Priority,
  type Project,
  type Repeat,
  type RepeatRule,
  settleRepeat,
  sameRule,
  type Subtask,
  type Task,
} from '../core';
import { cancelTaskReminder, rescheduleAllReminders, scheduleTaskReminder } from '../device';
import { carriedReminder, countedFrom, firstDueDate, nextDueDate } from './nextDueDate';

export interface TaskInput {
  title: string;
  projectId?: string | null;
  note?: string | null;
  estimatedTockas?: number | null;
  priority?: Priority | null;
  dueDate?: number | null;
  remindAt?: number | null;
  repeat?: Repeat | null;
  /** The rule; with it `repeat` may be left out (it names the rule), and "none" still repeats nothing. */
  repeatRule?: RepeatRule | null;
}

/** Fields to write; a `repeatRule` of null takes the rule away (the name alone then decides). */
export type TaskChanges = Partial<Omit<Task, 'id' | 'repeatRule'>> & { repeatRule?: RepeatRule | null };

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

/** A task's subtasks: how many there are and how many are ticked. */
export interface SubtaskCount {
  done: number;
  total: number;
}

export interface TaskOperationsDeps {
  database: AppDatabase;
  reminders?: TaskReminders;
  now?: () => number;
  newId?: () => string;
}

/**
 * A task with `changes` written over it, its repeat settled: a changed name without a rule brings that preset's
 * rule (callers that know only the names), an unchanged name keeps the stored rule, a rule names itself.
 */
function changedTask(stored: Task, changes: TaskChanges): Task {
  const { repeatRule: _given, ...fields } = changes;
  const updated: Task = { ...stored, ...fields };
  if (!('repeat' in changes) && !('repeatRule' in changes)) return updated;
  const name = changes.repeat ?? (changes.repeatRule ? 'custom' : stored.repeat);
  const rule = 'repeatRule' in changes ? changes.repeatRule : name === stored.repeat ? stored.repeatRule : undefined;
  const { repeatRule: _old, ...rest } = updated;
  return { ...rest, ...settleRepeat(name, rule) };
}

export function createTaskOperations(deps: TaskOperationsDeps) {
  const { database } = deps;
  const reminders = deps.reminders ?? { scheduleTaskReminder, cancelTaskReminder, rescheduleAllReminders };
  const now = deps.now ?? Date.now;
  const makeId = deps.newId ?? newId;

  /** Adds a task inside the caller's transaction on the tasks table; counting and adding together keeps two
   * quick adds from taking the same order. */
  async function insertTask(input: TaskInput): Promise<Task> {
    const settled = settleRepeat(input.repeat ?? (input.repeatRule ? 'custom' : 'none'), input.repeatRule);
    const created: Task = {
      id: makeId(),
      projectId: input.projectId ?? null,
      title: visibleText(input.title),
      note: input.note ?? '',
      estimatedTockas: input.estimatedTockas ?? 1,
      completedTockas: 0,
      priority: input.priority ?? 'none',
      // A repeating task without a due day would sit under "someday" and never come round.
      dueDate: input.dueDate ?? firstDueDate(dayStartOf(now()), settled.repeatRule ?? 'none'),
      remindAt: input.remindAt ?? null,
      ...settled,
      completed: false,
      completedAt: null,
      order: await database.tasks.count(),
      createdAt: now(),
    };
    await database.tasks.add(created);
    return created;
  }

  async function addTask(input: TaskInput): Promise<string> {
    const task = await database.transaction('rw', database.tasks, () => insertTask(input));
    await reminders.scheduleTaskReminder(task);
    return task.id;
  }

  async function updateTask(id: string, changes: TaskChanges): Promise<void> {
    const task = await database.transaction('rw', database.tasks, async () => {
      const stored = await database.tasks.get(id);
      if (!stored) return undefined;
      const updated = changedTask(stored, changes);
      if (updated.dueDate === null) updated.dueDate = firstDueDate(dayStartOf(now()), updated.repeatRule ?? 'none');
      await database.tasks.put(updated);
      return updated;
    });
    if (task) await reminders.scheduleTaskReminder(task);
  }

  /** The open copy a completion makes of a repeating task: the carried fields, due on the next day its rule
   * falls on (counted from the due day or from the completion's day), with the reminder at the same clock time
   * and the same days before or after the due day. */
  const nextOccurrence = (task: Task, completedAt: number): TaskInput => {
    const rule = task.repeatRule ?? settleRepeat(task.repeat, undefined).repeatRule;
    const completionDay = startOfDay(dayStartOf(completedAt)).getTime();
    const dueDay = task.dueDate ?? completionDay;
    const dueDate = rule ? nextDueDate(countedFrom(rule, task.dueDate, completionDay), rule) : dueDay;
    return {
      title: task.title,
      projectId: task.projectId,
      note: task.note,
      estimatedTockas: task.estimatedTockas,
      priority: task.priority,
      repeat: task.repeat,
      repeatRule: rule ?? null,
      dueDate,
      remindAt: task.remindAt === null ? null : carriedReminder(task.remindAt, dueDay, dueDate),
    };
  };

  /** Gives the copy the task's steps, unchecked, in their order. */
  async function copySubtasks(from: string, to: string): Promise<void> {
    const steps = await database.subtasks.where('taskId').equals(from).sortBy('order');
    await database.subtasks.bulkAdd(
      steps.map((step) => ({ id: makeId(), taskId: to, title: step.title, completed: false, order: step.order })),
    );
  }

  /** Deletes a copy a completion made together with its steps, inside the caller's transaction. */
  async function removeCopy(id: string): Promise<void> {
    await database.subtasks.where('taskId').equals(id).delete();
    await database.tasks.delete(id);
  }

  /**
   * True while the copy is exactly as its completion made it: nothing edited, credited or completed, and its
   * steps still the task's steps (same titles, same order) with none ticked, added or taken away.
   */
  async function untouchedCopy(copy: Task, source: Task): Promise<boolean> {
    const made = nextOccurrence(source, source.completedAt ?? now());
    const same =
      !copy.completed &&
      copy.completedTockas === 0 &&
      copy.title === made.title &&
      copy.projectId === made.projectId &&
      copy.note === made.note &&
      copy.estimatedTockas === made.estimatedTockas &&
      copy.priority === made.priority &&
      copy.repeat === made.repeat &&
      sameRule(copy.repeatRule, made.repeatRule) &&
      copy.dueDate === made.dueDate &&
      copy.remindAt === made.remindAt;
    if (!same) return false;
    const [steps, copied] = await Promise.all([
      database.subtasks.where('taskId').equals(source.id).sortBy('order'),
      database.subtasks.where('taskId').equals(copy.id).sortBy('order'),
    ]);
    return (
      steps.length === copied.length &&
      copied.every((step, i) => !step.completed && step.title === steps[i].title && step.order === steps[i].order)
    );
  }

  /**
   * Completes an open task or reopens a completed one, with `edits` (the detail sheet's fields) written in the
   * same step. Completing a repeating task adds its next occurrence; reopening it removes that occurrence again
   * while it is untouched, so ticking and unticking leaves no copies behind. Each toggle reads and writes in one
   * transaction, so a double tap completes and reopens rather than completing twice. Answers what changed,
   * for an undo.
   */
  async function toggleTaskCompleted(id: string, edits: TaskChanges = {}): Promise<TaskToggle | undefined> {
    const result = await database.transaction('rw', database.tasks, database.subtasks, async () => {
      const task = await database.tasks.get(id);
      if (!task) return undefined;
      if (!task.completed) {
        const edited = changedTask(task, edits);
        const completedAt = now();
        const next = edited.repeat !== 'none' ? await insertTask(nextOccurrence(edited, completedAt)) : undefined;
        if (next) await copySubtasks(task.id, next.id);
        const changed: Task = { ...edited, completed: true, completedAt };
        if (next) changed.nextOccurrenceId = next.id;
        await database.tasks.put(changed);
        return { before: task, changed, next, removed: undefined };
      }
      // The copy is judged against the task as it was completed, before this step's edits.
      const copy = task.nextOccurrenceId ? await database.tasks.get(task.nextOccurrenceId) : undefined;
      const removed = copy && (await untouchedCopy(copy, task)) ? copy.id : undefined;
      if (removed) await removeCopy(removed);
      const { nextOccurrenceId: _made, ...rest } = task;
      const changed: Task = { ...changedTask(rest, edits), completed: false, completedAt: null };
      await database.tasks.put(changed);
      return { before: task, changed, next: undefined, removed };
    });
    if (!result) return undefined;
    await reminders.scheduleTaskReminder(result.changed);
    if (result.next) await reminders.scheduleTaskReminder(result.next);
    if (result.removed) await reminders.cancelTaskReminder(result.removed);
    return { before: result.before, nextId: result.next?.id ?? null };
  }

  /**
   * Takes a complete or reopen back: the task's completion as it was before, and the next occurrence that
   * completion made removed again with its steps, in one transaction. The task's other fields, edited meanwhile or not, stay.
   */
  async function undoTaskToggle({ before, nextId }: TaskToggle): Promise<void> {
    const restored = await database.transaction('rw', database.tasks, database.subtasks, async () => {
      if (nextId !== null) await removeCopy(nextId);
      const task = await database.tasks.get(before.id);
      if (!task) return undefined;
      const { nextOccurrenceId: _made, ...rest } = task;
      const back: Task = { ...rest, completed: before.completed, completedAt: before.completedAt };
      if (before.nextOccurrenceId !== undefined) back.nextOccurrenceId = before.nextOccurrenceId;
      await database.tasks.put(back);
      return back;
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
    // In chunks: at start-up, thousands of tasks in one read would be one long task under the first taps.
    await reminders.rescheduleAllReminders(await listTasks(database));
  }

  async function listProjects(): Promise<Project[]> {
    return database.projects
      .orderBy('order')
      .filter((p) => p.archived !== true)
      .toArray();
  }

  async function addProject(name: string, color: string): Promise<string> {
    const id = makeId();
    const shown = visibleText(name);
    const project: Omit<Project, 'order'> = {
      id,
      name: shown === '' ? translate('project.untitled') : shown,
      color,
      archived: false,
      createdAt: now(),
    };
    await database.transaction('rw', database.projects, async () => {
      await database.projects.add({ ...project, order: await database.projects.count() });
    });
    return id;
  }

  /** Every project with the archived ones, by order: the statistics keep their names and colours. */
  async function listAllProjects(): Promise<Project[]> {
    return database.projects.orderBy('order').toArray();
  }

  /** Renames and recolours a project; a name blank after trimming keeps the old one. */
  async function updateProject(id: string, changes: { name?: string; color?: string }): Promise<void> {
    const patch: Partial<Project> = {};
    if (changes.name !== undefined && visibleText(changes.name) !== '') patch.name = visibleText(changes.name);
    if (changes.color !== undefined) patch.color = changes.color;
    await database.projects.update(id, patch);
  }

  /** An archived project leaves the lists and the filter row, and comes back as it was when unarchived. */
  async function setProjectArchived(id: string, archived: boolean): Promise<void> {
    await database.projects.update(id, { archived });
  }

  /**
   * Deletes a project in one transaction: its tasks move to the inbox (`'inbox'`) or are deleted with their
   * subtasks (`'tasks'`). Sessions keep the project's id; the figures show them as a deleted project.
   */
  async function deleteProject(id: string, tasksGo: 'inbox' | 'tasks'): Promise<void> {
    const removed = await database.transaction('rw', database.projects, database.tasks, database.subtasks, async () => {
      const ids = await database.tasks.where('projectId').equals(id).primaryKeys();
      if (tasksGo === 'inbox') {
        await database.tasks.where('projectId').equals(id).modify({ projectId: null });
      } else {
        await database.subtasks.where('taskId').anyOf(ids).delete();
        await database.tasks.bulkDelete(ids);
      }
      await database.projects.delete(id);
      return tasksGo === 'tasks' ? ids : [];
    });
    for (const taskId of removed) await reminders.cancelTaskReminder(taskId);
  }

  /**
   * Gives the tasks, in the order given, the places 0, 1, 2 ... of a list the user arranged by hand; one
   * transaction, so a list is never left half moved. Ids of tasks that no longer exist are passed over.
   */
  async function reorderTasks(ids: readonly string[]): Promise<void> {
    const place = new Map(ids.map((id, i) => [id, i]));
    await database.tasks
      .where('id')
      .anyOf([...place.keys()])
      .modify((task) => {
        task.manualOrder = place.get(task.id)!;
      });
  }

  /** Every task's count of subtasks and of ticked ones, by task id; tasks without subtasks are absent. */
  async function listSubtaskCounts(): Promise<Map<string, SubtaskCount>> {
    const counts = new Map<string, SubtaskCount>();
    await database.subtasks.each((step) => {
      const count = counts.get(step.taskId) ?? { done: 0, total: 0 };
      count.total += 1;
      if (step.completed) count.done += 1;
      counts.set(step.taskId, count);
    });
    return counts;
  }

  async function listSubtasks(taskId: string): Promise<Subtask[]> {
    return database.subtasks.where('taskId').equals(taskId).sortBy('order');
  }

  async function addSubtask(taskId: string, title: string): Promise<string> {
    const id = makeId();
    await database.transaction('rw', database.subtasks, async () => {
      const order = await database.subtasks.where('taskId').equals(taskId).count();
      await database.subtasks.add({ id, taskId, title: visibleText(title), completed: false, order });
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
    listAllProjects,
    addProject,
    updateProject,
    setProjectArchived,
    deleteProject,
    reorderTasks,
    listSubtaskCounts,
    listSubtasks,
    addSubtask,
    toggleSubtask,
    deleteSubtask,
  };
}

export type TaskOperations = ReturnType<typeof createTaskOperations>;
