// The sound section: alarm chips with their preview, the volumes, the cue before the end, the ticking and
// the row that opens the sounds sheet.
import ChevronRight from 'lucide-react/icons/chevron-right';
import Play from 'lucide-react/icons/play';
import Volume2 from 'lucide-react/icons/volume-2';
import { cueChoicesSec, SettingsStore, useT } from '../../core';
import { alarmIds, soundEngine } from '../../sound';
import { Chip, IconButton, Segmented } from '../kit';
import { SwitchRow, update } from './settingsControls';
import { SettingsBlock, SettingsSection, VolumeRow } from './SettingsParts';
import { cueLabel } from './settingsRules';

/**
 * The chips follow `alarmSound` alone, while the alarm volume is read from the store at the moment
 * of a tap. Moving the volume slider therefore doesn't redraw this block, and the next preview
 * still plays at the new volume.
 */
function AlarmBlock() {
  const t = useT();
  const alarmSound = SettingsStore((s) => s.alarmSound);
  // The id is passed in rather than read here, so a chip can preview its own sound and the button
  // in the block's corner can preview the stored one.
  const preview = (id: string) => soundEngine.previewAlarm(id, SettingsStore.getState().alarmVolume);
  return (
    <SettingsBlock
      label={t('settings.alarmSound')}
      action={
        <IconButton label={t('settings.preview')} onClick={() => preview(SettingsStore.getState().alarmSound)}>
          <Play size={20} aria-hidden="true" />
        </IconButton>
      }
    >
      <ul class="settings-chips settings-chips--wrap" aria-label={t('settings.alarmSound')}>
        {alarmIds.map((id) => {
          // One stored id decides the highlight, so a tap on another chip moves it without local
          // state to keep in step.
          const on = id === alarmSound;
          return (
            <li key={id}>
              <Chip
                on={on}
                onClick={() => {
                  // The choice is stored first, then heard. The preview gets `id` directly, so it
                  // doesn't wait for a redraw with the new `alarmSound`. The 'none' chip is stored
                  // like the others but starts no preview.
                  update({ alarmSound: id });
                  if (id !== 'none') preview(id);
                }}
              >
                {t(`alarm.${id}`)}
              </Chip>
            </li>
          );
        })}
      </ul>
    </SettingsBlock>
  );
}

export function SoundSection({ onOpenSounds }: { onOpenSounds: () => void }) {
  const t = useT();
  const alarmVolume = SettingsStore((s) => s.alarmVolume);
  const tickingEnabled = SettingsStore((s) => s.tickingEnabled);
  const tickingVolume = SettingsStore((s) => s.tickingVolume);
  const cue = SettingsStore((s) => s.cueBeforeEndSec);
  // The selector returns a number, not the mix object, so this component redraws when the number
  // of keys changes and not when a value inside the mix does. A missing `soundMix` counts as 0 and
  // shows the plain hint; a mix with two keys shows the mixing text with 2.
  const mixCount = SettingsStore((s) => Object.keys(s.soundMix ?? {}).length);
  return (
    <SettingsSection icon={Volume2} title={t('settings.section.sound')}>
      <AlarmBlock />
      <VolumeRow label={t('settings.alarmVolume')} value={alarmVolume} onChange={(v) => update({ alarmVolume: v })} />
      <SettingsBlock label={t('settings.cueBeforeEnd')}>
        <span class="settings-row__hint settings-row__hint--block">{t('settings.cueBeforeEnd.hint')}</span>
        <Segmented
          aria-label={t('settings.cueBeforeEnd')}
          options={cueChoicesSec.map((value) => ({ value, label: t(...cueLabel(value)) }))}
          value={cue}
          onChange={(value) => update({ cueBeforeEndSec: value })}
        />
      </SettingsBlock>
      <SwitchRow field="tickingEnabled" label={t('settings.ticking')} />
      {tickingEnabled && (
        <VolumeRow
          label={t('settings.tickingVolume')}
          value={tickingVolume}
          onChange={(v) => {
            // The value goes two ways: into the settings, which this row reads back as its
            // position, and straight to the engine in the same handler. The alarm volume above
            // needs only the first, because a preview reads it when it starts.
            update({ tickingVolume: v });
            soundEngine.setTickingVolume(v);
          }}
        />
      )}
      <button type="button" class="settings-row settings-row--button" onClick={onOpenSounds}>
        <span class="settings-row__text">
          <span class="settings-row__label">{t('settings.focusSound')}</span>
          <span class="settings-row__hint">
            {mixCount > 0 ? t('settings.focusSound.mixing', { count: mixCount }) : t('settings.focusSound.hint')}
          </span>
        </span>
        <ChevronRight size={20} class="settings-row__chevron" aria-hidden="true" />
      </button>
    </SettingsSection>
  );
}
