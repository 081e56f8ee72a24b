// What goes where on the Tasks screen: filtering, the four date groups under "all", the sort orders, and the
// order a list moved by hand takes.
import type { Priority, Task } from '../../core';
import { isOverdue, startOfTomorrow } from './taskDates';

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
  overdue: Task[];
  today: Task[];
  upcoming: Task[];
  someday: Task[];
}

/**
 * Tasks the user moved by hand come first, in the places given; the others follow in the list's own order. A
 * moved list writes a place to every task in it, so only a task added (or arriving from another group) since has
 * none.
 */
export function byHand(fallback: (a: Task, b: Task) => number): (a: Task, b: Task) => number {
  return (a, b) => {
    const pa = a.manualOrder;
    const pb = b.manualOrder;
    if (pa !== undefined && pb !== undefined) return pa - pb || fallback(a, b);
    if (pa !== undefined) return -1;
    if (pb !== undefined) return 1;
    return fallback(a, b);
  };
}

const byDueDate = (a: Task, b: Task) => (a.dueDate ?? 0) - (b.dueDate ?? 0);

/** The open tasks of a project or the inbox, in one list. */
export function sortOpenTasks(open: readonly Task[]): Task[] {
  return [...open].sort(byHand(compareTasks));
}

/**
 * The open tasks under "all": past their due day in Overdue, due today in Today, later ones in Upcoming (by due
 * date only, ties in the given order), undated ones in Someday; each group led by the tasks moved by hand. `now`
 * is read on each drawing, so a screen left open past the day's start regroups on its next one.
 */
export function groupOpenTasks(open: readonly Task[], now: number): TaskGroups {
  const tomorrow = startOfTomorrow(now);
  const groups: TaskGroups = { overdue: [], today: [], upcoming: [], someday: [] };
  for (const t of open) {
    if (t.dueDate == null) groups.someday.push(t);
    else if (isOverdue(t, now)) groups.overdue.push(t);
    else if (t.dueDate < tomorrow) groups.today.push(t);
    else groups.upcoming.push(t);
  }
  groups.overdue.sort(byHand(compareTasks));
  groups.today.sort(byHand(compareTasks));
  groups.someday.sort(byHand(compareTasks));
  // Array sort is stable, so tasks due the same day keep the query's order.
  groups.upcoming.sort(byHand(byDueDate));
  return groups;
}

/** The ids of a list with the one at `from` moved to `to` (both places in the list); the list as it was if either is outside it. */
export function moveInList(ids: readonly string[], from: number, to: number): string[] {
  const moved = [...ids];
  if (from < 0 || from >= ids.length || to < 0 || to >= ids.length) return moved;
  const [id] = moved.splice(from, 1);
  moved.splice(to, 0, id);
  return moved;
}

/** Completed tasks, last completed first; one without a moment counts as 0. */
export function sortCompleted(done: readonly Task[]): Task[] {
  return [...done].sort((a, b) => (b.completedAt ?? 0) - (a.completedAt ?? 0));
}
