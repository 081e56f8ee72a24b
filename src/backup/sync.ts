// The sync folder's rounds. Each device writes only its own file and reads every other device's, merging what
// changed since it last looked; a dated automatic backup is kept beside them once a day. The folder, the device,
// the merge and the clock come in as deps (src/app binds the real ones), so the rules run on fakes in tests.
import { create } from 'zustand';
import { isSameDay } from 'date-fns';
import type { FolderEntry, FolderPort } from '../device';
import { writeWholeFile } from '../device';
import type { Settings } from '../core';
import {
  autoBackupName,
  autoBackupsToRemove,
  isAutoBackupName,
  readSyncFile,
  syncFileDevice,
  syncFileName,
  syncFileParts,
  type SkipReason,
  type SyncDevice,
} from './syncFile';

/** Where the folder stands: none chosen, usable, waiting for one tap to be allowed again, or out of reach. */
export type FolderStatus = 'none' | 'ready' | 'needsPermission' | 'unavailable';

/**
 * Whether this platform can lend a folder: a browser's picker, the phone app's Documents, or neither; 'unknown'
 * until the sync wiring has looked.
 */
export type FolderSupport = 'unknown' | 'directory' | 'native' | 'none';

export interface PeerDevice {
  id: string;
  name: string;
  /** When that device last wrote its file, by its own clock. */
  writtenAt: number;
}

export interface SkippedFile {
  fileName: string;
  reason: SkipReason;
}

export interface SyncState {
  support: FolderSupport;
  status: FolderStatus;
  /** The chosen folder's name as the platform tells it; empty when none. */
  folderName: string;
  devices: PeerDevice[];
  skipped: SkippedFile[];
  /** True while a round runs. */
  syncing: boolean;
  /** The last round's failure (the folder could not be listed or written); false after a good one. */
  failed: boolean;
  /** The newest dated automatic backup in the folder, whichever device wrote it; null when there is none. */
  lastAutoBackup: string | null;
}

export const initialSyncState: SyncState = {
  support: 'unknown',
  status: 'none',
  folderName: '',
  devices: [],
  skipped: [],
  syncing: false,
  failed: false,
  lastAutoBackup: null,
};

/** What the Settings row may ask of the sync folder; the wiring in src/app provides it. */
export interface SyncControls {
  /** Lets the user choose a folder (a picker where the platform has one) and syncs at once. */
  choose(): Promise<void>;
  /** Asks the browser again for the chosen folder; must run inside the user's tap. */
  allow(): Promise<void>;
  /** Stops syncing; the files in the folder stay. */
  forget(): Promise<void>;
  /** A round now. */
  round(): Promise<void>;
}

const noControls: SyncControls = {
  choose: () => Promise.resolve(),
  allow: () => Promise.resolve(),
  forget: () => Promise.resolve(),
  round: () => Promise.resolve(),
};

/** The sync folder's state for the Settings row; the wiring in src/app writes it and its controls. */
export const SyncStore = create<SyncState & { controls: SyncControls }>(() => ({
  ...initialSyncState,
  controls: noControls,
}));

export interface SyncSettings {
  getState(): Pick<Settings, 'syncLastAt' | 'syncBackupAt'> & { update: (patch: Partial<Settings>) => void };
}

export interface SyncDeps {
  /** The chosen folder, when it can be used now. */
  folder: () => FolderPort | null;
  device: () => Promise<SyncDevice>;
  /** This device's records with tombstones, in the backup format. */
  buildMergeable: () => Promise<object>;
  /**
   * Merges a peer's parsed file into the records in one transaction; rejects, changing nothing, for a bad one.
   * Answers how many records changed here, or undefined when it could not run now (another transfer runs).
   */
  mergeBackup: (parsed: Record<string, unknown>) => Promise<{ changed: number } | undefined>;
  /** The text of a full backup, as Export writes it. */
  backupText: () => Promise<string>;
  settings: SyncSettings;
  now: () => number;
  /** Runs `work` unless another window of the app runs a round; the same window by default. */
  exclusive?: (work: () => Promise<void>) => Promise<void>;
}

interface Seen {
  stamp: string;
  device?: PeerDevice;
  skipped?: SkipReason;
}

const stampOf = (entry: FolderEntry) => `${entry.size}:${entry.modifiedAt}`;

const newestAutoBackup = (names: readonly string[]) => names.filter(isAutoBackupName).sort().at(-1) ?? null;

