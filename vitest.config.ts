import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// `tz` holds the calendar tests that package.json runs again under zones with and without daylight saving.
const shared = {
  server: { deps: { inline: ['zustand', 'dexie-react-hooks', 'wouter', 'lucide-react'] } },
  // Node loads every package that is not inlined; a CommonJS one that requires "react" gets the CommonJS
  // preact/compat, and so a second preact whose hooks never see the component the renderer is drawing.
  alias: [
    // lucide's exports put a "node" condition before "import"; its CommonJS build would bring a second preact.
    { find: /^lucide-react$/, replacement: 'lucide-react/dist/esm/lucide-react.mjs' },
    // wouter takes useSyncExternalStore from this CommonJS shim, which hands back React's own hook whenever React
    // has one; preact/compat has it, so the alias gives the same hook the browser build ends up with.
    { find: /^use-sync-external-store\/shim(\/index(\.js)?)?$/, replacement: 'preact/compat' },
  ],
  setupFiles: ['./src/test/setup.ts'],
  // A loaded machine (CI, or unit tests beside a browser run) can take several seconds over a property test.
  testTimeout: 20_000,
};

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            ...shared,
            name: 'unit',
            include: ['src/**/*.test.{ts,tsx}'],
            exclude: ['src/**/*.tz.test.{ts,tsx}'],
          },
        },
        { extends: true, test: { ...shared, name: 'tz', include: ['src/**/*.tz.test.{ts,tsx}'] } },
      ],
    },
  }),
);
