// Run under zones with and without daylight saving: every moment here is a local calendar one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageStore, SettingsStore, translate } from '../../core';
import { task } from '../../test';
import {
  clockTimeText,
  dateFieldText,
  dayFromDateField,
  dueLabel,
  isOverdue,
  reminderMoment,
  startOfToday,
  startOfTomorrow,
} from './taskDates';
import { groupOpenTasks } from './taskOrder';

/**
 * Local time with months counted from 1, so 3 is March; the Date constructor counts from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * One minute before midnight: the 11th is a minute away yet must read "Tomorrow", so the label has
 * to count calendar days, not elapsed hours.
 */
const now = at(2025, 3, 10, 23, 59);
/** `translate` pinned to one language, whatever the store held before. */
const inLang =
  (lang: 'ko' | 'en'): typeof translate =>
  (key, params) => {
    // Set on every call, not once, because a single case asks for both languages in turn.
    LanguageStore.setState({ lang });
    return translate(key, params);
  };
const en = inLang('en');
const ko = inLang('ko');

describe('due label and overdue', () => {
  // The label leaves out the year, so 10 March 2024 reads "3/10" like any other year's; only the
  // overdue flag tells that it is past.
  it.each([
    ['yesterday', at(2025, 3, 9), '3/9', '3월 9일', true],
    ['today, seen at 23:59', at(2025, 3, 10), 'Today', '오늘', false],
    ['tomorrow', at(2025, 3, 11), 'Tomorrow', '내일', false],
    ['the day after', at(2025, 3, 12), '3/12', '3월 12일', false],
    ['a year back, same date', at(2024, 3, 10), '3/10', '3월 10일', true],
  ])('%s reads %s / %s, overdue %s', (_name, due, english, korean, overdue) => {
    expect(dueLabel(due, now, en)).toBe(english);
    expect(dueLabel(due, now, ko)).toBe(korean);
    expect(isOverdue({ dueDate: due, completed: false }, now)).toBe(overdue);
  });

  // The 1st is nine days back, so completion alone keeps the first case from being overdue.
  it('is never overdue once completed, nor without a date', () => {
    expect(isOverdue({ dueDate: at(2025, 3, 1), completed: true }, now)).toBe(false);
    expect(isOverdue({ dueDate: null, completed: false }, now)).toBe(false);
  });

  it('reads tomorrow again after midnight as today', () => {
    expect(dueLabel(at(2025, 3, 11), at(2025, 3, 11, 0, 0), en)).toBe('Today');
  });
});

describe('with the day starting at 04:00', () => {
  // Minutes after midnight: 240 is 04:00. The settings store is shared, so it goes back to 0
  // before the later tests.
  beforeEach(() => SettingsStore.getState().update({ dayStartsAt: 240 }));
  afterEach(() => SettingsStore.getState().update({ dayStartsAt: 0 }));

  // At 01:30 on the 11th the user's day is still the 10th, which is 0 days off and the 11th 1 day
  // off. At 04:00 the day moves on, and the 10th falls to -1: a plain date, and overdue. The last
  // three columns are the task ids expected as overdue, today and upcoming.
  it.each([
    ['01:30, still the 10th', at(2025, 3, 11, 1, 30), 'Today', 'Tomorrow', false, [], ['a'], ['b']],
    ['04:00, the 11th', at(2025, 3, 11, 4), '3/10', 'Today', true, ['a'], ['b'], []],
  ])(
    'at %s: the 10th reads %s, the 11th %s, the 10th overdue %s',
    (_, when, tenth, eleventh, overdue, overdueGroup, today, later) => {
      expect(dueLabel(at(2025, 3, 10), when, en)).toBe(tenth);
      expect(dueLabel(at(2025, 3, 11), when, en)).toBe(eleventh);
      expect(isOverdue({ dueDate: at(2025, 3, 10), completed: false }, when)).toBe(overdue);
      const open = [task('a', { dueDate: at(2025, 3, 10) }), task('b', { dueDate: at(2025, 3, 11) })];
      // The list's groups must change at the same moment as the labels, or a task reading "Today"
      // could stand under overdue.
      const groups = groupOpenTasks(open, when);
      expect(groups.overdue.map((t) => t.id)).toEqual(overdueGroup);
      expect(groups.today.map((t) => t.id)).toEqual(today);
      expect(groups.upcoming.map((t) => t.id)).toEqual(later);
    },
  );

  // Midnights, not 04:00: the due chips compare the stored due date with these values by strict
  // equality.
  it("gives today's and tomorrow's dates as midnights, for the quick due-date choices", () => {
    expect(startOfToday(at(2025, 3, 11, 1, 30))).toBe(at(2025, 3, 10));
    expect(startOfTomorrow(at(2025, 3, 11, 1, 30))).toBe(at(2025, 3, 11));
  });
});

describe('reminder moment', () => {
  it('without a due date is today at the time, even when that has passed', () => {
    expect(reminderMoment(null, '09:00', at(2025, 3, 10, 15))).toBe(at(2025, 3, 10, 9));
  });

  it('with a due date of tomorrow is tomorrow at the time', () => {
    expect(reminderMoment(at(2025, 3, 11), '14:30', at(2025, 3, 10, 15))).toBe(at(2025, 3, 11, 14, 30));
  });

  // In New York these days last 23 and 25 hours, so adding nine hours to midnight would give 10:00
  // and 08:00. In zones without a change on these dates they are ordinary days.
  it.each([
    ['spring forward (New York)', at(2025, 3, 9)],
    ['fall back (New York)', at(2025, 11, 2)],
  ])('keeps the clock time on a day when daylight saving changes: %s', (_name, due) => {
    const moment = reminderMoment(due, '09:00', due);
    expect(clockTimeText(moment)).toBe('09:00');
    expect(dateFieldText(moment)).toBe(dateFieldText(due));
  });
});

describe('date and time fields', () => {
  it('round-trips a due day through the date field text', () => {
    const due = at(2025, 1, 5);
    expect(dateFieldText(due)).toBe('2025-01-05');
    expect(dayFromDateField('2025-01-05')).toBe(due);
  });

  // Month and day need two digits each, so "2025-1-5" is refused; an emptied field gives null,
  // which clears the due date.
  it.each(['', 'tomorrow', '2025-1-5'])('reads %j as no date', (text) => {
    expect(dayFromDateField(text)).toBeNull();
  });

  it('shows a reminder at 07:05 as "07:05"', () => {
    expect(clockTimeText(at(2025, 3, 10, 7, 5))).toBe('07:05');
  });
});
