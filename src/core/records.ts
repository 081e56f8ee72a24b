// The four record types of the on-device database, their value lists, and the new record id. Order in the
// lists matters: it is the order of the choice controls and of the priority ranking.

export const modes = ['focus', 'short', 'long'] as const;
export type Mode = (typeof modes)[number];

export const priorities = ['none', 'low', 'medium', 'high'] as const;
export type Priority = (typeof priorities)[number];

/** A task's repeat by name: one of the presets, or "custom" for any other rule (the rule is in `repeatRule`). */
export const repeats = ['none', 'daily', 'weekdays', 'weekly', 'custom'] as const;
export type Repeat = (typeof repeats)[number];

export const repeatUnits = ['day', 'week', 'month', 'year'] as const;
export type RepeatUnit = (typeof repeatUnits)[number];

/** Whether the next due day is counted from the due day or from the day the task was completed. */
export const repeatFroms = ['due', 'completion'] as const;
export type RepeatFrom = (typeof repeatFroms)[number];

/**
 * A monthly rule's day: a date of the month (1..31; the month's last day where it has fewer), or the `nth`
 * (1..4, or -1 for the last) `weekday` (0 Sunday .. 6 Saturday) of the month.
 */
export type MonthlyOn = { day: number } | { nth: number; weekday: number };

/** Every `every` days, weeks, months or years, counted from the due day or from the completion. */
export interface RepeatRule {
  /** Whole, 1..99. */
  every: number;
  unit: RepeatUnit;
  /** For weeks: the days of the week it falls on (0 Sunday .. 6 Saturday, ascending); empty: the weekday it
   * is counted from. Empty for the other units. */
  weekdays: number[];
  /** For months: the day in the month; null: the date it is counted from (and for the other units). */
  monthly: MonthlyOn | null;
  from: RepeatFrom;
}

/** The colour of the inbox wherever a project colour stands. */
export const inboxColor = '#64748b';

export interface Task {
  id: string;
  /** null: the inbox. */
  projectId: string | null;
  title: string;
  note: string;
  estimatedTockas: number;
  completedTockas: number;
  priority: Priority;
  /** Start of the local due day, or null. */
  dueDate: number | null;
  remindAt: number | null;
  repeat: Repeat;
  /** The rule `repeat` names; present exactly when `repeat` is not "none" (absent on records made before
   * rules, which the database's upgrade and the backup's import fill from `repeat`). */
  repeatRule?: RepeatRule;
  completed: boolean;
  completedAt: number | null;
  order: number;
  /**
   * The place the user gave the task by moving it within its list, lowest first; absent until it is moved. Kept
   * apart from `order`, which every task gets at its creation, so a list never moved keeps its sorting.
   */
  manualOrder?: number;
  createdAt: number;
  /** The moment of the last write, set by the database on every write; the newer one wins a merge. */
  updatedAt?: number;
  /** The open copy its completion made of a repeating task, while it is completed; absent otherwise. */
  nextOccurrenceId?: string;
}

export interface Project {
  id: string;
  name: string;
  /** "#rrggbb" */
  color: string;
  order: number;
  archived: boolean;
  createdAt: number;
  /** The moment of the last write, set by the database on every write; the newer one wins a merge. */
  updatedAt?: number;
}

export interface Subtask {
  id: string;
  taskId: string;
  title: string;
  completed: boolean;
  order: number;
  /** The moment of the last write, set by the database on every write; the newer one wins a merge. */
  updatedAt?: number;
}

/** Why a running focus interval was paused or reset, in the order of the chips that offer them. */
export const interruptionReasons = ['phone', 'person', 'thought', 'break', 'other'] as const;
export type InterruptionReason = (typeof interruptionReasons)[number];

/** One pause or reset of a running focus interval; `reason` stays null when the user gave none. */
export interface Interruption {
  at: number;
  reason: InterruptionReason | null;
}

/** One logged timer interval; written by the timer, and changed afterwards only by hand from the history. */
export interface Session {
  id: string;
  mode: Mode;
  taskId: string | null;
  projectId: string | null;
  startedAt: number;
  endedAt: number;
  /**
   * Whole seconds credited: the planned length for a completed focus interval (plus its overtime), the running
   * time otherwise.
   */
  durationSec: number;
  plannedSec: number;
  completed: boolean;
  /** Seconds a completed focus interval counted on past its planned end; absent when it did not. */
  overtimeSec?: number;
  /** The focus interval's pauses and resets; absent on sessions logged before they were kept, and on breaks. */
  interruptions?: Interruption[];
  /** "manual": added or changed by hand in the history; absent on sessions the timer logged as they were. */
  source?: SessionSource;
  /** When the session was last added or changed by hand. */
  editedAt?: number;
  /** The user's line on this focus (at most `sessionNoteMax` characters); absent when none was given. */
  note?: string;
}

/** The tables whose deletes leave a tombstone, so a merge with another device's records does not bring them back. */
export const tombstoneTables = ['projects', 'tasks', 'subtasks', 'sessions'] as const;
export type TombstoneTable = (typeof tombstoneTables)[number];

/** What a delete leaves behind: which record went, and when. Kept 90 days (`tombstoneDays`). */
export interface Tombstone {
  table: TombstoneTable;
  id: string;
  deletedAt: number;
}

export const tombstoneDays = 90;

/** The longest device name kept. */
export const deviceNameMax = 40;

export type SessionSource = 'manual';
export const sessionNoteMax = 200;

/** A new record id: a random UUID where the platform has one, else "id-" with random and time digits. */
export function newId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `id-${Math.random().toString(36).slice(2, 10)}${Date.now().toString(36)}`;
}
