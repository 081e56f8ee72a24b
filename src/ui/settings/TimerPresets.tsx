// The preset chips: highlighted by their values, applied by a tap, saved under a name asked in a dialog,
// deleted by position; the built-in ones have no delete button.
import { builtInPresets, presetMatches, SettingsStore, useT } from '../../core';
import { Button, Chip, promptDialog } from '../kit';
import { update } from './settingsControls';
import { SettingsBlock } from './SettingsParts';
import { withoutPreset, withSavedPreset } from './settingsRules';

/**
 * No chosen preset is stored. A chip lights up when its values match the four current settings, so
 * changing a length elsewhere can turn it off, and two presets with equal values light up
 * together.
 */
export function TimerPresets() {
  const t = useT();
  const presets = SettingsStore((s) => s.timerPresets);
  const focusMin = SettingsStore((s) => s.focusMin);
  const shortMin = SettingsStore((s) => s.shortMin);
  const longMin = SettingsStore((s) => s.longMin);
  const longBreakInterval = SettingsStore((s) => s.longBreakInterval);
  const current = { focusMin, shortMin, longMin, longBreakInterval };

  // The state is read after the dialog closes, not before, so the preset takes the values and the
  // list as they are at that moment. A dismissed or blank answer makes `withSavedPreset` return
  // null, and nothing is written.
  const save = async () => {
    const answer = await promptDialog({ title: t('settings.preset.namePrompt') });
    const state = SettingsStore.getState();
    const next = withSavedPreset(state.timerPresets, answer, state);
    if (next) update({ timerPresets: next });
  };

  // Names may repeat, so chips are keyed and deleted by position. Delete exists only from
  // `builtInPresets.length` on, which relies on the built-in entries staying first in the list.
  return (
    <SettingsBlock
      label={t('settings.preset')}
      action={
        <Button variant="ghost" size="sm" onClick={save}>
          {t('settings.preset.save')}
        </Button>
      }
    >
      <ul class="settings-chips" aria-label={t('settings.preset')}>
        {presets.map((preset, index) => {
          // The cast lets a name typed by the user through where `t` expects a catalog key.
          const name = t(preset.name as never);
          const on = presetMatches(preset, current);
          return (
            <li key={index}>
              <Chip
                on={on}
                detail={t('preset.minutes', { m: preset.focusMin })}
                onClick={() => {
                  // Picking the four fields keeps the preset's `name` out of the settings patch.
                  const { focusMin, shortMin, longMin, longBreakInterval } = preset;
                  update({ focusMin, shortMin, longMin, longBreakInterval });
                }}
                deleteLabel={t('settings.preset.delete', { name })}
                onDelete={
                  index >= builtInPresets.length
                    ? () => update({ timerPresets: withoutPreset(SettingsStore.getState().timerPresets, index) })
                    : undefined
                }
              >
                {name}
              </Chip>
            </li>
          );
        })}
      </ul>
    </SettingsBlock>
  );
}
