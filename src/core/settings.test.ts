/*
 * Checks the settings store from stored text to live state and back, along with the persisted
 * store it is built on. The store tests mostly put an envelope of state and version into an
 * in-memory key-value store, create a settings store over it, act through `getState()`, then look
 * at the state or at the raw text. Creating another store over the same data plays the part of a
 * reload or of a second window. The migration and the turning of minutes into seconds are also
 * called directly, with plain values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from './persistedStore';
import { createPersistedStore } from './persistedStore';
import { sharedMemoryStorage } from '../test';
import { createSettingsStore, defaultSettings, durationSecFor, migrateSettings } from './settings';

/** An in-memory key-value store that records every write. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // Holds just what went through `setItem`. Text seeded by `initial` or put straight into `data`
  // does not count, so an empty list proves that the store itself wrote nothing.
  const writes: [string, string][] = [];
  const store: KeyValueStore = {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      writes.push([key, value]);
      data.set(key, value);
    },
  };
  return { store, data, writes };
}

// The app's own store definition, over a store the test holds.
const settingsStore = createSettingsStore;

/**
 * Version 3 is the one the settings store writes, so a test passes a version only when it wants a
 * migration or a mismatch.
 */
const envelope = (state: unknown, version: unknown = 3) => JSON.stringify({ state, version });
/**
 * Fails the test by throwing when nothing was ever written under the key, so no separate check for
 * presence is needed.
 */
const stored = (data: Map<string, string>) => JSON.parse(data.get('tocka-settings')!);

