// A small stored copy of today's count of completed focus sessions, so the Timer screen (and the start page's
// drawing, whose fill-in step reads the same word) shows the last count known before the database's code has
// arrived; the live count corrects it when the database answers. Stored as "YYYY-MM-DD n", by the date of the
// user's day (a day starting at 04:00 still carries yesterday's date at 01:30).
import { dateOfDay, readStoredText, writeStoredText } from '../../core';

export const todayCopyKey = 'tocka-today-count';

const localDate = (moment: Date) => {
  const date = new Date(dateOfDay(moment.getTime()));
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

/** The stored count when it was stored today, else null (another day's count is no longer today's). */
export function readTodayCopy(now: Date = new Date()): number | null {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d+)$/.exec(readStoredText(todayCopyKey) ?? '');
  return match && match[1] === localDate(now) ? Number(match[2]) : null;
}

export function writeTodayCopy(count: number, now: Date = new Date()): void {
  if (readTodayCopy(now) !== count) writeStoredText(todayCopyKey, `${localDate(now)} ${count}`);
}
