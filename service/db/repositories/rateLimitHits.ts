import type { Db } from '../database.ts';

// Request counts of the rate limits, on PostgreSQL, where several instances share them. Times are
// the database's clock, so instances whose clocks differ count in the same windows.

const NOW_MS = '(extract(epoch FROM clock_timestamp()) * 1000)::bigint';

export interface Hits {
  current: number;
  /** Milliseconds left in the window. */
  ttl: number;
}

/** Counts one request for `key` in a window of `windowMs`, starting a new window when the last has ended. */
export async function countHit(db: Db, key: string, windowMs: number): Promise<Hits> {
  const row = await db.get<{ hits: number; ttl: number }>(
    `WITH now AS (SELECT ${NOW_MS} AS ms)
     INSERT INTO rate_limit_hits (key, window_start, hits) SELECT ?, ms, 1 FROM now
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN rate_limit_hits.window_start + ? <= (SELECT ms FROM now) THEN 1
                   ELSE rate_limit_hits.hits + 1 END,
       window_start = CASE WHEN rate_limit_hits.window_start + ? <= (SELECT ms FROM now)
                           THEN (SELECT ms FROM now) ELSE rate_limit_hits.window_start END
     RETURNING hits, rate_limit_hits.window_start + ? - (SELECT ms FROM now) AS ttl`,
    key,
    windowMs,
    windowMs,
    windowMs,
  );
  return { current: row?.hits ?? 1, ttl: Math.max(0, row?.ttl ?? windowMs) };
}

/** The count of `key` without counting (0 once its window has ended). */
export async function readHits(db: Db, key: string, windowMs: number): Promise<Hits> {
  const row = await db.get<{ hits: number; ttl: number }>(
    `SELECT hits, window_start + ? - ${NOW_MS} AS ttl FROM rate_limit_hits WHERE key = ?`,
    windowMs,
    key,
  );
  return !row || row.ttl <= 0 ? { current: 0, ttl: 0 } : { current: row.hits, ttl: row.ttl };
}

/** Gives one counted request back. */
export async function uncountHit(db: Db, key: string, windowMs: number): Promise<Hits> {
  await db.run('UPDATE rate_limit_hits SET hits = hits - 1 WHERE key = ? AND hits > 0', key);
  return readHits(db, key, windowMs);
}

/** Forgets the windows that ended before `olderThanMs` ago. */
export async function pruneHits(db: Db, olderThanMs: number): Promise<void> {
  await db.run(`DELETE FROM rate_limit_hits WHERE window_start < ${NOW_MS} - ?`, olderThanMs);
}
