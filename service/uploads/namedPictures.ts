import type { Db } from '../db/database.ts';

// Which stored pictures some record names. Any table may name one (comments, reports, avatars as
// "/uploads/<name>", identity papers, card applications...), so every text column of every table
// is read, rather than a list of known columns that a new table could be missing from: a picture
// wrongly thought unnamed would be deleted.

const NAME = /[0-9a-f]{32}\.(?:jpg|png|gif|webp)/g;

const quoted = (identifier: string) => `"${identifier.replaceAll('"', '""')}"`;

/** Every stored-picture name that appears in any text value of the database. */
export async function namedPictures(db: Db): Promise<Set<string>> {
  const names = new Set<string>();
  // Ordinary tables only: a virtual table's values (an R-tree's boxes) and its shadow tables
  // hold numbers.
  const tables = (await db.column(
    "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%'",
  )) as string[];
  for (const table of tables) {
    const columns = ((await db.column('SELECT name FROM pragma_table_info(?)', table)) as string[]).map(
      quoted,
    );
    // One pass over the table in SQLite; only rows with a text holding a "." come out.
    const mayName = columns.map((column) => `(typeof(${column}) = 'text' AND instr(${column}, '.') > 0)`);
    const rows = await db.all(
      `SELECT ${columns.join(', ')} FROM ${quoted(table)} WHERE ${mayName.join(' OR ')}`,
    );
    for (const row of rows) {
      for (const value of Object.values(row)) {
        if (typeof value === 'string') for (const match of value.matchAll(NAME)) names.add(match[0]);
      }
    }
  }
  return names;
}
