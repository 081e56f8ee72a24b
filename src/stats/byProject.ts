import { inboxColor, translate, type Project, type Session, type Task } from '../core';

/** The grouping key that stands for sessions without a project. */
export const inboxKey = '__inbox__';
/** The colour of a project that is no longer listed (deleted). */
export const unlistedProjectColor = '#64748b';
export const historyLimit = 40;

export interface ProjectFocus {
  /** A project id, or `inboxKey`. */
  key: string;
  name: string;
  color: string;
  sec: number;
}

export interface HistoryEntry {
  id: string;
  /** Local month/day and time, such as 3/7 09:05. */
  when: string;
  title: string;
  color: string;
  durationSec: number;
  startedAt: number;
  taskId: string | null;
  /** False for a focus interval stopped before its end. */
  completed: boolean;
  /** Added or changed by hand. */
  manual: boolean;
  note?: string;
}

export const byId = <T extends { id: string }>(records: readonly T[]) => new Map(records.map((r) => [r.id, r]));

/**
 * Focus seconds per project key, one session at a time; groups keep the order in which their key first
 * occurs.
 */
export class ProjectSums {
  // Each group's running sum sits in a holder of its own; consecutive sessions are often of one project, so
  // the last group is tried before the map.
  private readonly sums = new Map<string, { sec: number }>();
  private inbox: { sec: number } | undefined;
  private lastKey: string | undefined;
  private last: { sec: number } | undefined;

  add(projectId: string | null | undefined, durationSec: number): void {
    let holder: { sec: number };
    if (projectId == null) holder = this.inbox ??= this.holder(inboxKey);
    else if (projectId === this.lastKey) holder = this.last!;
    else {
      holder = this.holder(projectId);
      this.lastKey = projectId;
      this.last = holder;
    }
    holder.sec += durationSec;
  }

  private holder(key: string): { sec: number } {
    let holder = this.sums.get(key);
    if (!holder) {
      holder = { sec: 0 };
      this.sums.set(key, holder);
    }
    return holder;
  }

  /** The groups named and coloured from the project list, largest first, equal ones in first-occurrence order. */
  groups(listed: ReadonlyMap<string, Project>): ProjectFocus[] {
    const groups: ProjectFocus[] = [];
    for (const [key, { sec }] of this.sums) {
      if (key === inboxKey) {
        groups.push({ key, name: translate('inbox.name'), color: inboxColor, sec });
        continue;
      }
      const project = listed.get(key);
      groups.push(
        project
          ? { key, name: project.name, color: project.color, sec }
          : { key, name: translate('stats.deletedProject'), color: unlistedProjectColor, sec },
      );
    }
    // Array sort is stable, so equal sums keep their first-occurrence order.
    return groups.sort((a, b) => b.sec - a.sec);
  }
}

/**
 * Focus seconds of the period (completed or not) per project, largest first; equal ones keep the order in
 * which they first occur. `projects` is the project list, archived ones included.
 */
export function focusByProject(focusSessions: readonly Session[], projects: readonly Project[]): ProjectFocus[] {
  const sums = new ProjectSums();
  for (const s of focusSessions) sums.add(s.projectId, s.durationSec);
  return sums.groups(byId(projects));
}

/** True when the counted sessions' starts never go down (a start that is not a number breaks the order). */
function startsAscend(sessions: readonly Session[], focusOnly: boolean): boolean {
  let seen = false;
  let previous = 0;
  for (const s of sessions) {
    if (focusOnly && s.mode !== 'focus') continue;
    if (seen && !(previous <= s.startedAt)) return false;
    seen = true;
    previous = s.startedAt;
  }
  return true;
}

/**
 * The latest `limit` of the counted sessions (every one, or only the focus ones), latest first, equal start
 * times in their given order. `ascending` is what `startsAscend` says of them.
 */
export function latestSessions(
  sessions: readonly Session[],
  limit: number,
  focusOnly: boolean,
  ascending: boolean,
): Session[] {
  const counted = (s: Session) => !focusOnly || s.mode === 'focus';
  if (!ascending)
    return sessions
      .filter(counted)
      .sort((a, b) => b.startedAt - a.startedAt)
      .slice(0, limit);
  // Already ascending (as the period's query gives them): take runs of equal start times from the end.
  const picked: Session[] = [];
  for (let end = sessions.length - 1; end >= 0 && picked.length < limit;) {
    if (!counted(sessions[end])) {
      end--;
      continue;
    }
    const at = sessions[end].startedAt;
    let start = end;
    for (let i = end - 1; i >= 0; i--) {
      if (!counted(sessions[i])) continue;
      if (sessions[i].startedAt !== at) break;
      start = i;
    }
    for (let i = start; i <= end && picked.length < limit; i++) if (counted(sessions[i])) picked.push(sessions[i]);
    end = start - 1;
  }
  return picked;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The history rows of the picked sessions; `taskById` holds at least their tasks. */
export function historyRows(
  picked: readonly Session[],
  taskById: ReadonlyMap<string, Task>,
  listed: ReadonlyMap<string, Project>,
): HistoryEntry[] {
  return picked.map((s) => {
    const task = s.taskId == null ? undefined : taskById.get(s.taskId);
    const projectId = task?.projectId ?? s.projectId ?? null;
    const color = projectId === null ? inboxColor : (listed.get(projectId)?.color ?? unlistedProjectColor);
    const at = new Date(s.startedAt);
    return {
      id: s.id,
      when: `${at.getMonth() + 1}/${at.getDate()} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`,
      title: task ? task.title : translate('stats.historyFallback'),
      color,
      durationSec: s.durationSec,
      startedAt: s.startedAt,
      taskId: s.taskId,
      completed: s.completed,
      manual: s.source === 'manual',
      ...(s.note ? { note: s.note } : {}),
    };
  });
}

/** Up to 40 of the period's focus sessions (completed or not), latest first, with their task and colour. */
export function buildHistory(
  focusSessions: readonly Session[],
  tasks: readonly Task[],
  projects: readonly Project[],
): HistoryEntry[] {
  const picked = latestSessions(focusSessions, historyLimit, false, startsAscend(focusSessions, false));
  // Only the picked sessions' tasks are needed; a set of their ids spares indexing every task.
  const wanted = new Set(picked.map((s) => s.taskId));
  const taskById = new Map<string, Task>();
  for (const t of tasks) if (wanted.has(t.id) && !taskById.has(t.id)) taskById.set(t.id, t);
  return historyRows(picked, taskById, byId(projects));
}
