// @vitest-environment happy-dom
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './db';
import {
  listTasksWithReminders,
  readRemindersShownUpTo,
  remindersShownKey,
  writeRemindersShownUpTo,
} from './reminderReads';
import { task } from '../test';

/**
 * The test that fills this database needs real tables. Closing comes before the delete, because an
 * IndexedDB database is not removed while a connection to it stays open.
 */
const database = new AppDatabase('test-reminder-reads');
afterEach(async () => {
  database.close();
  await Dexie.delete(database.name);
  localStorage.clear();
});

describe('what the browser reminders read', () => {
  it('lists only open tasks with a reminder, past or to come', async () => {
    await database.tasks.bulkAdd([
      task('past', { remindAt: 1_000 }),
      task('done', { remindAt: 5_000, completed: true, completedAt: 4_000 }),
      task('none'),
      task('coming', { remindAt: 9_000_000_000_000 }),
    ]);
    // The rows went in as past, done, none, coming, so this order shows the list sorted by id. A
    // moment of 1_000 still counts: no clock is compared.
    expect((await listTasksWithReminders(database)).map((t) => t.id)).toEqual(['coming', 'past']);
  });

  it.each([
    ['nothing stored', null, null],
    ['a moment', '1772409780000', 1772409780000],
    ['text that is no moment', 'soon', null],
    ['a negative number', '-5', null],
  ])('reads %s as its moment, or none', (_case, text, expected) => {
    // For null the key is left absent, which is a different case from unreadable text.
    if (text !== null) localStorage.setItem(remindersShownKey, text);
    expect(readRemindersShownUpTo()).toBe(expected);
  });

  it('writes whole milliseconds and ignores a moment that is not one', () => {
    writeRemindersShownUpTo(1772409780000.7);
    writeRemindersShownUpTo(Number.NaN);
    // One check covers both writes: the .7 is cut off, and the NaN leaves the earlier text in
    // place.
    expect(localStorage.getItem(remindersShownKey)).toBe('1772409780000');
  });
});
