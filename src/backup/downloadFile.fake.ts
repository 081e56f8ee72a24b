import type { SaveFile } from './downloadFile';

export interface SavedFile {
  content: string;
  type: string;
  fileName: string;
}

/** A `SaveFile` that records every file it is given, in order. */
export function recordingSaveFile(): SaveFile & { files: SavedFile[] } {
  const files: SavedFile[] = [];
  const save = (content: string, type: string, fileName: string) => {
    files.push({ content, type, fileName });
  };
  return Object.assign(save, { files });
}
