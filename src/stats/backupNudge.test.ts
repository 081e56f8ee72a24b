/*
 * Runs `backupNudgeDue` against a fixed clock through its three gates: the dismissal, the age of
 * the last backup, and the completed focus sessions that ended after it.
 */
import { describe, expect, it } from 'vitest';
import { backupNudgeDue } from './backupNudge';
import { session } from './records.fixture';

const day = 86_400_000;
/**
 * Large enough that a time 16 days back is still positive; a `lastBackupAt` of 0 would mean there
 * never was a backup.
 */
const now = 100 * day;
/** `n` completed focus sessions ending at `endedAt`. */
const done = (n: number, endedAt: number) =>
  Array.from({ length: n }, () => session({ startedAt: endedAt - 1_500_000, endedAt }));

describe('backupNudgeDue', () => {
  // The limits: 10 sessions suffice and 9 do not, an age of exactly 14 days is still recent, and 5
  // sessions before plus 5 after the backup count as 5.
  it.each([
    ['never backed up, 10 sessions', 0, 0, done(10, now - day), true],
    ['never backed up, 9 sessions', 0, 0, done(9, now - day), false],
    [
      'never backed up, 9 completed and abandoned or breaks',
      0,
      0,
      [
        ...done(9, now - day),
        session({ completed: false, endedAt: now - day }),
        session({ mode: 'short', endedAt: now - day }),
      ],
      false,
    ],
    ['15 days since, 10 sessions after it', now - 15 * day, 0, done(10, now - 2 * day), true],
    ['exactly 14 days since', now - 14 * day, 0, done(10, now - 2 * day), false],
    ['15 days since, the sessions before it', now - 15 * day, 0, done(10, now - 16 * day), false],
    [
      '15 days since, 10 sessions split around it',
      now - 15 * day,
      0,
      [...done(5, now - 16 * day), ...done(5, now - day)],
      false,
    ],
    ['dismissed until tomorrow', 0, now + day, done(20, now - day), false],
    ['dismissed until a moment ago', 0, now - 1, done(20, now - day), true],
  ])('%s', (_, lastBackupAt, hiddenUntil, sessions, due) => {
    expect(backupNudgeDue({ sessions, lastBackupAt, hiddenUntil, now })).toBe(due);
  });
});
