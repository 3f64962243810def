import BetterSqlite3 from 'better-sqlite3';
import { openDatabase } from './database.ts';
import type { Db, SqlValue } from './sql.ts';

// Moves a SQLite database over to an empty PostgreSQL one: every table the two schemas share,
// row for row with the same ids, then checks that the counts and the ledgers' sums agree.

/** Tables the PostgreSQL migrations fill themselves; their SQLite rows replace those. */
const FILLED_BY_MIGRATIONS = ['brands', 'products'];
/** Kept by triggers on PostgreSQL as on SQLite; copied after the rows they follow. */
const DERIVED = ['station_comment_stats'];
const ROWS_PER_INSERT = 500;

/** The sums a copy must keep: balances and the ledgers that explain them. */
const LEDGER_SUMS: [table: string, column: string][] = [
  ['point_balances', 'points'],
  ['point_entries', 'delta'],
  ['fuel_cards', 'balance_fen'],
  ['fuel_card_recharges', 'amount_fen'],
  ['zorcoin_balances', 'gift_fen'],
  ['zorcoin_balances', 'bought_fen'],
  ['zorcoin_entries', 'gift_delta_fen'],
  ['zorcoin_entries', 'bought_delta_fen'],
  ['invoices', 'amount_fen'],
  ['bank_orders', 'amount_fen'],
];

export interface CopyReport {
  tables: { table: string; rows: number }[];
  sums: { table: string; column: string; sum: number }[];
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The ordinary tables of the SQLite file, each after the tables its foreign keys name. */
function tablesInOrder(source: BetterSqlite3.Database): string[] {
  const tables = source
    .prepare(
      "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .pluck()
    .all() as string[];
  const parents = new Map(
    tables.map((table) => [
      table,
      (
        source.prepare('SELECT "table" FROM pragma_foreign_key_list(?)').pluck().all(table) as string[]
      ).filter((parent) => parent !== table),
    ]),
  );
  const ordered: string[] = [];
  const visit = (table: string, path: Set<string>) => {
    if (ordered.includes(table) || path.has(table)) return;
    path.add(table);
    for (const parent of parents.get(table) ?? []) visit(parent, path);
    ordered.push(table);
  };
  for (const table of tables) visit(table, new Set());
  return ordered;
}

async function isEmpty(target: Db, tables: string[]): Promise<boolean> {
  for (const table of tables) {
    if (FILLED_BY_MIGRATIONS.includes(table)) continue;
    if (await target.value(`SELECT 1 FROM ${quoted(table)} LIMIT 1`)) return false;
  }
  return true;
}

export async function copySqliteToPostgres(sqlitePath: string, postgresUrl: string): Promise<CopyReport> {
  // The SQLite file is brought up to date first, so both schemas are the current ones.
  await (await openDatabase(sqlitePath)).close();
  const source = new BetterSqlite3(sqlitePath, { readonly: true, fileMustExist: true });
  const target = await openDatabase(postgresUrl);
  try {
    const targetTables = new Set(
      (await target.column<string>(
        "SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
      )) as string[],
    );
    const tables = tablesInOrder(source).filter(
      (table) => targetTables.has(table) && table !== 'schema_migrations',
    );
    if (!(await isEmpty(target, tables))) {
      throw new Error('The PostgreSQL database is not empty: db:copy only fills an empty one.');
    }
    const order = [
      ...tables.filter((table) => !DERIVED.includes(table)),
      ...DERIVED.filter((t) => tables.includes(t)),
    ];
    await target.transaction(async () => {
      for (const table of order) {
        // Columns only PostgreSQL has (the stations' points, which it computes) are not written.
        const columns = source
          .prepare('SELECT name FROM pragma_table_info(?)')
          .pluck()
          .all(table) as string[];
        if (FILLED_BY_MIGRATIONS.includes(table) || DERIVED.includes(table)) {
          await target.run(`DELETE FROM ${quoted(table)}`);
        }
        const list = columns.map(quoted).join(', ');
        const rows = source
          .prepare(`SELECT ${list} FROM ${quoted(table)}`)
          .raw()
          .iterate() as Iterable<SqlValue[]>;
        let batch: SqlValue[][] = [];
        const flush = async () => {
          if (batch.length === 0) return;
          const tuples = batch.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
          await target.run(
            `INSERT INTO ${quoted(table)} (${list}) OVERRIDING SYSTEM VALUE VALUES ${tuples}`,
            batch.flat(),
          );
          batch = [];
        };
        for (const row of rows) {
          batch.push(row);
          if (batch.length >= ROWS_PER_INSERT) await flush();
        }
        await flush();
        // Identity columns go on after the highest id copied.
        if (columns.includes('id')) {
          await target.value(
            `SELECT setval(pg_get_serial_sequence(?, 'id'), GREATEST((SELECT MAX(id) FROM ${quoted(table)}), 1), (SELECT MAX(id) FROM ${quoted(table)}) IS NOT NULL)
             WHERE pg_get_serial_sequence(?, 'id') IS NOT NULL`,
            table,
            table,
          );
        }
      }
    });
    return await verify(source, target, tables);
  } finally {
    source.close();
    await target.close();
  }
}

async function verify(source: BetterSqlite3.Database, target: Db, tables: string[]): Promise<CopyReport> {
  const report: CopyReport = { tables: [], sums: [] };
  const wrong: string[] = [];
  for (const table of tables) {
    const expected = Number(
      source
        .prepare(`SELECT COUNT(*) FROM ${quoted(table)}`)
        .pluck()
        .get(),
    );
    const copied = Number(await target.value(`SELECT COUNT(*) FROM ${quoted(table)}`));
    if (copied !== expected) wrong.push(`${table}: ${expected} rows, ${copied} copied`);
    report.tables.push({ table, rows: copied });
  }
  for (const [table, column] of LEDGER_SUMS) {
    if (!tables.includes(table)) continue;
    const sql = `SELECT COALESCE(SUM(${quoted(column)}), 0) FROM ${quoted(table)}`;
    const expected = Number(source.prepare(sql).pluck().get());
    const copied = Number(await target.value(sql));
    if (copied !== expected) wrong.push(`${table}.${column}: sum ${expected}, ${copied} copied`);
    report.sums.push({ table, column, sum: copied });
  }
  if (wrong.length > 0) throw new Error(`The copy does not match:\n${wrong.join('\n')}`);
  return report;
}
