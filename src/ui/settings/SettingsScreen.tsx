// The Settings tab: every preference, written at once through the settings store; the theme and language;
// the backup, restore and CSV export; the app's name and version; and the reset. Leaving the tab stops sound
// started from here unless a focus interval is running.
import Bell from 'lucide-react/icons/bell';
import Info from 'lucide-react/icons/info';
import Monitor from 'lucide-react/icons/monitor';
import RotateCcw from 'lucide-react/icons/rotate-ccw';
import Target from 'lucide-react/icons/target';
import Timer from 'lucide-react/icons/timer';
import Zap from 'lucide-react/icons/zap';
import { useEffect, useState } from 'react';
import { LanguageStore, SettingsStore, ThemeStore, useT, type LangPref, type ThemePreference } from '../../core';
import { requestNotificationPermission } from '../../device';
import { soundEngine } from '../../sound';
import { TimerStore } from '../../timer';
import { Card, confirmDialog, Segmented, Switch } from '../kit';
import { Header } from '../shell';
import { SoundsSheet } from '../sounds';
import { DataSection } from './DataSection';
import { PhoneBrowserNote } from './PhoneBrowserNote';
import { ReliableAlarmBlock } from './ReliableAlarmBlock';
import { LengthStepper, SwitchRow, update } from './settingsControls';
import { SettingsBlock, SettingsRow, SettingsSection } from './SettingsParts';
import { alertModeFields, alertModeOf, alertModes } from './settingsRules';
import { RingingChoices } from './RingingChoices';
import { SoundSection } from './SoundSection';
import { TestAlarmRow } from './TestAlarmRow';
import { TimerPresets } from './TimerPresets';
import { DayStartRow } from './DayStartRow';
import { version } from '../../../package.json';
import './SettingsScreen.css';

/** Closing the tab stops the ambient sound and the ticking, unless they belong to a running focus interval. */
function stopSoundUnlessFocusRuns() {
  // Read at the moment of leaving through `getState`, since this runs as an effect's cleanup,
  // outside any render, where a hook can't be called.
  const { status, mode } = TimerStore.getState();
  // Both conditions must hold: a paused focus interval or a running break doesn't keep the sound
  // going.
  if (status === 'running' && mode === 'focus') return;
  soundEngine.stopNoise();
  soundEngine.stopTicking();
}

/**
 * The switch shows the stored setting, not the last tap. Turning it on therefore shows as on only
 * after the permission answer has been written to the store.
 */
function NotificationsSection() {
  const t = useT();
  const enabled = SettingsStore((s) => s.notificationsEnabled);
  const soundEnabled = SettingsStore((s) => s.soundEnabled);
  const vibrationEnabled = SettingsStore((s) => s.vibrationEnabled);
  // True while the permission question is open; it disables the switch so a second tap can't ask
  // again.
  const [asking, setAsking] = useState(false);
  // Off and on take different paths: off is stored at once, while on has to wait for the
  // permission and stores whatever the answer was.
  const toggle = async (next: boolean) => {
    // Turning off needs no permission, so it returns before anything is asked.
    if (!next) return update({ notificationsEnabled: false });
    setAsking(true);
    // The `finally` frees the switch even when the request rejects. Without it `asking` would stay
    // true and the switch would be disabled until the section is mounted again. After a rejection
    // the stored setting is left as it was.
    try {
      // The answer itself is stored, so a refusal writes false and the switch stays off.
      update({ notificationsEnabled: await requestNotificationPermission() });
    } finally {
      setAsking(false);
    }
  };
  // The alert mode isn't a setting of its own: `alertModeOf` derives it from the sound and
  // vibration flags, and `alertModeFields` turns the picked mode back into fields to store. The
  // two must stay each other's inverse, or the control would mark another segment than the one
  // just picked.
  return (
    <SettingsSection icon={Bell} title={t('settings.section.notifications')}>
      <SettingsRow label={t('settings.notifications')} hint={t('settings.notifications.hint')}>
        <Switch checked={enabled} disabled={asking} aria-label={t('settings.notifications')} onChange={toggle} />
      </SettingsRow>
      <ReliableAlarmBlock />
      <SettingsBlock label={t('settings.alertMode')}>
        <Segmented
          aria-label={t('settings.alertMode')}
          options={alertModes.map((value) => ({ value, label: t(`settings.alertMode.${value}`) }))}
          value={alertModeOf({ soundEnabled, vibrationEnabled })}
          onChange={(mode) => update(alertModeFields(mode))}
        />
      </SettingsBlock>
      <RingingChoices />
      <SwitchRow field="keepAwake" label={t('settings.keepAwake')} hint={t('settings.keepAwake.hint')} />
      <TestAlarmRow />
      <PhoneBrowserNote />
    </SettingsSection>
  );
}

/**
 * Theme and language are kept in their own stores and changed through their setters, while the
 * clock switch in the same card names a field of the settings.
 */
