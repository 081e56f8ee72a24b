// Repeat rules and the names of their presets: the one place that turns a stored `repeat` name into its rule
// and back, used by the database's upgrade, the backup's import, the task operations and the task sheets.
import { isRecord } from './persistedStore';
import {
  repeatFroms,
  repeatUnits,
  repeats,
  type MonthlyOn,
  type Repeat,
  type RepeatFrom,
  type RepeatRule,
  type RepeatUnit,
} from './records';

export const repeatEveryRange = { min: 1, max: 99 } as const;

const weekdaysMonToFri = [1, 2, 3, 4, 5];

/** The rule each preset name stands for; "weekly" falls on the weekday it is counted from. */
export function presetRule(name: Exclude<Repeat, 'none' | 'custom'>): RepeatRule {
  const rule: RepeatRule = { every: 1, unit: 'day', weekdays: [], monthly: null, from: 'due' };
  if (name === 'weekdays') return { ...rule, unit: 'week', weekdays: [...weekdaysMonToFri] };
  if (name === 'weekly') return { ...rule, unit: 'week' };
  return rule;
}

const isPresetName = (value: unknown): value is Exclude<Repeat, 'none' | 'custom'> =>
  value === 'daily' || value === 'weekdays' || value === 'weekly';

export function sameRule(a: RepeatRule | null | undefined, b: RepeatRule | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return (
    a.every === b.every &&
    a.unit === b.unit &&
    a.from === b.from &&
    a.weekdays.length === b.weekdays.length &&
    a.weekdays.every((d, i) => d === b.weekdays[i]) &&
    JSON.stringify(a.monthly) === JSON.stringify(b.monthly)
  );
}

/** The preset name of a rule, or "custom". */
export function presetOf(rule: RepeatRule): Repeat {
  for (const name of ['daily', 'weekdays', 'weekly'] as const) if (sameRule(rule, presetRule(name))) return name;
  return 'custom';
}

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

function normalizeMonthly(value: unknown): MonthlyOn | null {
  if (!isRecord(value)) return null;
  if (isWhole(value.day, 1, 31)) return { day: value.day };
  if ((isWhole(value.nth, 1, 4) || value.nth === -1) && isWhole(value.weekday, 0, 6))
    return { nth: value.nth, weekday: value.weekday };
  return null;
}

/**
 * A stored or imported rule in shape, or null when it is no rule at all. A count out of range is brought into
 * it; weekdays are kept for weeks only, sorted and without repeats; a monthly day only for months.
 */
export function normalizeRepeatRule(value: unknown): RepeatRule | null {
  if (!isRecord(value)) return null;
  if (!(repeatUnits as readonly unknown[]).includes(value.unit)) return null;
  const unit = value.unit as RepeatUnit;
  const every =
    typeof value.every === 'number' && Number.isFinite(value.every)
      ? Math.min(repeatEveryRange.max, Math.max(repeatEveryRange.min, Math.trunc(value.every)))
      : 1;
  const weekdays =
    unit === 'week' && Array.isArray(value.weekdays)
      ? [...new Set(value.weekdays.filter((d): d is number => isWhole(d, 0, 6)))].sort((a, b) => a - b)
      : [];
  const monthly = unit === 'month' ? normalizeMonthly(value.monthly) : null;
  const from: RepeatFrom = (repeatFroms as readonly unknown[]).includes(value.from)
    ? (value.from as RepeatFrom)
    : 'due';
  return { every, unit, weekdays, monthly, from };
}

/**
 * The name and rule a task stores, from what it was given: a rule in shape wins and names itself (a preset's
 * name or "custom"); without one a preset name brings its rule (records made before rules, older backups,
 * callers that give only the name); "none", or "custom" without a rule, repeats nothing.
 */
export function settleRepeat(repeat: unknown, rule: unknown): { repeat: Repeat; repeatRule?: RepeatRule } {
  const named = (repeats as readonly unknown[]).includes(repeat) ? (repeat as Repeat) : 'none';
  if (named === 'none') return { repeat: 'none' };
  const given = normalizeRepeatRule(rule);
  if (given) return { repeat: presetOf(given), repeatRule: given };
  if (isPresetName(named)) return { repeat: named, repeatRule: presetRule(named) };
  return { repeat: 'none' };
}

/** Writes `settleRepeat` into a task record in place. */
export function settleTaskRepeat(task: Record<string, unknown>): void {
  const settled = settleRepeat(task.repeat, task.repeatRule);
  task.repeat = settled.repeat;
  if (settled.repeatRule) task.repeatRule = settled.repeatRule;
  else delete task.repeatRule;
}
