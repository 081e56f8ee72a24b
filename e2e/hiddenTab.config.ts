import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The hidden-tab browser test on its own (`npm run test:hidden`): it waits out real intervals in a hidden tab,
// about eight minutes, so it is not part of test:e2e.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'hidden-tab',
    include: ['e2e/hiddenTab.e2e.ts'],
    env: { TOCKA_HIDDEN_TAB: '1' },
    testTimeout: 660_000,
  },
});
