import { randomBytes } from 'node:crypto';
import pg from 'pg';

// Private PostgreSQL databases for the tests (ZV_TEST_DB=postgres): each is a copy of a template
// with the schema already applied, made in a few milliseconds, so that every test that asks for a
// database of its own (':memory:' on SQLite) gets an empty one.

export const TEMPLATE = 'zv_template';

/** The address of database `name` on the server at `serverUrl`. */
export function databaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export const CREATE_OPTIONS = "ENCODING 'UTF8' LC_CTYPE 'C.UTF-8' LC_COLLATE 'C.UTF-8'";

async function onServer<T>(serverUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty database made from the template; its address. */
export async function newPrivateDatabase(serverUrl: string): Promise<string> {
  const name = `zv_${randomBytes(8).toString('hex')}`;
  await onServer(serverUrl, (client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`));
  return databaseUrl(serverUrl, name);
}

/** Drops the database at `url` (made by newPrivateDatabase). */
export async function dropPrivateDatabase(serverUrl: string, url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  if (!/^zv_[0-9a-f]{16}$/.test(name)) return;
  await onServer(serverUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** Creates a database with the encoding and character classes the search needs. */
export async function createDatabase(serverUrl: string, name: string, template = 'template0'): Promise<void> {
  await onServer(serverUrl, async (client) => {
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await client.query(`CREATE DATABASE ${name} ${CREATE_OPTIONS} TEMPLATE ${template}`);
  });
}
