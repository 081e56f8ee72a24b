// The running export or import of the Settings screen: its progress, a guard that asks before the page is
// closed while it runs (the restore is one transaction, so a close loses the import, never the data), and
// its closing word.
import { useEffect, useState } from 'react';
import { transferRunning, type ExportOutcome, type ImportCounts } from '../../backup';

export type TransferKind = 'export' | 'import' | 'merge' | 'csv';

export interface Transfer {
  kind: TransferKind;
  done: number;
  total: number;
}

export interface TransferEnd {
  kind: TransferKind;
  ok: boolean;
  /** The closing text for the status line; null when there is nothing to say (a dismissed share). */
  text: string | null;
}

function askBeforeLeaving(event: BeforeUnloadEvent) {
  event.preventDefault();
  // Older engines ask only when a text is set.
  event.returnValue = '';
}

export function useDataTransfer() {
  const [running, setRunning] = useState<Transfer | null>(null);
  const [ended, setEnded] = useState<TransferEnd | null>(null);
  const active = running !== null;

  useEffect(() => {
    if (!active) return;
    window.addEventListener('beforeunload', askBeforeLeaving);
    return () => window.removeEventListener('beforeunload', askBeforeLeaving);
  }, [active]);

  /**
   * Shows a transfer's progress while it runs. The operations themselves refuse a second transfer while one
   * runs (answering undefined); a tap meanwhile leaves the running one's progress as it is.
   */
  async function run<T extends ExportOutcome | ImportCounts>(
    kind: TransferKind,
    work: (onProgress: (done: number, total: number) => void) => Promise<T | undefined>,
  ): Promise<T | undefined> {
    if (transferRunning()) return undefined;
    setEnded(null);
    setRunning({ kind, done: 0, total: 0 });
    try {
      return await work((done, total) => setRunning({ kind, done, total }));
    } finally {
      setRunning(null);
    }
  }

  return { running, ended, setEnded, run };
}
