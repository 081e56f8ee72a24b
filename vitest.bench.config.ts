import { defineConfig } from 'vitest/config';

// Benchmarks print their figures; they assert nothing about speed.
export default defineConfig({
  test: {
    name: 'bench',
    include: ['bench/**/*.bench.ts'],
    globalSetup: ['./e2e/globalSetup.ts'],
    testTimeout: 600_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    reporters: ['default'],
  },
});
