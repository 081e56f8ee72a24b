// The Timer screen's and desk clock's live reads of the tasks table.
import { getTask, listOpenTasks, useLiveQuery, type Task } from '../../core';

/** The attached task, or undefined when none is attached or it no longer exists. */
export function useAttachedTask(taskId: string | null): Task | undefined {
  return useLiveQuery(() => (taskId ? getTask(taskId) : undefined), [taskId], undefined);
}

/** Every open task by `order`; equal orders keep the table's own order (ascending id). Undefined until read. */
export function useOpenTasks(): Task[] | undefined {
  return useLiveQuery(() => listOpenTasks(), [], undefined);
}
