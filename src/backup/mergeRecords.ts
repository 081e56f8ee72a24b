// Uniting this device's records with another device's, without a server to order them: each record's own moment
// decides. A project, task or subtask: the newer `updatedAt` wins; a tombstone beats a record written before it
// and loses to one written after (a tie deletes). A session is written once, so the two sides' sessions are
// united by id; a session changed by hand carries `editedAt`, and the newer one wins (a session never edited
// counts its end as its moment against a tombstone). Whatever wins is kept whole, fields this version does not
// know included. Settings are no part of it: a peer's settings are never taken.
//
// A task's credit is a count, which "newer wins" would get wrong (each device counted its own tockas), so it is
// counted again: the completed focus sessions credited to the task in the united log, never fewer than either
// side had. Equal moments fall to the same side on both devices (the greater text), so two devices that merge
// each other's records end equal. Records that win unchanged are the very objects given, so a caller can tell
// what changed by identity.
import type { Session, Task, Tombstone, TombstoneTable } from '../core';
import type { BackupData, MergeSide } from './backup';

interface Moment {
  id: string;
  updatedAt?: number;
  createdAt?: number;
}

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A project's, task's or subtask's last write; older records without one count from their making. */
const writtenAt = (record: Moment) => finite(record.updatedAt) ?? finite(record.createdAt) ?? 0;

/** A session's hand edit, or -1 when it was never edited. */
const editedAt = (session: Session) => finite((session as { editedAt?: unknown }).editedAt) ?? -1;

/** A session's last write against a tombstone: its hand edit, else its logging at its end. */
const sessionWrittenAt = (session: Session) => Math.max(editedAt(session), finite(session.endedAt) ?? 0);

/** Equal records: the same fields with the same values (nested values by their JSON). */
function same(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    const x = left[key];
    const y = right[key];
    if (x === y) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
    if (JSON.stringify(x) !== JSON.stringify(y)) return false;
  }
  return true;
}

/** The newer of two versions of one record; at equal moments local unless they differ, then the greater text. */
function newer<T extends object>(local: T, peer: T, moment: (record: T) => number): T {
  const a = moment(local);
  const b = moment(peer);
  if (a !== b) return a > b ? local : peer;
  if (same(local, peer)) return local;
  return JSON.stringify(peer) > JSON.stringify(local) ? peer : local;
}

const stoneKey = (table: string, id: string) => `${table}\u0000${id}`;

function uniteTable<T extends { id: string }>(
  table: TombstoneTable,
  local: T[],
  peer: T[],
  moment: (record: T) => number,
  stones: Map<string, Tombstone>,
  buried: Set<string>,
  /** The record's moment against a tombstone, when it is not `moment`. */
  againstStone: (record: T) => number = moment,
): T[] {
  const byId = new Map<string, T>();
  for (const record of local) byId.set(record.id, record);
  for (const record of peer) {
    const mine = byId.get(record.id);
    byId.set(record.id, mine === undefined ? record : newer(mine, record, moment));
  }
  const kept: T[] = [];
  for (const record of byId.values()) {
    const key = stoneKey(table, record.id);
    const stone = stones.get(key);
    if (stone === undefined) kept.push(record);
    else if (stone.deletedAt >= againstStone(record)) buried.add(key);
    else {
      stones.delete(key);
      kept.push(record);
    }
  }
  return kept;
}

/** Each task's completed focus sessions in `sessions`. */
function creditCounts(sessions: Session[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const s of sessions)
    if (s.taskId !== null && s.mode === 'focus' && s.completed === true)
      counts.set(s.taskId, (counts.get(s.taskId) ?? 0) + 1);
  return counts;
}

/** Unites `local` with `peer` by the rules above; pure, and neither side is changed. */
export function mergeRecords(local: MergeSide, peer: MergeSide): MergeSide {
  const stones = new Map<string, Tombstone>();
  for (const stone of [...local.tombstones, ...peer.tombstones]) {
    const key = stoneKey(stone.table, stone.id);
    const mine = stones.get(key);
    stones.set(key, mine === undefined ? stone : newer(mine, stone, (s) => s.deletedAt));
  }
  const buried = new Set<string>();
  const data = {} as BackupData;
  data.projects = uniteTable('projects', local.data.projects, peer.data.projects, writtenAt, stones, buried);
  const tasks = uniteTable('tasks', local.data.tasks, peer.data.tasks, writtenAt, stones, buried);
  // A step of a deleted task goes with it, even one the other device added after the delete.
  data.subtasks = uniteTable('subtasks', local.data.subtasks, peer.data.subtasks, writtenAt, stones, buried).filter(
    (step) => !buried.has(stoneKey('tasks', step.taskId)),
  );
  data.sessions = uniteTable(
    'sessions',
    local.data.sessions,
    peer.data.sessions,
    editedAt,
    stones,
    buried,
    sessionWrittenAt,
  );

  const counts = creditCounts(data.sessions);
  const localCredit = new Map(local.data.tasks.map((t) => [t.id, t.completedTockas]));
  const peerCredit = new Map(peer.data.tasks.map((t) => [t.id, t.completedTockas]));
  data.tasks = tasks.map((task): Task => {
    const credit = Math.max(counts.get(task.id) ?? 0, localCredit.get(task.id) ?? 0, peerCredit.get(task.id) ?? 0);
    // The credit follows from the log: it is no edit, so the task keeps its moment.
    return credit === task.completedTockas ? task : { ...task, completedTockas: credit };
  });
  return { data, tombstones: [...stones.values()] };
}
