// Undoing a delete or a completion puts back exactly the records that were there.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadDatabase, type AppDatabase, type Task } from '../core';
import { subtask, task } from '../test';
import { createTaskOperations, type TaskReminders } from './taskOperations';

// The database's code, as the app fetches it after its first paint.
const { AppDatabase: Database } = await loadDatabase();

const now = Date.UTC(2025, 5, 4, 12, 0, 0);

let database: AppDatabase;
let calls: (['schedule', string] | ['cancel', string])[];
let ops: ReturnType<typeof createTaskOperations>;

beforeEach(() => {
  database = new Database(`undo-${Math.random()}`);
  calls = [];
  const reminders: TaskReminders = {
    scheduleTaskReminder: (t) => void calls.push(['schedule', t.id]),
    cancelTaskReminder: (id) => void calls.push(['cancel', id]),
    rescheduleAllReminders: () => undefined,
  };
  let n = 0;
  ops = createTaskOperations({ database, reminders, now: () => now, newId: () => `new-${++n}` });
});

afterEach(async () => {
  await database.delete();
});

/**
 * Both tables as stored text, in key order: equal texts are the same records, field for field and in order. The
 * moment of the last write is left out: an undo is a write of its own, and another device must see it as newer.
 */
async function stored(): Promise<string> {
  const [tasks, subtasks] = await Promise.all([database.tasks.toArray(), database.subtasks.toArray()]);
  return JSON.stringify({ tasks, subtasks }, (key, value: unknown) => (key === 'updatedAt' ? undefined : value));
}

// Every field set away from its default, so a field lost or defaulted on the way back shows.
const full: Task = task('t1', {
  projectId: 'p1',
  title: 'Write the report',
  note: 'figures from March',
  estimatedTockas: 4,
  completedTockas: 2,
  priority: 'high',
  dueDate: now + 86_400_000,
  remindAt: now + 90_000_000,
  repeat: 'none',
  order: 3,
  createdAt: now - 5000,
});

describe('undoing a delete', () => {
  it('puts the task back with its subtasks, the same ids and every field, and its reminder', async () => {
    await database.tasks.bulkAdd([task('t0'), full]);
    await database.subtasks.bulkAdd([
      subtask('s1', 't1', { title: 'Draft', completed: true, order: 0 }),
      subtask('s2', 't1', { title: 'Check', order: 1 }),
      subtask('s3', 't0'),
    ]);
    const before = await stored();
    const deleted = await ops.deleteTask('t1');
    expect(await database.tasks.get('t1')).toBeUndefined();
    expect(await database.subtasks.where('taskId').equals('t1').count()).toBe(0);
    calls = [];
    await ops.restoreDeletedTask(deleted!);
    expect(await stored()).toBe(before);
    expect(calls).toEqual([['schedule', 't1']]);
  });

  it('answers null for a task that is not there, and deletes nothing else', async () => {
    await database.tasks.add(task('t0'));
    expect(await ops.deleteTask('gone')).toBeNull();
    expect(await database.tasks.count()).toBe(1);
  });

  it('restores in one transaction: a refused subtask leaves the task out too', async () => {
    await database.tasks.add(full);
    await database.subtasks.add(subtask('s1', 't1'));
    const deleted = await ops.deleteTask('t1');
    // A subtask record the database refuses (no key) fails the whole restore.
    const broken = { ...deleted!, subtasks: [{ ...deleted!.subtasks[0], id: undefined as unknown as string }] };
    await expect(ops.restoreDeletedTask(broken)).rejects.toThrow();
    expect(await database.tasks.get('t1')).toBeUndefined();
  });
});

describe('undoing a completion', () => {
  it('reopens the task exactly as it was', async () => {
    await database.tasks.add(full);
    const before = await stored();
    const toggle = await ops.toggleTaskCompleted('t1');
    expect((await database.tasks.get('t1'))?.completed).toBe(true);
    await ops.undoTaskToggle(toggle!);
    expect(await stored()).toBe(before);
  });

  it.each(['daily', 'weekdays', 'weekly'] as const)(
    'of a %s task removes the next occurrence that completion made, its copied steps and its reminder',
    async (repeat) => {
      await database.tasks.add({ ...full, repeat });
      await database.subtasks.bulkAdd([subtask('s1', 't1', { completed: true }), subtask('s2', 't1', { order: 1 })]);
      const before = await stored();
      const toggle = await ops.toggleTaskCompleted('t1');
      expect(toggle?.nextId).toBe('new-1');
      expect(await database.tasks.count()).toBe(2);
      expect(await database.subtasks.count()).toBe(4);
      calls = [];
      await ops.undoTaskToggle(toggle!);
      expect(await stored()).toBe(before);
      expect(calls).toEqual([
        ['cancel', 'new-1'],
        ['schedule', 't1'],
      ]);
    },
  );

  it('keeps an edit made to the task meanwhile, taking back only the completion', async () => {
    await database.tasks.add(full);
    const toggle = await ops.toggleTaskCompleted('t1');
    await database.tasks.update('t1', { title: 'Renamed' });
    await ops.undoTaskToggle(toggle!);
    expect(await database.tasks.get('t1')).toEqual({ ...full, title: 'Renamed', updatedAt: expect.any(Number) });
  });
});
