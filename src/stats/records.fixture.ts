// Small records for the statistics tests.
import type { Project, Session, Task } from '../core';
import * as record from '../test';

let serial = 0;

/** A completed focus session with a fresh id, started at 0 unless given. */
export const session = (fields: Partial<Session> = {}): Session =>
  record.session(`s${serial++}`, { startedAt: 0, ...fields });

export const task = (id: string, fields: Partial<Task> = {}): Task => record.task(id, { createdAt: 0, ...fields });

export const project = (id: string, fields: Partial<Project> = {}): Project =>
  record.project(id, { color: '#22c55e', createdAt: 0, ...fields });

/** A local moment of 2024 (month 1 to 12); days beyond the month roll over as the calendar does. */
export const local = (month: number, day: number, hour = 12, minute = 0) =>
  new Date(2024, month - 1, day, hour, minute).getTime();
