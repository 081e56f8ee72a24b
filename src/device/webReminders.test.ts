/*
 * Drives the reminder scheduler on a fake clock and checks which tasks are announced, when, and
 * whether as missed. The stored moment outlives the schedulers built over it, so stopping one and
 * making another plays a reload or a reopened app. Time moves in two ways: advanceTimersByTime
 * runs the timers on its way, while setSystemTime only shifts the clock, as if the page had been
 * closed or frozen. The last block checks the announcement texts and tags per language, without a
 * scheduler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageStore } from '../core';
import {
  createWebReminders,
  missedRemindersTag,
  reminderAnnouncement,
  remindersBetween,
  type DueReminder,
} from './webReminders';

// 2025-03-03 in the test's own zone; only differences of minutes matter.
const at = (hh: number, mm: number, ss = 0) => new Date(2025, 2, 3, hh, mm, ss).getTime();
const min = 60_000;

interface Row {
  id: string;
  title: string;
  remindAt: number | null;
  completed: boolean;
}
const task = (id: string, remindAt: number | null, completed = false): Row => ({
  id,
  title: `Task ${id}`,
  remindAt,
  completed,
});

/** A scheduler on vitest's fake clock with an in-memory stored moment; `said` records each announcement. */
function setUp(stored: number | null = at(8, 0)) {
  // Shared by all schedulers from one setUp, in place of storage that survives a reload; null
  // means nothing was ever stored.
  const store = { value: stored };
  const said: { ids: string[]; missed: boolean; at: number }[] = [];
  // Each call gives a fresh scheduler that shares only `store` and `said` with the earlier ones.
  const make = () =>
    createWebReminders({
      // Date.now and setTimeout are both faked, so they advance together and `said` records exact
      // moments.
      now: () => Date.now(),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      shownUpTo: { read: () => store.value, write: (v) => void (store.value = v) },
      announce: (list: DueReminder[], missed) =>
        void said.push({ ids: list.map((r) => r.taskId), missed, at: Date.now() }),
    });
  return { store, said, make };
}

