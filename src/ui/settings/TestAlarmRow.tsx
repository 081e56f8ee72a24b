// "Test the alarm": the end of an interval ten seconds from the tap, as it would really come. In the phone app
// the real end notification is scheduled on the alarm's channel, so it rings with the screen locked; in the app
// itself (and in the browser) the chosen alarm rings with its repeats and vibration, and the web notification
// shows. Tapping again or leaving the screen cancels it.
import { useEffect, useRef, useState } from 'react';
import { SettingsStore, useT } from '../../core';
import {
  cancelTestAlarm,
  isNativePlatform,
  requestNotificationPermission,
  scheduleTestAlarm,
  showWebNotification,
} from '../../device';
import { soundEngine } from '../../sound';
import { TimerStore } from '../../timer';
import { Button } from '../kit';
import './TestAlarmRow.css';

export const testAlarmDelayMs = 10_000;
/** The sound engine lets its context sleep while silent; it is woken this far ahead, as for a real end. */
const wakeAheadMs = 4000;

export function TestAlarmRow() {
  const t = useT();
  // The moment the test rings; null while none is set.
  const [ringsAt, setRingsAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const timers = useRef<{
    ring?: ReturnType<typeof setTimeout>;
    wake?: ReturnType<typeof setTimeout>;
    count?: ReturnType<typeof setInterval>;
  }>({});

  const clearTimers = () => {
    clearTimeout(timers.current.ring);
    clearTimeout(timers.current.wake);
    clearInterval(timers.current.count);
    timers.current = {};
  };

  const cancel = () => {
    clearTimers();
    setRingsAt(null);
    void cancelTestAlarm();
  };

  const ring = () => {
    clearTimers();
    setRingsAt(null);
    const st = SettingsStore.getState();
    TimerStore.getState().ringTest();
    if (st.notificationsEnabled && !isNativePlatform()) void showWebNotification('focus', 'short');
  };

  const begin = () => {
    const st = SettingsStore.getState();
    // The tap lets audio play later, and asks for the notification permission where notifications are wanted.
    soundEngine.unlock();
    if (st.notificationsEnabled) void requestNotificationPermission();
    const at = Date.now() + testAlarmDelayMs;
    void scheduleTestAlarm(at, { sound: st.soundEnabled });
    setRingsAt(at);
    setNow(Date.now());
    timers.current.ring = setTimeout(ring, testAlarmDelayMs);
    timers.current.wake = setTimeout(() => soundEngine.unlock(), testAlarmDelayMs - wakeAheadMs);
    timers.current.count = setInterval(() => setNow(Date.now()), 250);
  };

  // Leaving the screen cancels a test still counting down (the phone's notification too).
  const pending = useRef(false);
  pending.current = ringsAt !== null;
  useEffect(
    () => () => {
      if (!pending.current) return;
      clearTimers();
      void cancelTestAlarm();
    },
    [],
  );

  const seconds = ringsAt === null ? 0 : Math.max(1, Math.ceil((ringsAt - now) / 1000));
  return (
    <div class="settings-row settings-row--stacked test-alarm">
      <Button variant={ringsAt === null ? 'secondary' : 'primary'} full onClick={ringsAt === null ? begin : cancel}>
        {ringsAt === null ? t('settings.testAlarm') : t('settings.testAlarm.cancel')}
      </Button>
      {ringsAt === null ? (
        <span class="settings-row__hint">{t('settings.testAlarm.hint')}</span>
      ) : (
        <p class="test-alarm__status" data-testid="test-alarm-status">
          {t(isNativePlatform() ? 'settings.testAlarm.lockNow' : 'settings.testAlarm.counting', { s: seconds })}
        </p>
      )}
    </div>
  );
}
