// The all-time figures over long logs, against date-fns over the platform's calendar, in the zone of the run
// and in zones whose offsets are not whole hours or whose clock moves by half an hour.
import { addDays, startOfDay } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayIndexOf, LanguageStore, translate, type MessageKey, type Session } from '../core';
import { computeStreak } from './achievements';
import { buildHeatmapDays, heatmapFrom, heatmapWindow } from './heatmap';
import { computeInsights } from './insights';
import { session } from './records.fixture';
import { scanSessions, SessionTally } from './sessionScan';

beforeEach(() => LanguageStore.getState().setPref('en'));

const runZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = runZone;
});

const dated = (s: Session) => s.mode === 'focus' && Number.isFinite(s.startedAt);

function plainInsights(sessions: Session[]) {
  const focus = sessions.filter(dated);
  if (focus.length === 0) return undefined;
  const weekdays = new Array<number>(7).fill(0);
  const hours = new Array<number>(24).fill(0);
  for (const s of focus) {
    const at = new Date(s.startedAt);
    weekdays[(at.getDay() + 6) % 7] += s.durationSec;
    hours[at.getHours()] += s.durationSec;
  }
  const best = (sums: number[]) => sums.reduce((b, sum, i) => (sum > sums[b] ? i : b), 0);
  const weekday = best(weekdays);
  const hour = best(hours);
  return {
    bestWeekday: translate(`insight.wd.${weekday}` as MessageKey),
    bestWeekdayMin: Math.round(weekdays[weekday] / 60),
    bestHourLabel: translate('insight.hour', { h: hour, h2: (hour + 1) % 24 }),
    bestHourMin: Math.round(hours[hour] / 60),
  };
}

function plainHeatmap(sessions: Session[], reference: number) {
  const last = startOfDay(reference);
  const days = Array.from({ length: 119 }, (_, i) => startOfDay(addDays(last, i - 118)).getTime());
  const minutes = new Map(days.map((day) => [day, 0]));
  for (const s of sessions.filter(dated)) {
    const day = startOfDay(s.startedAt).getTime();
    const sum = minutes.get(day);
    if (sum !== undefined) minutes.set(day, sum + s.durationSec / 60);
  }
  return days.map((day) => ({ day, minutes: minutes.get(day)! }));
}

/** Focus seconds per local hour of the week, slot 0 being Monday 0:00. */
function plainWeekSlots(sessions: Session[]) {
  const slots = new Float64Array(168);
  for (const s of sessions.filter(dated)) {
    const at = new Date(s.startedAt);
    slots[((at.getDay() + 6) % 7) * 24 + at.getHours()] += s.durationSec;
  }
  return slots;
}

function plainStreak(sessions: Session[], reference: number) {
  const days = new Set(sessions.filter((s) => dated(s) && s.completed).map((s) => startOfDay(s.startedAt).getTime()));
  let count = 0;
  for (let day = startOfDay(reference); days.has(day.getTime()); day = startOfDay(addDays(day, -1))) count++;
  return count;
}

const hourMs = 3_600_000;

/** The moments from `from` to `to` at which the platform's offset changes (spans of a few years). */
function clockChanges(from: number, to: number): number[] {
  const offset = (t: number) => new Date(t).getTimezoneOffset();
  const found: number[] = [];
  for (let t = from; t < to; t += hourMs) {
    if (offset(t) === offset(t + hourMs)) continue;
    let lo = t;
    let hi = t + hourMs;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (offset(mid) === offset(lo)) lo = mid;
      else hi = mid;
    }
    found.push(hi);
  }
  return found;
}

/**
 * 40,000 sessions from `from` to `to` in no time order, with seconds that are not whole minutes, sessions
 * on both sides of every clock change of a span of a few years, and a completed one every day for the 200
 * days up to the reference, so the streak runs back past the heatmap.
 */
function longLog(from: number, to: number, reference: number): Session[] {
  let seed = 5;
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  const ref = new Date(reference);
  const sessions = Array.from({ length: 40_000 }, () =>
    session({
      startedAt: from + Math.floor(next() * (to - from)),
      mode: next() < 0.9 ? 'focus' : 'short',
      durationSec: 60 + Math.floor(next() * 3000),
      completed: next() < 0.85,
    }),
  );
  if (to - from < 10 * 366 * 24 * hourMs)
    for (const change of clockChanges(from, to))
      for (const delta of [-hourMs, -1, 0, 1, 30 * 60_000, hourMs - 1000])
        sessions.push(session({ startedAt: change + delta, durationSec: 100 + Math.floor(next() * 100) }));
  for (let d = 0; d < 200; d++)
    sessions.push(session({ startedAt: new Date(ref.getFullYear(), ref.getMonth(), ref.getDate() - d, 7).getTime() }));
  sessions.push(session({ startedAt: Number.NaN, durationSec: 600 }));
  return sessions;
}

describe('the all-time figures over a long log', () => {
  it.each([
    ['the zone of the run, over six years', undefined, [2019, 2025], [2024, 10, 20]],
    ['India, half an hour off UTC', 'Asia/Kolkata', [2019, 2025], [2024, 2, 11]],
    ['Lord Howe Island, whose clock moves by half an hour', 'Australia/Lord_Howe', [2019, 2025], [2024, 3, 15]],
    ['Liberia before 1972, 44 minutes 30 seconds off UTC', 'Africa/Monrovia', [1968, 1975], [1971, 5, 15]],
    ['the zone of the run, over 130 years', undefined, [1895, 2025], [2024, 2, 20]],
  ] as const)('agree with the platform calendar: %s', (_, zone, [fromYear, toYear], [y, m, d]) => {
    if (zone) process.env.TZ = zone;
    const reference = new Date(y, m, d, 18).getTime();
    const sessions = longLog(new Date(fromYear, 0, 1).getTime(), new Date(toYear, 0, 1).getTime(), reference);
    expect(scanSessions(sessions, []).weekSlots).toEqual(plainWeekSlots(sessions));
    expect(computeInsights(sessions)).toEqual(plainInsights(sessions));
    expect(buildHeatmapDays(sessions, reference)).toEqual(plainHeatmap(sessions, reference));
    expect(computeStreak(sessions, reference)).toBe(plainStreak(sessions, reference));
    expect(computeStreak(sessions, reference)).toBeGreaterThanOrEqual(200);

    // Fed in uneven slices, one tally gives the same figures, for the reference and for a month before it.
    const tally = new SessionTally();
    for (let i = 0; i < sessions.length; i += 7_001) tally.add(sessions, i, Math.min(sessions.length, i + 7_001));
    expect(tally.scan([]).weekSlots).toEqual(plainWeekSlots(sessions));
    for (const at of [reference, reference - 30 * 24 * hourMs]) {
      const { days, cells } = heatmapWindow(at);
      const scan = tally.scan([dayIndexOf(at)], cells);
      expect(heatmapFrom(days, cells)).toEqual(plainHeatmap(sessions, at));
      expect(scan.streaks[0]).toBe(plainStreak(sessions, at));
    }
  });
});
