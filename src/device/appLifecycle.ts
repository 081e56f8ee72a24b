// The native shell's app lifecycle (@capacitor/app): the moment the app comes back to the foreground, as when
// the user returns from a system settings page. Behind a port with a recording fake; loaded at the first call,
// made only inside the native shell.

// Only the module travels through promises: the plugin's proxy answers `then`, so none would settle with it.
let loaded: Promise<typeof import('@capacitor/app')> | undefined;
const app = () => (loaded ??= import('@capacitor/app'));

export interface AppLifecyclePort {
  /** Calls `listener` each time the app returns to the foreground. */
  onResume(listener: () => void): Promise<void>;
}

export const capacitorAppLifecycle = {
  onResume: async (listener) => {
    await (await app()).App.addListener('resume', listener);
  },
} satisfies AppLifecyclePort;
