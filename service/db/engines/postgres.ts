import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { type Db, flattenParams, type SqlParam, type SqlValue } from '../sql.ts';

// node-postgres under the repositories' SQL: `?` and `@name` placeholders become `$n`, and the
// camelCase names given with `AS` (which PostgreSQL folds to lower case) are given back as written.
// Every transaction is SERIALIZABLE and is run again when PostgreSQL reports that a concurrent one
// conflicted with it: the same guarantee as SQLite's one writer at a time, over many connections.

const SERIALIZATION_FAILURE = '40001';
const DEADLOCK = '40P01';
const MAX_ATTEMPTS = 40;

interface Translated {
  text: string;
  /** Positions of named values, in placeholder order; null for positional values. */
  names: string[] | null;
  /** Lower-case result names and the names the statement gave. */
  renames: [string, string][];
}

const ALIAS = /\bAS\s+([A-Za-z_][A-Za-z0-9_]*)/gi;
// SQLite reads `CROSS JOIN t ON ...` as an inner join whose order it keeps, which the shared
// statements use to fix their plans; PostgreSQL wants a plain JOIN there and plans it itself.
const CROSS_JOIN_ON = /\bCROSS JOIN(\s+[A-Za-z_][A-Za-z0-9_]*(?:\s+(?!ON\b)[A-Za-z_][A-Za-z0-9_]*)?\s+ON\b)/g;

/** Rewrites placeholders outside quoted texts and notes the aliases to restore. */
export function translate(sql: string, named: boolean): Translated {
  let text = '';
  let n = 0;
  const names: string[] = [];
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i] as string;
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      text += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?' && !named) {
      text += `$${++n}`;
    } else if (c === '@' && named && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const match = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1)) as RegExpExecArray;
      const name = match[0];
      let index = names.indexOf(name);
      if (index === -1) index = names.push(name) - 1;
      text += `$${index + 1}`;
      i += name.length;
    } else {
      text += c;
    }
  }
  const renames: [string, string][] = [];
  for (const [, alias] of sql.matchAll(ALIAS)) {
    const name = alias as string;
    if (name !== name.toLowerCase() && !renames.some(([, given]) => given === name)) {
      renames.push([name.toLowerCase(), name]);
    }
  }
  return { text: text.replace(CROSS_JOIN_ON, 'JOIN$1'), names: named ? names : null, renames };
}

// int8 (counts, sums, ids) and numeric (sums of int8) come back as numbers, as SQLite gives them:
// every amount the service keeps is a whole number far below 2^53.
const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

export interface PostgresOptions {
  connectionString: string;
  /** Connections the pool opens at most. */
  poolSize?: number;
}

export function postgresDb(options: PostgresOptions): Db & { pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.poolSize ?? 10,
    types,
  });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', () => {});
  const translations = new Map<string, Translated>();
  // A transaction's statements share its one connection, which runs one at a time: statements
  // the transaction starts side by side (Promise.all) wait their turn in `queue`.
  const context = new AsyncLocalStorage<{
    client: pg.PoolClient;
    depth: number;
    queue: { last: Promise<unknown> };
  }>();
  const onClient = <T>(run: (target: pg.Pool | pg.PoolClient) => Promise<T>): Promise<T> => {
    const open = context.getStore();
    if (!open) return run(pool);
    const next = open.queue.last.then(() => run(open.client));
    open.queue.last = next.catch(() => {});
    return next;
  };

  const query = async (sql: string, params: SqlParam[]) => {
    const values = flattenParams(params);
    const named = !Array.isArray(values);
    const key = named ? `@${sql}` : sql;
    let translated = translations.get(key);
    if (!translated) {
      translated = translate(sql, named);
      translations.set(key, translated);
    }
    const ordered: SqlValue[] = translated.names
      ? translated.names.map((name) => (values as Record<string, SqlValue>)[name] ?? null)
      : (values as SqlValue[]);
    const config = { text: translated.text, values: ordered.map(toPg) };
    const result = await onClient((target) => target.query(config));
    if (translated.renames.length > 0) {
      for (const row of result.rows as Record<string, unknown>[]) {
        for (const [lower, given] of translated.renames) {
          if (lower in row) {
            row[given] = row[lower];
            delete row[lower];
          }
        }
      }
    }
    return result;
  };

  const firstColumn = (row: Record<string, unknown> | undefined) =>
    row === undefined ? undefined : Object.values(row)[0];

  return {
    engine: 'postgres',
    pool,
    all: async (sql, ...params) => (await query(sql, params)).rows as never,
    get: async (sql, ...params) => (await query(sql, params)).rows[0] as never,
    value: async (sql, ...params) => firstColumn((await query(sql, params)).rows[0]) as never,
    column: async (sql, ...params) => (await query(sql, params)).rows.map(firstColumn) as never,
    run: async (sql, ...params) => ({ changes: (await query(sql, params)).rowCount ?? 0 }),
    insert: async (sql, ...params) => {
      const withId = /\bRETURNING\b/i.test(sql) ? sql : `${sql} RETURNING id`;
      const row = (await query(withId, params)).rows[0] as { id?: unknown } | undefined;
      return Number(row?.id ?? 0);
    },
    async exec(sql) {
      await onClient((target) => target.query(sql));
    },
    async transaction(work) {
      const open = context.getStore();
      if (open) {
        const name = `sp${open.depth}`;
        const say = (text: string) => onClient((target) => target.query(text));
        await say(`SAVEPOINT ${name}`);
        try {
          const result = await context.run({ ...open, depth: open.depth + 1 }, work);
          await say(`RELEASE SAVEPOINT ${name}`);
          return result;
        } catch (error) {
          await say(`ROLLBACK TO SAVEPOINT ${name}`);
          await say(`RELEASE SAVEPOINT ${name}`);
          throw error;
        }
      }
      const client = await pool.connect();
      try {
        for (let attempt = 1; ; attempt++) {
          await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
          try {
            const result = await context.run({ client, depth: 1, queue: { last: Promise.resolve() } }, work);
            await client.query('COMMIT');
            return result;
          } catch (error) {
            await client.query('ROLLBACK').catch(() => {});
            const code = (error as { code?: string }).code;
            if ((code !== SERIALIZATION_FAILURE && code !== DEADLOCK) || attempt >= MAX_ATTEMPTS) throw error;
            // Conflicting transactions retried at the same instant meet again; a growing random
            // pause lets one of them through.
            await new Promise((resolve) => setTimeout(resolve, Math.random() * 2 ** Math.min(attempt, 6)));
          }
        }
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/** Buffers and texts go as they are; bigints as their decimal text. */
function toPg(value: SqlValue): unknown {
  return typeof value === 'bigint' ? value.toString() : value;
}

/** The address with its password hidden, for logs and messages. */
export function maskedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(a PostgreSQL address that does not parse)';
  }
}
