// The daily-goal celebration's one stored word: the date of the day (as the user's day starts) on which the
// goal was last celebrated, so the burst comes at most once per day; and how long the burst shows.
import { dateOfDay, readStoredText, writeStoredText } from '../../core';

export const goalDayKey = 'tocka-goal-day';

/** The burst is removed this long after it shows, whether or not every piece has landed. */
export const confettiMs = 2200;

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The local date as stored: "Sun Mar 01 2026" (English weekday and month whatever the language). */
export function goalDayText(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${weekdays[date.getDay()]} ${months[date.getMonth()]} ${day} ${year}`;
}

/**
 * Whether reaching today's count calls for the burst, and if so records the day. Runs whenever the count or the
 * goal changes and when the screen is shown.
 */
export function claimGoalDay(count: number, dailyGoal: number, now: Date): boolean {
  if (!(dailyGoal > 0) || count < dailyGoal) return false;
  const today = goalDayText(new Date(dateOfDay(now.getTime())));
  if (readStoredText(goalDayKey) === today) return false;
  writeStoredText(goalDayKey, today);
  return true;
}
