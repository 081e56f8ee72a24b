// The sync folder's wiring: which folder adapter this platform has, the kept choice, and the moments of a round
// (the app opening, becoming visible, a change to the records settling, which a completed interval's session is
// too, and every five minutes while it shows), with the day's automatic backup when it opens or is hidden.
// Loaded after the first paint; with no folder chosen it only tells the Settings row what the platform offers.
import {
  buildBackup,
  createSync,
  serializeBackup,
  SyncStore,
  type FolderStatus,
  type FolderSupport,
  type Sync,
} from '../backup';
import {
  forgetFolderChoice,
  keepFolderChoice,
  loadDatabase,
  readFolderChoice,
  SettingsStore,
  type FolderChoice,
} from '../core';
import {
  askFolderPermission,
  bridgeFolder,
  canPickDirectory,
  directoryFolder,
  folderPermission,
  isNativePlatform,
  nativeFolder,
  nativeFolderPath,
  pickDirectory,
  testFolderBridge,
  type DirectoryHandle,
  type FolderPort,
} from '../device';
import { mergeTools } from './syncMerge';

/** A change to the records counts as settled after this quiet time. */
export const settleMs = 2000;
/** A round this often while the app shows, for files the sync tool brings in meanwhile. */
export const roundEveryMs = 5 * 60_000;

let folder: FolderPort | null = null;
let handle: DirectoryHandle | null = null;
let sync: Sync | null = null;

function support(): FolderSupport {
  if (isNativePlatform()) return 'native';
  return canPickDirectory() || testFolderBridge() ? 'directory' : 'none';
}

const show = (status: FolderStatus, folderName = SyncStore.getState().folderName) =>
  SyncStore.setState({ status, folderName });

/** Binds the kept choice to its adapter; answers whether the folder can be used now. */
async function open(choice: FolderChoice): Promise<boolean> {
  folder = null;
  handle = null;
  if (choice.kind === 'native' && isNativePlatform()) {
    folder = nativeFolder();
    show('ready', `Documents/${nativeFolderPath}`);
    return true;
  }
  const bridge = testFolderBridge();
  if (choice.kind === 'test' && bridge) {
    folder = bridgeFolder(bridge);
    show('ready', 'tocka-test');
    return true;
  }
  if (choice.kind === 'directory' && choice.handle && canPickDirectory()) {
    handle = choice.handle as DirectoryHandle;
    const permission = await folderPermission(handle).catch((): PermissionState => 'denied');
    if (permission === 'granted') folder = directoryFolder(handle);
    show(permission === 'granted' ? 'ready' : 'needsPermission', handle.name);
    return folder !== null;
  }
  show('unavailable', '');
  return false;
}

/** One window at a time runs a round (two windows of one device write one file). */
async function exclusive(work: () => Promise<void>): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return work();
  await locks.request('tocka-sync', { ifAvailable: true }, async (lock) => {
    if (lock) await work();
  });
}

function engine(): Sync {
  return (sync ??= createSync({
    folder: () => folder,
    ...mergeTools,
    backupText: async () => serializeBackup(await buildBackup()),
    settings: SettingsStore,
    now: Date.now,
    exclusive,
  }));
}

const roundAndBackup = async () => {
  if (!folder) return;
  await engine().autoBackup();
  await engine().round();
};

async function choose(): Promise<void> {
  let choice: FolderChoice;
  if (isNativePlatform()) choice = { kind: 'native' };
  else if (testFolderBridge()) choice = { kind: 'test' };
  else {
    const picked = await pickDirectory();
    if (!picked) return;
    choice = { kind: 'directory', handle: picked };
  }
  await keepFolderChoice(choice);
  engine().reset();
  if (await open(choice)) await roundAndBackup();
}

async function allow(): Promise<void> {
  if (!handle) return;
  if ((await askFolderPermission(handle)) !== 'granted') return;
  folder = directoryFolder(handle);
  show('ready');
  await roundAndBackup();
}

async function forget(): Promise<void> {
  await forgetFolderChoice();
  folder = null;
  handle = null;
  engine().reset();
  show('none', '');
}

/** Follows every committed write to the records; the first answer is the records as they are. */
async function onRecordsWritten(listener: () => void): Promise<void> {
  const database = await loadDatabase();
  let first = true;
  const { db } = database;
  database
    .liveQuery(() => Promise.all([db.projects.count(), db.tasks.count(), db.subtasks.count(), db.sessions.count()]))
    .subscribe({
      next: () => {
        if (first) first = false;
        else listener();
      },
      // A failed count is the database's own trouble; the next round still runs on its other moments.
      error: () => undefined,
    });
}

export async function installSync(): Promise<void> {
  SyncStore.setState({ support: support(), controls: { choose, allow, forget, round: syncNow } });
  const choice = await readFolderChoice();
  if (choice) await open(choice);
  else show('none', '');

  let settling: ReturnType<typeof setTimeout> | undefined;
  await onRecordsWritten(() => {
    engine().changed();
    clearTimeout(settling);
    settling = setTimeout(() => void engine().round(), settleMs);
  }).catch(() => undefined);
  document.addEventListener('visibilitychange', () => {
    if (!folder) return;
    // Hidden: the day's backup and this device's file, while the page may still run; visible: what came in.
    void (document.visibilityState === 'hidden' ? roundAndBackup() : engine().round());
  });
  setInterval(() => {
    if (folder && document.visibilityState === 'visible') void engine().round();
  }, roundEveryMs);
  await roundAndBackup();
}

/** A round the user asked for: this device's file is looked at again too, whatever the watch has seen. */
function syncNow(): Promise<void> {
  if (!folder) return Promise.resolve();
  engine().changed();
  return engine().round();
}