beforeEach(() => {
  vi.useFakeTimers();
  // One hour after setUp's default stored moment, so a 09:03 reminder lies three minutes ahead.
  vi.setSystemTime(at(9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('remindersBetween', () => {
  it('takes open tasks with a moment after the start and up to the end, earliest first', () => {
    const tasks = [
      task('late', at(9, 10)),
      task('edge-end', at(9, 5)),
      task('edge-start', at(9, 0)),
      task('done', at(9, 2), true),
      task('none', null),
      task('early', at(9, 1)),
    ];
    // The start is excluded and the end included, so ranges that share a border neither repeat nor
    // skip a reminder: 09:00 is left out, 09:05 is taken.
    expect(remindersBetween(tasks, at(9, 0), at(9, 5)).map((r) => r.taskId)).toEqual(['early', 'edge-end']);
  });
});

describe('browser reminders on a fake clock', () => {
  it('fires once at its moment with the app open, and neither earlier nor again', () => {
    const { said, make } = setUp();
    const reminders = make();
    reminders.update([task('a', at(9, 3))]);
    // Stops at one millisecond before 09:03, so the next single step must fire it.
    vi.advanceTimersByTime(3 * min - 1);
    expect(said).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(said).toEqual([{ ids: ['a'], missed: false, at: at(9, 3) }]);
    // Waking and handing in the same list both make the scheduler look again; neither may repeat
    // what has rung.
    reminders.wake();
    reminders.update([task('a', at(9, 3))]);
    vi.advanceTimersByTime(60 * min);
    expect(said).toHaveLength(1);
  });

  it('shows a reminder that passed while closed once, as missed, at the next opening', () => {
    const { said, make } = setUp();
    const first = make();
    first.update([task('a', at(9, 3)), task('b', at(9, 20))]);
    // Closed at 09:00, opened again at 09:10.
    first.stop();
    // Moves the clock past 09:03 without running timers, so the next scheduler has to find 'a'
    // from the stored moment.
    vi.setSystemTime(at(9, 10));
    const second = make();
    second.update([task('a', at(9, 3)), task('b', at(9, 20))]);
    expect(said).toEqual([{ ids: ['a'], missed: true, at: at(9, 10) }]);
    // A reload repeats nothing; the later one still rings on time.
    second.stop();
    // Only the stored moment can tell this scheduler that 'a' was already shown.
    make().update([task('a', at(9, 3)), task('b', at(9, 20))]);
    vi.advanceTimersByTime(10 * min);
    expect(said).toEqual([
      { ids: ['a'], missed: true, at: at(9, 10) },
      { ids: ['b'], missed: false, at: at(9, 20) },
    ]);
  });

  it('does not show a reminder twice after a reload that follows it', () => {
    const { said, make } = setUp();
    const first = make();
    first.update([task('a', at(9, 3))]);
    vi.advanceTimersByTime(10 * min);
    first.stop();
    make().update([task('a', at(9, 3))]);
    // A single false means it rang on time; a further true would mean the reload took it for
    // missed.
    expect(said.map((s) => s.missed)).toEqual([false]);
  });

  it.each([
    ['deleted', [] as Row[]],
    ['its reminder turned off', [task('a', null)]],
    ['completed', [task('a', at(9, 3), true)]],
  ])('fires nothing for a task %s before its moment, not even after a reload', (_case, changed) => {
    const { said, make } = setUp();
    const reminders = make();
    reminders.update([task('a', at(9, 3))]);
    // Stops at 09:02, so the change arrives while the reminder is still pending; the next advance
    // passes 09:03.
    vi.advanceTimersByTime(2 * min);
    reminders.update(changed);
    vi.advanceTimersByTime(10 * min);
    reminders.stop();
    make().update(changed);
    expect(said).toEqual([]);
  });

  it('rings a reminder moved later at its new moment only', () => {
    const { said, make } = setUp();
    const reminders = make();
    reminders.update([task('a', at(9, 3))]);
    // The ten minutes below pass both 09:03 and 09:07, so one record proves the earlier moment no
    // longer counts.
    reminders.update([task('a', at(9, 7))]);
    vi.advanceTimersByTime(10 * min);
    expect(said).toEqual([{ ids: ['a'], missed: false, at: at(9, 7) }]);
  });

  it('does not call a reminder just set to a moment already past missed', () => {
    const { said, make } = setUp(at(7, 0));
    const reminders = make();
    reminders.update([]);
    vi.advanceTimersByTime(30 * min);
    // It is 09:30 here, so 09:10 is past when first set although the scheduler was running then.
    // The reload at 10:30 must stay silent too.
    reminders.update([task('a', at(9, 10))]);
    vi.advanceTimersByTime(60 * min);
    reminders.stop();
    make().update([task('a', at(9, 10))]);
    expect(said).toEqual([]);
  });

  it('shows nothing as missed at the first opening ever', () => {
    const { store, said, make } = setUp(null);
    make().update([task('old', at(6, 0))]);
    expect(said).toEqual([]);
    // The opening moment is stored, which puts the 06:00 task before the start of later ranges.
    expect(store.value).toBe(at(9, 0));
  });

  it('announces reminders due together in one call, and arms only the next 24 hours until they run out', () => {
    const { said, make } = setUp();
    // 'tomorrow' is due 24 hours and 30 minutes after the start, beyond what may be armed at once.
    make().update([task('a', at(9, 5)), task('b', at(9, 5)), task('tomorrow', at(9, 30) + 24 * 60 * min)]);
    vi.advanceTimersByTime(5 * min);
    expect(said).toEqual([{ ids: ['a', 'b'], missed: false, at: at(9, 5) }]);
    // At 09:05 'tomorrow' is still 24 hours 25 minutes away, yet one timer must stay armed or
    // nothing would look again. The advance below ends exactly at its moment.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(24 * 60 * min + 25 * min);
    expect(said.at(-1)).toEqual({ ids: ['tomorrow'], missed: false, at: at(9, 30) + 24 * 60 * min });
  });

  it('looks again when the page comes back and calls a reminder held back over two minutes missed', () => {
    const { said, make } = setUp();
    const reminders = make();
    reminders.update([task('a', at(9, 3)), task('b', at(9, 8))]);
    // A frozen page: time passes, no timer runs.
    vi.setSystemTime(at(9, 9));
    reminders.wake();
    // At 09:09 'a' is six minutes late and 'b' only one, so a single look gives two announcements,
    // the missed one first.
    expect(said).toEqual([
      { ids: ['a'], missed: true, at: at(9, 9) },
      { ids: ['b'], missed: false, at: at(9, 9) },
    ]);
    vi.advanceTimersByTime(60 * min);
    expect(said).toHaveLength(2);
  });

  it('rings again at its moment after the clock was set back, rather than skipping it', () => {
    // The stored moment is an hour ahead of the clock; taken at its word, it would count 09:03 as
    // already shown.
    const { said, make } = setUp(at(10, 0));
    make().update([task('a', at(9, 3))]);
    expect(said).toEqual([]);
    vi.advanceTimersByTime(3 * min);
    expect(said).toEqual([{ ids: ['a'], missed: false, at: at(9, 3) }]);
  });
});

describe('reminderAnnouncement', () => {
  const due = (id: string, title: string): DueReminder => ({ taskId: id, title, at: at(9, 3) });
  // The language store is shared between tests, so each case's choice is undone.
  afterEach(() => LanguageStore.getState().setPref('system'));

  // On time, each task has its own notification and tag, so one does not replace another. Missed
  // ones share a single notification and tag, with the titles joined in the body when there are
  // several.
  it.each([
    [
      'ko',
      false,
      [due('a', '보고서')],
      {
        toast: '⏰ 보고서',
        notices: [{ title: '⏰ 보고서', body: '예정된 할 일 알림이에요.', tag: 'tocka-reminder-a' }],
      },
    ],
    [
      'en',
      false,
      [due('a', 'Report'), due('b', 'Call')],
      {
        toast: '⏰ 2 task reminders',
        notices: [
          { title: '⏰ Report', body: 'A scheduled task reminder.', tag: 'tocka-reminder-a' },
          { title: '⏰ Call', body: 'A scheduled task reminder.', tag: 'tocka-reminder-b' },
        ],
      },
    ],
    [
      'ko',
      true,
      [due('a', '보고서')],
      {
        toast: '놓친 알림: 보고서',
        notices: [{ title: '놓친 알림: 보고서', body: '예정된 할 일 알림이에요.', tag: missedRemindersTag }],
      },
    ],
    [
      'en',
      true,
      [due('a', 'Report'), due('b', 'Call'), due('c', 'Pay')],
      {
        toast: '3 missed reminders',
        notices: [{ title: '3 missed reminders', body: 'Report, Call, Pay', tag: missedRemindersTag }],
      },
    ],
  ] as const)('in %s, missed %s: one toast and the notifications', (lang, missed, list, expected) => {
    LanguageStore.getState().setPref(lang);
    expect(reminderAnnouncement(list, missed)).toEqual(expected);
  });
});
