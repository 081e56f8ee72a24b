import type { SoundMix } from '../../core';

/** A sound is in the mix when the mix holds a value under its id, whatever the value (0 included). */
export function inMix(mix: SoundMix, id: string): boolean {
  const value = (mix as Record<string, number | null | undefined>)[id];
  return value !== undefined && value !== null;
}

/** The mix after tapping a tile: an absent sound joins at half volume, a present one leaves. */
export function toggledMix(mix: SoundMix, id: string): SoundMix {
  const next = { ...mix };
  if (inMix(mix, id)) delete next[id];
  else next[id] = 0.5;
  return next;
}

/** A preset needs a name that is not blank and a mix with at least one sound. */
export function canSavePreset(name: string, mix: SoundMix): boolean {
  return name.trim() !== '' && Object.keys(mix).length > 0;
}

/** The sound-timer choices, as the segmented control's values. */
export const autoStopChoices = ['0', '15', '30', '60'] as const;
