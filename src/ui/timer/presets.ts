import type { Settings, TimerPreset } from '../../core';

export type PresetValues = Pick<TimerPreset, 'focusMin' | 'shortMin' | 'longMin' | 'longBreakInterval'>;

/** A chip is highlighted by its values, not its name, so several equal presets light up together. */
export function presetMatches(preset: PresetValues, settings: Pick<Settings, keyof PresetValues>): boolean {
  return (
    preset.focusMin === settings.focusMin &&
    preset.shortMin === settings.shortMin &&
    preset.longMin === settings.longMin &&
    preset.longBreakInterval === settings.longBreakInterval
  );
}

/** The four values a chip writes; the name is not stored. */
export function presetValues(preset: PresetValues): PresetValues {
  const { focusMin, shortMin, longMin, longBreakInterval } = preset;
  return { focusMin, shortMin, longMin, longBreakInterval };
}
