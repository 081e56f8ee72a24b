// One quiet line under the ring in the phone app when the phone is known to hold the alarm back (a condition of
// the reliable-alarm block missing at the last check), with a link to that block in Settings.
import { Link } from 'wouter';
import { SettingsStore, useT } from '../../core';
import { ReliableAlarmStore, alarmMayBeLate, reliableAlarmRows } from '../../device';

export function AlarmLateLine() {
  const t = useT();
  const late = ReliableAlarmStore((s) => s.native && alarmMayBeLate(reliableAlarmRows(s, true)));
  const enabled = SettingsStore((s) => s.notificationsEnabled);
  // With the app's notifications switched off the phone gets no alarm at all; that is the user's own choice.
  if (!late || !enabled) return null;
  return (
    <p class="timer-screen__alarm-late">
      {t('timer.alarmLate')} <Link href="/settings#alarm">{t('timer.alarmLate.fix')}</Link>
    </p>
  );
}
