import type { Db } from '../db/database.ts';
import { holdsDot, textColumns } from '../db/dialect.ts';

// Which stored pictures some record names. Any table may name one (comments, reports, avatars as
// "/uploads/<name>", identity papers, card applications...), so every text column of every table
// is read, rather than a list of known columns that a new table could be missing from: a picture
// wrongly thought unnamed would be deleted.

const NAME = /[0-9a-f]{32}\.(?:jpg|png|gif|webp)/g;

const quoted = (identifier: string) => `"${identifier.replaceAll('"', '""')}"`;

/** Every stored-picture name that appears in any text value of the database. */
export async function namedPictures(db: Db): Promise<Set<string>> {
  const names = new Set<string>();
  const byTable = new Map<string, string[]>();
  for (const [table, column] of await textColumns(db)) {
    byTable.set(table, [...(byTable.get(table) ?? []), column]);
  }
  for (const [table, columnNames] of byTable) {
    const columns = columnNames.map(quoted);
    // One pass over the table; only rows with a text holding a "." come out.
    const rows = await db.all(
      `SELECT ${columns.join(', ')} FROM ${quoted(table)} WHERE ${columns.map((c) => holdsDot(db, c)).join(' OR ')}`,
    );
    for (const row of rows) {
      for (const value of Object.values(row)) {
        if (typeof value === 'string') for (const match of value.matchAll(NAME)) names.add(match[0]);
      }
    }
  }
  return names;
}
