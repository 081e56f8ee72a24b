/*
 * Tests the due-date arithmetic of repeating tasks at three levels: tables of fixed dates, random
 * rules checked against a second reading of the rule, and whole task operations run on a database.
 * Expected moments are built from wall-clock parts in the time zone of the run, so a step of 24
 * hours in place of a calendar day shows as a wrong hour wherever the clocks change. The database
 * tests hand the operations a fixed clock and reminders that do nothing, complete a task, and then
 * read the copy this leaves in the table. Each of them works on a database of its own, while the
 * settings store is shared and has to be put back after a change.
 */
import { addDays, differenceInCalendarDays, differenceInCalendarMonths, getDaysInMonth, startOfWeek } from 'date-fns';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadDatabase, SettingsStore, type AppDatabase, type MonthlyOn, type Repeat, type RepeatRule } from '../core';
import { countedFrom, firstDueDate, nextDueDate } from './nextDueDate';
import { createTaskOperations } from './taskOperations';

// The database's code, as the app fetches it after its first paint.
const { AppDatabase: Database } = await loadDatabase();

/**
 * Takes the month from 1, unlike `Date`, so `local(2025, 3, 9)` is midnight of 9 March.
 */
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
    // Compared as text, which shows date, clock time and offset, so a failure can be read without
    // converting milliseconds.
    expect(new Date(next).toString()).toBe(new Date(expected).toString());
    // The moments lie at hours such as 15:30 or 23:59, so this also shows that the time of day is
    // dropped.
    expect(new Date(next).getHours()).toBe(0);
  });
});

/**
 * Every single day, counted from the due day, unless a field is overridden: `rule({ every: 3 })`
 * is every third day, and `rule({})` equals the daily preset.
 */
const rule = (over: Partial<RepeatRule>): RepeatRule => ({
  every: 1,
  unit: 'day',
  weekdays: [],
  monthly: null,
  from: 'due',
  ...over,
});
/**
 * Null is passed through because `new Date(null)` is the start of 1970, which would make a missing
 * due day look like a real one.
 */
const shown = (t: number | null) => (t === null ? null : new Date(t).toString());

describe('nextDueDate of a rule', () => {
  // Weekdays are numbered as `getDay` does, Sunday 0 to Saturday 6. From Thursday 6 March no
  // chosen day is left in the week, so the step is 14 - 3 + 0 = 11 days, to Monday 17 March.
  const monThu = rule({ every: 2, unit: 'week', weekdays: [1, 4] });
  // 2025-03-09 and 2025-11-02 are New York's changes; 2025-03-03 is a Monday.
  it.each<[string, number, RepeatRule, number]>([
    ['31 January + 1 month: the last day of February', local(2025, 1, 31), rule({ unit: 'month' }), local(2025, 2, 28)],
    ['31 January + 1 month in a leap year', local(2024, 1, 31, 23), rule({ unit: 'month' }), local(2024, 2, 29)],
    [
      'on day 31 from 28 February: 31 March',
      local(2025, 2, 28),
      rule({ unit: 'month', monthly: { day: 31 } }),
      local(2025, 3, 31),
    ],
    [
      'on day 31 from 30 April: 31 May',
      local(2025, 4, 30),
      rule({ unit: 'month', monthly: { day: 31 } }),
      local(2025, 5, 31),
    ],
    [
      'on day 15 from the 10th: the same month',
      local(2025, 1, 10),
      rule({ unit: 'month', monthly: { day: 15 } }),
      local(2025, 1, 15),
    ],
    [
      'every 3 months on day 31 over a year end',
      local(2025, 11, 30),
      rule({ every: 3, unit: 'month', monthly: { day: 31 } }),
      local(2026, 2, 28),
    ],
    [
      'the second Tuesday',
      local(2025, 3, 11),
      rule({ unit: 'month', monthly: { nth: 2, weekday: 2 } }),
      local(2025, 4, 8),
    ],
    [
      'the last Friday across the autumn change',
      local(2025, 10, 31),
      rule({ unit: 'month', monthly: { nth: -1, weekday: 5 } }),
      local(2025, 11, 28),
    ],
    ['every 2 weeks on Mon, Thu: Monday to Thursday', local(2025, 3, 3, 8), monThu, local(2025, 3, 6)],
    [
      'every 2 weeks on Mon, Thu: Thursday skips a week, across the spring change',
      local(2025, 3, 6),
      monThu,
      local(2025, 3, 17),
    ],
    ['every 2 weeks on Mon, Thu: a Sunday in between', local(2025, 3, 9, 12), monThu, local(2025, 3, 17)],
    [
      'weekly on Sunday from a Sunday (weeks end on Sunday)',
      local(2025, 3, 2),
      rule({ unit: 'week', weekdays: [0] }),
      local(2025, 3, 9),
    ],
    [
      'every 2 weeks on Sunday from a Monday: that Sunday',
      local(2025, 3, 3),
      rule({ every: 2, unit: 'week', weekdays: [0] }),
      local(2025, 3, 9),
    ],
    ['every 3 weeks on its own weekday', local(2025, 10, 20), rule({ every: 3, unit: 'week' }), local(2025, 11, 10)],
    ['every 3 days across the spring change', local(2025, 3, 8, 22), rule({ every: 3 }), local(2025, 3, 11)],
    ['a year on from 29 February', local(2024, 2, 29), rule({ unit: 'year' }), local(2025, 2, 28)],
    ['every 2 years', local(2025, 11, 2, 1, 30), rule({ every: 2, unit: 'year' }), local(2027, 11, 2)],
  ])('%s', (_case, moment, r, expected) => {
    // The result lies strictly after the day it is counted from: 11 March 2025 is itself a second
    // Tuesday, so that row moves on to April, whose first Tuesday is the 1st and second the 8th.
    expect(shown(nextDueDate(moment, r))).toBe(shown(expected));
  });

  it.each<[string, RepeatRule, number | null, number]>([
    ['from the due day', rule({}), local(2025, 6, 2), local(2025, 6, 2)],
    ['from the due day without one: the completion', rule({}), null, local(2025, 6, 4)],
    ['from completion', rule({ from: 'completion' }), local(2025, 6, 2), local(2025, 6, 4)],
  ])('counts %s', (_case, r, due, expected) => {
    // The last argument is the completion's day, two days after the due day, so the value returned
    // tells which of the two was picked.
    expect(countedFrom(r, due, local(2025, 6, 4))).toBe(expected);
  });
});

