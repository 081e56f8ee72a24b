// Today's count on the days the clock changes (New York, 2024: 10 March has 23 hours, 3 November 25), and the
// same moments in a zone without clock changes.
import Dexie from 'dexie';
import { afterEach, expect, it } from 'vitest';
import { AppDatabase, todayFocusCount } from './db';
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
