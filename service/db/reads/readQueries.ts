import type { Db } from '../database.ts';
import { searchStations } from '../repositories/stationSearch.ts';

// The read-only queries that may run on a read thread: each takes the database and one argument
// that survives a structured copy, and returns a value that does too.
export const readQueries = {
  searchStations,
} satisfies Record<string, (db: Db, argument: never) => unknown>;

export type ReadQueries = typeof readQueries;
export type ReadQueryName = keyof ReadQueries;
export type ReadArgument<K extends ReadQueryName> = Parameters<ReadQueries[K]>[1];
export type ReadResult<K extends ReadQueryName> = Awaited<ReturnType<ReadQueries[K]>>;
