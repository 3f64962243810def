import { defineConfig } from 'vitest/config';
import { buildSettings } from './scripts/buildSettings.ts';

export default defineConfig({
  define: buildSettings({}),
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    // Bounds for a machine busy with other test runs (a first import of a Screen transforms its
    // whole module graph): a test that fails still fails, only later.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'happy-dom',
          setupFiles: ['app/testSetup.ts'],
          include: ['app/**/*.test.{ts,tsx}', 'platform/**/*.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: { name: 'service', environment: 'node', include: ['service/**/*.test.ts'] },
      },
      {
        // The same service tests on PostgreSQL: every private database is a PostgreSQL one.
        extends: true,
        test: {
          name: 'service-postgres',
          environment: 'node',
          include: ['service/**/*.test.ts'],
          env: { ZV_TEST_DB: 'postgres' },
          globalSetup: ['service/testing/postgresSetup.ts'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
