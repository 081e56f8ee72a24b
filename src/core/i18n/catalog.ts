// The message catalog: each group's tables merged once, at load, into one lookup table per language.
import { navTexts } from './groups/nav';
import { settingsTexts } from './groups/settings';
import { sharedTexts } from './groups/shared';
import { soundsTexts } from './groups/sounds';
import { statsTexts } from './groups/stats';
import { tasksTexts } from './groups/tasks';
import { timerTexts } from './groups/timer';

export type Lang = 'ko' | 'en';

/** The groups in catalog order; the namespaces each group may hold are listed beside it. */
export const catalogGroups = {
  shared: sharedTexts,
  nav: navTexts,
  timer: timerTexts,
  tasks: tasksTexts,
  stats: statsTexts,
  settings: settingsTexts,
  sounds: soundsTexts,
} as const;

export const groupNamespaces: Record<keyof typeof catalogGroups, readonly string[]> = {
  shared: [
    'app',
    'common',
    'mode',
    'repeat',
    'priority',
    'theme',
    'lang',
    'insight',
    'sound',
    'alarm',
    'badge',
    'inbox',
    'project',
    'preset',
    'dur',
    'csv',
    'backup',
    'notif',
  ],
  nav: ['nav'],
  timer: ['timer'],
  tasks: ['tasks'],
  stats: ['stats'],
  settings: ['settings'],
  sounds: ['sounds'],
};

type Groups = typeof catalogGroups;

/** Every key the catalog holds (the English tables are the source); a mistyped key literal fails the typecheck. */
export type MessageKey = { [G in keyof Groups]: keyof Groups[G]['en'] }[keyof Groups];

function merged(lang: Lang): ReadonlyMap<string, string> {
  const table = new Map<string, string>();
  for (const group of Object.values(catalogGroups)) {
    for (const [key, text] of Object.entries(group[lang])) table.set(key, text);
  }
  return table;
}

// Maps rather than plain objects, so a key such as "constructor" cannot reach a prototype member.
export const catalogTables: Record<Lang, ReadonlyMap<string, string>> = { ko: merged('ko'), en: merged('en') };
