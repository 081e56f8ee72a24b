import {
  addDays,
  addMonths,
  addYears,
  differenceInCalendarDays,
  getDaysInMonth,
  startOfDay,
  startOfMonth,
} from 'date-fns';
import { presetRule, type MonthlyOn, type Repeat, type RepeatRule } from '../core';

// All steps are local calendar days (date-fns moves the date, not 24 hours), so every result stays a local
// midnight across daylight-saving changes. Weeks start on Monday: "every 2 weeks" skips whole Monday-to-Sunday
// weeks, and Sunday is the last day of its week.

/** A rule for a name; null for "none" (a "custom" name without its rule repeats nothing either). */
function ruleFor(repeat: Repeat | RepeatRule): RepeatRule | null {
  if (typeof repeat !== 'string') return repeat;
  return repeat === 'none' || repeat === 'custom' ? null : presetRule(repeat);
}

/** Monday 0 .. Sunday 6. */
const weekIndex = (day: Date) => (day.getDay() + 6) % 7;

/** The day of `monthStart`'s month a monthly rule falls on. */
function dayInMonth(monthStart: Date, on: MonthlyOn): Date {
  const length = getDaysInMonth(monthStart);
  if ('day' in on) return addDays(monthStart, Math.min(on.day, length) - 1);
  if (on.nth === -1) {
    const last = addDays(monthStart, length - 1);
    return addDays(last, -((last.getDay() - on.weekday + 7) % 7));
  }
  return addDays(monthStart, ((on.weekday - monthStart.getDay() + 7) % 7) + 7 * (on.nth - 1));
}

/** A monthly rule's day as written, or the date of `day` when it has none. */
const monthlyOn = (rule: RepeatRule, day: Date): MonthlyOn => rule.monthly ?? { day: day.getDate() };

/**
 * The due day of a repeating task's next occurrence, as a local midnight: the first day after `moment`'s day the
 * rule falls on in the same period (week or month), else in the period `every` periods on. A month without
 * the rule's date ends on its last day (31 January + 1 month is the last day of February); a year on from
 * 29 February is 28 February. Without a rule: `moment`'s day itself.
 */
export function nextDueDate(moment: number, repeat: Repeat | RepeatRule): number {
  const day = startOfDay(moment);
  const rule = ruleFor(repeat);
  if (!rule) return day.getTime();
  switch (rule.unit) {
    case 'day':
      return startOfDay(addDays(day, rule.every)).getTime();
    case 'week': {
      if (rule.weekdays.length === 0) return startOfDay(addDays(day, 7 * rule.every)).getTime();
      const today = weekIndex(day);
      const indexes = rule.weekdays.map((d) => (d + 6) % 7).sort((a, b) => a - b);
      const later = indexes.find((i) => i > today);
      if (later !== undefined) return startOfDay(addDays(day, later - today)).getTime();
      return startOfDay(addDays(day, 7 * rule.every - today + indexes[0])).getTime();
    }
    case 'month': {
      const on = monthlyOn(rule, day);
      const here = dayInMonth(startOfMonth(day), on);
      if (here > day) return startOfDay(here).getTime();
      return startOfDay(dayInMonth(addMonths(startOfMonth(day), rule.every), on)).getTime();
    }
    case 'year':
      return startOfDay(addYears(day, rule.every)).getTime();
  }
}

/**
 * The first due day of a repeating task made or given its rule without one: the first day from `moment`'s day
 * on that the rule falls on (today for days and years, and for weeks and months without a chosen day); null
 * without a rule (such a task belongs to "someday").
 */
export function firstDueDate(moment: number, repeat: Repeat | RepeatRule): number | null {
  const rule = ruleFor(repeat);
  if (!rule) return null;
  const day = startOfDay(moment);
  if (rule.unit === 'week' && rule.weekdays.length > 0) {
    let next = day;
    while (!rule.weekdays.includes(next.getDay())) next = startOfDay(addDays(next, 1));
    return next.getTime();
  }
  if (rule.unit === 'month' && rule.monthly) {
    const here = dayInMonth(startOfMonth(day), rule.monthly);
    return startOfDay(here >= day ? here : dayInMonth(addMonths(startOfMonth(day), 1), rule.monthly)).getTime();
  }
  return day.getTime();
}

/**
 * The day the next occurrence is counted from: the completion's day for a rule counted from completion, else the
 * due day (the completion's day when there is none).
 */
export function countedFrom(rule: RepeatRule, dueDate: number | null, completionDay: number): number {
  return rule.from === 'completion' || dueDate === null ? completionDay : dueDate;
}

/**
 * The reminder of an occurrence due on `nextDue`: the same clock time, the same number of calendar days from the
 * due day as `remindAt` was from `dueDay`, so 09:00 stays 09:00 across a daylight-saving change.
 */
export function carriedReminder(remindAt: number, dueDay: number, nextDue: number): number {
  const clock = new Date(remindAt);
  const day = addDays(nextDue, differenceInCalendarDays(remindAt, dueDay));
  day.setHours(clock.getHours(), clock.getMinutes(), clock.getSeconds(), clock.getMilliseconds());
  return day.getTime();
}
