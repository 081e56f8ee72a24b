/*
 * Checks that the figures of a session list come from what the list holds at the moment of the
 * call. One log is read, two of its elements are replaced in place, and it is read again through
 * both the single functions and the combined screen call. The array and its length stay the same,
 * so a result remembered by either would show here as a stale number.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageStore } from '../core';
import { computeAchievements, computeStreak } from './achievements';
import { buildHeatmapDays } from './heatmap';
import { computeInsights } from './insights';
import { computeStatsFigures } from './statsFigures';
import { totalFocusSec } from './totals';
import { local, session } from './records.fixture';

beforeEach(() => LanguageStore.getState().setPref('en'));

describe('figures of a list changed in place', () => {
  const reference = local(3, 12, 18);
  // Completed focus on 10, 11 and 12 March, and a break.
  const log = () => [
    session({ startedAt: local(3, 10, 9), durationSec: 600 }),
    session({ startedAt: local(3, 11, 9), durationSec: 600 }),
    session({ startedAt: local(3, 12, 14), durationSec: 1500 }),
    session({ startedAt: local(3, 12, 15), durationSec: 300, mode: 'short' }),
  ];
  const figures = (sessions: ReturnType<typeof log>) => ({
    total: totalFocusSec(sessions),
    streak: computeStreak(sessions, reference),
    hour: computeInsights(sessions)?.bestHourLabel,
    today: buildHeatmapDays(sessions, reference).at(-1)!.minutes,
    streak3: computeAchievements(sessions, [], reference).find((b) => b.id === 'streak3')!.progress,
  });
  const screen = (sessions: ReturnType<typeof log>) => {
    const f = computeStatsFigures({ sessions, periodSessions: [], tasks: [], projects: [], period: 'day', reference });
    return { total: f.totalFocusSec, streak: f.streak, today: f.heatmap.at(-1)!.minutes };
  };

  it('are counted again from what the list holds now', () => {
    const sessions = log();
    // The total is 600 + 600 + 1500 = 2700, without the 300-second break; today's 1500 seconds are
    // 25 minutes.
    expect(figures(sessions)).toEqual({ total: 2700, streak: 3, hour: '14:00–15:00', today: 25, streak3: '3/3' });
    expect(screen(sessions)).toEqual({ total: 2700, streak: 3, today: 25 });
    // Same list, same length: the day in the middle is abandoned, the session of today moves to 9:00.
    sessions[1] = { ...sessions[1], completed: false };
    sessions[2] = { ...sessions[2], startedAt: local(3, 12, 9), durationSec: 3000 };
    // An abandoned session still counts in the total, 600 + 600 + 3000 = 4200, but not in the
    // streak, which stops at the gap on 11 March.
    expect(figures(sessions)).toEqual({ total: 4200, streak: 1, hour: '9:00–10:00', today: 50, streak3: '1/3' });
    expect(screen(sessions)).toEqual({ total: 4200, streak: 1, today: 50 });
  });
});
