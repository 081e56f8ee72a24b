// The handle's contents: the app's public surface for the browser tests and benchmarks, which drive the real
// build through it (stores, database, engines). It exposes nothing that the page's own code cannot reach. Loaded
// only under automation (see handle.ts), so a person's page never downloads it or what it pulls in.
//
// Of core it names what the tests use, beside the database's own module: a namespace of all of core would make
// the bundler keep every module of core's surface in the start page's code, which is what the namespace of a
// folder whose index the start page imports costs (the other folders but the timer's come later anyway). The
// timer's names are given one by one for the same reason.
import {
  LanguageStore,
  SettingsStore,
  ThemeStore,
  formatDuration,
  interruptionReasons,
  listTasksWithReminders,
  translate,
  type DatabaseModule,
} from '../core';
import { InterruptionStore, RecordsOutbox, TimerStore, timerVersion } from '../timer';
import * as tasks from '../tasks';
import * as sound from '../sound';
import * as device from '../device';
import * as stats from '../stats';
import * as backup from '../backup';

const coreNames = {
  LanguageStore,
  SettingsStore,
  ThemeStore,
  formatDuration,
  interruptionReasons,
  listTasksWithReminders,
  translate,
};
const timer = { TimerStore, InterruptionStore, RecordsOutbox, timerVersion };

/** The handle, with the database's own module beside core's names, so tests reach the tables directly. */
export function createAppHandle(database: DatabaseModule) {
  return { core: { ...coreNames, ...database }, timer, tasks, sound, device, stats, backup };
}
export type AppHandle = ReturnType<typeof createAppHandle>;
