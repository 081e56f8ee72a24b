// Small records for the backup and CSV tests.
export { project, session, subtask } from '../test';
import type { Task } from '../core';
import { task as baseTask } from '../test';

export const task = (id: string, fields: Partial<Task> = {}): Task => baseTask(id, { estimatedTockas: 2, ...fields });
