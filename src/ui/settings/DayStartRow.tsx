// "My day starts at": the hour from which a new day counts, for people whose day runs past midnight.
import { dayStartChoicesMin, isDayStartMin, SettingsStore, useT } from '../../core';
import { update } from './settingsControls';
import { SettingsRow } from './SettingsParts';
import './DayStartRow.css';

const clockText = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

export function DayStartRow() {
  const t = useT();
  const value = SettingsStore((s) => (isDayStartMin(s.dayStartsAt) ? s.dayStartsAt : 0));
  // A value set elsewhere (an imported backup) between the hours still shows as itself.
  const choices: readonly number[] = (dayStartChoicesMin as readonly number[]).includes(value)
    ? dayStartChoicesMin
    : [...dayStartChoicesMin, value].sort((a, b) => a - b);
  return (
    <SettingsRow label={t('settings.dayStartsAt')} hint={t('settings.dayStartsAt.hint')}>
      <select
        class="day-start-select"
        aria-label={t('settings.dayStartsAt')}
        value={String(value)}
        onChange={(e) => update({ dayStartsAt: Number(e.currentTarget.value) })}
      >
        {choices.map((minutes) => (
          <option key={minutes} value={String(minutes)}>
            {clockText(minutes)}
          </option>
        ))}
      </select>
    </SettingsRow>
  );
}
