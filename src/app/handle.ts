// The test handle `window.__tocka`, installed only when the page runs under automation (`navigator.webdriver`),
// so one production build serves the tests and a person's page carries no handle. Its module is loaded on
// demand, so the folders it names (statistics, backup) stay out of a person's first visit.
import { loadCatalogGroups, loadDatabase } from '../core';
import type { AppHandle } from './testHandle';

declare global {
  interface Window {
    __tocka?: AppHandle;
  }
}

export type { AppHandle };

export function underAutomation(): boolean {
  return typeof navigator !== 'undefined' && navigator.webdriver === true;
}

export function installTestHandle(): void {
  if (!underAutomation()) return;
  // Every catalog text first: the tests call the statistics and the backup, whose texts come with their screens.
  void Promise.all([import('./testHandle'), loadCatalogGroups(), loadDatabase()]).then(
    ([{ createAppHandle }, , db]) => {
      window.__tocka = createAppHandle(db);
    },
  );
}
