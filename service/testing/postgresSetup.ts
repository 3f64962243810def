import { openDatabase } from '../db/database.ts';
import { type LocalServer, startLocalServer } from '../db/postgres/localServer.ts';
import { createDatabase, databaseUrl, TEMPLATE } from '../db/postgres/privateDatabases.ts';

// Before the service tests run on PostgreSQL: a server (ZV_TEST_PG_URL, or one started here in a
// temporary folder) and the template every test's private database is copied from. Without
// PostgreSQL this fails with what to install: these tests are never skipped silently.
export default async function setup(): Promise<() => Promise<void>> {
  let server: LocalServer | null = null;
  if (!process.env.ZV_TEST_PG_URL) {
    server = await startLocalServer();
    process.env.ZV_TEST_PG_URL = server.url;
  }
  const url = process.env.ZV_TEST_PG_URL;
  await createDatabase(url, TEMPLATE);
  const template = await openDatabase(databaseUrl(url, TEMPLATE));
  await template.close();
  return async () => {
    await server?.stop();
  };
}
