import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'browser',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // A page on a loaded machine (CI, or four browsers side by side) can take seconds over what a quiet one does
    // at once; a poll that gives up after the default second reads as a fault that is not there.
    expect: { poll: { timeout: 10_000 } },
  },
});
