// The timer's outside calls wired to the real adapters: the sound engine, the phone and web notifications, the
// wake lock and vibration. Each adapter swallows its own failures, and the timer guards every call besides, so a
// failing device service never stops the timer. Also here: the sound engine woken ahead of the alarm, and the
// reload that follows another tab's newer database schema. Fetched after the first paint (src/app/effects.ts
// forwards the timer's calls here); the sound engine and the device services are fetched as it arrives, long
// before an interval ends, and a call made before they arrive is made when they do, in the order the calls came.
import { SettingsStore, laterModule, loadCatalogGroups, onNewerSchema } from '../core';
import { TimerStore, type TimerEffectAdapters } from '../timer';
import { AmbientStore } from '../ui';

const sound = laterModule(() => import('../sound'));
// With the notifications' texts, which the device's code shows (without them it still works, untitled).
const device = laterModule(() =>
  Promise.all([import('../device'), loadCatalogGroups(['notifications']).catch(() => undefined)]).then(([d]) => d),
);

export const adapters: Omit<TimerEffectAdapters, 'isNativePlatform' | 'applyAccent' | 'openClock' | 'isClockOpen'> = {
  unlock: () => sound.use((s) => s.soundEngine.unlock()),
  setMix: (mix) => sound.use((s) => s.soundEngine.setMix(mix)),
  startTicking: (volume) => sound.use((s) => s.soundEngine.startTicking(volume)),
  stopTicking: () => sound.use((s) => s.soundEngine.stopTicking()),
  stopNoise: () => sound.use((s) => s.soundEngine.stopNoise()),
  fadeOutNoise: (seconds) => sound.use((s) => s.soundEngine.fadeOutNoise(seconds)),
  playAlarm: (name, volume) => sound.use((s) => s.soundEngine.playAlarm(name, volume)),
  playCue: (volume) => sound.use((s) => s.soundEngine.playCue(volume)),
  acquireWakeLock: () => device.use((d) => d.acquireWakeLock()),
  releaseWakeLock: () => device.use((d) => d.releaseWakeLock()),
  installWakeLockResume: () => device.use((d) => d.installWakeLockResume()),
  registerNotificationActions: (actions) => device.use((d) => d.registerNotificationActions(actions)),
  requestNotificationPermission: () => device.use((d) => d.requestNotificationPermission()),
  scheduleSessionEndNotification: (endsAt, mode, options) =>
    device.use((d) => d.scheduleSessionEndNotification(endsAt, mode, options)),
  cancelSessionEndNotification: () => device.use((d) => d.cancelSessionEndNotification()),
  showOngoingNotification: (mode, left, paused) => device.use((d) => d.showOngoingNotification(mode, left, paused)),
  clearOngoingNotification: () => device.use((d) => d.clearOngoingNotification()),
  showWebNotification: (ended, next) => device.use((d) => d.showWebNotification(ended, next)),
  showStartReminder: (next) => device.use((d) => d.showStartReminder(next)),
  scheduleStartReminders: (...args) => device.use((d) => d.scheduleStartReminders(...args)),
  cancelStartReminders: () => device.use((d) => d.cancelStartReminders()),
  vibrate: (pattern) => device.use((d) => d.vibrate(pattern)),
  persistStorage: () => device.use((d) => d.persistStorage()),
};

/** Whether this is the phone app; a web page until the device services have arrived. */
export const isNativePlatform = (): boolean => device.now()?.isNativePlatform() ?? false;

/** The start-up's part of the wiring, once for the program's life. */
export function installWiring(): void {
  // As early as the program allows: an action tap that cold-started the app is held until the timer registers.
  void device.use((d) =>
    d.installNotificationActions({
      pause: () => TimerStore.getState().pause(),
      resume: () => TimerStore.getState().start(),
      stop: () => TimerStore.getState().reset(),
      answer: () => TimerStore.getState().answer(),
    }),
  );
  void sound
    .fetch()
    .then(({ soundEngine }) => {
      const follow = () => AmbientStore.setState({ playing: soundEngine.ambientPlaying });
      follow();
      soundEngine.subscribeAmbient(follow);
    })
    .catch(() => undefined);
  // Its code comes after the first paint too: the earliest sound it wakes the engine for is seconds away.
  void import('./soundAhead')
    .then(({ installSoundAhead }) =>
      installSoundAhead({
        timer: TimerStore,
        settings: SettingsStore,
        // Without the engine's code (offline, nothing cached) there is nothing to wake.
        wake: () => void Promise.resolve(sound.use((s) => s.soundEngine.unlock())).catch(() => undefined),
        now: () => Date.now(),
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      }),
    )
    .catch(() => undefined);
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
