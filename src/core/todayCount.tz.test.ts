// Today's count on the days the clock changes (New York, 2024: 10 March has 23 hours, 3 November 25), and the
// same moments in a zone without clock changes.
import Dexie from 'dexie';
import { afterEach, expect, it } from 'vitest';
import { AppDatabase, todayFocusCount } from './db';
import { SettingsStore } from './settings';
import { session } from '../test';

const local = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2024, month - 1, day, hour, minute).getTime();

let database: AppDatabase | undefined;
afterEach(async () => {
  database?.close();
  if (database) await Dexie.delete(database.name);
});

it.each([
  ['3 November', local(11, 3, 12), local(11, 4), [local(11, 3), local(11, 3, 23, 30)], [local(11, 2, 23, 59)]],
  ['10 March', local(3, 10, 12), local(3, 11), [local(3, 10), local(3, 10, 23, 30)], [local(3, 11, 0, 30)]],
])('counts every session of %s up to the next midnight, not after it', async (_day, now, next, today, other) => {
  database = new AppDatabase(`today-${now}`);
  const starts = [...today, ...other, next];
  await database.sessions.bulkAdd(starts.map((startedAt) => session(`s${startedAt}`, { startedAt })));
  expect(await todayFocusCount(now, database)).toEqual({ count: today.length, until: next });
});

it('with the day starting at 04:00, counts 01:30 for the day before and ends the day at 04:00', async () => {
  SettingsStore.getState().update({ dayStartsAt: 240 });
  try {
    database = new AppDatabase('today-from-four');
    // 3 November has 25 hours in New York; the day from 04:00 on the 2nd to 04:00 on the 3rd has them too.
    const counted = [local(11, 2, 4), local(11, 3, 1, 30), local(11, 3, 3, 59)];
    const other = [local(11, 2, 3, 59), local(11, 3, 4)];
    await database.sessions.bulkAdd([...counted, ...other].map((startedAt) => session(`s${startedAt}`, { startedAt })));
    expect(await todayFocusCount(local(11, 3, 2), database)).toEqual({ count: 3, until: local(11, 3, 4) });
  } finally {
    SettingsStore.getState().update({ dayStartsAt: 0 });
  }
});