/** Whether `r` falls on `day` as its next due day after `from`: an independent reading of the rule. */
function fallsAfter(r: RepeatRule, from: Date, day: Date): boolean {
  // Calendar days, not milliseconds divided by 24 hours: across a clock change that quotient is
  // not a whole number.
  const days = differenceInCalendarDays(day, from);
  // The day counted from is never its own next occurrence, even when the rule falls on it.
  if (days <= 0) return false;
  switch (r.unit) {
    case 'day':
      return days === r.every;
    case 'week': {
      // With no weekday chosen the rule keeps the weekday of `from`, so the distance is exact:
      // every 3 weeks is 21 days.
      if (r.weekdays.length === 0) return days === 7 * r.every;
      // Both days are taken back to their Monday first, so the quotient is whole. From Thursday 6
      // March to Monday 17 March 2025 only 11 days pass, but the Mondays are 3 and 17 March, which
      // gives 2 weeks.
      const weeks =
        differenceInCalendarDays(startOfWeek(day, { weekStartsOn: 1 }), startOfWeek(from, { weekStartsOn: 1 })) / 7;
      // A chosen weekday counts in the week of `from` itself or in the week `every` weeks on; a
      // week between those two is refused.
      if (!r.weekdays.includes(day.getDay()) || (weeks !== 0 && weeks !== r.every)) return false;
      // No chosen day between them in the week it counts from (the weeks after it are skipped).
      const weekEnd = addDays(startOfWeek(from, { weekStartsOn: 1 }), 7);
      // Both ends are left out: `from` may be a chosen day itself, `day` is the candidate, and
      // `weekEnd` is already the Monday of the following week.
      for (let d = addDays(from, 1); d < day && d < weekEnd; d = addDays(d, 1))
        if (r.weekdays.includes(d.getDay())) return false;
      return true;
    }
    case 'month': {
      // Counts month boundaries and ignores the date, so 31 January to 28 February is 1 although
      // fewer than 31 days lie between.
      const months = differenceInCalendarMonths(day, from);
      // A rule without a day of its own follows the date of `from`: from 31 January it asks for
      // day 31, which `onMonthDay` accepts as the 28th in a February of 28 days.
      const on: MonthlyOn = r.monthly ?? { day: from.getDate() };
      return (months === 0 || months === r.every) && onMonthDay(on, day);
    }
    case 'year':
      // The month's length is taken in the target year: from 29 February 2024 a yearly rule
      // expects min(29, 28) = 28 February 2025.
      return (
        day.getFullYear() - from.getFullYear() === r.every &&
        day.getMonth() === from.getMonth() &&
        day.getDate() === Math.min(from.getDate(), getDaysInMonth(day))
      );
  }
}