export function createSync(deps: SyncDeps) {
  const seen = new Map<string, Seen>();
  let dirty = true;
  let lastBody: string | null = null;
  let running: Promise<void> | null = null;
  let again = false;

  const writeOwn = async (folder: FolderPort, me: SyncDevice, present: boolean) => {
    if (!dirty && present) return;
    const parts = syncFileParts(await deps.buildMergeable(), me, deps.now());
    // A new device name is news for the other devices too.
    const body = `${me.name}\n${parts.body}`;
    dirty = false;
    if (present && body === lastBody) return;
    await writeWholeFile(folder, syncFileName(me.id), parts.text);
    lastBody = body;
  };

  const readPeers = async (folder: FolderPort, me: SyncDevice, entries: FolderEntry[]) => {
    let changed = 0;
    const names = new Set<string>();
    for (const entry of entries) {
      const id = syncFileDevice(entry.name);
      if (id === null || id === me.id) continue;
      names.add(entry.name);
      const stamp = stampOf(entry);
      if (seen.get(entry.name)?.stamp === stamp) continue;
      let text: string;
      try {
        text = await folder.read(entry.name);
      } catch {
        // Gone between the listing and the read (the sync tool replacing it): looked at again next round.
        continue;
      }
      const read = readSyncFile(text);
      if (!read.ok) {
        seen.set(entry.name, { stamp, skipped: read.reason });
        continue;
      }
      const device = { id: read.head.deviceId, name: read.head.deviceName, writtenAt: read.head.writtenAt };
      try {
        const counts = await deps.mergeBackup(read.parsed);
        // Not run now (an export or import of the user's runs): looked at again next round.
        if (!counts) continue;
        changed += counts.changed;
        seen.set(entry.name, { stamp, device });
      } catch {
        // The merge refused the file (a record that cannot stand) and changed nothing; the row names it.
        seen.set(entry.name, { stamp, device, skipped: 'corrupt' });
      }
    }
    for (const name of [...seen.keys()]) if (!names.has(name)) seen.delete(name);
    return changed;
  };

  const publish = () => {
    const devices: PeerDevice[] = [];
    const skipped: SkippedFile[] = [];
    for (const [fileName, entry] of [...seen].sort(([a], [b]) => a.localeCompare(b))) {
      if (entry.skipped) skipped.push({ fileName, reason: entry.skipped });
      else if (entry.device) devices.push(entry.device);
    }
    SyncStore.setState({ devices, skipped });
  };

  const oneRound = async () => {
    const folder = deps.folder();
    if (!folder) return;
    SyncStore.setState({ syncing: true });
    try {
      const me = await deps.device();
      const entries = await folder.list();
      const own = entries.some((entry) => entry.name === syncFileName(me.id));
      if ((await readPeers(folder, me, entries)) > 0) dirty = true;
      await writeOwn(folder, me, own);
      publish();
      deps.settings.getState().update({ syncLastAt: deps.now() });
      SyncStore.setState({ failed: false, lastAutoBackup: newestAutoBackup(entries.map((entry) => entry.name)) });
    } catch {
      // The folder went away or refused a write: said in the row, tried again next round; the records are safe.
      SyncStore.setState({ failed: true });
    } finally {
      SyncStore.setState({ syncing: false });
    }
  };

  /** One round now; a round asked for while one runs follows it once. */
  const round = async (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    const exclusive = deps.exclusive ?? ((work) => work());
    running = (async () => {
      do {
        again = false;
        await exclusive(oneRound);
      } while (again);
    })().finally(() => (running = null));
    return running;
  };

  /**
   * The day's automatic backup, when none was written today: the full backup as Export makes it, written whole,
   * then the oldest dated ones beyond seven removed. Counts as a backup for the reminder. A day on which another
   * device already left its backup in the folder needs none of ours (both would write one name).
   */
  const autoBackup = async (): Promise<boolean> => {
    const folder = deps.folder();
    if (!folder) return false;
    const now = deps.now();
    const settings = deps.settings.getState();
    const last = settings.syncBackupAt ?? 0;
    if (last > 0 && isSameDay(last, now)) return false;
    try {
      const name = autoBackupName(now);
      const names = (await folder.list()).map((entry) => entry.name);
      if (!names.includes(name)) {
        await writeWholeFile(folder, name, await deps.backupText());
        names.push(name);
        deps.settings.getState().update({ syncBackupAt: now, lastBackupAt: now });
      }
      for (const old of autoBackupsToRemove(names)) await folder.remove(old);
      SyncStore.setState({ lastAutoBackup: newestAutoBackup(names) });
      return true;
    } catch {
      // Tried again at the next open or hide; the day's backup is a convenience, the records are untouched.
      return false;
    }
  };

  return {
    round,
    autoBackup,
    /** Marks the records changed, so the next round writes this device's file again. */
    changed: () => {
      dirty = true;
    },
    /** A new folder: everything in it is looked at afresh. */
    reset: () => {
      seen.clear();
      dirty = true;
      lastBody = null;
      SyncStore.setState({ devices: [], skipped: [], failed: false, lastAutoBackup: null });
    },
  };
}

export type Sync = ReturnType<typeof createSync>;
