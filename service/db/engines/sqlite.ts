import { AsyncLocalStorage } from 'node:async_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import { type Db, flattenParams, type RunResult, type SqlParam } from '../sql.ts';

// better-sqlite3 runs each statement at once; the promises only give both engines one shape. One
// connection serves every request, so a transaction owns it: statements from outside the
// transaction wait until it ends, and those inside it (found through the async context) run.

interface Open {
  depth: number;
}

export function sqliteDb(connection: BetterSqlite3.Database): Db & { connection: BetterSqlite3.Database } {
  const statements = new Map<string, BetterSqlite3.Statement>();
  const context = new AsyncLocalStorage<Open>();
  /** The end of the transaction that holds the connection, if one does. */
  let held: Promise<void> | null = null;

  const prepare = (sql: string): BetterSqlite3.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = connection.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  /**
   * Whether the caller must wait for a transaction other than its own to end; waiting is done
   * with `while (mustWait()) await held`, so that no other task runs between the last check and
   * the caller's statement.
   */
  const mustWait = (): boolean => held !== null && !context.getStore();

  const call = async <T>(
    sql: string,
    params: SqlParam[],
    use: (statement: BetterSqlite3.Statement, values: unknown) => T,
  ) => {
    while (mustWait()) await held;
    const values = flattenParams(params);
    return use(prepare(sql), values);
  };
  const apply = <T>(statement: BetterSqlite3.Statement, values: unknown, method: 'all' | 'get' | 'run'): T =>
    (Array.isArray(values) ? statement[method](...values) : statement[method](values)) as T;

  const db: Db & { connection: BetterSqlite3.Database } = {
    engine: 'sqlite',
    connection,
    all: (sql, ...params) => call(sql, params, (s, v) => apply(s, v, 'all')),
    get: (sql, ...params) => call(sql, params, (s, v) => apply(s, v, 'get')),
    value: async (sql, ...params) =>
      await call(sql, params, (s, v) => {
        const row = apply<Record<string, unknown> | undefined>(s, v, 'get');
        return (row === undefined ? undefined : Object.values(row)[0]) as never;
      }),
    column: async (sql, ...params) =>
      await call(
        sql,
        params,
        (s, v) => apply<Record<string, unknown>[]>(s, v, 'all').map((row) => Object.values(row)[0]) as never,
      ),
    run: async (sql, ...params) =>
      await call(
        sql,
        params,
        (s, v): RunResult => ({ changes: apply<BetterSqlite3.RunResult>(s, v, 'run').changes }),
      ),
    insert: async (sql, ...params) =>
      await call(sql, params, (s, v) => Number(apply<BetterSqlite3.RunResult>(s, v, 'run').lastInsertRowid)),
    async exec(sql) {
      while (mustWait()) await held;
      connection.exec(sql);
    },
    async transaction(work) {
      const open = context.getStore();
      if (open) {
        const name = `sp${open.depth}`;
        connection.exec(`SAVEPOINT ${name}`);
        try {
          const result = await context.run({ depth: open.depth + 1 }, work);
          connection.exec(`RELEASE ${name}`);
          return result;
        } catch (error) {
          connection.exec(`ROLLBACK TO ${name}`);
          connection.exec(`RELEASE ${name}`);
          throw error;
        }
      }
      while (mustWait()) await held;
      let release = () => {};
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
      try {
        // IMMEDIATE takes the write lock at once, so that another process (the operator command)
        // cannot slip a write between this transaction's reads and its writes.
        connection.exec('BEGIN IMMEDIATE');
        try {
          const result = await context.run({ depth: 1 }, work);
          connection.exec('COMMIT');
          return result;
        } catch (error) {
          if (connection.inTransaction) connection.exec('ROLLBACK');
          throw error;
        }
      } finally {
        held = null;
        release();
      }
    },
    async close() {
      while (mustWait()) await held;
      connection.close();
    },
  };
  return db;
}
