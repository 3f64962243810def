// npm run db:copy -- <sqlite file> <postgres url>: copies a SQLite database of the service into an
// empty PostgreSQL database and checks the copy (row counts, ledger sums).
import { existsSync } from 'node:fs';
import { copySqliteToPostgres } from '../service/db/copy.ts';
import { isPostgresUrl } from '../service/db/database.ts';
import { maskedUrl } from '../service/db/engines/postgres.ts';

const [sqlitePath, postgresUrl] = process.argv.slice(2);
if (!sqlitePath || !postgresUrl || !isPostgresUrl(postgresUrl)) {
  console.error('Usage: npm run db:copy -- <sqlite file> <postgres://user:password@host:port/database>');
  process.exit(2);
}
if (!existsSync(sqlitePath)) {
  console.error(`No such SQLite file: ${sqlitePath}`);
  process.exit(2);
}
try {
  const report = await copySqliteToPostgres(sqlitePath, postgresUrl);
  for (const { table, rows } of report.tables) console.log(`${table.padEnd(28)} ${rows}`);
  for (const { table, column, sum } of report.sums) console.log(`sum ${table}.${column} = ${sum}`);
  console.log(`Copied ${sqlitePath} into ${maskedUrl(postgresUrl)}; counts and sums agree.`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
