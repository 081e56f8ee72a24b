// The Settings tab: every preference, written at once through the settings store; the theme and language;
// the backup, restore and CSV export; the app's name and version; and the reset. Leaving the tab stops sound
// started from here unless a focus interval is running.
import ChevronRight from 'lucide-react/icons/chevron-right';
import Bell from 'lucide-react/icons/bell';
import Database from 'lucide-react/icons/database';
import Download from 'lucide-react/icons/download';
import Info from 'lucide-react/icons/info';
import Monitor from 'lucide-react/icons/monitor';
import Play from 'lucide-react/icons/play';
import Target from 'lucide-react/icons/target';
import Timer from 'lucide-react/icons/timer';
import Upload from 'lucide-react/icons/upload';
import Volume2 from 'lucide-react/icons/volume-2';
import X from 'lucide-react/icons/x';
import Zap from 'lucide-react/icons/zap';
import { useEffect, useRef, useState } from 'react';
import { importBackup, runBackupExport, exportSessionsCsv } from '../../backup';
import {
  builtInPresets,
  cueChoicesSec,
  LanguageStore,
  SettingsStore,
  ThemeStore,
  useT,
  type LangPref,
  type Settings,
  type ThemePreference,
} from '../../core';
import { requestNotificationPermission } from '../../device';
import { alarmIds, soundEngine } from '../../sound';
import { TimerStore } from '../../timer';
import { Button, IconButton, Segmented, Stepper, Switch } from '../kit';
import { Header } from '../shell';
import { SoundsSheet } from '../sounds';
import { SettingsBlock, SettingsRow, SettingsSection, VolumeRow } from './SettingsParts';
import {
  alertModeFields,
  alertModeOf,
  alertModes,
  cueLabel,
  lastBackupWords,
  presetMatches,
  withoutPreset,
  withSavedPreset,
} from './settingsRules';
import { useDataTransfer } from './useDataTransfer';
import './SettingsScreen.css';

const update = (patch: Partial<Settings>) => SettingsStore.getState().update(patch);

/** Closing the tab stops the ambient sound and the ticking, unless they belong to a running focus interval. */
function stopSoundUnlessFocusRuns() {
  const { status, mode } = TimerStore.getState();
  if (status === 'running' && mode === 'focus') return;
  soundEngine.stopNoise();
  soundEngine.stopTicking();
}

