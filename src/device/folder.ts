// A folder the user's own sync tool keeps in step between devices (Syncthing, a cloud-drive folder). The app
// only lists, reads, writes and deletes plain files in it. Three adapters: a directory chosen through the File
// System Access API (desktop Chromium), a folder under Documents in the phone app (@capacitor/filesystem), and,
// under automation only, a bridge to a directory the browser test owns, so two browser profiles share one
// real folder as two devices would.

/** A file in the folder: its name, and its size and last change where the platform tells them. */
export interface FolderEntry {
  name: string;
  size: number;
  modifiedAt: number;
}

/** What the folder needs from the platform; the consumer composes whole-file writes from these. */
export interface FolderPort {
  /** The files directly inside the folder (no subfolders). */
  list(): Promise<FolderEntry[]>;
  /** A file's UTF-8 text; rejects when it is not there. */
  read(name: string): Promise<string>;
  /** Writes the file's whole text, creating or replacing it. */
  write(name: string, text: string): Promise<void>;
  /** Gives `from` the name `to`, replacing any file of that name. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is no failure. */
  remove(name: string): Promise<void>;
}

/** The temporary name a file is written under before it takes its own. */
export const partialName = (name: string) => `${name}.partial`;

/**
 * Writes `text` to `name` whole or not at all: under a temporary name first, then renamed. A reader (or the
 * sync tool) sees the old file or the new one, never half of one. A failed write leaves the old file as it was.
 */
export async function writeWholeFile(folder: FolderPort, name: string, text: string): Promise<void> {
  const temporary = partialName(name);
  try {
    await folder.write(temporary, text);
    await folder.rename(temporary, name);
  } catch (error) {
    // The leftover half file is only clutter; the caller hears the write's own failure.
    await folder.remove(temporary).catch(() => undefined);
    throw error;
  }
}

// --- File System Access API -------------------------------------------------------------------------------

/** The parts of a directory handle the adapter uses (Chromium's; the types are not in TypeScript's DOM yet). */
export interface DirectoryHandle {
  name: string;
  values(): AsyncIterable<{ kind: string; name: string }>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string): Promise<void>;
  queryPermission?(options: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission?(options: { mode: 'readwrite' }): Promise<PermissionState>;
}

interface FileHandle {
  getFile(): Promise<File>;
  createWritable(): Promise<{ write(data: string): Promise<void>; close(): Promise<void> }>;
  move?(name: string): Promise<void>;
}

const missing = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

export function directoryFolder(directory: DirectoryHandle) {
  const writeFile = async (name: string, text: string) => {
    const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
  };
  return {
    list: async () => {
      const entries: FolderEntry[] = [];
      for await (const entry of directory.values()) {
        if (entry.kind !== 'file') continue;
        const file = await (await directory.getFileHandle(entry.name)).getFile();
        entries.push({ name: entry.name, size: file.size, modifiedAt: file.lastModified });
      }
      return entries;
    },
    read: async (name) => (await (await directory.getFileHandle(name)).getFile()).text(),
    write: writeFile,
    rename: async (from, to) => {
      const handle = await directory.getFileHandle(from);
      if (typeof handle.move === 'function') {
        await directory.removeEntry(to).catch((error: unknown) => {
          if (!missing(error)) throw error;
        });
        await handle.move(to);
        return;
      }
      // Without move: the browser's own writable already swaps the file in whole on close.
      await writeFile(to, await (await handle.getFile()).text());
      await directory.removeEntry(from);
    },
    remove: async (name) => {
      await directory.removeEntry(name).catch((error: unknown) => {
        if (!missing(error)) throw error;
      });
    },
  } satisfies FolderPort;
}

/** Whether the browser still lets the app write the folder; 'prompt' needs one tap (`askFolderPermission`). */
export async function folderPermission(directory: DirectoryHandle): Promise<PermissionState> {
  return directory.queryPermission ? directory.queryPermission({ mode: 'readwrite' }) : 'granted';
}

