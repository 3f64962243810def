import type { Db } from './sql.ts';

// The few fragments of SQL that differ between SQLite and PostgreSQL and that statements shared by
// both put in their text. Everything else is written once; the statements that are wholly
// different (the station indexes) live in their own modules per engine.

/**
 * A table (`value`, `key` from 0) of the JSON array given as the parameter `param`; `ids` gives
 * whole numbers, `texts` texts.
 */
export function jsonArrayRows(db: Db, param: string, kind: 'ids' | 'texts'): string {
  if (db.engine === 'sqlite') return `json_each(${param})`;
  const value = kind === 'ids' ? 'value::bigint' : 'value';
  return `(SELECT ${value} AS value, ordinality - 1 AS key FROM json_array_elements_text(CAST(${param} AS json)) WITH ORDINALITY)`;
}

/**
 * A number that moves with every committed change of the database (SQLite: of any connection
 * but this one; PostgreSQL: of the station tables, kept by triggers).
 */
export async function stationDataVersion(db: Db): Promise<unknown> {
  return db.engine === 'sqlite'
    ? db.value('PRAGMA data_version')
    : db.value('SELECT version FROM station_data_version WHERE id = 1');
}

/** A test that `column` holds a text with a "." in it. */
export function holdsDot(db: Db, column: string): string {
  return db.engine === 'sqlite'
    ? `(typeof(${column}) = 'text' AND instr(${column}, '.') > 0)`
    : `strpos(${column}, '.') > 0`;
}

/**
 * Every column of the ordinary tables that may hold a text, as [table, column]: on SQLite any
 * column may (an R-tree's boxes and the shadow tables of virtual tables hold numbers and are left
 * out), on PostgreSQL the text columns.
 */
export async function textColumns(db: Db): Promise<[string, string][]> {
  const rows =
    db.engine === 'sqlite'
      ? await db.all<{ t: string; c: string }>(
          `SELECT t.name AS t, c.name AS c FROM pragma_table_list t CROSS JOIN pragma_table_info(t.name) c
           WHERE t.schema = 'main' AND t.type = 'table' AND t.name NOT LIKE 'sqlite_%'`,
        )
      : await db.all<{ t: string; c: string }>(
          `SELECT table_name AS t, column_name AS c FROM information_schema.columns
           WHERE table_schema = current_schema() AND data_type = 'text'
             AND table_name IN (SELECT table_name FROM information_schema.tables
               WHERE table_schema = current_schema() AND table_type = 'BASE TABLE')
           ORDER BY table_name, ordinal_position`,
        );
  return rows.map(({ t, c }) => [t, c]);
}
