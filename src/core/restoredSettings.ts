// A restored backup's settings and theme made as durable as its records. The records commit in the restore's
// database transaction; the settings and the theme live in local storage, which Chromium writes to disk a few
// seconds later, so a kill just after "import complete" used to keep the file's records and lose its settings.
// The restore now also writes them into the database in its transaction, and the next start applies that copy
// when local storage has not seen it (the word under `restoreAppliedKey` names the last restore applied).
import { loadDatabase, type AppDatabase, type RestoredSettings } from './database';
import { newId } from './records';
import { browserKeyValueStore, readStoredText, writeStoredText, type KeyValueStore } from './persistedStore';
import { SettingsStore, type Settings } from './settings';
import { ThemeStore } from './theme';

export const restoreAppliedKey = 'tocka-restore-applied';

export interface RestoredSettingsDeps {
  database?: AppDatabase;
  settings?: { getState(): { update: (patch: Partial<Settings>) => void } };
  theme?: { getState(): { setTheme: (value: unknown) => void } };
  storage?: KeyValueStore | null;
}

/** The copy of a restore's settings and theme (null: the file gave none), stamped as a new restore. */
export function restoredSettings(settings: Partial<Settings>, theme: unknown, at: number): RestoredSettings {
  return { id: 'settings', stamp: newId(), at, settings, theme: theme ?? null };
}

/** Writes the copy; call it inside the restore's transaction, which must include `database.restores`. */
export async function keepRestoredSettings(copy: RestoredSettings, database: AppDatabase): Promise<void> {
  await database.restores.put(copy);
}

/** Sets the copy's settings and theme in their stores and marks it applied. */
export function applyRestoredSettings(copy: RestoredSettings, deps: RestoredSettingsDeps = {}): void {
  if (Object.keys(copy.settings).length > 0) (deps.settings ?? SettingsStore).getState().update(copy.settings);
  if (copy.theme !== null) (deps.theme ?? ThemeStore).getState().setTheme(copy.theme);
  writeStoredText(restoreAppliedKey, copy.stamp, storageOf(deps));
}

/**
 * At start-up: applies the last restore's copy when local storage does not have it yet (its writes were lost
 * to a kill). Answers whether it applied one.
 */
export async function applyPendingRestore(deps: RestoredSettingsDeps = {}): Promise<boolean> {
  const copy = await (deps.database ?? (await loadDatabase()).db).restores.get('settings');
  if (!copy || readStoredText(restoreAppliedKey, storageOf(deps)) === copy.stamp) return false;
  applyRestoredSettings(copy, deps);
  return true;
}

const storageOf = (deps: RestoredSettingsDeps) => (deps.storage === undefined ? browserKeyValueStore() : deps.storage);