/** Asks the browser again; must run inside the user's tap. */
export async function askFolderPermission(directory: DirectoryHandle): Promise<PermissionState> {
  return directory.requestPermission ? directory.requestPermission({ mode: 'readwrite' }) : 'granted';
}

type PickerWindow = {
  showDirectoryPicker?: (options?: { mode?: 'readwrite'; id?: string }) => Promise<DirectoryHandle>;
};

/** True where the browser can lend the app a folder of the user's. */
export function canPickDirectory(win: PickerWindow = globalThis as PickerWindow): boolean {
  return typeof win.showDirectoryPicker === 'function';
}

/** Lets the user choose a folder; null when they close the picker. */
export async function pickDirectory(win: PickerWindow = globalThis as PickerWindow): Promise<DirectoryHandle | null> {
  try {
    return await win.showDirectoryPicker!({ mode: 'readwrite', id: 'tocka-sync' });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return null;
    throw error;
  }
}

// --- The phone app -----------------------------------------------------------------------------------------

/** The folder under Documents the phone app keeps its files in, for the user's sync tool to watch. */
export const nativeFolderPath = 'Tocka';

export function nativeFolder(load = () => import('@capacitor/filesystem')) {
  const at = (name: string) => `${nativeFolderPath}/${name}`;
  const call = async <T>(run: (fs: Awaited<ReturnType<typeof load>>) => Promise<T>) => run(await load());
  return {
    list: () =>
      call(async ({ Filesystem, Directory }) => {
        await Filesystem.mkdir({ path: nativeFolderPath, directory: Directory.Documents, recursive: true }).catch(
          // Already there: the usual case.
          () => undefined,
        );
        const { files } = await Filesystem.readdir({ path: nativeFolderPath, directory: Directory.Documents });
        return files
          .filter((file) => file.type === 'file')
          .map((file) => ({ name: file.name, size: file.size, modifiedAt: file.mtime }));
      }),
    read: (name) =>
      call(async ({ Filesystem, Directory, Encoding }) => {
        const { data } = await Filesystem.readFile({
          path: at(name),
          directory: Directory.Documents,
          encoding: Encoding.UTF8,
        });
        return typeof data === 'string' ? data : await data.text();
      }),
    write: (name, text) =>
      call(async ({ Filesystem, Directory, Encoding }) => {
        await Filesystem.writeFile({
          path: at(name),
          data: text,
          directory: Directory.Documents,
          encoding: Encoding.UTF8,
          recursive: true,
        });
      }),
    rename: (from, to) =>
      call(async ({ Filesystem, Directory }) => {
        await Filesystem.rename({ from: at(from), to: at(to), directory: Directory.Documents });
      }),
    remove: (name) =>
      call(async ({ Filesystem, Directory }) => {
        // A missing file is no failure.
        await Filesystem.deleteFile({ path: at(name), directory: Directory.Documents }).catch(() => undefined);
      }),
  } satisfies FolderPort;
}

// --- The browser tests' folder -----------------------------------------------------------------------------

/** The functions a browser test exposes on the page over a directory it owns (see e2e/syncFolder.e2e.ts). */
export interface FolderBridge {
  list(): Promise<FolderEntry[]>;
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

type BridgeWindow = { __tockaTestFolder?: FolderBridge };

/** The test's folder, offered only under automation and only when the test has exposed one. */
export function testFolderBridge(win: BridgeWindow = globalThis as BridgeWindow): FolderBridge | null {
  const automated = typeof navigator !== 'undefined' && navigator.webdriver === true;
  return automated && win.__tockaTestFolder ? win.__tockaTestFolder : null;
}

export function bridgeFolder(bridge: FolderBridge) {
  return {
    list: () => bridge.list(),
    read: (name) => bridge.read(name),
    write: (name, text) => bridge.write(name, text),
    rename: (from, to) => bridge.rename(from, to),
    remove: (name) => bridge.remove(name),
  } satisfies FolderPort;
}
