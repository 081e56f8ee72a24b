// The check for the settings, used by every way they come in: read back from storage and from an imported
// backup; and the clean copy of a JSON value that it and the record checks (normalizeRecords.ts) share. A field
// of the wrong type takes its default; fields this version does not know are carried along, copied without
// prototype keys and within a nesting limit.
import {
  cueChoicesSec,
  defaultSettings,
  isDayStartMin,
  keepRingingChoices,
  startReminderChoicesMin,
  type Settings,
} from './settings';
import { isRecord } from './persistedStore';

/** A record or settings object that cannot be taken as it is. */
export class InvalidRecordError extends Error {
  constructor(what: string) {
    super(`invalid ${what}`);
    this.name = 'InvalidRecordError';
  }
}

// Keys that would reach an object's prototype when merged by assignment.
const unsafeKeys = new Set(['__proto__', 'constructor', 'prototype']);

/** Deeper values than this in a field of an unknown kind are damage, not data. */
export const maxNesting = 24;
/** Longer texts than this in one field are damage, not data (a whole novel is about a million characters). */
export const maxTextLength = 1_000_000;

/** A copy of a JSON value without prototype keys at any depth; refuses deeper nesting and huge texts. */
export function cleanJson(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    if (value.length > maxTextLength) throw new InvalidRecordError('text');
    return value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= maxNesting) throw new InvalidRecordError('nesting');
  if (Array.isArray(value)) return value.map((item) => cleanJson(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const name of Object.keys(value)) {
    if (!unsafeKeys.has(name)) copy[name] = cleanJson((value as Record<string, unknown>)[name], depth + 1);
  }
  return copy;
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const jsonType = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

function volumeMap(value: unknown): Record<string, number> | undefined {
  if (!isRecord(value)) return undefined;
  const mix: Record<string, number> = {};
  for (const [id, volume] of Object.entries(value)) {
    if (!unsafeKeys.has(id) && isFiniteNumber(volume)) mix[id] = Math.min(1, Math.max(0, volume));
  }
  return mix;
}

const presetLengths = ['focusMin', 'shortMin', 'longMin', 'longBreakInterval'] as const;

/** Fields that need more than a type check: their elements, or their allowed values. */
const fieldChecks: Partial<Record<keyof Settings, (value: unknown) => unknown>> = {
  soundMix: volumeMap,
  timerPresets: (value) =>
    Array.isArray(value)
      ? value.flatMap((p) =>
          isRecord(p) && typeof p.name === 'string' && presetLengths.every((f) => isFiniteNumber(p[f]))
            ? [
                {
                  name: p.name,
                  focusMin: p.focusMin,
                  shortMin: p.shortMin,
                  longMin: p.longMin,
                  longBreakInterval: p.longBreakInterval,
                },
              ]
            : [],
        )
      : undefined,
  soundPresets: (value) =>
    Array.isArray(value)
      ? value.flatMap((p: unknown) => {
          if (!isRecord(p) || typeof p.name !== 'string') return [];
          const mix = volumeMap(p.mix);
          return mix ? [{ name: p.name, mix }] : [];
        })
      : undefined,
  cueBeforeEndSec: (value) => ((cueChoicesSec as readonly unknown[]).includes(value) ? value : undefined),
  keepRinging: (value) => ((keepRingingChoices as readonly unknown[]).includes(value) ? value : undefined),
  startReminderMin: (value) => ((startReminderChoicesMin as readonly unknown[]).includes(value) ? value : undefined),
  dayStartsAt: (value) => (isDayStartMin(value) ? value : undefined),
};

/**
 * The settings fields of `value` that may be taken: a known field only when it has its default's type (a
 * finite number where a number stands, well-formed elements in a list), unknown fields as they are (without
 * prototype keys), never a key of `reserved` (the store's operations). A field left out keeps its default or
 * current value. Anything that is not an object gives no fields.
 */
export function normalizeSettings(value: unknown, reserved: ReadonlySet<string> = new Set()): Partial<Settings> {
  const taken: Record<string, unknown> = {};
  if (!isRecord(value)) return taken;
  const defaults = defaultSettings as unknown as Record<string, unknown>;
  for (const name of Object.keys(value)) {
    if (unsafeKeys.has(name) || reserved.has(name)) continue;
    const field = value[name];
    if (!Object.hasOwn(defaults, name)) {
      try {
        taken[name] = cleanJson(field);
      } catch {
        // An unknown field too deep or too big to carry is left behind; the known fields still count.
      }
      continue;
    }
    if (jsonType(field) !== jsonType(defaults[name])) continue;
    if (typeof field === 'number' && !Number.isFinite(field)) continue;
    const check = fieldChecks[name as keyof Settings];
    const checked = check ? check(field) : field;
    if (checked !== undefined) taken[name] = checked;
  }
  return taken;
}
