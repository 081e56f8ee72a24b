// The native phone shell's configuration, read by Capacitor's own tools (`npm run android:sync`), which made the
// project in android/. The shell loads the built app from `webDir`, copied into that project at every sync.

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
    // Notification accents in the focus colour; the status-bar icon is the mark's silhouette
    // (android/app/src/main/res/drawable/ic_stat_tocka.xml), not the launcher icon, which shows as a white square.
    LocalNotifications: { iconColor: '#c8371f', smallIcon: 'ic_stat_tocka' },
  },
};

export default config;
