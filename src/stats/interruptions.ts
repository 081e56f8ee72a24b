import { interruptionReasons, type InterruptionReason, type Session } from '../core';

export interface InterruptionFigures {
  /** Focus sessions of the period, completed or not. */
  sessions: number;
  /** Of those, the ones with no pause or reset at all. */
  uninterrupted: number;
  /** `uninterrupted` / `sessions`, from 0 to 1. */
  uninterruptedShare: number;
  /** Every interruption of those sessions, with or without a reason. */
  total: number;
  /** Counts per reason in the order of `interruptionReasons`, then the ones without a reason. */
  counts: { reason: InterruptionReason | null; count: number }[];
  /** The reason given most often (the earlier in `interruptionReasons` on a tie); null when none was given. */
  topReason: InterruptionReason | null;
}

const reasonIndex = new Map<unknown, number>(interruptionReasons.map((r, i) => [r, i]));

/**
 * The interruptions of the period's focus sessions, or null when the period has none. The timer keeps the list
 * only on a session that had an interruption, so a session without one counts as uninterrupted (and so do
 * sessions logged before interruptions were kept: nothing tells them apart).
 */
export function computeInterruptionFigures(periodSessions: readonly Session[]): InterruptionFigures | null {
  const byReason = interruptionReasons.map(() => 0);
  let unexplained = 0;
  let sessions = 0;
  let uninterrupted = 0;
  for (const s of periodSessions) {
    if (s.mode !== 'focus') continue;
    sessions++;
    const list = Array.isArray(s.interruptions) ? s.interruptions : [];
    if (list.length === 0) uninterrupted++;
    for (const i of list) {
      const index = reasonIndex.get(i?.reason);
      if (index === undefined) unexplained++;
      else byReason[index]++;
    }
  }
  if (sessions === 0) return null;
  let top = -1;
  for (let i = 0; i < byReason.length; i++) if (byReason[i] > 0 && (top < 0 || byReason[i] > byReason[top])) top = i;
  const counts: InterruptionFigures['counts'] = interruptionReasons.map((reason, i) => ({
    reason,
    count: byReason[i],
  }));
  counts.push({ reason: null, count: unexplained });
  return {
    sessions,
    uninterrupted,
    uninterruptedShare: uninterrupted / sessions,
    total: byReason.reduce((a, b) => a + b, unexplained),
    counts,
    topReason: top < 0 ? null : interruptionReasons[top],
  };
}
