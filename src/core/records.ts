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
  /**
   * The place the user gave the task by moving it within its list, lowest first; absent until it is moved. Kept
   * apart from `order`, which every task gets at its creation, so a list never moved keeps its sorting.
   */
  manualOrder?: number;
  createdAt: number;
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
}

export interface Subtask {
  id: string;
  taskId: string;
  title: string;
  completed: boolean;
  order: number;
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

/** A new record id: a random UUID where the platform has one, else "id-" with random and time digits. */
export function newId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `id-${Math.random().toString(36).slice(2, 10)}${Date.now().toString(36)}`;
}
