import type { Db } from '../db/database.ts';

/**
 * The query plans (EXPLAIN QUERY PLAN, one line per step joined by "; ") of every statement that
 * `run` prepares and runs on `db`, with the values it ran them with. Statements prepared before
 * are not seen: give it a database whose statements are not prepared yet.
 */
export async function queryPlansOf(db: Db, run: () => unknown): Promise<string[]> {
  const ran: { sql: string; args: unknown[] }[] = [];
  const prepare = db.prepare;
  db.prepare = ((sql: string) => {
    const statement = prepare.call(db, sql);
    for (const method of ['all', 'get', 'iterate', 'run'] as const) {
      const original = statement[method] as (...args: unknown[]) => unknown;
      (statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        ran.push({ sql, args });
        return original.apply(statement, args);
      };
    }
    return statement;
  }) as Db['prepare'];
  try {
    await run();
  } finally {
    db.prepare = prepare;
  }
  return ran
    .filter(({ sql }) => /^\s*(SELECT|WITH)/i.test(sql))
    .map(({ sql, args }) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[])
        .map((row) => row.detail)
        .join('; '),
    );
}