/**
 * Judges a finished date, where `dayInMonth` in the tested code builds one from the start of the
 * month; a slip in either way of counting makes the two disagree.
 */
function onMonthDay(on: MonthlyOn, day: Date): boolean {
  const length = getDaysInMonth(day);
  // In a month too short for the chosen day its last day counts instead: day 31 matches 30 April.
  if ('day' in on) return day.getDate() === Math.min(on.day, length);
  if (day.getDay() !== on.weekday) return false;
  // The last such weekday is the one with no room for another a week later: 28 November 2025 gives
  // 28 + 7 = 35 > 30. Otherwise dates 1 to 7 are the first, 8 to 14 the second, as in ceil(8 / 7)
  // = 2.
  return on.nth === -1 ? day.getDate() + 7 > length : Math.ceil(day.getDate() / 7) === on.nth;
}

/**
 * The weekdays may come out empty and `fc.option` sometimes gives null, so rules without a chosen
 * day are tried too. The `map` step then clears what does not belong to the unit, so that a yearly
 * rule, for instance, carries neither weekdays nor a monthly day.
 */
const anyRule: fc.Arbitrary<RepeatRule> = fc
  .record({
    every: fc.integer({ min: 1, max: 12 }),
    unit: fc.constantFrom('day', 'week', 'month', 'year'),
    weekdays: fc.uniqueArray(fc.integer({ min: 0, max: 6 }), { maxLength: 7 }),
    monthly: fc.option(
      fc.oneof(
        fc.record({ day: fc.integer({ min: 1, max: 31 }) }),
        fc.record({ nth: fc.constantFrom(1, 2, 3, 4, -1), weekday: fc.integer({ min: 0, max: 6 }) }),
      ),
    ),
    from: fc.constantFrom('due', 'completion'),
  })
  .map((r) => ({
    ...r,
    weekdays: r.unit === 'week' ? [...r.weekdays].sort((a, b) => a - b) : [],
    monthly: r.unit === 'month' ? r.monthly : null,
  }));

// Any moment from 2020 to 2032: every daylight-saving change and month end of those years is in reach.
const anyMoment = fc.integer({ min: local(2020, 1, 1), max: local(2032, 12, 31) });

