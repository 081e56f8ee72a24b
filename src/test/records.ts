// Small well-formed records for the tests; each test overrides only the fields it is about.
import type { Project, Session, Subtask, Task } from '../core';

/**
 * Spreads `fields` last, so a given value replaces its default; a key passed explicitly as
 * undefined replaces it too.
 */
export function task(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    projectId: null,
    title: `Task ${id}`,
    note: '',
    estimatedTockas: 1,
    completedTockas: 0,
    priority: 'none',
    dueDate: null,
    remindAt: null,
    repeat: 'none',
    completed: false,
    completedAt: null,
    order: 0,
    createdAt: 1_700_000_000_000,
    updatedAt: 1_700_000_000_000,
    ...fields,
  };
}

export function project(id: string, fields: Partial<Project> = {}): Project {
  return {
    id,
    name: `Project ${id}`,
    color: '#ef4444',
    order: 0,
    archived: false,
    createdAt: 1_700_000_000_000,
    updatedAt: 1_700_000_000_000,
    ...fields,
  };
}

export function subtask(id: string, taskId: string, fields: Partial<Subtask> = {}): Subtask {
  return { id, taskId, title: `Step ${id}`, completed: false, order: 0, updatedAt: 1_700_000_000_000, ...fields };
}

/** A completed 25-minute focus session; `endedAt` follows the start and duration unless given. */
export function session(id: string, fields: Partial<Session> = {}): Session {
  // Read out of `fields` before the record is built, since `endedAt` is worked from it: a start of
  // 0 lasting 60 s ends at 60,000, and `??` keeps that 0.
  const startedAt = fields.startedAt ?? 1_700_000_000_000;
  // Overriding the duration leaves `plannedSec` at 1500: a 600 s session ends 600,000 ms after its
  // start with 1500 s still planned, unless the test sets that as well.
  const durationSec = fields.durationSec ?? 1500;
  return {
    id,
    mode: 'focus',
    taskId: null,
    projectId: null,
    startedAt,
    endedAt: startedAt + durationSec * 1000,
    durationSec,
    plannedSec: 1500,
    completed: true,
    ...fields,
  };
}
