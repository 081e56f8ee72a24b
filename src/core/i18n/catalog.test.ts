/*
 * Checks the Korean and English texts against each other, group by group and as merged tables. The
 * later groups are loaded by a top-level await and joined to those in `catalogGroups` before any
 * test is declared, since `it.each` needs its rows at that point. The tests then compare key sets,
 * namespaces and a few exact strings.
 */
import { describe, expect, it } from 'vitest';
import { catalogGroups, catalogTables, groupNamespaces, loadCatalogGroups, type LaterGroup } from './catalog';

type Group = { ko: Record<string, string>; en: Record<string, string> };
const later: LaterGroup[] = ['common', 'tasks', 'stats', 'settings', 'sounds', 'backup', 'timerParts', 'notifications'];
const loaded = await loadCatalogGroups(later);
/**
 * Names are paired with loaded groups by index, so the answers must come in the order of `later`.
 */
const groups: [keyof typeof groupNamespaces, Group][] = [
  ...(Object.entries(catalogGroups) as [keyof typeof catalogGroups, Group][]),
  ...later.map((name, i): [LaterGroup, Group] => [name, loaded[i]]),
];

describe('catalog', () => {
  it('holds every key of every group, each with a text in both languages', () => {
    const keys = groups.flatMap(([, group]) => Object.keys(group.en));
    expect(keys.length).toBeGreaterThan(0);
    // The Set folds repeated keys together, so a key held by two groups passes here and is caught
    // by the `owner` map below.
    expect([...catalogTables.en.keys()].sort()).toEqual([...new Set(keys)].sort());
    expect([...catalogTables.ko.keys()].sort()).toEqual([...catalogTables.en.keys()].sort());
    for (const table of [catalogTables.ko, catalogTables.en]) {
      for (const text of table.values()) expect(typeof text).toBe('string');
    }
  });

  it.each(groups)('keeps the same keys in both tables of the %s group', (_name, group) => {
    expect(Object.keys(group.ko).sort()).toEqual(Object.keys(group.en).sort());
  });

  it('puts every key in a namespace of its own group and no key in two groups', () => {
    const owner = new Map<string, string>();
    for (const [name, group] of groups) {
      for (const key of Object.keys(group.en)) {
        // The namespace is the part before the first dot: "settings.import.success" gives
        // "settings". The second argument names the key in a failure.
        expect(groupNamespaces[name], key).toContain(key.split('.')[0]);
        expect(owner.get(key), key).toBeUndefined();
        owner.set(key, name);
      }
    }
    expect(owner.size).toBe(catalogTables.en.size);
  });

  // Look-alike characters that are easy to type wrongly: an en dash, a middle dot with a space each side, an em dash.
  it.each([
    ['en', 'insight.hour', '{h}:00\u2013{h2}:00'],
    ['ko', 'insight.hour', '{h}시\u2013{h2}시'],
    ['en', 'notif.paused', '{mode} \u00b7 Paused'],
    ['ko', 'notif.paused', '{mode} \u00b7 일시정지됨'],
    ['en', 'stats.heatmap.tooltip', '{month} {day} \u00b7 {minutes} min'],
    ['en', 'settings.import.success', 'Import complete \u2014 {tasks} tasks, {sessions} sessions'],
    ['en', 'sound.cafe', 'Caf\u00e9'],
    ['en', 'settings.suffix.times', ''],
  ] as const)('writes the %s text of %s with its exact characters', (lang, key, text) => {
    expect(catalogTables[lang].get(key)).toBe(text);
  });
});
