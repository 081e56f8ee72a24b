// Merging a backup file (or another device's sync file) into this device's records: read and checked as the
// restore reads it, so a refused file changes nothing; united with the records here by `mergeRecords`; and
// written in one transaction, only what the merge changed. The settings, the theme and the last backup stay as
// they are: a merge takes no settings from anywhere.
import { loadDatabase, tombstoneDays, type Tombstone } from '../core';
import { tableNames, type BackupDeps, type MergeCounts, type MergeSide } from './backup';
import { isQuotaError, storageFullError, writeChunk } from './importBackup';
import { readBackup, type BackupSource } from './inspectBackup';
import { mergeRecords } from './mergeRecords';
import { oneTransfer } from './oneTransfer';

const dayMs = 86_400_000;

const stoneKey = (stone: Tombstone) => `${stone.table}\u0000${stone.id}`;

/**
 * Merges a backup into the records here by the merge rules, in one transaction, and drops the tombstones older
 * than `tombstoneDays`. `file` is a file (anything with `text`), its text, or its parsed JSON. Answers the
 * file's numbers of projects, tasks and sessions and how many records here changed. Fails as the import does
 * (`backup.errJson`, `backup.errInvalid`, `backup.errFull`, or the database's own error), with nothing changed.
 * Answers undefined, doing nothing, while another export, import or merge runs.
 */
export function mergeBackup(file: BackupSource, deps: BackupDeps = {}): Promise<MergeCounts | undefined> {
  return oneTransfer(() => mergeFile(file, deps));
}

async function mergeFile(file: BackupSource, deps: BackupDeps): Promise<MergeCounts> {
  const now = deps.now ?? Date.now;
  const { lists, tombstones } = await readBackup(file, now);
  const module = await loadDatabase();
  const database = deps.database ?? module.db;
  const stoneTable = database.tombstones;
  const tables = tableNames.map((name) => database.table(name));
  let changed = 0;
  const work = database.transaction('rw', [...tables, stoneTable], async () => {
    // The merged records keep their own moments; the merge writes the tombstones itself.
    module.writeRecordsAsGiven();
    const cutoff = now() - tombstoneDays * dayMs;
    await stoneTable.where('deletedAt').below(cutoff).delete();
    const [projects, tasks, subtasks, sessions, stones] = await Promise.all([
      database.projects.toArray(),
      database.tasks.toArray(),
      database.subtasks.toArray(),
      database.sessions.toArray(),
      stoneTable.toArray(),
    ]);
    const local: MergeSide = { data: { projects, tasks, subtasks, sessions }, tombstones: stones };
    const peer: MergeSide = { data: lists, tombstones: tombstones.filter((stone) => stone.deletedAt >= cutoff) };
    const merged = mergeRecords(local, peer);

    const writes = tableNames.map((name) => {
      const before = new Map<string, object>(local.data[name].map((record) => [record.id, record]));
      const put: object[] = merged.data[name].filter((record) => before.get(record.id) !== record);
      for (const record of merged.data[name]) before.delete(record.id);
      return { name, put, gone: [...before.keys()] };
    });
    const total = writes.reduce((sum, w) => sum + w.put.length + w.gone.length, 0);
    deps.onProgress?.(0, total);
    for (const { name, put, gone } of writes) {
      const table = database.table(name);
      if (gone.length > 0) await table.bulkDelete(gone);
      changed += gone.length;
      for (let at = 0; at < put.length; at += writeChunk) {
        const chunk = put.slice(at, at + writeChunk);
        await table.bulkPut(chunk);
        changed += chunk.length;
        deps.onProgress?.(changed, total);
      }
    }
    const kept = new Map(stones.map((stone) => [stoneKey(stone), stone]));
    const newStones = merged.tombstones.filter((stone) => kept.get(stoneKey(stone)) !== stone);
    for (const stone of merged.tombstones) kept.delete(stoneKey(stone));
    if (kept.size > 0) await stoneTable.bulkDelete([...kept.values()].map((s) => [s.table, s.id] as [string, string]));
    if (newStones.length > 0) await stoneTable.bulkPut(newStones);
  });
  await work.catch((error: unknown) => {
    throw isQuotaError(error) ? storageFullError() : error;
  });
  return { projects: lists.projects.length, tasks: lists.tasks.length, sessions: lists.sessions.length, changed };
}
