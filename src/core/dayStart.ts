// The one calendar of the app. A "day" begins at the user's "my day starts at" (`dayStartsAt`, minutes after
// local midnight) rather than at midnight, so a focus at 01:30 with the day starting at 04:00 belongs to the day
// before. Days are numbered by their calendar date (0 for 1 January 1970), so consecutive days have consecutive
// numbers whatever their length (23 or 25 hours at a clock change). Every count of "today", every period of the
// statistics and every due date reads its days from here.
import { isDayStartMin, SettingsStore } from './settings';

const dayMs = 86_400_000;

/** The current setting, 0 where it is missing or damaged. */
export function currentDayStart(): number {
  const value = SettingsStore.getState().dayStartsAt;
  return isDayStartMin(value) ? value : 0;
}

/** The number of a calendar date (local year, month 0..11, date; overflowing dates roll over). */
function dateNumber(year: number, month: number, date: number): number {
  return Math.floor(Date.UTC(year, month, date) / dayMs);
}

/**
 * The moment day `index` begins: its date's `startsAt` on the local clock. Where the clock skips that moment
 * (a change at midnight, or 02:00 with the day starting at 02:00) the platform gives the first one after it,
 * and where it repeats (the clock going back) the first of the two.
 */
export function dayStartOfIndex(index: number, startsAt: number = currentDayStart()): number {
  const date = new Date(index * dayMs);
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 0, startsAt).getTime();
}

/**
 * The number of the day `moment` belongs to. Decided by comparing with the day's own start rather than by the
 * wall clock's reading, which runs backwards for an hour when the clock goes back.
 */
export function dayIndexOf(moment: number, startsAt: number = currentDayStart()): number {
  return dayIndexOfDate(new Date(moment), startsAt);
}

/** `dayIndexOf` for a moment already read as a Date (the statistics' pass reads its hour too). */
export function dayIndexOfDate(local: Date, startsAt: number = currentDayStart()): number {
  const index = dateNumber(local.getFullYear(), local.getMonth(), local.getDate());
  if (startsAt === 0) return index;
  // More than two hours from the day's start on the clock, the moment is on the side the clock says: only a
  // clock put back by more than two hours at once could carry it across, and no zone does that. Nearer, the
  // start itself is worked out.
  const minutes = local.getHours() * 60 + local.getMinutes();
  if (minutes >= startsAt + 120) return index;
  if (minutes < startsAt - 120) return index - 1;
  return local.getTime() < dayStartOfIndex(index, startsAt) ? index - 1 : index;
}

/** The moment the day of `moment` began. */
export function dayStartOf(moment: number, startsAt: number = currentDayStart()): number {
  return dayStartOfIndex(dayIndexOf(moment, startsAt), startsAt);
}

/** The moment the day after the one of `moment` begins: the end, not included, of "today". */
export function nextDayStartOf(moment: number, startsAt: number = currentDayStart()): number {
  return dayStartOfIndex(dayIndexOf(moment, startsAt) + 1, startsAt);
}

/** The day `moment` belongs to, `days` later (or earlier, for a negative count), as the moment it begins. */
export function addDayStarts(moment: number, days: number, startsAt: number = currentDayStart()): number {
  return dayStartOfIndex(dayIndexOf(moment, startsAt) + days, startsAt);
}

/**
 * The local midnight of the date that `moment`'s day carries: the form a due date is kept in. At 01:30 with
 * the day starting at 04:00 this is yesterday's date.
 */
export function dateOfDay(moment: number, startsAt: number = currentDayStart()): number {
  return dayStartOfIndex(dayIndexOf(moment, startsAt), 0);
}

/** The number of the calendar date of a stored date (a due date: a local midnight), whatever the day's start. */
export function dateIndexOf(date: number): number {
  return dayIndexOf(date, 0);
}

/** The local midnight of a date number. */
export function midnightOfIndex(index: number): number {
  return dayStartOfIndex(index, 0);
}

/** Weekday of a day number, Sunday as 0 (1 January 1970 was a Thursday). */
export function weekdayOfIndex(index: number): number {
  return (((index + 4) % 7) + 7) % 7;
}

/** The local calendar's year, month (0..11) and date of a day number. */
export function dateParts(index: number): { year: number; month: number; date: number } {
  const d = new Date(index * dayMs);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), date: d.getUTCDate() };
}

/** The day number of a local calendar date (an overflowing month or date rolls over). */
export function indexOfDate(year: number, month: number, date: number): number {
  return dateNumber(year, month, date);
}

/** False for a date the zone skipped altogether (a whole day jumped over when it moved across the date line). */
export function dayExists(index: number): boolean {
  const { year, month, date } = dateParts(index);
  return new Date(year, month, date, 12).getDate() === date;
}
