// Small records for the statistics tests.
import type { Project, Session, Task } from '../core';

let serial = 0;

export function session(fields: Partial<Session> = {}): Session {
  const startedAt = fields.startedAt ?? 0;
  const durationSec = fields.durationSec ?? 1500;
  return {
    id: `s${serial++}`,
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
    createdAt: 0,
    ...fields,
  };
}

export function project(id: string, fields: Partial<Project> = {}): Project {
  return { id, name: `Project ${id}`, color: '#22c55e', order: 0, archived: false, createdAt: 0, ...fields };
}

/** A local moment of 2024 (month 1 to 12); days beyond the month roll over as the calendar does. */
export const local = (month: number, day: number, hour = 12, minute = 0) => new Date(2024, month - 1, day, hour, minute).getTime();
