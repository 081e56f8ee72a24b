// What goes where on the Tasks screen: filtering, the three date groups under "all", and the two sort orders.
import { startOfTomorrow } from './taskDates';
import type { Priority, Task } from '../../core';

export const priorityTable: Record<Priority, { color: string; rank: number }> = {
  high: { color: '#ef4444', rank: 3 },
  medium: { color: '#f59e0b', rank: 2 },
  low: { color: '#3b82f6', rank: 1 },
  none: { color: '#94a3b8', rank: 0 },
};

/** "all", "inbox" or a project's id. */
export type TaskFilter = string;

const rank = (t: Task) => priorityTable[t.priority]?.rank ?? 0;
const dueOrLate = (t: Task) => t.dueDate ?? Number.POSITIVE_INFINITY;

/** Higher priority first, then dated before undated and earlier due first, then earlier creation first. */
export function compareTasks(a: Task, b: Task): number {
  const byRank = rank(b) - rank(a);
  if (byRank !== 0) return byRank;
  const da = dueOrLate(a);
  const db = dueOrLate(b);
  // Infinity minus Infinity is NaN, so equal due dates (undated ones included) are compared, not subtracted.
  if (da !== db) return da < db ? -1 : 1;
  return a.createdAt - b.createdAt;
}

export function filterTasks(tasks: readonly Task[], filter: TaskFilter): Task[] {
  if (filter === 'all') return [...tasks];
  if (filter === 'inbox') return tasks.filter((t) => t.projectId === null);
  return tasks.filter((t) => t.projectId === filter);
}

export interface TaskGroups {
  today: Task[];
  upcoming: Task[];
  someday: Task[];
}

/**
 * The open tasks under "all": overdue and due today in Today, later ones in Upcoming (by due date only, ties in
 * the given order), undated ones in Someday. `now` is read on each drawing, so a screen left open past the day's start
 * regroups on its next one.
 */
export function groupOpenTasks(open: readonly Task[], now: number): TaskGroups {
  const tomorrow = startOfTomorrow(now);
  const groups: TaskGroups = { today: [], upcoming: [], someday: [] };
  for (const t of open) {
    if (t.dueDate == null) groups.someday.push(t);
    else if (t.dueDate < tomorrow) groups.today.push(t);
    else groups.upcoming.push(t);
  }
  groups.today.sort(compareTasks);
  groups.someday.sort(compareTasks);
  // Array sort is stable, so tasks due the same day keep the query's order.
  groups.upcoming.sort((a, b) => (a.dueDate ?? 0) - (b.dueDate ?? 0));
  return groups;
}

/** Completed tasks, last completed first; one without a moment counts as 0. */
export function sortCompleted(done: readonly Task[]): Task[] {
  return [...done].sort((a, b) => (b.completedAt ?? 0) - (a.completedAt ?? 0));
}
