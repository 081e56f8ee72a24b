// The four record types of the on-device database, their value lists, and the new record id. Order in the
// lists matters: it is the order of the choice controls and of the priority ranking.

export const modes = ['focus', 'short', 'long'] as const;
export type Mode = (typeof modes)[number];

export const priorities = ['none', 'low', 'medium', 'high'] as const;
export type Priority = (typeof priorities)[number];

export const repeats = ['none', 'daily', 'weekdays', 'weekly'] as const;
export type Repeat = (typeof repeats)[number];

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
  completed: boolean;
  completedAt: number | null;
  order: number;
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

/** One logged timer interval; written once by the timer and never changed. */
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

/** A new record id: a random UUID where the platform has one, else "id-" with random and time digits. */
export function newId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `id-${Math.random().toString(36).slice(2, 10)}${Date.now().toString(36)}`;
}
