import type { Db } from '../db/database.ts';

// Which stored pictures some record names. Any table may name one (comments, reports, avatars as
// "/uploads/<name>", identity papers, card applications...), so every text column of every table
// is read, rather than a list of known columns that a new table could be missing from: a picture
// wrongly thought unnamed would be deleted.

const NAME = /[0-9a-f]{32}\.(?:jpg|png|gif|webp)/g;

const quoted = (identifier: string) => `"${identifier.replaceAll('"', '""')}"`;

/** Every stored-picture name that appears in any text value of the database. */
export function namedPictures(db: Db): Set<string> {
  const names = new Set<string>();
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  for (const table of tables) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[];
    for (const column of columns) {
      const value = quoted(column);
      // The scan runs in SQLite; only values that may hold a name come out.
      const rows = db
        .prepare(
          `SELECT ${value} FROM ${quoted(table)} WHERE typeof(${value}) = 'text'
             AND (${value} LIKE '%.jpg%' OR ${value} LIKE '%.png%' OR ${value} LIKE '%.gif%'
               OR ${value} LIKE '%.webp%')`,
        )
        .pluck()
        .iterate() as IterableIterator<string>;
      for (const text of rows) for (const match of text.matchAll(NAME)) names.add(match[0]);
    }
  }
  return names;
}
