// The running export or import of the Settings screen: its progress, a guard that asks before the page is
// closed while it runs (the restore is one transaction, so a close loses the import, never the data), and
// its closing word.
import { useEffect, useRef, useState } from 'react';
import type { ExportOutcome, ImportCounts } from '../../backup';

export type TransferKind = 'export' | 'import' | 'csv';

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
  const busy = useRef(false);
  const active = running !== null;

  useEffect(() => {
    if (!active) return;
    window.addEventListener('beforeunload', askBeforeLeaving);
    return () => window.removeEventListener('beforeunload', askBeforeLeaving);
  }, [active]);

  /** Runs one transfer at a time; a second tap while one runs does nothing. */
  async function run<T extends ExportOutcome | ImportCounts>(
    kind: TransferKind,
    work: (onProgress: (done: number, total: number) => void) => Promise<T>,
  ): Promise<T | undefined> {
    if (busy.current) return undefined;
    busy.current = true;
    setEnded(null);
    setRunning({ kind, done: 0, total: 0 });
    try {
      return await work((done, total) => setRunning({ kind, done, total }));
    } finally {
      busy.current = false;
      setRunning(null);
    }
  }

  return { running, ended, setEnded, run };
}
