// The native phone shell's configuration, read by Capacitor's own tools (`npx cap add android`, `npx cap sync`).
// The shell loads the built app from `webDir`; nothing native is built from this repo.

/** The part of Capacitor's configuration that Tocka sets. */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { backgroundColor?: string };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'app.tocka.focus',
  appName: 'Tocka',
  webDir: 'dist',
  // The colour behind the web view while it loads: the dark page, as the start page is marked before paint.
  android: { backgroundColor: '#0a0a0e' },
  plugins: {
    // Notification accents in the focus colour.
    LocalNotifications: { iconColor: '#c8371f' },
  },
};

export default config;