function LengthStepper({
  field,
  label,
  min,
  max,
  suffix,
  hint,
}: {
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

function SwitchRow({
  field,
  label,
  hint,
}: {
  field:
    'autoStartBreaks' | 'autoStartFocus' | 'tickingEnabled' | 'keepAwake' | 'clockOnStart' | 'askInterruptionReason';
  label: string;
  hint?: string;
}) {
  const checked = SettingsStore((s) => s[field]);
  return (
    <SettingsRow label={label} hint={hint}>
      <Switch checked={checked} aria-label={label} onChange={(next) => update({ [field]: next })} />
    </SettingsRow>
  );
}

function TimerPresets() {
  const t = useT();
  const presets = SettingsStore((s) => s.timerPresets);
  const focusMin = SettingsStore((s) => s.focusMin);
  const shortMin = SettingsStore((s) => s.shortMin);
  const longMin = SettingsStore((s) => s.longMin);
  const longBreakInterval = SettingsStore((s) => s.longBreakInterval);
  const current = { focusMin, shortMin, longMin, longBreakInterval };

  const save = () => {
    const answer = window.prompt(t('settings.preset.namePrompt'));
    const state = SettingsStore.getState();
    const next = withSavedPreset(state.timerPresets, answer, state);
    if (next) update({ timerPresets: next });
  };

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
          const name = t(preset.name as never);
          const on = presetMatches(preset, current);
          return (
            <li key={index} class={on ? 'settings-chip settings-chip--on' : 'settings-chip'}>
              <button
                type="button"
                class="settings-chip__main"
                aria-pressed={on}
                onClick={() => {
                  const { focusMin, shortMin, longMin, longBreakInterval } = preset;
                  update({ focusMin, shortMin, longMin, longBreakInterval });
                }}
              >
                {name}
              </button>
              {index >= builtInPresets.length && (
                <button
                  type="button"
                  class="settings-chip__delete"
                  aria-label={t('settings.preset.delete', { name })}
                  onClick={() => update({ timerPresets: withoutPreset(SettingsStore.getState().timerPresets, index) })}
                >
                  <X size={14} aria-hidden="true" />
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </SettingsBlock>
  );
}

function AlarmBlock() {
  const t = useT();
  const alarmSound = SettingsStore((s) => s.alarmSound);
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
      <ul class="settings-chips" aria-label={t('settings.alarmSound')}>
        {alarmIds.map((id) => {
          const on = id === alarmSound;
          return (
            <li key={id} class={on ? 'settings-chip settings-chip--on' : 'settings-chip'}>
              <button
                type="button"
                class="settings-chip__main"
                aria-pressed={on}
                onClick={() => {
                  update({ alarmSound: id });
                  if (id !== 'none') preview(id);
                }}
              >
                {t(`alarm.${id}`)}
              </button>
            </li>
          );
        })}
      </ul>
    </SettingsBlock>
  );
}

function SoundSection({ onOpenSounds }: { onOpenSounds: () => void }) {
  const t = useT();
  const alarmVolume = SettingsStore((s) => s.alarmVolume);
  const tickingEnabled = SettingsStore((s) => s.tickingEnabled);
  const tickingVolume = SettingsStore((s) => s.tickingVolume);
  const cue = SettingsStore((s) => s.cueBeforeEndSec);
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

function NotificationsSection() {
  const t = useT();
  const enabled = SettingsStore((s) => s.notificationsEnabled);
  const soundEnabled = SettingsStore((s) => s.soundEnabled);
  const vibrationEnabled = SettingsStore((s) => s.vibrationEnabled);
  const [asking, setAsking] = useState(false);
  const toggle = async (next: boolean) => {
    if (!next) return update({ notificationsEnabled: false });
    setAsking(true);
    try {
      update({ notificationsEnabled: await requestNotificationPermission() });
    } finally {
      setAsking(false);
    }
  };
  return (
    <SettingsSection icon={Bell} title={t('settings.section.notifications')}>
      <SettingsRow label={t('settings.notifications')} hint={t('settings.notifications.hint')}>
        <Switch checked={enabled} disabled={asking} aria-label={t('settings.notifications')} onChange={toggle} />
      </SettingsRow>
      <SettingsBlock label={t('settings.alertMode')}>
        <Segmented
          aria-label={t('settings.alertMode')}
          options={alertModes.map((value) => ({ value, label: t(`settings.alertMode.${value}`) }))}
          value={alertModeOf({ soundEnabled, vibrationEnabled })}
          onChange={(mode) => update(alertModeFields(mode))}
        />
      </SettingsBlock>
      <SwitchRow field="keepAwake" label={t('settings.keepAwake')} hint={t('settings.keepAwake.hint')} />
    </SettingsSection>
  );
}

function DisplaySection() {
  const t = useT();
  const theme = ThemeStore((s) => s.theme);
  const pref = LanguageStore((s) => s.pref);
  const themes: ThemePreference[] = ['light', 'dark', 'system'];
  const languages: LangPref[] = ['system', 'ko', 'en'];
  return (
    <SettingsSection icon={Monitor} title={t('settings.section.display')}>
      <SettingsBlock label={t('settings.theme')}>
        <Segmented
          aria-label={t('settings.theme')}
          options={themes.map((value) => ({ value, label: t(`theme.${value}`) }))}
          value={theme}
          onChange={(value) => ThemeStore.getState().setTheme(value)}
        />
      </SettingsBlock>
      <SettingsBlock label={t('settings.language')}>
        <Segmented
          aria-label={t('settings.language')}
          options={languages.map((value) => ({ value, label: t(`lang.${value}`) }))}
          value={pref}
          onChange={(value) => LanguageStore.getState().setPref(value)}
        />
      </SettingsBlock>
      <SwitchRow field="clockOnStart" label={t('settings.clockOnStart')} hint={t('settings.clockOnStart.hint')} />
    </SettingsSection>
  );
}

function DataSection() {
  const t = useT();
  const lastBackupAt = SettingsStore((s) => s.lastBackupAt);
  const lang = LanguageStore((s) => s.lang);
  const picker = useRef<HTMLInputElement>(null);
  const { running, ended, setEnded, run } = useDataTransfer();
  const busy = running !== null;
  // The closing word was said in the language of its moment; a new language starts without it.
  useEffect(() => setEnded(null), [lang, setEnded]);

  const exportBackupFile = async () => {
    let failure: string | null = null;
    const outcome = await run('export', (onProgress) =>
      runBackupExport({ onProgress, onFailure: (text) => (failure = text) }),
    );
    if (outcome === 'failed' && failure) window.alert(failure);
    if (outcome)
      setEnded({
        kind: 'export',
        ok: outcome !== 'failed',
        text: outcome === 'saved' ? t('settings.export.done') : failure,
      });
  };

  const exportCsvFile = async () => {
    let failure: string | null = null;
    const outcome = await run('csv', () => exportSessionsCsv({ onFailure: (text) => (failure = text) }));
    if (outcome === 'failed' && failure) window.alert(failure);
    if (outcome)
      setEnded({
        kind: 'csv',
        ok: outcome !== 'failed',
        text: outcome === 'saved' ? t('settings.exportCsv.done') : failure,
      });
  };

  const importPicked = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Emptied at once, so the same file can be picked again later.
    input.value = '';
    if (!file) return;
    if (!window.confirm(t('settings.import.confirm'))) return;
    try {
      const counts = await run('import', (onProgress) => importBackup(file, { onProgress }));
      if (!counts) return;
      const text = t('settings.import.success', { tasks: counts.tasks, sessions: counts.sessions });
      setEnded({ kind: 'import', ok: true, text });
      window.alert(text);
    } catch (error) {
      const text = error instanceof Error && error.message ? error.message : t('settings.import.error');
      setEnded({ kind: 'import', ok: false, text });
      window.alert(text);
    }
  };

  const [lastKey, lastParams] = lastBackupWords(lastBackupAt, Date.now());
  return (
    <SettingsSection icon={Database} title={t('settings.section.data')}>
      <SettingsRow label={t('settings.export')} hint={t('settings.export.hint')}>
        <Button size="sm" disabled={busy} onClick={exportBackupFile}>
          <Download size={16} aria-hidden="true" />
          {t('settings.export')}
        </Button>
      </SettingsRow>
      <SettingsRow label={t('settings.lastBackup')}>
        <span class="settings-row__value">{t(lastKey, lastParams)}</span>
      </SettingsRow>
      <SettingsRow label={t('settings.import')} hint={t('settings.import.hint')}>
        <Button size="sm" disabled={busy} onClick={() => picker.current?.click()}>
          <Upload size={16} aria-hidden="true" />
          {t('settings.import')}
        </Button>
        <input
          ref={picker}
          type="file"
          accept="application/json,.json"
          hidden
          tabIndex={-1}
          aria-hidden="true"
          onChange={(event) => void importPicked(event.currentTarget)}
        />
      </SettingsRow>
      <SettingsRow label={t('settings.exportCsv')} hint={t('settings.exportCsv.hint')}>
        <Button size="sm" disabled={busy} onClick={exportCsvFile}>
          <Download size={16} aria-hidden="true" />
          CSV
        </Button>
      </SettingsRow>
      {(running || ended?.text) && (
        <div class="settings-transfer">
          {running && running.kind !== 'csv' && (
            <>
              <progress
                class="settings-transfer__bar"
                max={Math.max(1, running.total)}
                value={running.done}
                aria-label={t(running.kind === 'import' ? 'settings.import' : 'settings.export')}
              />
              <span class="settings-transfer__text">
                {t(running.kind === 'import' ? 'settings.progress.import' : 'settings.progress.export', {
                  done: running.done.toLocaleString(lang),
                  total: running.total.toLocaleString(lang),
                })}
              </span>
            </>
          )}
          {!running && ended?.text && (
            <span
              role="status"
              class={ended.ok ? 'settings-transfer__text' : 'settings-transfer__text settings-transfer__text--failed'}
            >
              {ended.text}
            </span>
          )}
        </div>
      )}
    </SettingsSection>
  );
}

export function SettingsScreen() {
  const t = useT();
  const [soundsOpen, setSoundsOpen] = useState(false);

  useEffect(() => stopSoundUnlessFocusRuns, []);

  const reset = () => {
    if (!window.confirm(t('settings.reset.confirm'))) return;
    // The moment of the last backup and a dismissed reminder are facts, not preferences: they outlive a reset.
    const { lastBackupAt, backupNudgeHiddenUntil, reset: resetAll } = SettingsStore.getState();
    resetAll();
    if (lastBackupAt || backupNudgeHiddenUntil) update({ lastBackupAt, backupNudgeHiddenUntil });
  };

  return (
    <>
      <Header title={t('settings.title')} />
      <div class="settings-screen">
        <SettingsSection icon={Timer} title={t('settings.section.timer')}>
          <LengthStepper
            field="focusMin"
            label={t('settings.focusTime')}
            min={1}
            max={180}
            suffix={t('settings.suffix.min')}
          />
          <LengthStepper
            field="shortMin"
            label={t('settings.shortBreak')}
            min={1}
            max={180}
            suffix={t('settings.suffix.min')}
          />
          <LengthStepper
            field="longMin"
            label={t('settings.longBreak')}
            min={1}
            max={180}
            suffix={t('settings.suffix.min')}
          />
          <LengthStepper
            field="longBreakInterval"
            label={t('settings.longBreakInterval')}
            hint={t('settings.longBreakInterval.hint')}
            min={2}
            max={12}
            suffix={t('settings.suffix.count')}
          />
          <TimerPresets />
        </SettingsSection>

        <SettingsSection icon={Zap} title={t('settings.section.automation')}>
          <SwitchRow field="autoStartBreaks" label={t('settings.autoStartBreaks')} />
          <SwitchRow field="autoStartFocus" label={t('settings.autoStartFocus')} />
          <SwitchRow
            field="askInterruptionReason"
            label={t('settings.askInterruption')}
            hint={t('settings.askInterruption.hint')}
          />
        </SettingsSection>

        <SettingsSection icon={Target} title={t('settings.section.goal')}>
          <LengthStepper
            field="dailyGoal"
            label={t('settings.dailyGoal')}
            hint={t('settings.dailyGoal.hint')}
            min={1}
            max={30}
            suffix={t('settings.suffix.times')}
          />
        </SettingsSection>

        <SoundSection onOpenSounds={() => setSoundsOpen(true)} />
        <NotificationsSection />
        <DisplaySection />
        <DataSection />

        <SettingsSection icon={Info} title={t('settings.section.info')}>
          <SettingsRow label={t('settings.app')}>
            <span class="settings-row__value">Tocka</span>
          </SettingsRow>
          <SettingsRow label={t('settings.version')}>
            <span class="settings-row__value">1.0.0</span>
          </SettingsRow>
          <p class="settings-note">{t('settings.info.note')}</p>
        </SettingsSection>

        <Button variant="danger" full onClick={reset}>
          {t('settings.reset')}
        </Button>
      </div>
      <SoundsSheet open={soundsOpen} onClose={() => setSoundsOpen(false)} />
    </>
  );
}
