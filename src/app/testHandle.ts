// The handle's contents: the app's public surface for the browser tests and benchmarks, which drive the real
// build through it (stores, database, engines). It exposes nothing that the page's own code cannot reach. Loaded
// only under automation (see handle.ts), so a person's page never downloads it or what it pulls in.
import * as core from '../core';
import * as timer from '../timer';
import * as tasks from '../tasks';
import * as sound from '../sound';
import * as device from '../device';
import * as stats from '../stats';
import * as backup from '../backup';

/** The handle, with the database's own module beside core's surface, so tests reach the tables directly. */
export function createAppHandle(database: core.DatabaseModule) {
  return { core: { ...core, ...database }, timer, tasks, sound, device, stats, backup };
}
export type AppHandle = ReturnType<typeof createAppHandle>;
