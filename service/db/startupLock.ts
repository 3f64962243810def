import pg from 'pg';
import type { Db } from './database.ts';

// Work at start that instances starting together must not do side by side (the seed, the sweep
// of left-over upload files): on PostgreSQL they take turns under an advisory lock, and each
// finds what the one before it did. The lock is held on a connection of its own, outside the
// pool, so the work has every pooled connection; if the process dies the lock goes with it.
// SQLite serves one instance: the work simply runs.

const STARTUP_LOCK = 7_202_601;

export async function oneInstanceAtATime<T>(db: Db, work: () => Promise<T>): Promise<T> {
  const pool = (db as Db & { pool?: pg.Pool }).pool;
  if (db.engine !== 'postgres' || !pool) return work();
  const client = new pg.Client(pool.options);
  client.on('error', () => {});
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [STARTUP_LOCK]);
    return await work();
  } finally {
    // Ending the connection gives the lock back.
    await client.end().catch(() => {});
  }
}
