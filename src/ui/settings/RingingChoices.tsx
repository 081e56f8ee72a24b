// The two choices of what follows the alarm: ringing until the user responds, and the reminders to start an
// interval that waits.
import { keepRingingChoices, SettingsStore, startReminderChoicesMin, useT, type KeepRinging } from '../../core';
import { Segmented } from '../kit';
import { update } from './settingsControls';
import { SettingsBlock } from './SettingsParts';
import { cueLabel } from './settingsRules';

/**
 * Turns a choice into seconds for `cueLabel`: '30s' gives 30, '1min' gives 60, and what is left,
 * such as 'off', gives 0. 'untilStopped' has no length and so has its own message. A new timed
 * choice needs a branch here, or it would be labelled as 0.
 */
const ringingLabel = (t: ReturnType<typeof useT>, choice: KeepRinging) =>
  choice === 'untilStopped'
    ? t('settings.keepRinging.untilStopped')
    : t(...cueLabel(choice === '30s' ? 30 : choice === '1min' ? 60 : 0));

export function RingingChoices() {
  const t = useT();
  // Settings without this field count as 'off', so one segment is still marked.
  const keepRinging = SettingsStore((s) => s.keepRinging ?? 'off');
  // Kept in minutes, with 0 for a missing value. `cueLabel` takes seconds, so the labels below
  // multiply by 60: 5 minutes is passed as 300.
  const startReminder = SettingsStore((s) => s.startReminderMin ?? 0);
  return (
    <>
      <SettingsBlock label={t('settings.keepRinging')}>
        <span class="settings-row__hint settings-row__hint--block">{t('settings.keepRinging.hint')}</span>
        <Segmented
          aria-label={t('settings.keepRinging')}
          options={keepRingingChoices.map((value) => ({ value, label: ringingLabel(t, value) }))}
          value={keepRinging}
          onChange={(value) => update({ keepRinging: value })}
        />
      </SettingsBlock>
      <SettingsBlock label={t('settings.startReminder')}>
        <span class="settings-row__hint settings-row__hint--block">{t('settings.startReminder.hint')}</span>
        <Segmented
          aria-label={t('settings.startReminder')}
          options={startReminderChoicesMin.map((value) => ({ value, label: t(...cueLabel(value * 60)) }))}
          value={startReminder}
          onChange={(value) => update({ startReminderMin: value })}
        />
      </SettingsBlock>
    </>
  );
}
