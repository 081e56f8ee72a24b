import type { SaveFile, SaveOutcome } from './downloadFile';

export interface SavedFile {
  content: string;
  type: string;
  fileName: string;
}

/** A `SaveFile` that records every file it is given, in order, and answers `outcome` (or rejects with `fail`). */
export function recordingSaveFile(
  answer: { outcome?: SaveOutcome; fail?: Error } = {},
): SaveFile & { files: SavedFile[] } {
  const files: SavedFile[] = [];
  const save = async (content: string, type: string, fileName: string) => {
    files.push({ content, type, fileName });
    if (answer.fail) throw answer.fail;
    return answer.outcome ?? 'saved';
  };
  return Object.assign(save, { files });
}
