import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    root: '.',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    // Generous bounds for a machine busy with other test runs: a poll waits for a state as long as
    // a loaded machine may take to reach it, and a test that fails still fails, only later.
    testTimeout: 60000,
    hookTimeout: 60000,
    expect: { poll: { timeout: 15000, interval: 50 } },
    fileParallelism: false,
  },
});
