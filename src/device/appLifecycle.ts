// The native shell's app lifecycle (@capacitor/app): the moment the app comes back to the foreground, as when
// the user returns from a system settings page. Behind a port with a recording fake; loaded at the first call,
// made only inside the native shell.

let loaded: Promise<typeof import('@capacitor/app').App> | undefined;
const app = () => (loaded ??= import('@capacitor/app').then((m) => m.App));

export interface AppLifecyclePort {
  /** Calls `listener` each time the app returns to the foreground. */
  onResume(listener: () => void): Promise<void>;
}

export const capacitorAppLifecycle = {
  onResume: async (listener) => {
    await (await app()).addListener('resume', listener);
  },
} satisfies AppLifecyclePort;
