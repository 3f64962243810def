import type { Db } from '../db/database.ts';
import { countHit, type Hits, pruneHits, readHits, uncountHit } from '../db/repositories/rateLimitHits.ts';

// The rate limits' counts in the database, for instances that share one: a client that spreads
// its requests over several instances behind a proxy is counted once. On SQLite, where one
// instance serves, the counts stay in memory.

type Done = (error: Error | null, hits?: Hits) => void;

/** Forgotten windows are swept about once in this many counts. */
const PRUNE_EVERY = 1000;
const PRUNE_AFTER_MS = 60 * 60 * 1000;

/** A store class for @fastify/rate-limit (`store`) over `db`. */
export function databaseRateLimitStore(db: Db) {
  let counted = 0;
  const answer = (work: Promise<Hits>, done: Done) => {
    work.then(
      (hits) => done(null, hits),
      (error: Error) => done(error),
    );
  };
  return class DatabaseRateLimitStore {
    readonly prefix: string;
    constructor(_options?: unknown, prefix = 'all:') {
      this.prefix = prefix;
    }
    incr(key: string, done: Done, windowMs: number): void {
      if (++counted % PRUNE_EVERY === 0) void pruneHits(db, PRUNE_AFTER_MS).catch(() => {});
      answer(countHit(db, this.prefix + key, windowMs), done);
    }
    read(key: string, done: Done, windowMs: number): void {
      answer(readHits(db, this.prefix + key, windowMs), done);
    }
    decr(key: string, done: Done, windowMs: number): void {
      answer(uncountHit(db, this.prefix + key, windowMs), done);
    }
    /** A route with limits of its own counts under its own name. */
    child(routeOptions: object) {
      const route = (routeOptions as { routeInfo?: { method?: string; url?: string } }).routeInfo;
      return new DatabaseRateLimitStore(undefined, `${route?.method ?? ''} ${route?.url ?? ''}:`);
    }
  };
}
