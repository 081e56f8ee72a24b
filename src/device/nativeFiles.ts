// Saving a finished file inside the native shell: a browser download link saves nothing there, so the file is
// written to the app's cache directory (@capacitor/filesystem) and handed to the system share sheet
// (@capacitor/share), from which the user keeps it in Files or sends it. The plugins are loaded on first use
// only, so a browser visit never downloads them.

/** What became of a file offered to the user; a failure rejects instead. */
export type FileSaveOutcome = 'saved' | 'cancelled';

export interface NativeFilesPort {
  /** Writes UTF-8 text to the cache directory; answers the file's address for the share sheet. */
  writeCache(fileName: string, content: string): Promise<string>;
  /** Opens the share sheet on the file; 'cancelled' when the user closed it without choosing. */
  share(fileName: string, uri: string): Promise<'shared' | 'cancelled'>;
}

/** Raised when the file could not be written; the caller tells the user. */
export class FileWriteError extends Error {
  constructor(cause: unknown) {
    super('file write failed', { cause });
    this.name = 'FileWriteError';
  }
}

// The share plugin rejects a dismissed sheet with a message, not a code ("Share canceled" on both phones).
const cancelledShare = /cancel/i;

/** The two plugins as the adapter uses them; loaded on first use. */
export interface FilePlugins {
  writeCacheFile(options: { path: string; data: string }): Promise<{ uri: string }>;
  share(options: { title: string; files: string[]; dialogTitle: string }): Promise<unknown>;
}

async function loadCapacitorPlugins(): Promise<FilePlugins> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return {
    writeCacheFile: (options) => Filesystem.writeFile({ ...options, directory: Directory.Cache, encoding: Encoding.UTF8 }),
    share: (options) => Share.share(options),
  };
}

/** The port over the plugins; `load` is the plugins' loader (the real dynamic imports by default). */
export function pluginFiles(load: () => Promise<FilePlugins> = loadCapacitorPlugins) {
  let plugins: Promise<FilePlugins> | undefined;
  const get = () => {
    plugins ??= load();
    // A failed load may succeed later (a chunk fetched again); do not keep the rejection.
    plugins.catch(() => (plugins = undefined));
    return plugins;
  };
  return {
    writeCache: async (fileName, content) => (await (await get()).writeCacheFile({ path: fileName, data: content })).uri,
    share: async (fileName, uri) => {
      const { share } = await get();
      try {
        await share({ title: fileName, files: [uri], dialogTitle: fileName });
        return 'shared';
      } catch (error) {
        if (cancelledShare.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
        throw error;
      }
    },
  } satisfies NativeFilesPort;
}

export const capacitorFiles = pluginFiles();

/**
 * The native save: write, then share. A failed write rejects with `FileWriteError`; a dismissed share sheet is
 * 'cancelled' (the file stays in the cache, which the system empties); a share sheet that fails to open
 * rejects with its own error.
 */
export function createNativeSave(port: NativeFilesPort) {
  return async (content: string, fileName: string): Promise<FileSaveOutcome> => {
    let uri: string;
    try {
      uri = await port.writeCache(fileName, content);
    } catch (error) {
      throw new FileWriteError(error);
    }
    return (await port.share(fileName, uri)) === 'cancelled' ? 'cancelled' : 'saved';
  };
}

export const saveFileNatively = createNativeSave(capacitorFiles);
