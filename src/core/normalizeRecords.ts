// One check per record type, used by every way records come in: the database's upgrades of older records and
// every record of an imported backup. A field of the wrong type takes its default; a record whose identity
// cannot be defaulted (its id, a subtask's task, a session's start or mode) is refused with
// `InvalidRecordError`, and the caller refuses the whole import. Fields this version does not know are carried
// along, copied without prototype keys and within a nesting limit. Apart from the settings' check, which the
// start page's code needs: these come with the database's and the backup's code.
import { cleanJson, InvalidRecordError } from './normalize';
import { isRecord } from './persistedStore';
import { settleTaskRepeat } from './repeatRule';
import {
  interruptionReasons,
  modes,
  priorities,
  sessionNoteMax,
  type Interruption,
  type Project,
  type Session,
  type Subtask,
  type Task,
} from './records';

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isId = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
const idOrNull = (value: unknown) => (isId(value) ? value : null);
const whole = (value: unknown, fallback: number) => (isFiniteNumber(value) ? Math.trunc(value) + 0 : fallback);

function ownCopy(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new InvalidRecordError(what);
  const copy = cleanJson(value) as Record<string, unknown>;
  if (!isId(copy.id)) throw new InvalidRecordError(what);
  return copy;
}

const hexColour = /^#[0-9a-fA-F]{6}$/;

export function normalizeProject(value: unknown, now: () => number = Date.now): Project {
  const p = ownCopy(value, 'project');
  p.name = text(p.name);
  p.color = typeof p.color === 'string' && hexColour.test(p.color) ? p.color : '#64748b';
  p.order = whole(p.order, 0);
  p.archived = p.archived === true;
  p.createdAt = isFiniteNumber(p.createdAt) ? p.createdAt : now();
  p.updatedAt = isFiniteNumber(p.updatedAt) ? p.updatedAt : p.createdAt;
  return p as unknown as Project;
}

export function normalizeImportedTask(value: unknown, now: () => number = Date.now): Task {
  const t = ownCopy(value, 'task');
  t.title = text(t.title);
  return normalizeTask(t, now);
}

export function normalizeSubtask(value: unknown): Subtask {
  const s = ownCopy(value, 'subtask');
  if (!isId(s.taskId)) throw new InvalidRecordError('subtask');
  s.title = text(s.title);
  s.completed = s.completed === true;
  s.order = whole(s.order, 0);
  // Subtasks of older files keep no moment: the reader gives them their task's.
  if (!isFiniteNumber(s.updatedAt)) delete s.updatedAt;
  return s as unknown as Subtask;
}

function normalizeInterruptions(value: unknown): Interruption[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const kept: Interruption[] = [];
  for (const item of value) {
    if (!isRecord(item) || !isFiniteNumber(item.at)) continue;
    const reason = (interruptionReasons as readonly unknown[]).includes(item.reason)
      ? (item.reason as Interruption['reason'])
      : null;
    kept.push({ at: item.at, reason });
  }
  return kept;
}

export function normalizeSession(value: unknown): Session {
  const s = ownCopy(value, 'session');
  if (!isFiniteNumber(s.startedAt) || !(modes as readonly unknown[]).includes(s.mode)) {
    throw new InvalidRecordError('session');
  }
  s.taskId = idOrNull(s.taskId);
  s.projectId = idOrNull(s.projectId);
  s.durationSec = isFiniteNumber(s.durationSec) && s.durationSec >= 0 ? Math.round(s.durationSec) : 0;
  s.plannedSec = isFiniteNumber(s.plannedSec) && s.plannedSec >= 0 ? Math.round(s.plannedSec) : s.durationSec;
  s.endedAt = isFiniteNumber(s.endedAt) ? s.endedAt : s.startedAt + (s.durationSec as number) * 1000;
  s.completed = s.completed === true;
  if (isFiniteNumber(s.overtimeSec) && s.overtimeSec >= 0) s.overtimeSec = Math.round(s.overtimeSec);
  else delete s.overtimeSec;
  const interruptions = normalizeInterruptions(s.interruptions);
  if (interruptions) s.interruptions = interruptions;
  else delete s.interruptions;
  // Optional since sessions could be fixed by hand and carry a note; older files have none of them.
  // A source word of a later version is carried as given; only "manual" means anything here.
  if (typeof s.source !== 'string') delete s.source;
  if (!isFiniteNumber(s.editedAt)) delete s.editedAt;
  const note = typeof s.note === 'string' ? Array.from(s.note.trim()).slice(0, sessionNoteMax).join('') : '';
  if (note) s.note = note;
  else delete s.note;
  return s as unknown as Session;
}

/** Brings a task read from an older schema or a backup into shape, in place; returns it. */
export function normalizeTask<T extends Record<string, unknown>>(task: T, now: () => number = Date.now): T & Task {
  const t = task as Record<string, unknown>;
  t.projectId = typeof t.projectId === 'string' ? t.projectId : null;
  t.note = typeof t.note === 'string' ? t.note : '';
  t.estimatedTockas = Math.max(1, Math.trunc(isFiniteNumber(t.estimatedTockas) ? t.estimatedTockas : 1));
  t.completedTockas = Math.max(0, Math.trunc(isFiniteNumber(t.completedTockas) ? t.completedTockas : 0));
  t.priority =
    typeof t.priority === 'string' && (priorities as readonly string[]).includes(t.priority) ? t.priority : 'none';
  t.dueDate = isFiniteNumber(t.dueDate) ? t.dueDate : null;
  t.remindAt = isFiniteNumber(t.remindAt) ? t.remindAt : null;
  // A record from before rules gets the rule of its preset name.
  settleTaskRepeat(t);
  t.completed = t.completed === true;
  t.completedAt = isFiniteNumber(t.completedAt) ? t.completedAt : null;
  // Math.trunc(-0.5) is -0; add 0 so a stored order never reads back as negative zero.
  t.order = Math.trunc(isFiniteNumber(t.order) ? t.order : 0) + 0;
  t.createdAt = isFiniteNumber(t.createdAt) ? t.createdAt : now();
  t.updatedAt = isFiniteNumber(t.updatedAt) ? t.updatedAt : t.createdAt;
  if (!isFiniteNumber(t.manualOrder)) delete t.manualOrder;
  if (typeof t.nextOccurrenceId !== 'string' || t.completed !== true) delete t.nextOccurrenceId;
  return task as T & Task;
}
