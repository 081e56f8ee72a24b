// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { confettiPieces } from './confettiPieces';
import { claimGoalDay, goalDayKey, goalDayText } from './goalDay';

// A claimed day stays in localStorage, so without this a later test could find its day already
// taken.
afterEach(() => localStorage.clear());

describe('goal day', () => {
  // Months count from zero here, so 2 is March; the first row also needs the day padded to 01.
  it.each([
    [new Date(2026, 2, 1, 0, 0), 'Sun Mar 01 2026'],
    [new Date(2025, 11, 31, 23, 59), 'Wed Dec 31 2025'],
    [new Date(2024, 1, 29, 12), 'Thu Feb 29 2024'],
  ])('writes %s as %s', (date, text) => {
    expect(goalDayText(date)).toBe(text);
  });

  it('celebrates once a day: not below the goal, once on reaching it, again on the next day', () => {
    const day1 = new Date(2026, 2, 1, 10);
    expect(claimGoalDay(7, 8, day1)).toBe(false);
    // A refused claim must store nothing, or reaching the goal later that day would be refused
    // too.
    expect(localStorage.getItem(goalDayKey)).toBeNull();
    expect(claimGoalDay(8, 8, day1)).toBe(true);
    expect(localStorage.getItem(goalDayKey)).toBe('Sun Mar 01 2026');
    expect(claimGoalDay(9, 8, new Date(2026, 2, 1, 23, 59))).toBe(false);
    // Two minutes after the last claim this is a new day only if the user's day starts by 00:01.
    expect(claimGoalDay(8, 8, new Date(2026, 2, 2, 0, 1))).toBe(true);
    expect(localStorage.getItem(goalDayKey)).toBe('Mon Mar 02 2026');
  });

  // NaN fails `dailyGoal > 0`, while `count < NaN` is also false and would not stop it.
  it.each([0, -1, Number.NaN])('never celebrates a goal of %s', (goal) => {
    expect(claimGoalDay(5, goal, new Date(2026, 2, 1))).toBe(false);
  });
});

describe('confetti pieces', () => {
  it('follows the table: 40 pieces, piece 0, 1 and 7 as given', () => {
    expect(confettiPieces).toHaveLength(40);
    expect(confettiPieces[0]).toEqual({
      left: 0,
      color: '#eb5447',
      delayMs: 0,
      durationMs: 1500,
      size: 6,
      rotation: 0,
    });
    expect(confettiPieces[1]).toEqual({
      left: 37,
      color: '#f4a236',
      delayMs: 90,
      durationMs: 1630,
      size: 8,
      rotation: 53,
    });
    // Piece 7 wraps round: 259 % 100 is 59, 371 % 360 is 11, and the seven colours start again.
    expect(confettiPieces[7]).toEqual({
      left: 59,
      color: '#eb5447',
      delayMs: 630,
      durationMs: 1500,
      size: 12,
      rotation: 11,
    });
    expect(confettiPieces[39]).toMatchObject({ left: 43, delayMs: 810, size: 12 });
  });
});
