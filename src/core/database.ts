// The record database on core's surface, without its code: Dexie and the reads and writes of db.ts are a chunk
// of their own, fetched after the first paint (the idle Timer screen needs none of it to draw or to take its
// first tap). Each read and write named here fetches that chunk at its first call; once it is there, a call goes
// straight through in the same task, so a live query calling a read still sees which tables it read. Code that
// needs the database itself (a transaction over several tables, a test's own database) asks `loadDatabase`.
import type * as Database from './db';
import { laterModule } from './laterModule';

export type DatabaseModule = typeof Database;
export type { AppDatabase, DayCount, DeviceRow, RestoredSettings } from './db';

const database = laterModule(() => import('./db'));

/** The database's module, fetched once; a failed fetch (offline with nothing cached) is tried again next time. */
export const loadDatabase: () => Promise<DatabaseModule> = database.fetch;

/** The database's module once it has arrived, else undefined. */
export const loadedDatabase: () => DatabaseModule | undefined = database.now;

type Operation = {
  [K in keyof DatabaseModule]: DatabaseModule[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof DatabaseModule];

/** The module's operation `name`, called at once when the module is there, else when it arrives. */
function later<K extends Operation>(name: K): DatabaseModule[K] {
  return ((...args: unknown[]) => {
    const call = (module: DatabaseModule) => (module[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    return database.use(call);
  }) as DatabaseModule[K];
}

export const getTask = later('getTask');
export const listSessions = later('listSessions');
export const listTasks = later('listTasks');
export const listOpenTasks = later('listOpenTasks');
export const sessionsStartedBetween = later('sessionsStartedBetween');
export const todayFocusCount = later('todayFocusCount');
export const logSessionOnce = later('logSessionOnce');
export const removeSession = later('removeSession');
export const deviceIdentity = later('deviceIdentity');
export const setDeviceName = later('setDeviceName');
export const pruneTombstones = later('pruneTombstones');
export const listTombstones = later('listTombstones');

/** See db.ts: `listener` runs once another tab opens a newer schema; set up when the database has arrived. */
export function onNewerSchema(listener: () => void): void {
  // Without the database's code there is no connection to close, and nothing to reload for.
  loadDatabase().then(
    (module) => module.onNewerSchema(listener),
    () => undefined,
  );
}
