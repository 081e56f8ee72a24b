import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadDatabase, type AppDatabase, type Repeat } from '../core';
import { nextDueDate } from './nextDueDate';
import { createTaskOperations } from './taskOperations';

// The database's code, as the app fetches it after its first paint.
const { AppDatabase: Database } = await loadDatabase();

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('nextDueDate', () => {
  // 2025-03-09 and 2025-11-02 are the daylight-saving changes in New York; Seoul has none.
  it.each<[string, number, Repeat, number]>([
    ['daily into the spring change', local(2025, 3, 8, 15, 30), 'daily', local(2025, 3, 9)],
    ['daily across the spring change', local(2025, 3, 9, 12), 'daily', local(2025, 3, 10)],
    ['daily across the autumn change', local(2025, 11, 2, 23, 59), 'daily', local(2025, 11, 3)],
    ['weekly across the spring change', local(2025, 3, 7, 9), 'weekly', local(2025, 3, 14)],
    ['weekdays from a Friday across the change', local(2025, 3, 7, 18), 'weekdays', local(2025, 3, 10)],
    ['weekdays from a Saturday', local(2025, 11, 1, 8), 'weekdays', local(2025, 11, 3)],
    ['weekdays from a Sunday', local(2025, 11, 2, 8), 'weekdays', local(2025, 11, 3)],
    ['weekdays from a Monday', local(2025, 11, 3, 8), 'weekdays', local(2025, 11, 4)],
    ['daily over a year end', local(2025, 12, 31, 22), 'daily', local(2026, 1, 1)],
    ['no rule: the day itself', local(2025, 3, 9, 22), 'none', local(2025, 3, 9)],
  ])('%s gives that local midnight', (_case, moment, repeat, expected) => {
    const next = nextDueDate(moment, repeat);
    expect(new Date(next).toString()).toBe(new Date(expected).toString());
    expect(new Date(next).getHours()).toBe(0);
  });
});

describe('the next occurrence of a completed repeating task', () => {
  let database: AppDatabase;
  const wednesday = local(2025, 6, 4, 15, 30);
  const friday = local(2025, 6, 6);

  beforeEach(() => {
    database = new Database(`repeat-${Math.random()}`);
  });
  afterEach(async () => {
    await database.delete();
  });

  it.each<[string, Repeat, number | null, number]>([
    ['daily, due Friday: Saturday', 'daily', friday, local(2025, 6, 7)],
    ['weekdays, due Friday: Monday', 'weekdays', friday, local(2025, 6, 9)],
    ['weekly, due Friday: next Friday', 'weekly', friday, local(2025, 6, 13)],
    ['daily, no due date, done on Wednesday: Thursday', 'daily', null, local(2025, 6, 5)],
    ['weekdays, no due date, done on Wednesday: Thursday', 'weekdays', null, local(2025, 6, 5)],
    ['weekly, no due date, done on Wednesday: next Wednesday', 'weekly', null, local(2025, 6, 11)],
  ])('%s', async (_case, repeat, dueDate, expected) => {
    const ops = createTaskOperations({
      database,
      now: () => wednesday,
      reminders: { scheduleTaskReminder() {}, cancelTaskReminder() {}, rescheduleAllReminders() {} },
    });
    const id = await ops.addTask({ title: 'Stretch', repeat, dueDate });
    await ops.toggleTaskCompleted(id);
    const copy = (await database.tasks.toArray()).find((t) => t.id !== id)!;
    expect(copy).toMatchObject({ completed: false, repeat });
    expect(new Date(copy.dueDate!).toString()).toBe(new Date(expected).toString());
  });
});
