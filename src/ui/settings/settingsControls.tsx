// The rows that edit one settings field each: a stepper or a switch, written at once.
import { SettingsStore, type Settings } from '../../core';
import { Stepper, Switch } from '../kit';
import { SettingsRow } from './SettingsParts';

/**
 * Reads the store at each call instead of subscribing, so event handlers can use it outside a
 * render. Callers pass only the fields they change.
 */
export const update = (patch: Partial<Settings>) => SettingsStore.getState().update(patch);

export function LengthStepper({
  field,
  label,
  min,
  max,
  suffix,
  hint,
}: {
  /**
   * The same name selects the field that is read and the one that is written. The list admits
   * number fields only, because the stepper hands back a number.
   */
  field: 'focusMin' | 'shortMin' | 'longMin' | 'longBreakInterval' | 'dailyGoal';
  label: string;
  min: number;
  max: number;
  suffix: string;
  hint?: string;
}) {
  const value = SettingsStore((s) => s[field]);
  return (
    <SettingsRow label={label} hint={hint}>
      <Stepper
        value={value}
        min={min}
        max={max}
        suffix={suffix}
        aria-label={label}
        onChange={(next) => update({ [field]: next })}
      />
    </SettingsRow>
  );
}

export function SwitchRow({
  field,
  label,
  hint,
}: {
  field:
    | 'autoStartBreaks'
    | 'autoStartFocus'
    | 'keepCountingAfterFocus'
    | 'tickingEnabled'
    | 'keepAwake'
    | 'clockOnStart'
    | 'askInterruptionReason'
    | 'noteForEachFocus'
    | 'newCycleAfterPause';
  label: string;
  hint?: string;
}) {
  // A field missing from the stored settings shows as off. The first flip then writes an explicit
  // true.
  const checked = SettingsStore((s) => s[field] ?? false);
  return (
    <SettingsRow label={label} hint={hint}>
      <Switch checked={checked} aria-label={label} onChange={(next) => update({ [field]: next })} />
    </SettingsRow>
  );
}
