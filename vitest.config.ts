import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// `tz` holds the calendar tests that package.json runs again under zones with and without daylight saving.
const shared = {
  server: { deps: { inline: ['zustand', 'dexie-react-hooks', 'wouter', 'lucide-react'] } },
  // lucide's exports put a "node" condition before "import"; its CommonJS build would bring a second preact.
  alias: [{ find: /^lucide-react$/, replacement: 'lucide-react/dist/esm/lucide-react.mjs' }],
  setupFiles: ['./src/test/setup.ts'],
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
