import type { Session } from '../core';

/** How old the last backup may grow, and how long a dismissed nudge stays away. */
export const backupNudgeAfterMs = 14 * 86_400_000;
/** Completed focus sessions since the last backup that make losing them worth a word. */
export const backupNudgeMinSessions = 10;

export interface BackupNudgeInputs {
  sessions: readonly Session[];
  /** `settings.lastBackupAt`: 0 when there never was one. */
  lastBackupAt: number;
  /** `settings.backupNudgeHiddenUntil`. */
  hiddenUntil: number;
  now: number;
}

/** Completed focus sessions that ended after `since` (all of them when `since` is 0). */
export function completedFocusSince(sessions: readonly Session[], since: number): number {
  let count = 0;
  for (const s of sessions) if (s.mode === 'focus' && s.completed === true && s.endedAt > since) count++;
  return count;
}

/**
 * True when the Stats screen should offer a backup: never backed up or not for more than 14 days, at least
 * ten completed focus sessions since, and not dismissed for now.
 */
export function backupNudgeDue({ sessions, lastBackupAt, hiddenUntil, now }: BackupNudgeInputs): boolean {
  if (now < hiddenUntil) return false;
  if (lastBackupAt > 0 && now - lastBackupAt <= backupNudgeAfterMs) return false;
  return completedFocusSince(sessions, lastBackupAt > 0 ? lastBackupAt : 0) >= backupNudgeMinSessions;
}
