// The one face both database engines show the repositories. Statements are written once with `?`
// placeholders; what differs between the engines sits in `db.dialect`.

export type SqlValue = string | number | bigint | Buffer | null;
/** What a statement is given: undefined goes in as NULL. */
type SqlInput = SqlValue | undefined;
/** Positional values (arrays are spread, as in a list of ids) or one object for `@name` placeholders. */
export type SqlParam = SqlInput | readonly SqlInput[] | Readonly<Record<string, SqlInput>>;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

export type Engine = 'sqlite' | 'postgres';

export interface Db {
  readonly engine: Engine;
  /** Every row. */
  all<T = Record<string, unknown>>(sql: string, ...params: SqlParam[]): Promise<T[]>;
  /** The first row, if any. */
  get<T = Record<string, unknown>>(sql: string, ...params: SqlParam[]): Promise<T | undefined>;
  /** The first column of the first row, if any. */
  value<T = unknown>(sql: string, ...params: SqlParam[]): Promise<T | undefined>;
  /** The first column of every row. */
  column<T = unknown>(sql: string, ...params: SqlParam[]): Promise<T[]>;
  run(sql: string, ...params: SqlParam[]): Promise<RunResult>;
  /** Runs an INSERT of one row into a table with an `id` key and gives that id. */
  insert(sql: string, ...params: SqlParam[]): Promise<number>;
  /** Runs statements that take no values (schema, several separated by `;`). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction that sees and writes as if no other ran at the same time:
   * every statement `work` runs through this Db belongs to it. Nested calls are savepoints.
   * On PostgreSQL `work` may be run again when a concurrent transaction conflicts with it, so it
   * must do nothing but database work that a rollback undoes.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** True when `error` is a unique or primary key violation, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Positional values with arrays spread, or the one named-value object. */
export function flattenParams(params: readonly SqlParam[]): SqlValue[] | Record<string, SqlValue> {
  if (params.length === 1) {
    const only = params[0];
    if (only != null && typeof only === 'object' && !Array.isArray(only) && !Buffer.isBuffer(only)) {
      return Object.fromEntries(Object.entries(only).map(([name, value]) => [name, value ?? null]));
    }
  }
  return params.flatMap((param) =>
    (Array.isArray(param) ? (param as SqlInput[]) : [param as SqlInput]).map((value) => value ?? null),
  );
}
