/*
 * Runs damaged and well-formed values through the record checks and the settings check and
 * compares what comes back. Record cases spread their damage over one valid session, so a failure
 * points at the damaged field. Settings cases call the check directly, except the last, which goes
 * through storage: it has to put its `localStorage` in place before it imports the settings
 * module, because the store reads its text while it is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvalidRecordError, maxNesting, normalizeSettings } from './normalize';
import { normalizeImportedTask, normalizeProject, normalizeSession, normalizeSubtask } from './normalizeRecords';
import { defaultSettings } from './settings';

/**
 * Passes the check unchanged: the end agrees with start and duration, 1000 + 1500 × 1000 ms =
 * 1_501_000.
 */
const session = {
  id: 's1',
  mode: 'focus',
  taskId: 't1',
  projectId: null,
  startedAt: 1000,
  endedAt: 1_501_000,
  durationSec: 1500,
  plannedSec: 1500,
  completed: true,
};

describe('record checks', () => {
  // Some defaults build on others: the missing end becomes 1000 + 60 × 1000 = 61_000, and a bad
  // `plannedSec` takes the duration, which has by then gone from -5 to 0. An interruption without
  // a numeric `at` is dropped, while one with an unknown reason stays with null.
  it.each([
    ['a duration given as text', { durationSec: '1500' }, { durationSec: 0 }],
    ['a negative duration', { durationSec: -5, plannedSec: 'x' }, { durationSec: 0, plannedSec: 0 }],
    ['a missing end', { endedAt: undefined, durationSec: 60 }, { endedAt: 61_000 }],
    ['a task id that is a number', { taskId: 3 }, { taskId: null }],
    ['completed as text', { completed: 'yes' }, { completed: false }],
    [
      'interruptions with damaged entries',
      { interruptions: [{ at: 5, reason: 'phone' }, { at: 'x' }, { at: 6, reason: 'aliens' }, null] },
      {
        interruptions: [
          { at: 5, reason: 'phone' },
          { at: 6, reason: null },
        ],
      },
    ],
  ])('a session with %s takes the default', (_, damage, expected) => {
    expect(normalizeSession({ ...session, ...damage })).toMatchObject(expected);
  });

  it('keeps a well-formed session as it is, fields this version does not know included', () => {
    const given = { ...session, interruptions: [{ at: 9, reason: null }], overtimeSec: 95, source: 'watch' };
    expect(normalizeSession(structuredClone(given))).toEqual(given);
    expect(normalizeSession({ ...session, interruptions: 'many' })).not.toHaveProperty('interruptions');
    // An overtime that fails is removed, not set to 0, so it reads as not recorded.
    for (const overtimeSec of ['95', -1, Number.NaN, null])
      expect(normalizeSession({ ...session, overtimeSec })).not.toHaveProperty('overtimeSec');
    expect(normalizeSession({ ...session, overtimeSec: 94.6 })).toMatchObject({ overtimeSec: 95 });
  });

  it('keeps a hand-fixed session with its note, and drops damaged ones of those fields', () => {
    const fixed = { ...session, source: 'manual', editedAt: 5000, note: 'Chapter 3' };
    expect(normalizeSession(structuredClone(fixed))).toEqual(fixed);
    // The three damaged fields are deleted, which leaves exactly the base session.
    const damaged = normalizeSession({ ...session, source: 7, editedAt: 'today', note: '   ' });
    expect(damaged).toEqual(session);
    // Trimming comes before the cut, so the two leading blanks take no room and 200 of the 250
    // characters stay.
    expect(normalizeSession({ ...session, note: `  ${'가'.repeat(250)}` }).note).toBe('가'.repeat(200));
  });

  // Each case is a function, so that the throw happens inside `expect`. The record itself is depth
  // 0 and `extra` depth 1, so the 24th nested array already meets the limit.
  it.each([
    ['a session without an id', () => normalizeSession({ ...session, id: '' })],
    ['a session whose start is text', () => normalizeSession({ ...session, startedAt: '1000' })],
    ['a session of an unknown mode', () => normalizeSession({ ...session, mode: 'nap' })],
    ['a subtask without a task', () => normalizeSubtask({ id: 'a', title: 'x' })],
    ['a project that is a list', () => normalizeProject([{ id: 'p' }])],
    ['a task whose id is a number', () => normalizeImportedTask({ id: 7 })],
    ['a field nested too deep', () => normalizeProject({ id: 'p', extra: nested(maxNesting + 1) })],
    ['a text too long to be data', () => normalizeSubtask({ id: 'a', taskId: 't', title: 'x'.repeat(1_000_001) })],
  ])('refuses %s', (_, check) => {
    expect(check).toThrow(InvalidRecordError);
  });

  it('gives projects and tasks their defaults and drops prototype keys at every depth', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key; in an object literal it would set the
    // prototype and the check would never see it.
    const project = normalizeProject(
      JSON.parse('{"id":"p","name":5,"color":"red","order":"1","__proto__":{"x":1},"meta":{"__proto__":{"y":1}}}'),
      () => 77,
    );
    expect(project).toEqual({
      id: 'p',
      name: '',
      color: '#64748b',
      order: 0,
      archived: false,
      createdAt: 77,
      updatedAt: 77,
      meta: {},
    });
    // Asked separately because `toEqual` does not compare prototypes.
    expect(Object.getPrototypeOf(project)).toBe(Object.prototype);
    expect(normalizeImportedTask({ id: 't', title: null, estimatedTockas: '3' }, () => 1)).toMatchObject({
      title: '',
      estimatedTockas: 1,
      createdAt: 1,
      updatedAt: 1,
    });
  });
});

