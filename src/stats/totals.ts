import type { Session, Task } from '../core';
import type { DateRange } from './periods';

/** Minutes of the given sessions started from `a` (included) to `b` (excluded); not rounded. */
export function focusMinutesBetween(sessions: readonly Session[], a: number, b: number): number {
  let minutes = 0;
  for (const s of sessions) if (s.startedAt >= a && s.startedAt < b) minutes += s.durationSec / 60;
  return minutes;
}

/** Seconds of every focus session of all time, completed or not. */
export function totalFocusSec(sessions: readonly Session[]): number {
  let sec = 0;
  for (const s of sessions) if (s.mode === 'focus') sec += s.durationSec;
  return sec;
}

/** Seconds of the period's focus sessions, completed or not. */
export function periodFocusSec(periodSessions: readonly Session[]): number {
  let sec = 0;
  for (const s of periodSessions) if (s.mode === 'focus') sec += s.durationSec;
  return sec;
}

/** The number of the period's completed focus sessions. */
export function periodCompletedFocus(periodSessions: readonly Session[]): number {
  let count = 0;
  for (const s of periodSessions) if (s.mode === 'focus' && s.completed === true) count++;
  return count;
}

/** Tasks completed within the range, both ends included, in any project, archived or not. */
export function periodTasksDone(tasks: readonly Task[], range: DateRange): number {
  let count = 0;
  for (const t of tasks) if (doneWithin(t, range)) count++;
  return count;
}

export function doneWithin(t: Task, range: DateRange): boolean {
  return (
    t.completed === true &&
    typeof t.completedAt === 'number' &&
    t.completedAt >= range.from &&
    t.completedAt <= range.to
  );
}

/** True when the period holds a session of any mode. */
export function periodHasSessions(periodSessions: readonly Session[]): boolean {
  return periodSessions.length > 0;
}
