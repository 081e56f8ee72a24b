// The message catalog: each group's tables merged into one lookup table per language. The groups the first
// screen needs are merged at load; the Tasks, Stats and Settings groups, the sounds sheet's, the backup's, the
// Timer screen's later parts' and the notifications' come with their code (`loadCatalogGroups`), so a first visit
// does not download their texts. The words later parts share come with whichever group is loaded first.
import type { backupTexts } from './groups/backup';
import type { commonTexts } from './groups/common';
import { navTexts } from './groups/nav';
import type { notificationsTexts } from './groups/notifications';
import type { settingsTexts } from './groups/settings';
import { sharedTexts } from './groups/shared';
import type { soundsTexts } from './groups/sounds';
import type { statsTexts } from './groups/stats';
import type { tasksTexts } from './groups/tasks';
import { timerTexts } from './groups/timer';
import type { timerPartsTexts } from './groups/timerParts';

export type Lang = 'ko' | 'en';

/** The groups merged at load, in catalog order. */
export const catalogGroups = {
  shared: sharedTexts,
  nav: navTexts,
  timer: timerTexts,
} as const;

/** The groups merged when a screen that shows them is loaded. */
const laterGroups = {
  common: () => import('./groups/common').then((m) => m.commonTexts),
  tasks: () => import('./groups/tasks').then((m) => m.tasksTexts),
  stats: () => import('./groups/stats').then((m) => m.statsTexts),
  settings: () => import('./groups/settings').then((m) => m.settingsTexts),
  sounds: () => import('./groups/sounds').then((m) => m.soundsTexts),
  backup: () => import('./groups/backup').then((m) => m.backupTexts),
  timerParts: () => import('./groups/timerParts').then((m) => m.timerPartsTexts),
  notifications: () => import('./groups/notifications').then((m) => m.notificationsTexts),
};

export type LaterGroup = keyof typeof laterGroups;

export const groupNamespaces: Record<keyof Groups, readonly string[]> = {
  shared: ['app', 'common', 'mode', 'preset', 'undo'],
  common: ['common', 'inbox', 'project', 'dur'],
  nav: ['nav'],
  timer: ['timer'],
  tasks: ['tasks', 'repeat', 'priority'],
  stats: ['stats', 'insight', 'badge'],
  settings: ['settings', 'theme', 'lang'],
  sounds: ['sounds', 'sound', 'alarm'],
  backup: ['csv', 'backup'],
  timerParts: ['timer'],
  notifications: ['notif'],
};

type Groups = typeof catalogGroups & {
  common: typeof commonTexts;
  tasks: typeof tasksTexts;
  stats: typeof statsTexts;
  settings: typeof settingsTexts;
  sounds: typeof soundsTexts;
  backup: typeof backupTexts;
  timerParts: typeof timerPartsTexts;
  notifications: typeof notificationsTexts;
};

/** Every key the catalog holds (the English tables are the source); a mistyped key literal fails the typecheck. */
export type MessageKey = { [G in keyof Groups]: keyof Groups[G]['en'] }[keyof Groups];

type GroupTexts = Record<Lang, Record<string, string>>;

// Maps rather than plain objects, so a key such as "constructor" cannot reach a prototype member.
const tables: Record<Lang, Map<string, string>> = { ko: new Map(), en: new Map() };

function merge(group: GroupTexts): void {
  for (const lang of ['ko', 'en'] as const) {
    for (const [key, text] of Object.entries(group[lang])) tables[lang].set(key, text);
  }
}

for (const group of Object.values(catalogGroups)) merge(group);

export const catalogTables: Record<Lang, ReadonlyMap<string, string>> = tables;

const loading = new Map<LaterGroup, Promise<GroupTexts>>();

/** The group `name`, fetched and merged once; a failed fetch is tried again at the next call. */
function loadGroup(name: LaterGroup): Promise<GroupTexts> {
  let pending = loading.get(name);
  if (!pending) {
    pending = laterGroups[name]().then((group) => {
      merge(group);
      return group;
    });
    pending.catch(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending;
}

/**
 * Merges the named later groups (every one when none is named), and with them the words later parts share, so
 * a part that waits for its own texts has those too.
 */
export function loadCatalogGroups<N extends LaterGroup = LaterGroup>(
  names: readonly N[] = Object.keys(laterGroups) as N[],
): Promise<Groups[N][]> {
  return Promise.all([...names.map(loadGroup), loadGroup('common')]).then(
    (groups) => groups.slice(0, names.length) as Groups[N][],
  );
}
