import { inboxColor, translate, type Project, type Session, type Task } from '../core';

/** The grouping key that stands for sessions without a project. */
export const inboxKey = '__inbox__';
/** The colour of a project that is no longer listed (deleted or archived). */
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
}

const byId = <T extends { id: string }>(records: readonly T[]) => new Map(records.map((r) => [r.id, r]));

/**
 * Focus seconds of the period (completed or not) per project, largest first; equal ones keep the order in
 * which they first occur. `projects` is the project list (archived projects are not in it).
 */
export function focusByProject(focusSessions: readonly Session[], projects: readonly Project[]): ProjectFocus[] {
  // Each group's running sum sits in a holder of its own; consecutive sessions are often of one project, so
  // the last group is tried before the map.
  const sums = new Map<string, { sec: number }>();
  let lastKey: string | undefined;
  let last: { sec: number } | undefined;
  for (const s of focusSessions) {
    const key = s.projectId ?? inboxKey;
    if (key !== lastKey || !last) {
      lastKey = key;
      last = sums.get(key);
      if (!last) {
        last = { sec: 0 };
        sums.set(key, last);
      }
    }
    last.sec += s.durationSec;
  }
  const listed = byId(projects);
  const groups: ProjectFocus[] = [];
  for (const [key, { sec }] of sums) {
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

/** The latest first, equal start times in their given order. */
function latest(sessions: readonly Session[], limit: number): Session[] {
  let ascending = true;
  for (let i = 1; i < sessions.length && ascending; i++) ascending = sessions[i - 1].startedAt <= sessions[i].startedAt;
  if (!ascending) return [...sessions].sort((a, b) => b.startedAt - a.startedAt).slice(0, limit);
  // Already ascending (as the period's query gives them): take runs of equal start times from the end.
  const picked: Session[] = [];
  for (let end = sessions.length - 1; end >= 0 && picked.length < limit;) {
    let start = end;
    while (start > 0 && sessions[start - 1].startedAt === sessions[end].startedAt) start--;
    for (let i = start; i <= end && picked.length < limit; i++) picked.push(sessions[i]);
    end = start - 1;
  }
  return picked;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Up to 40 of the period's focus sessions (completed or not), latest first, with their task and colour. */
export function buildHistory(
  focusSessions: readonly Session[],
  tasks: readonly Task[],
  projects: readonly Project[],
): HistoryEntry[] {
  const picked = latest(focusSessions, historyLimit);
  // Only the picked sessions' tasks are needed; a set of their ids spares indexing every task.
  const wanted = new Set(picked.map((s) => s.taskId));
  const taskById = new Map<string, Task>();
  for (const t of tasks) if (wanted.has(t.id) && !taskById.has(t.id)) taskById.set(t.id, t);
  const listed = byId(projects);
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
    };
  });
}
