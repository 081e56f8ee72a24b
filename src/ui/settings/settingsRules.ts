// The Settings screen's rules that are not drawing: saving and deleting presets by position, the alert mode
// over two fields, the cue choices and the last backup in relative words.
import { differenceInCalendarDays } from 'date-fns';
import {
  builtInPresets,
  presetValues,
  type MessageKey,
  type MessageParams,
  type PresetValues,
  type Settings,
  type TimerPreset,
} from '../../core';

/** The list with a preset of the current values appended, or null when the answer gives no name. */
export function withSavedPreset(
  presets: readonly TimerPreset[],
  answer: string | null,
  current: PresetValues,
): TimerPreset[] | null {
  const name = answer?.trim() ?? '';
  if (!name) return null;
  return [...presets, { name, ...presetValues(current) }];
}

/** The list without the entry at `index`; the built-in entries stay. */
export function withoutPreset(presets: readonly TimerPreset[], index: number): TimerPreset[] {
  if (index < builtInPresets.length) return [...presets];
  return presets.filter((_, i) => i !== index);
}

export const alertModes = ['both', 'sound', 'vibration'] as const;
export type AlertMode = (typeof alertModes)[number];

/** The choice shown: "vibration" whenever the sound is off, also when both are off (a restored backup). */
export function alertModeOf(settings: Pick<Settings, 'soundEnabled' | 'vibrationEnabled'>): AlertMode {
  if (!settings.soundEnabled) return 'vibration';
  return settings.vibrationEnabled ? 'both' : 'sound';
}

export function alertModeFields(mode: AlertMode): Pick<Settings, 'soundEnabled' | 'vibrationEnabled'> {
  return { soundEnabled: mode !== 'vibration', vibrationEnabled: mode !== 'sound' };
}

/** The label of a cue choice in seconds: off, seconds under a minute, whole minutes otherwise. */
export function cueLabel(seconds: number): [MessageKey, MessageParams?] {
  if (seconds === 0) return ['common.off'];
  return seconds < 60 ? ['settings.cue.sec', { s: seconds }] : ['settings.cue.min', { m: seconds / 60 }];
}

/** How long ago the last backup was, by local calendar days, as a catalog text with its number. */
export function lastBackupWords(lastBackupAt: number, now: number): [MessageKey, MessageParams?] {
  if (!(lastBackupAt > 0)) return ['settings.lastBackup.never'];
  const days = differenceInCalendarDays(now, lastBackupAt);
  if (days <= 0) return ['settings.ago.today'];
  if (days === 1) return ['settings.ago.yesterday'];
  if (days < 7) return ['settings.ago.days', { n: days }];
  if (days < 14) return ['settings.ago.week'];
  if (days < 30) return ['settings.ago.weeks', { n: Math.floor(days / 7) }];
  if (days < 60) return ['settings.ago.month'];
  if (days < 365) return ['settings.ago.months', { n: Math.floor(days / 30) }];
  if (days < 730) return ['settings.ago.year'];
  return ['settings.ago.years', { n: Math.floor(days / 365) }];
}
