import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.ts';
import { startLocalServer } from '../service/db/postgres/localServer.ts';
import { createDatabase, databaseUrl } from '../service/db/postgres/privateDatabases.ts';
import { buildServer } from '../service/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromium: string;
    /** The service's database (a file, or a PostgreSQL address), for tests that play staff with the operator command. */
    dbPath: string;
  }
}

/**
 * One real service for the run, on a free port, with a database and upload folder of its own,
 * serving the built client. ZV_E2E_DB=postgres runs it on a PostgreSQL server of its own.
 */
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  if (!chromium) throw new Error(CHROMIUM_MISSING);
  if (!existsSync('dist/index.html')) throw new Error('The client is not built: run npm run build first.');
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-e2e-'));
  const postgres = process.env.ZV_E2E_DB === 'postgres' ? await startLocalServer() : null;
  if (postgres) await createDatabase(postgres.url, 'zv_e2e');
  const dbPath = postgres ? databaseUrl(postgres.url, 'zv_e2e') : join(dir, 'e2e.db');
  const server = await buildServer({
    dbPath,
    uploadDir: join(dir, 'uploads'),
    staticDir: 'dist',
    logger: false,
    // As a start with `npm start` has: station search runs on read threads.
    readThreads: 2,
    // Every phone of the run signs in from this one address, many within a minute; the limits
    // themselves are the service tests' concern.
    tightRateLimitMax: 100,
    rateLimitMax: 6000,
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  project.provide('baseUrl', address);
  project.provide('chromium', chromium);
  project.provide('dbPath', dbPath);
  return async () => {
    await server.close();
    await postgres?.stop();
    rmSync(dir, { recursive: true, force: true });
  };
}
