// The files of the sync folder, as text: each device's own sync file `tocka-sync-<device id>.json` (the backup
// format with tombstones, plus the device's id and name and the moment written) and the dated automatic
// backups `tocka-backup-YYYYMMDD.json`. Pure: the folder itself is met in sync.ts.
import { format } from 'date-fns';

/** The newest sync file format this build reads; a peer's newer one is skipped, not guessed at. */
export const syncFormat = 1;

const syncPrefix = 'tocka-sync-';
const syncNamePattern = /^tocka-sync-([A-Za-z0-9_-]{1,100})\.json$/;
const autoBackupPattern = /^tocka-backup-(\d{8})\.json$/;

export function syncFileName(deviceId: string): string {
  return `${syncPrefix}${deviceId}.json`;
}

/** The device id a sync file's name carries, or null for any other file (a temporary one among them). */
export function syncFileDevice(name: string): string | null {
  return syncNamePattern.exec(name)?.[1] ?? null;
}

export interface SyncDevice {
  id: string;
  name: string;
}

/** The fields a sync file adds to the backup format. */
export interface SyncHead {
  deviceId: string;
  deviceName: string;
  writtenAt: number;
}

/**
 * A sync file's text and the part of it that says whether the records changed (all but the moments of writing):
 * the moments and the device first, then the mergeable backup's fields. Made with one serialisation, since a
 * large log makes that the round's longest step. Written without indentation: devices read it, not people.
 */
export function syncFileParts(
  mergeable: object,
  device: SyncDevice,
  writtenAt: number,
): { text: string; body: string } {
  const { exportedAt: _made, ...records } = mergeable as Record<string, unknown>;
  const body = JSON.stringify(records);
  const head = JSON.stringify({ exportedAt: writtenAt, deviceId: device.id, deviceName: device.name, writtenAt });
  return { body, text: body === '{}' ? head : `${head.slice(0, -1)},${body.slice(1)}` };
}

export function syncFileText(mergeable: object, device: SyncDevice, writtenAt: number): string {
  return syncFileParts(mergeable, device, writtenAt).text;
}

export type SkipReason = 'truncated' | 'corrupt' | 'newer';

export type SyncFileRead =
  { ok: true; head: SyncHead; parsed: Record<string, unknown> } | { ok: false; reason: SkipReason };

/**
 * Reads a peer's sync file far enough to know whether it may be merged: whole JSON (text cut off mid-write
 * is 'truncated', other broken text 'corrupt'), a Tocka backup of a format this build knows ('newer'
 * otherwise), and a device id and moment. The records themselves are checked by the merge, which refuses the
 * whole file for one bad record.
 */
export function readSyncFile(text: string): SyncFileRead {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A cut-off file ends before its closing brace; anything else that fails to parse is damage.
    return { ok: false, reason: text.trimEnd().endsWith('}') ? 'corrupt' : 'truncated' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ok: false, reason: 'corrupt' };
  const file = parsed as Record<string, unknown>;
  if (file.app !== 'tocka' || typeof file.data !== 'object' || file.data === null)
    return { ok: false, reason: 'corrupt' };
  if (typeof file.version !== 'number' || !Number.isInteger(file.version) || file.version < 1) {
    return { ok: false, reason: 'corrupt' };
  }
  if (file.version > syncFormat) return { ok: false, reason: 'newer' };
  const { deviceId, deviceName, writtenAt } = file;
  if (typeof deviceId !== 'string' || typeof writtenAt !== 'number' || !Number.isFinite(writtenAt)) {
    return { ok: false, reason: 'corrupt' };
  }
  return {
    ok: true,
    head: { deviceId, deviceName: typeof deviceName === 'string' ? deviceName : '', writtenAt },
    parsed: file,
  };
}

/** How many dated automatic backups the folder keeps. */
export const autoBackupsKept = 7;

/** tocka-backup-YYYYMMDD.json for the local day of `at`. */
export function autoBackupName(at: number): string {
  return `tocka-backup-${format(at, 'yyyyMMdd')}.json`;
}

/** A dated automatic backup's name (not an export's, which has its hour and minute too). */
export const isAutoBackupName = (name: string) => autoBackupPattern.test(name);

/**
 * The dated automatic backups to delete so that the newest `autoBackupsKept` stay. Only names of that exact
 * form count: an export the user saved there (with its hour and minute) is theirs and stays.
 */
export function autoBackupsToRemove(names: readonly string[]): string[] {
  const dated = names.filter(isAutoBackupName).sort();
  return dated.slice(0, Math.max(0, dated.length - autoBackupsKept));
}
