import { defineConfig } from 'vitest/config';

// Browser tests: each file drives its own Chromium against the built app (and
// the harness pages of a dev server), both started once in the global setup.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 6,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