function DisplaySection() {
  const t = useT();
  const theme = ThemeStore((s) => s.theme);
  // The preference rather than the resulting language, so that 'system' can be shown as the marked
  // choice.
  const pref = LanguageStore((s) => s.pref);
  // The order here is the order on screen, and each value is also the end of its message key
  // ('dark' reads `theme.dark`), so a new entry needs a message too.
  const themes: ThemePreference[] = ['light', 'dark', 'system'];
  // Works the same way with `lang.` keys: 'ko' reads `lang.ko`.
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

/**
 * Most rows store their own changes through the field they name, so the screen itself holds
 * little: whether the sounds sheet is open, the cleanup on leaving, and the reset.
 */
export function SettingsScreen() {
  const t = useT();
  // Held here because two siblings share it: the sound section opens the sheet, and the sheet,
  // drawn outside the scrolling sections, closes itself.
  const [soundsOpen, setSoundsOpen] = useState(false);

  // The effect does nothing on entry; it returns the function as its cleanup, and the empty list
  // makes that run once, when the screen is unmounted. Passing the function directly as the effect
  // would stop the sound on entering instead.
  useEffect(() => stopSoundUnlessFocusRuns, []);

  // Read for the hint under its stepper, which names the number: at 4 the hint is given `n: 4`,
  // and it follows each change of the stepper.
  const longBreakInterval = SettingsStore((s) => s.longBreakInterval);
  const minutes = t('settings.suffix.minutes');

  // Nothing is reset until the dialog resolves to a truthy answer; declining leaves every setting
  // as it is.
  const reset = async () => {
    const yes = await confirmDialog({
      title: t('settings.reset.confirm'),
      message: t('settings.reset.presetsToo'),
      confirmLabel: t('settings.reset'),
      danger: true,
    });
    // Called through `getState`, because an event handler needs the action once and no
    // subscription to the store.
    if (yes) SettingsStore.getState().reset();
  };

  // Each stepper and switch names the settings field it edits, so a renamed field must be renamed
  // here as well. The steppers carry their own bounds: 1 to 180 minutes for the three lengths, 2
  // to 12 for the long break interval and 1 to 30 for the daily goal.
  return (
    <>
      <Header title={t('settings.title')} />
      <div class="settings-screen">
        <SettingsSection icon={Timer} title={t('settings.section.timer')}>
          <LengthStepper field="focusMin" label={t('settings.focusTime')} min={1} max={180} suffix={minutes} />
          <LengthStepper field="shortMin" label={t('settings.shortBreak')} min={1} max={180} suffix={minutes} />
          <LengthStepper field="longMin" label={t('settings.longBreak')} min={1} max={180} suffix={minutes} />
          <LengthStepper
            field="longBreakInterval"
            label={t('settings.longBreakInterval')}
            hint={t('settings.longBreakInterval.every', { n: longBreakInterval })}
            min={2}
            max={12}
            suffix={t('settings.suffix.count')}
          />
          <SwitchRow
            field="newCycleAfterPause"
            label={t('settings.newCycleAfterPause')}
            hint={t('settings.newCycleAfterPause.hint')}
          />
          <TimerPresets />
        </SettingsSection>

        <SettingsSection icon={Zap} title={t('settings.section.automation')}>
          <SwitchRow field="autoStartBreaks" label={t('settings.autoStartBreaks')} />
          <SwitchRow field="autoStartFocus" label={t('settings.autoStartFocus')} />
          <SwitchRow
            field="keepCountingAfterFocus"
            label={t('settings.keepCounting')}
            hint={t('settings.keepCounting.hint')}
          />
          <SwitchRow
            field="askInterruptionReason"
            label={t('settings.askInterruption')}
            hint={t('settings.askInterruption.hint')}
          />
          <SwitchRow
            field="noteForEachFocus"
            label={t('settings.noteForEachFocus')}
            hint={t('settings.noteForEachFocus.hint')}
          />
        </SettingsSection>

        <SettingsSection icon={Target} title={t('settings.section.goal')}>
          <LengthStepper
            field="dailyGoal"
            label={t('settings.dailyGoal')}
            hint={t('settings.dailyGoal.hint')}
            min={1}
            max={30}
            suffix={t('settings.suffix.goal')}
          />
          <DayStartRow />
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
            <span class="settings-row__value">{version}</span>
          </SettingsRow>
          <p class="settings-note">{t('settings.info.note')}</p>
        </SettingsSection>

        {/* A quiet row at the end, not the screen's heaviest control: it asks before it resets. */}
        <Card class="settings-section__card">
          <button type="button" class="settings-row settings-row--button settings-row--danger" onClick={reset}>
            <RotateCcw size={18} aria-hidden="true" />
            <span class="settings-row__label">{t('settings.reset')}</span>
          </button>
        </Card>
      </div>
      <SoundsSheet open={soundsOpen} onClose={() => setSoundsOpen(false)} />
    </>
  );
}
