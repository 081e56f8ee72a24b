// A handle on the app's public surface for the browser tests and benchmarks, which drive the real build
// through it (stores, database, engines). It exposes nothing that the page's own code cannot reach.
import * as core from '../core';
import * as timer from '../timer';
import * as tasks from '../tasks';
import * as sound from '../sound';
import * as device from '../device';
import * as stats from '../stats';
import * as backup from '../backup';

export const appHandle = { core, timer, tasks, sound, device, stats, backup };
export type AppHandle = typeof appHandle;

declare global {
  interface Window {
    __tocka?: AppHandle;
  }
}

export function installTestHandle(): void {
  window.__tocka = appHandle;
}
