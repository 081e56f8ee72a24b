// One backup transfer at a time across the app: an export, its restore or the CSV asked for while another runs
// (a double tap, or the Stats reminder's save beside the Settings screen's) does not start, so no two read or
// replace the tables at once.

let running = false;

/** Runs `work` unless another transfer runs; answers undefined at once, without running it, in that case. */
export async function oneTransfer<T>(work: () => Promise<T>): Promise<T | undefined> {
  if (running) return undefined;
  running = true;
  try {
    return await work();
  } finally {
    running = false;
  }
}

/** True while a transfer runs, for a screen that shows its progress. */
export function transferRunning(): boolean {
  return running;
}
