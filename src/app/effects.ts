// Wires the timer's outside calls to the real adapters: the sound engine, the phone and web notifications, the
// wake lock, vibration, the accent colour and the desk clock. Each adapter swallows its own failures, and the
// timer guards every call besides, so a failing device service never stops the timer. Also here: the sound
// engine woken ahead of the alarm, and the reload that follows another tab's newer database schema.
import { SettingsStore, applyAccent, onNewerSchema } from '../core';
import * as device from '../device';
import { soundEngine } from '../sound';
import { TimerStore, setTimerEffects } from '../timer';
import { ClockStore } from '../ui';
import { installSoundAhead } from './soundAhead';

let installed = false;

export function installTimerEffects(): void {
  if (installed) return;
  installed = true;
  // As early as the program allows: an action tap that cold-started the app is held until the timer registers.
  void device.installNotificationActions({
    pause: () => TimerStore.getState().pause(),
    resume: () => TimerStore.getState().start(),
    stop: () => TimerStore.getState().reset(),
  });
  setTimerEffects({
    unlock: () => soundEngine.unlock(),
    setMix: (mix) => soundEngine.setMix(mix),
    startTicking: (volume) => soundEngine.startTicking(volume),
    stopTicking: () => soundEngine.stopTicking(),
    stopNoise: () => soundEngine.stopNoise(),
    fadeOutNoise: (seconds) => soundEngine.fadeOutNoise(seconds),
    playAlarm: (sound, volume) => soundEngine.playAlarm(sound, volume),
    playCue: (volume) => soundEngine.playCue(volume),
    acquireWakeLock: device.acquireWakeLock,
    releaseWakeLock: device.releaseWakeLock,
    installWakeLockResume: device.installWakeLockResume,
    registerNotificationActions: device.registerNotificationActions,
    requestNotificationPermission: device.requestNotificationPermission,
    scheduleSessionEndNotification: device.scheduleSessionEndNotification,
    cancelSessionEndNotification: device.cancelSessionEndNotification,
    showOngoingNotification: device.showOngoingNotification,
    clearOngoingNotification: device.clearOngoingNotification,
    showWebNotification: device.showWebNotification,
    isNativePlatform: device.isNativePlatform,
    applyAccent,
    openClock: () => ClockStore.getState().openClock(),
    isClockOpen: () => ClockStore.getState().clockOpen,
    vibrate: device.vibrate,
    persistStorage: device.persistStorage,
  });
  installSoundAhead({
    timer: TimerStore,
    settings: SettingsStore,
    wake: () => soundEngine.unlock(),
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  onNewerSchema(reloadWhenIdle);
}

/**
 * Another tab has opened a newer version of the database (a new release): this page's connection is closed, so
 * it reloads into the new release, but never in the middle of a running interval. A reload then would turn it
 * into a paused one; it waits for the interval to end (or be paused), and an automatic next start waits too.
 */
function reloadWhenIdle(): void {
  const idle = () => TimerStore.getState().status !== 'running';
  if (idle()) {
    window.location.reload();
    return;
  }
  const stop = TimerStore.subscribe((s, prev) => {
    if (s.status === prev.status || s.status === 'running') return;
    // A completion goes idle and may start the next interval in the same step: look once it has settled.
    setTimeout(() => {
      if (!idle()) return;
      stop();
      window.location.reload();
    }, 0);
  });
}
