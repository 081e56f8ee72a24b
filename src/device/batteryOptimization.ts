// The phone's battery optimisation for the app (@capawesome-team/capacitor-android-battery-optimization), behind
// a port so the reliable-alarm checks can be tested against a recording fake. Android may hold back an
// optimised app's alarms while the phone idles. The plugin's code is loaded at the first call, which is made only
// inside the native shell.

// Only the module travels through promises: the plugin's proxy answers `then`, so none would settle with it.
let loaded: Promise<typeof import('@capawesome-team/capacitor-android-battery-optimization')> | undefined;
const plugin = () => (loaded ??= import('@capawesome-team/capacitor-android-battery-optimization'));

export interface BatteryOptimizationPort {
  /** true while the phone's battery optimisation applies to the app. */
  isOptimized(): Promise<boolean>;
  /** The system's own question "let the app always run in the background?". */
  requestExemption(): Promise<void>;
  /** The system's list of apps and their battery optimisation, where the user changes it by hand. */
  openSettings(): Promise<void>;
}

export const capacitorBatteryOptimization = {
  isOptimized: async () => (await (await plugin()).BatteryOptimization.isBatteryOptimizationEnabled()).enabled,
  requestExemption: async () => (await plugin()).BatteryOptimization.requestIgnoreBatteryOptimization(),
  openSettings: async () => (await plugin()).BatteryOptimization.openBatteryOptimizationSettings(),
} satisfies BatteryOptimizationPort;