describe('SettingsStore persistence', () => {
  it('loads a stored state written before the alarm choices existed with both off, and keeps them once set', () => {
    // Taking the two fields out of the defaults gives a state that lacks them altogether, which is
    // not the same as having them set to off.
    const { keepRinging: _k, startReminderMin: _s, ...older } = defaultSettings;
    const { store, data } = memoryStore({ 'tocka-settings': envelope({ ...older, focusMin: 30 }) });
    const s = settingsStore(store);
    expect(s.getState()).toMatchObject({ focusMin: 30, keepRinging: 'off', startReminderMin: 0 });
    s.getState().update({ keepRinging: '1min', startReminderMin: 10 });
    // The text is copied into a fresh memory store, so the values can come only from what was
    // persisted and not from the first store's memory.
    expect(settingsStore(memoryStore(Object.fromEntries(data)).store).getState()).toMatchObject({
      keepRinging: '1min',
      startReminderMin: 10,
    });
  });

  it('starts from the defaults and writes nothing until the first change', () => {
    const { store, writes } = memoryStore();
    const s = settingsStore(store);
    expect(s.getState().focusMin).toBe(25);
    expect(s.getState().timerPresets.map((p) => p.name)).toEqual([
      'preset.classic',
      'preset.longFocus',
      'preset.deepWork',
    ]);
    expect(writes).toEqual([]);
  });

  it('writes the compact envelope with every field before update returns', () => {
    const { store, data } = memoryStore();
    const s = settingsStore(store);
    // Collects one entry per notification, so `[40]` below also proves that a single update
    // notifies once.
    const seen: number[] = [];
    s.subscribe((state) => seen.push(state.focusMin));
    s.getState().update({ focusMin: 40 });
    expect(seen).toEqual([40]);
    const text = data.get('tocka-settings')!;
    // Nothing is awaited between the update and this read, so a write put off to a later task
    // would fail here.
    expect(text.startsWith('{"state":{"focusMin":40,')).toBe(true);
    expect(text).not.toContain('\n');
    expect(JSON.parse(text).version).toBe(3);
    // Comparing the key lists as arrays checks their order too: the stored fields follow the order
    // of `defaultSettings`.
    expect(Object.keys(JSON.parse(text).state)).toEqual(Object.keys(defaultSettings));
  });

  it('merges a stored state over the defaults one level deep and carries unknown fields back', () => {
    const { store, data } = memoryStore({
      'tocka-settings': envelope({ focusMin: 30, soundMix: { rain: 0.2 }, futureField: 'kept' }),
    });
    const s = settingsStore(store);
    expect(s.getState().focusMin).toBe(30);
    // The envelope has no `clockOnStart`, so this value comes from the defaults while its
    // neighbours come from storage.
    expect(s.getState().clockOnStart).toBe(false);
    expect(s.getState().soundMix).toEqual({ rain: 0.2 });
    // Changes an unrelated field just to force a write; `futureField`, which the defaults do not
    // know, must survive it.
    s.getState().update({ shortMin: 7 });
    expect(stored(data).state.futureField).toBe('kept');
  });

  it('replaces lists and maps whole on update', () => {
    const s = settingsStore(null);
    s.getState().update({ soundMix: { rain: 0.5, fire: 0.5 } });
    s.getState().update({ soundMix: { ocean: 1 } });
    // A merge of the maps would leave rain and fire at 0.5 beside ocean. Replacing them whole is
    // what lets a caller remove an entry by leaving it out.
    expect(s.getState().soundMix).toEqual({ ocean: 1 });
    s.getState().update({ timerPresets: [] });
    expect(s.getState().timerPresets).toEqual([]);
  });

  it('reset brings back the built-in presets and drops the saved ones', () => {
    const { store } = memoryStore();
    const s = settingsStore(store);
    s.getState().update({
      timerPresets: [
        ...s.getState().timerPresets,
        { name: 'Mine', focusMin: 1, shortMin: 1, longMin: 1, longBreakInterval: 2 },
      ],
      soundPresets: [{ name: 'Rainy', mix: { rain: 1 } }],
      focusMin: 99,
    });
    s.getState().reset();
    expect(s.getState().timerPresets).toEqual(defaultSettings.timerPresets);
    expect(s.getState().soundPresets).toEqual([]);
    expect(s.getState().focusMin).toBe(25);
  });

  it('reset keeps the moment of the last backup and a dismissed reminder, in the store and in storage', () => {
    const { store, data } = memoryStore();
    const s = settingsStore(store);
    // `dailyGoal` is the control value: it has to go back from 3 to 8 while the two backup moments
    // stay, which shows that the reset ran and spared only some fields.
    s.getState().update({ lastBackupAt: 1_000, backupNudgeHiddenUntil: 2_000, dailyGoal: 3 });
    s.getState().reset();
    expect(s.getState()).toMatchObject({ lastBackupAt: 1_000, backupNudgeHiddenUntil: 2_000, dailyGoal: 8 });
    expect(JSON.parse(data.get('tocka-settings')!).state).toMatchObject({ lastBackupAt: 1_000, dailyGoal: 8 });
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is not an envelope', '[1,2,3]'],
    ['an envelope without state', '{"version":3}'],
    ['a state that is not an object', '{"state":"x","version":3}'],
  ])('ignores %s and keeps it until the first change', (_name, text) => {
    const { store, data, writes } = memoryStore({ 'tocka-settings': text });
    const s = settingsStore(store);
    expect(s.getState().focusMin).toBe(25);
    // Loading must not overwrite text it cannot read; the stored text is replaced only once the
    // user changes something.
    expect(writes).toEqual([]);
    s.getState().update({ focusMin: 26 });
    expect(stored(data).state.focusMin).toBe(26);
  });

  it('works in memory when the key-value store cannot be had', () => {
    const s = settingsStore(null);
    s.getState().update({ focusMin: 10 });
    expect(s.getState().focusMin).toBe(10);
  });

  it('keeps the change in memory when a write fails', () => {
    const failing: KeyValueStore = {
      getItem: () => null,
      // Throws on every write, as a browser does when its storage quota is used up.
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const s = settingsStore(failing);
    expect(() => s.getState().update({ focusMin: 11 })).not.toThrow();
    expect(s.getState().focusMin).toBe(11);
  });

  it('logs nothing on a version it cannot read', () => {
    // The spies go in before the store is created, because the stored text is read during
    // creation. The envelope says version 2 and the store expects 1, so the load meets the
    // mismatch.
    const spies = (['log', 'warn', 'error', 'info'] as const).map((m) => vi.spyOn(console, m));
    createPersistedStore({
      key: 'tocka-timer',
      version: 1,
      defaults: () => ({ n: 1 }),
      operations: () => ({}),
      storage: memoryStore({ 'tocka-timer': envelope({ n: 5 }, 2) }).store,
    });
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('drops a state of another version when the store has no migration', () => {
    const s = createPersistedStore<{ n: number }, { n: number }>({
      key: 'tocka-timer',
      version: 1,
      defaults: () => ({ n: 1 }),
      operations: () => ({}),
      storage: memoryStore({ 'tocka-timer': envelope({ n: 5 }, 2) }).store,
    });
    // The stored 5 is given up for the default 1: with no migration, a state of another version is
    // not trusted to have the right shape.
    expect(s.getState().n).toBe(1);
  });

  it('writes only the listed fields when a field list is given', () => {
    const { store, data } = memoryStore();
    const s = createPersistedStore<{ a: number; b: number }, { a: number; b: number; bump: () => void }>({
      key: 'k',
      version: 1,
      defaults: () => ({ a: 1, b: 2 }),
      fields: ['b'],
      // `bump` changes `a`, which is not in the field list. The change still triggers a write, and
      // the exact text below shows `b` alone in it.
      operations: (set, get) => ({ bump: () => set({ a: get().a + 1 }) }),
      storage: store,
    });
    s.getState().bump();
    expect(data.get('k')).toBe('{"state":{"b":2},"version":1}');
  });
});

describe('settings in two windows of the app', () => {
  it('follows the other window field by field, so changes to different fields both stay', () => {
    const view = sharedMemoryStorage();
    const a = createSettingsStore(view());
    const b = createSettingsStore(view());
    a.getState().update({ dailyGoal: 10 });
    b.getState().update({ focusMin: 40 });
    // The third store is created after both updates and so reads storage alone; the first two must
    // have picked up each other's field without being recreated.
    for (const store of [a, b, createSettingsStore(view())])
      expect(store.getState()).toMatchObject({ dailyGoal: 10, focusMin: 40 });
  });

  it('keeps both fields when the other window has not heard of the first change yet', () => {
    // Two views over one storage whose writes are heard late: B writes before A's change reaches it.
    const items = new Map<string, string>();
    // Offers no means of hearing about changes, only reads and writes on the shared map, so
    // neither store can learn of the other's update by itself.
    const deaf = (): KeyValueStore => ({
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
    });
    const a = createSettingsStore(deaf());
    const b = createSettingsStore(deaf());
    a.getState().update({ dailyGoal: 10 });
    // In its own memory `b` still has the default `dailyGoal` of 8. Writing that state out whole
    // would undo the 10, so its write has to build on what storage holds at that moment.
    b.getState().update({ focusMin: 40 });
    expect(createSettingsStore(deaf()).getState()).toMatchObject({ dailyGoal: 10, focusMin: 40 });
  });

  it('takes a reset in another window in', () => {
    const view = sharedMemoryStorage();
    const a = createSettingsStore(view());
    const b = createSettingsStore(view());
    a.getState().update({ dailyGoal: 10, soundMix: { rain: 0.5 } });
    b.getState().reset();
    // Both the number and the map go back to their defaults in `a`, although the reset was called
    // on `b`.
    expect(a.getState()).toMatchObject({ dailyGoal: 8, soundMix: {} });
  });
});

describe('settings migration', () => {
  let mem: ReturnType<typeof memoryStore>;
  beforeEach(() => {
    // A fresh store for each test, since these tests put their text straight into `mem.data`.
    mem = memoryStore();
  });

  it('turns a version-1 single sound into a mix, maps preset names and writes version 3 at once', () => {
    mem.data.set(
      'tocka-settings',
      envelope(
        {
          whiteNoise: 'rain',
          whiteNoiseVolume: 0.3,
          soundAutoStopMin: 30,
          timerPresets: [
            { name: '클래식', focusMin: 25, shortMin: 5, longMin: 15, longBreakInterval: 4 },
            { name: '딥 워크', focusMin: 90, shortMin: 20, longMin: 30, longBreakInterval: 2 },
          ],
        },
        1,
      ),
    );
    // Creating the store is enough to migrate and write back; no update follows, yet the stored
    // text checked below is already version 3.
    const s = settingsStore(mem.store);
    const state = s.getState() as unknown as Record<string, unknown>;
    // The sound's name becomes the key and its volume the value: "rain" at 0.3 gives `{ rain: 0.3
    // }`.
    expect(state.soundMix).toEqual({ rain: 0.3 });
    expect(state.soundAutoStopMin).toBe(0);
    // Tests for the key itself, because a field left behind as undefined would pass a comparison
    // of values.
    expect('whiteNoise' in state).toBe(false);
    expect('whiteNoiseVolume' in state).toBe(false);
    expect(s.getState().timerPresets.map((p) => p.name)).toEqual(['preset.classic', 'preset.deepWork']);
    const written = stored(mem.data);
    expect(written.version).toBe(3);
    expect(written.state.soundMix).toEqual({ rain: 0.3 });
    expect('whiteNoise' in written.state).toBe(false);
  });

  it.each([
    ['"none" gives an empty mix', { whiteNoise: 'none', whiteNoiseVolume: 0.9 }, {}],
    ['a missing volume gives 0.5', { whiteNoise: 'pink' }, { pink: 0.5 }],
    ['a null volume gives 0.5', { whiteNoise: 'brown', whiteNoiseVolume: null }, { brown: 0.5 }],
    ['an old mix is replaced', { soundMix: { fire: 1 } }, {}],
  ])('version 1: %s', (_name, state, mix) => {
    // The mix is built from the single sound alone. With no `whiteNoise` in the state, even an
    // existing `{ fire: 1 }` ends up as an empty mix.
    expect(migrateSettings(state, 1).soundMix).toEqual(mix);
  });

  it('maps preset names by name, not position, from version 2', () => {
    // The three built-in presets fill places 0 to 2, so the renamed ones sit at 3 and 4, where a
    // mapping by position would miss them. The first has 20 minutes instead of 25, so its
    // durations play no part in the match either.
    const presets = [
      ...defaultSettings.timerPresets,
      { name: '클래식', focusMin: 20, shortMin: 4, longMin: 10, longBreakInterval: 3 },
      { name: '길게 집중', focusMin: 45, shortMin: 5, longMin: 10, longBreakInterval: 3 },
      { name: 'Mine', focusMin: 1, shortMin: 1, longMin: 1, longBreakInterval: 2 },
    ];
    const out = migrateSettings({ timerPresets: presets, soundMix: { rain: 1 } }, 2);
    expect((out.timerPresets as { name: string }[]).map((p) => p.name).slice(3)).toEqual([
      'preset.classic',
      'preset.longFocus',
      'Mine',
    ]);
    // From version 2 the step that builds a mix out of a single sound does not run, so this mix
    // stays as it was.
    expect(out.soundMix).toEqual({ rain: 1 });
  });

  it('gives the built-in presets for presets that are not a list', () => {
    mem.data.set('tocka-settings', envelope({ timerPresets: 'broken' }, 2));
    expect(settingsStore(mem.store).getState().timerPresets).toEqual(defaultSettings.timerPresets);
    // The same outcome is wanted when the list is missing as when it is broken.
    mem.data.set('tocka-settings', envelope({}, 2));
    expect(settingsStore(mem.store).getState().timerPresets).toEqual(defaultSettings.timerPresets);
  });

  it('runs no step on version 4 and rewrites it as version 3', () => {
    const classic = { name: '클래식', focusMin: 25, shortMin: 5, longMin: 15, longBreakInterval: 4 };
    mem.data.set('tocka-settings', envelope({ focusMin: 33, whiteNoise: 'rain', timerPresets: [classic] }, 4));
    const s = settingsStore(mem.store);
    const written = stored(mem.data);
    expect(written.version).toBe(3);
    // The old sound field and the Korean preset name are just what the earlier steps would have
    // changed, so finding both untouched shows that none ran. Only the version number is brought
    // to 3.
    expect(written.state.whiteNoise).toBe('rain');
    expect(written.state.timerPresets).toEqual([classic]);
    expect(s.getState().focusMin).toBe(33);
  });
});

describe('durationSecFor', () => {
  // Cases that spoil one field replace its value here, so the result they expect comes from the
  // built-in 25, 5 or 15 minutes and not from this object.
  const base = { focusMin: 25, shortMin: 5, longMin: 15 };
  // Finite minutes become whole seconds, at least 1: 0.0125 min is 0.75 s and gives 1, while
  // 1.0083 min is 60.498 s and gives 60. NaN, infinity, text and undefined fall back to the
  // default length, so a focus of NaN gives 25 × 60 = 1500. A mode that is neither focus nor short
  // is timed as long.
  it.each([
    [base, 'focus', 1500],
    [base, 'short', 300],
    [base, 'long', 900],
    [base, 'anything', 900],
    [{ ...base, focusMin: 0 }, 'focus', 1],
    [{ ...base, focusMin: 0.5 }, 'focus', 30],
    [{ ...base, shortMin: 0.0125 }, 'short', 1],
    [{ ...base, focusMin: 1.0083 }, 'focus', 60],
    [{ ...base, focusMin: Number.NaN }, 'focus', 1500],
    [{ ...base, shortMin: Number.POSITIVE_INFINITY }, 'short', 300],
    [{ ...base, longMin: '20' as unknown as number }, 'long', 900],
    [{ ...base, focusMin: undefined as unknown as number }, 'focus', 1500],
  ])('%j in mode %s gives %i s', (settings, mode, expected) => {
    expect(durationSecFor(settings, mode)).toBe(expected);
  });
});