describe('nextDueDate and firstDueDate, for any rule and day', () => {
  it('give a local midnight the rule falls on, the next one after the day it counts from', () => {
    fc.assert(
      fc.property(anyRule, anyMoment, (r, moment) => {
        // Brought to local midnight because `fallsAfter` compares dates directly with `<`, where a
        // leftover time of day could shift the result.
        const from = new Date(moment);
        from.setHours(0, 0, 0, 0);
        const next = new Date(nextDueDate(moment, r));
        // Neither part can be negative, so a sum of 0 means that both are 0.
        expect(next.getHours() + next.getMinutes()).toBe(0);
        expect(fallsAfter(r, from, next)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('give as the first due day the first day from today on the rule falls on', () => {
    fc.assert(
      fc.property(anyRule, anyMoment, (r, moment) => {
        const today = new Date(moment);
        today.setHours(0, 0, 0, 0);
        // Null comes only from a missing rule, and `anyRule` always yields one, so the assertion
        // holds.
        const first = new Date(firstDueDate(moment, r)!);
        expect(first.getHours() + first.getMinutes()).toBe(0);
        // Days, years, and weeks or months without a chosen day accept any date; for those the
        // loop below leaves today as the only possible answer.
        const chosen = (d: Date) =>
          r.unit === 'week' && r.weekdays.length > 0
            ? r.weekdays.includes(d.getDay())
            : r.unit === 'month' && r.monthly
              ? onMonthDay(r.monthly, d)
              : true;
        // Today itself is allowed here, unlike in `nextDueDate`, whose result has to lie later.
        expect(first >= today && chosen(first)).toBe(true);
        // Every day before the result must be refused, which proves it is the first fitting day
        // and not just a fitting one.
        for (let d = today; d < first; d = addDays(d, 1)) expect(chosen(d)).toBe(false);
      }),
      { numRuns: 1000 },
    );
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
  // The task is done on Wednesday, before its due Friday, so counting from the wrong day shows:
  // daily gives Saturday from the due day but Thursday from the completion.
  const friday = local(2025, 6, 6);

  beforeEach(() => {
    // A new name for each test keeps the tables free of other tests' rows, which matters because
    // the copy is found as the task with a different id.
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
    // A repeating task added with a null due date gets one at once, here Wednesday 4 June. The
    // weekly row then counts on from there, 4 + 7 = 11 June.
    const id = await ops.addTask({ title: 'Stretch', repeat, dueDate });
    await ops.toggleTaskCompleted(id);
    const copy = (await database.tasks.toArray()).find((t) => t.id !== id)!;
    expect(copy).toMatchObject({ completed: false, repeat });
    expect(new Date(copy.dueDate!).toString()).toBe(new Date(expected).toString());
  });

  it('with the day starting at 04:00, a daily task made and done at 01:30 on Thursday is due Wednesday, then Thursday', async () => {
    // The setting is in minutes after midnight, so 240 is 04:00 and the clock at 01:30 on 5 June
    // still belongs to 4 June.
    SettingsStore.getState().update({ dayStartsAt: 240 });
    try {
      const ops = createTaskOperations({
        database,
        now: () => local(2025, 6, 5, 1, 30),
        reminders: { scheduleTaskReminder() {}, cancelTaskReminder() {}, rescheduleAllReminders() {} },
      });
      const id = await ops.addTask({ title: 'Stretch', repeat: 'daily', dueDate: null });
      // The due day is kept as the calendar midnight of 4 June, not as 04:00, the hour at which
      // the day starts.
      expect(new Date((await database.tasks.get(id))!.dueDate!).toString()).toBe(
        new Date(local(2025, 6, 4)).toString(),
      );
      await ops.toggleTaskCompleted(id);
      const copy = (await database.tasks.toArray()).find((t) => t.id !== id)!;
      expect(new Date(copy.dueDate!).toString()).toBe(new Date(local(2025, 6, 5)).toString());
    } finally {
      // The store outlives this test, so the day start goes back to midnight even when an
      // expectation fails; otherwise later tests would count their days from 04:00.
      SettingsStore.getState().update({ dayStartsAt: 0 });
    }
  });

  // With these reminders nothing is scheduled on a device; the tests read `remindAt` from the
  // stored task instead.
  const quiet = { scheduleTaskReminder() {}, cancelTaskReminder() {}, rescheduleAllReminders() {} };

  it.each<[string, Repeat, number, number]>([
    ['weekdays made on a Saturday comes round on Monday', 'weekdays', local(2025, 3, 8, 10), local(2025, 3, 10)],
    ['daily made in the evening comes round today', 'daily', local(2025, 3, 9, 21), local(2025, 3, 9)],
    ['weekly comes round today', 'weekly', wednesday, local(2025, 6, 4)],
  ])('made without a due date: %s, not someday', async (_case, repeat, made, due) => {
    const ops = createTaskOperations({ database, now: () => made, reminders: quiet });
    const id = await ops.addTask({ title: 'Stretch', repeat });
    expect(new Date((await database.tasks.get(id))!.dueDate!).toString()).toBe(new Date(due).toString());
    // Clearing the due date of a repeating task does not leave it empty: the first due day is
    // worked out again, and with the clock unmoved it is the same day.
    await ops.updateTask(id, { dueDate: null });
    expect(new Date((await database.tasks.get(id))!.dueDate!).toString()).toBe(new Date(due).toString());
  });

  it('given a repeat later without a due date comes round from then; without a repeat it stays someday', async () => {
    const ops = createTaskOperations({ database, now: () => wednesday, reminders: quiet });
    const id = await ops.addTask({ title: 'Stretch' });
    expect((await database.tasks.get(id))!.dueDate).toBeNull();
    // Only the repeat is given, so the due day has to be filled in from the clock, Wednesday 4
    // June.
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
    // The task is done one hour into its due day, so the due day and the completion's day are the
    // same.
    const ops = createTaskOperations({ database, now: () => dueDate + 3_600_000, reminders: quiet });
    const id = await ops.addTask({ title: 'Stretch', repeat, dueDate, remindAt });
    await ops.toggleTaskCompleted(id);
    const copy = (await database.tasks.toArray()).find((t) => t.id !== id)!;
    // The distance in days from the due day is kept along with the clock time: due 5 March with a
    // reminder on the 4th at 20:00, the weekly copy is due on the 12th and reminds on the 11th at
    // 20:00.
    expect(new Date(copy.remindAt!).toString()).toBe(new Date(expected).toString());
  });

  const monThu: RepeatRule = { every: 2, unit: 'week', weekdays: [1, 4], monthly: null, from: 'due' };

  it.each<[string, RepeatRule, number | null, number, number[]]>([
    // Wednesday 4 June 2025; the chain shows each copy counted from the one before.
    ['every 2 weeks on Mon, Thu', monThu, local(2025, 6, 2), wednesday, [local(2025, 6, 5), local(2025, 6, 16)]],
    [
      'every 3 days from completion',
      rule({ every: 3, from: 'completion' }),
      local(2025, 6, 1),
      wednesday,
      [local(2025, 6, 7), local(2025, 6, 7)],
    ],
    [
      'monthly on day 31 from 31 January',
      rule({ unit: 'month', monthly: { day: 31 } }),
      local(2025, 1, 31),
      local(2025, 2, 1),
      [local(2025, 2, 28), local(2025, 3, 31)],
    ],
  ])('a rule makes its chain of copies: %s', async (_case, repeatRule, dueDate, done, expected) => {
    // The clock stands still for the whole chain, so a rule counted from completion gives 4 + 3 =
    // 7 June for both copies, while a rule counted from the due day moves on.
    const ops = createTaskOperations({ database, now: () => done, reminders: quiet });
    let id = await ops.addTask({ title: 'Stretch', repeatRule, dueDate });
    const dues: string[] = [];
    for (let i = 0; i < expected.length; i++) {
      const { nextId } = (await ops.toggleTaskCompleted(id))!;
      const copy = (await database.tasks.get(nextId!))!;
      // The copy must carry the rule unchanged: with day 31 kept, the copy due on 28 February
      // leads to 31 March, where a rule cut down to day 28 would give 28 March.
      expect(copy).toMatchObject({ repeat: 'custom', repeatRule, completed: false });
      dues.push(shown(copy.dueDate)!);
      // The copy just made is the one completed in the next round.
      id = copy.id;
    }
    expect(dues).toEqual(expected.map(shown));
  });

  it('names a rule that is a preset by the preset, and takes a preset name alone as its rule', async () => {
    const ops = createTaskOperations({ database, now: () => wednesday, reminders: quiet });
    const id = await ops.addTask({ title: 'Stretch', repeatRule: rule({ unit: 'week', weekdays: [1, 2, 3, 4, 5] }) });
    expect((await database.tasks.get(id))!.repeat).toBe('weekdays');
    await ops.updateTask(id, { repeatRule: monThu });
    expect((await database.tasks.get(id))!).toMatchObject({ repeat: 'custom', repeatRule: monThu });
    // The sheet writing back the name it shows keeps the rule; a caller giving a preset's name gets its rule.
    await ops.updateTask(id, { repeat: 'custom', title: 'Stretch more' });
    // The name "custom" brings no rule of its own, so the stored one has to survive this update.
    expect((await database.tasks.get(id))!.repeatRule).toEqual(monThu);
    await ops.updateTask(id, { repeat: 'daily' });
    expect((await database.tasks.get(id))!).toMatchObject({ repeat: 'daily', repeatRule: rule({}) });
    // When both are given, "none" wins over the rule passed beside it.
    await ops.updateTask(id, { repeat: 'none', repeatRule: monThu });
    expect((await database.tasks.get(id))!).toMatchObject({ repeat: 'none' });
    // `toMatchObject` ignores extra keys, so the absence of the rule needs a check of its own.
    expect((await database.tasks.get(id))!).not.toHaveProperty('repeatRule');
  });

  it('made without a due date on a chosen weekday rule comes round on the first chosen day', async () => {
    const ops = createTaskOperations({ database, now: () => wednesday, reminders: quiet });
    const id = await ops.addTask({ title: 'Stretch', repeatRule: monThu });
    // The first due day does not depend on `every`: from Wednesday 4 June it is the next day, a
    // Thursday, although the rule runs every 2 weeks.
    expect(shown((await database.tasks.get(id))!.dueDate)).toBe(shown(local(2025, 6, 5)));
  });

  it('reopened while its copy is untouched removes the copy with its rule', async () => {
    const ops = createTaskOperations({ database, now: () => wednesday, reminders: quiet });
    const id = await ops.addTask({ title: 'Stretch', repeatRule: monThu, dueDate: local(2025, 6, 2) });
    // Added before the completion so that the copy takes it over; there it has to start out open.
    await ops.addSubtask(id, 'warm up');
    const { nextId } = (await ops.toggleTaskCompleted(id))!;
    expect((await ops.listSubtasks(nextId!)).map((s) => [s.title, s.completed])).toEqual([['warm up', false]]);
    // The second toggle reopens the original and takes back the copy, which nobody has changed
    // since it was made, so a single task is left.
    await ops.toggleTaskCompleted(id);
    expect((await database.tasks.toArray()).map((t) => t.id)).toEqual([id]);
  });
});
