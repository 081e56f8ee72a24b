import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { laterLoader } from './scripts/laterLoader.ts';
import { startPage } from './scripts/prerender.ts';
import { tasksTexts } from './src/core/i18n/groups/tasks.ts';
import { timerTexts } from './src/core/i18n/groups/timer.ts';

// The manifest is one document in one language: its names are the catalog's English, as the app's name is.
const shortcutIcon = (name: string) => [{ src: `icons/shortcut-${name}-192.png`, sizes: '192x192', type: 'image/png' }];

export default defineConfig({
  plugins: [
    laterLoader(),
    preact(),
    VitePWA({
      strategies: 'generateSW',
      // A new version waits until the app lets it take over (src/app/updatePolicy.ts); the app registers the
      // worker itself from its own code.
      registerType: 'prompt',
      injectRegister: false,
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      // The public icons are precached by the patterns below, once each.
      includeManifestIcons: false,
      manifest: {
        name: 'Tocka — Focus & To-Do',
        short_name: 'Tocka',
        description: 'A simple, refined Tocka focus timer and to-do list. Works offline.',
        start_url: '/',
        display: 'standalone',
        background_color: '#0a0a0e',
        theme_color: '#0a0a0e',
        lang: 'ko',
        scope: '/',
        display_override: ['standalone', 'minimal-ui'],
        orientation: 'portrait',
        categories: ['productivity', 'utilities', 'lifestyle'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // Each opens an address the start-up acts on once (src/app/launchAddress.ts).
        shortcuts: [
          { name: timerTexts.en['timer.startFocus'], url: '/?start=focus', icons: shortcutIcon('focus') },
          { name: tasksTexts.en['tasks.add'], url: '/?start=task', icons: shortcutIcon('task') },
          { name: timerTexts.en['timer.clock'], url: '/?start=clock', icons: shortcutIcon('clock') },
        ],
      },
      workbox: {
        // The built app and the public icons; the plugin adds the manifest itself.
        globPatterns: ['**/*.{html,js,css,svg,png}'],
        // The shortcuts' icons are read by the system when the app is installed, never by the page offline.
        globIgnores: ['icons/shortcut-*'],
        // Every route of the app is the start page; offline it comes from the precache.
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    {
      // The view's modules do nothing on import but bring a component's style sheet: one that no code of a chunk
      // uses stays out of it, with its sheet, though a folder's index names it (the start page carries no
      // stepper or slider of later tabs, nor the keys of a keyboard).
      name: 'tocka-views-without-side-effects',
      transform: (code, id) =>
        /\/src\/(?:ui\/(?:[a-z]+\/)*(?!index\.)[A-Za-z]+\.tsx?|core\/(?:normalizeRecords|reminderReads|restoredSettings|theme\/themeStore)\.ts)$/.test(id)
          ? { code, moduleSideEffects: false }
          : null,
    },
    {
      // The icons are made by the kit's own small maker (src/ui/kit/lucideIcon.ts), not the library's builder.
      name: 'tocka-icon-maker',
      enforce: 'pre',
      resolveId: (source, importer) =>
        source === '../createLucideIcon.mjs' && /[\\/]lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/]/.test(importer ?? '')
          ? fileURLToPath(new URL('./src/ui/kit/lucideIcon.ts', import.meta.url))
          : null,
    },
    {
      // The router and the stores' hooks take React whole; they get the few names they use (src/app/libraryReact.ts).
      name: 'tocka-library-react',
      enforce: 'pre',
      resolveId: (source, importer) =>
        (source === 'react' || source === 'preact/compat') && /[\\/]node_modules[\\/](?:wouter|zustand)[\\/]/.test(importer ?? '')
          ? fileURLToPath(new URL('./src/app/libraryReact.ts', import.meta.url))
          : null,
    },
    // The policy and the prerendered Timer screen; the drawing is done before the worker above precaches the page.
    startPage(),
  ],
  resolve: {
    alias: [
      // The router's fallback for React versions before 18; preact/compat has the hook itself, which the fallback
      // would use anyway.
      { find: /^use-sync-external-store\/shim\/index\.js$/, replacement: 'preact/compat' },
    ],
  },
  build: {
    target: 'es2022',
    // A later chunk's own imports are not preloaded beside it: the offline service fetches every chunk at the
    // first visit, and the lists would cost the first view more than the waits they save.
    modulePreload: false,
    sourcemap: false,
    // The code is split by screen (each tab other than the Timer is fetched when first entered). An open page
    // of an older version still finds every piece of its own version: the offline service precaches all of
    // them (the glob above) and keeps serving that version's cache until the page reloads into the new one.
  },
  preview: { host: '127.0.0.1', port: 4173 },
});