/**
 * Wraps 1 in `depth` arrays: `nested(2)` is `[[1]]`.
 */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('settings check', () => {
  it('takes well-typed fields, leaves the rest to their defaults, and carries unknown fields', () => {
    const taken = normalizeSettings(
      {
        focusMin: '30',
        shortMin: 7,
        longMin: Number.NaN,
        keepAwake: 1,
        cueBeforeEndSec: 45,
        soundMix: { rain: 0.4, fire: 'loud', white: 3 },
        timerPresets: [
          { name: 'Mine', focusMin: 40, shortMin: 5, longMin: 10, longBreakInterval: 3, x: 1 },
          { name: 5 },
        ],
        soundPresets: [
          { name: 'Calm', mix: { rain: 0.2 } },
          { name: 'Bad', mix: [] },
        ],
        later: { a: 1 },
        update: 'x',
      },
      new Set(['update']),
    );
    // Refused fields are absent, not filled with defaults, so the caller's own values stand. 45
    // has the right type but is not an allowed cue, 3 is clamped to 1, and the kept preset loses
    // `x` because it is rebuilt from its five known fields.
    expect(taken).toEqual({
      shortMin: 7,
      soundMix: { rain: 0.4, white: 1 },
      timerPresets: [{ name: 'Mine', focusMin: 40, shortMin: 5, longMin: 10, longBreakInterval: 3 }],
      soundPresets: [{ name: 'Calm', mix: { rain: 0.2 } }],
      later: { a: 1 },
    });
  });
});

describe('the alarm settings in the check', () => {
  it.each([
    [
      { keepRinging: 'untilStopped', startReminderMin: 5 },
      { keepRinging: 'untilStopped', startReminderMin: 5 },
    ],
    [{ keepRinging: 'forever', startReminderMin: 3 }, {}],
    [{ keepRinging: true, startReminderMin: '5' }, {}],
  ])('takes %j as %j', (stored, taken) => {
    expect(normalizeSettings(stored)).toEqual(taken);
  });
});

describe('the start of the day in the check', () => {
  // A moment out of range is left out, not moved to the nearest allowed one.
  it.each([
    [{ dayStartsAt: 240 }, { dayStartsAt: 240 }],
    [{ dayStartsAt: 90 }, { dayStartsAt: 90 }],
    [{ dayStartsAt: 361 }, {}],
    [{ dayStartsAt: -60 }, {}],
    [{ dayStartsAt: 30.5 }, {}],
    [{ dayStartsAt: '240' }, {}],
  ])('takes %j as %j', (stored, taken) => {
    expect(normalizeSettings(stored)).toEqual(taken);
  });
});

describe('settings read from storage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('gets the same check as an imported file: a field of the wrong type reads its default', async () => {
    const stored = { focusMin: '30', shortMin: 9, alarmVolume: null, timerPresets: 'none' };
    const data = new Map([['tocka-settings', JSON.stringify({ state: stored, version: 3 })]]);
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => data.get(key) ?? null,
      setItem: (key: string, value: string) => data.set(key, value),
    });
    // The imports above have already loaded the settings module; without this the import below
    // would return that store, made before the stub.
    vi.resetModules();
    const { SettingsStore } = await import('./settings');
    // `shortMin` 9 shows that the stored state was read; defaults alone would come from unreadable
    // text too.
    expect(SettingsStore.getState()).toMatchObject({
      focusMin: defaultSettings.focusMin,
      shortMin: 9,
      alarmVolume: defaultSettings.alarmVolume,
      timerPresets: defaultSettings.timerPresets,
    });
  });
});
