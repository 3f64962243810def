import type { Db } from '../db/database.ts';
import type { SqlParam } from '../db/sql.ts';

const READS = ['all', 'get', 'value', 'column'] as const;

/**
 * The query plans (EXPLAIN QUERY PLAN on SQLite, EXPLAIN on PostgreSQL, one line per step joined
 * by "; ") of every query that `run` runs on `db`, with the values it ran them with.
 */
export async function queryPlansOf(db: Db, run: () => unknown): Promise<string[]> {
  const ran: { sql: string; params: SqlParam[] }[] = [];
  const originals = READS.map((method) => [method, db[method]] as const);
  for (const [method, original] of originals) {
    (db as unknown as Record<string, unknown>)[method] = (sql: string, ...params: SqlParam[]) => {
      ran.push({ sql, params });
      return (original as (sql: string, ...params: SqlParam[]) => unknown).call(db, sql, ...params);
    };
  }
  try {
    await run();
  } finally {
    for (const [method, original] of originals) (db as unknown as Record<string, unknown>)[method] = original;
  }
  const explain = db.engine === 'sqlite' ? 'EXPLAIN QUERY PLAN' : 'EXPLAIN';
  const plans: string[] = [];
  for (const { sql, params } of ran.filter(({ sql }) => /^\s*(SELECT|WITH)/i.test(sql))) {
    const rows = await db.all<Record<string, unknown>>(`${explain} ${sql}`, ...params);
    plans.push(rows.map((row) => String(row.detail ?? Object.values(row)[0])).join('; '));
  }
  return plans;
}
