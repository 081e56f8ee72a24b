import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadDatabase, SettingsStore, type AppDatabase, type Repeat } from '../core';
import { firstDueDate, nextDueDate } from './nextDueDate';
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

describe('firstDueDate', () => {
  // 2025-03-08 is a Saturday, the eve of New York's spring change.
  it.each<[string, number, Repeat, number | null]>([
    ['daily: today', local(2025, 3, 9, 23, 30), 'daily', local(2025, 3, 9)],
    ['weekly: today', local(2025, 11, 2, 1, 30), 'weekly', local(2025, 11, 2)],
    ['weekdays on a Wednesday: today', local(2025, 6, 4, 15), 'weekdays', local(2025, 6, 4)],
    ['weekdays on a Saturday: Monday, across the change', local(2025, 3, 8, 10), 'weekdays', local(2025, 3, 10)],
    ['weekdays on a Sunday: Monday', local(2025, 11, 2, 22), 'weekdays', local(2025, 11, 3)],
    ['no rule: no due day', local(2025, 6, 4, 15), 'none', null],
  ])('%s', (_case, moment, repeat, expected) => {
    const first = firstDueDate(moment, repeat);
    expect(first === null ? null : new Date(first).toString()).toBe(
      expected === null ? null : new Date(expected).toString(),
    );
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

  it('with the day starting at 04:00, a daily task made and done at 01:30 on Thursday is due Wednesday, then Thursday', async () => {
    SettingsStore.getState().update({ dayStartsAt: 240 });
    try {
      const ops = createTaskOperations({
        database,
        now: () => local(2025, 6, 5, 1, 30),
        reminders: { scheduleTaskReminder() {}, cancelTaskReminder() {}, rescheduleAllReminders() {} },
      });
      const id = await ops.addTask({ title: 'Stretch', repeat: 'daily', dueDate: null });
      expect(new Date((await database.tasks.get(id))!.dueDate!).toString()).toBe(
        new Date(local(2025, 6, 4)).toString(),
      );
      await ops.toggleTaskCompleted(id);
      const copy = (await database.tasks.toArray()).find((t) => t.id !== id)!;
      expect(new Date(copy.dueDate!).toString()).toBe(new Date(local(2025, 6, 5)).toString());
    } finally {
      SettingsStore.getState().update({ dayStartsAt: 0 });
    }
  });

  const quiet = { scheduleTaskReminder() {}, cancelTaskReminder() {}, rescheduleAllReminders() {} };

  it.each<[string, Repeat, number, number]>([
    ['weekdays made on a Saturday comes round on Monday', 'weekdays', local(2025, 3, 8, 10), local(2025, 3, 10)],
    ['daily made in the evening comes round today', 'daily', local(2025, 3, 9, 21), local(2025, 3, 9)],
    ['weekly comes round today', 'weekly', wednesday, local(2025, 6, 4)],
  ])('made without a due date: %s, not someday', async (_case, repeat, made, due) => {
    const ops = createTaskOperations({ database, now: () => made, reminders: quiet });
    const id = await ops.addTask({ title: 'Stretch', repeat });
    expect(new Date((await database.tasks.get(id))!.dueDate!).toString()).toBe(new Date(due).toString());
    await ops.updateTask(id, { dueDate: null });
    expect(new Date((await database.tasks.get(id))!.dueDate!).toString()).toBe(new Date(due).toString());
  });

  it('given a repeat later without a due date comes round from then; without a repeat it stays someday', async () => {
    const ops = createTaskOperations({ database, now: () => wednesday, reminders: quiet });
    const id = await ops.addTask({ title: 'Stretch' });
    expect((await database.tasks.get(id))!.dueDate).toBeNull();
    await ops.updateTask(id, { repeat: 'daily' });
    expect((await database.tasks.get(id))!.dueDate).toBe(local(2025, 6, 4));
  });

  it.each<[string, Repeat, number, number, number]>([
    // The reminder's clock time on the new day, not 24 hours on: 09:00 stays 09:00 across the spring change.
    ['daily across the spring change', 'daily', local(2025, 3, 8), local(2025, 3, 8, 9), local(2025, 3, 9, 9)],
    [
      'daily across the autumn change',
      'daily',
      local(2025, 11, 1),
      local(2025, 11, 1, 18, 45),
      local(2025, 11, 2, 18, 45),
    ],
    ['weekdays from Friday', 'weekdays', local(2025, 3, 7), local(2025, 3, 7, 7, 15), local(2025, 3, 10, 7, 15)],
    // A reminder the evening before its due day stays the evening before.
    ['weekly, the evening before', 'weekly', local(2025, 3, 5), local(2025, 3, 4, 20), local(2025, 3, 11, 20)],
  ])('keeps the reminder clock time: %s', async (_case, repeat, dueDate, remindAt, expected) => {
    const ops = createTaskOperations({ database, now: () => dueDate + 3_600_000, reminders: quiet });
    const id = await ops.addTask({ title: 'Stretch', repeat, dueDate, remindAt });
    await ops.toggleTaskCompleted(id);
    const copy = (await database.tasks.toArray()).find((t) => t.id !== id)!;
    expect(new Date(copy.remindAt!).toString()).toBe(new Date(expected).toString());
  });
});
