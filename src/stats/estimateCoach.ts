import type { Project, Task } from '../core';

/** Completed tockas over estimated tockas, summed over `tasks` tasks. */
export interface EstimateRatio {
  ratio: number;
  tasks: number;
}

export interface EstimateCoach {
  /** Every completed task with an estimate; null when there is none. */
  overall: EstimateRatio | null;
  /**
   * Per project id (null: the inbox), only for groups of at least `estimateGroupMin` tasks. A task whose
   * project is not in the given list (deleted, or archived when the list leaves archived ones out) counts in
   * `overall` only: it is not the inbox's, and its project has no name left to show.
   */
  byProject: Map<string | null, EstimateRatio>;
}

/** The fewest tasks that make a project's ratio worth saying. */
export const estimateGroupMin = 3;

interface Sums {
  done: number;
  estimated: number;
  tasks: number;
}

const usable = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * How the tockas that completed tasks took compare with their estimates, over all time. A task counts when
 * it is completed and had an estimate above 0. Tasks ticked off without a single tocka are left out: they were
 * done away from the timer, so their 0 says nothing about the estimate and would drag every ratio toward 0.
 */
export function computeEstimateCoach(tasks: readonly Task[], projects: readonly Project[]): EstimateCoach {
  const known = new Set<string>();
  for (const p of projects) known.add(p.id);

  const all: Sums = { done: 0, estimated: 0, tasks: 0 };
  const groups = new Map<string | null, Sums>();
  for (const t of tasks) {
    if (t.completed !== true) continue;
    const estimated = t.estimatedTockas;
    const done = t.completedTockas;
    if (!usable(estimated) || estimated <= 0 || !usable(done) || done <= 0) continue;
    all.done += done;
    all.estimated += estimated;
    all.tasks++;
    const key = t.projectId ?? null;
    if (key !== null && !known.has(key)) continue;
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { done: 0, estimated: 0, tasks: 0 }));
    g.done += done;
    g.estimated += estimated;
    g.tasks++;
  }

  const byProject = new Map<string | null, EstimateRatio>();
  for (const [key, g] of groups) {
    if (g.tasks >= estimateGroupMin) byProject.set(key, { ratio: g.done / g.estimated, tasks: g.tasks });
  }
  return { overall: all.tasks > 0 ? { ratio: all.done / all.estimated, tasks: all.tasks } : null, byProject };
}
