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
    // expect.poll waits for a state the app reaches after its own delays and storage (a banner after a save,
    // a row after a delete); its 1 s default was shorter than that takes on a loaded machine
    expect: { poll: { timeout: 15_000 } },
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
