// Hands a finished file to the platform to be saved. In the browser: a temporary object URL behind a hidden
// download link, released a while after the click, because a browser that starts the download only after
// the click has returned would otherwise find the address gone and save an empty or failed file. Inside the
// native shell: the device's file save (written to the cache, offered through the share sheet).
import { FileWriteError, isNativePlatform, saveFileNatively, type FileSaveOutcome } from '../device';

export type SaveOutcome = FileSaveOutcome;

/**
 * Offers `content` to the user as a file called `fileName` of media type `type`. Answers 'saved' once the
 * file has been handed over, 'cancelled' when the user dismissed the offer; rejects when it could not be made.
 */
export type SaveFile = (content: string, type: string, fileName: string) => Promise<SaveOutcome>;

/** How long the download's address stays valid after the click. */
export const revokeDelayMs = 60_000;

export interface WebDownloadDeps {
  later?: (run: () => void, ms: number) => unknown;
}

export function webDownload(deps: WebDownloadDeps = {}): SaveFile {
  const later = deps.later ?? ((run, ms) => setTimeout(run, ms));
  return (content, type, fileName) => {
    let url: string | undefined;
    try {
      url = URL.createObjectURL(new Blob([content], { type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } catch (error) {
      if (url !== undefined) URL.revokeObjectURL(url);
      return Promise.reject(error as Error);
    }
    const made = url;
    later(() => URL.revokeObjectURL(made), revokeDelayMs);
    return Promise.resolve('saved');
  };
}

export interface SaveFileDeps {
  isNative: () => boolean;
  native: (content: string, fileName: string) => Promise<SaveOutcome>;
  web: SaveFile;
}

/** One save for both shells: the native file save inside the phone shell, the browser download elsewhere. */
export function createSaveFile({ isNative, native, web }: SaveFileDeps): SaveFile {
  return (content, type, fileName) => (isNative() ? native(content, fileName) : web(content, type, fileName));
}

export const downloadFile = createSaveFile({
  isNative: isNativePlatform,
  native: saveFileNatively,
  web: webDownload(),
});

/** A failure of the device's file write, which the screens name with their own text. */
export const isFileWriteFailure = (error: unknown): boolean => error instanceof FileWriteError;
