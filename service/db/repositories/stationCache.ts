import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';
import { buildPointGrid, type PointGrid } from './stationPoints.ts';
import { findStationSummaries, type StationSummary } from './stations.ts';

// Stations change rarely and every map and list request reads the same few hundred of them, so
// they are kept in memory: the spatial index with prices and the stations' filter traits as a
// grid, and the summaries of the stations shown so far. A cache belongs to one version of the
// data: writes through the station repository drop it, and so does a commit by another
// connection (SQLite's data_version moves). The summaries are dropped when they grow past a
// bound, so their memory stays bounded whatever the size of the station set.

const MAX_CACHED_SUMMARIES = 400_000;

interface StationCache {
  dataVersion: number;
  summaries: Map<number, StationSummary>;
  grid?: PointGrid;
}

const caches = new WeakMap<Db, StationCache>();

/** Forgets everything cached of `db`: to be called by every write to stations or their prices. */
export function invalidateStationCache(db: Db): void {
  caches.delete(db);
}

function cacheOf(db: Db): StationCache {
  const dataVersion = Number(prepared(db, 'PRAGMA data_version').pluck().get());
  let cache = caches.get(db);
  if (!cache || cache.dataVersion !== dataVersion) {
    cache = { dataVersion, summaries: new Map() };
    caches.set(db, cache);
  }
  return cache;
}

/** The in-memory copy of the spatial index of the current data, built when first asked for. */
export function stationPointGrid(db: Db): PointGrid {
  const cache = cacheOf(db);
  cache.grid ??= buildPointGrid(db);
  return cache.grid;
}

/** The summaries of `ids` that exist, by id, read from the database only when not cached. */
export function cachedSummaries(db: Db, ids: readonly number[]): Map<number, StationSummary> {
  const found = new Map<number, StationSummary>();
  if (ids.length === 0) return found;
  const cache = cacheOf(db);
  if (cache.summaries.size + ids.length > MAX_CACHED_SUMMARIES) cache.summaries = new Map();
  const missing: number[] = [];
  for (const id of ids) {
    const summary = cache.summaries.get(id);
    if (summary) found.set(id, summary);
    else missing.push(id);
  }
  for (const summary of findStationSummaries(db, missing)) {
    cache.summaries.set(summary.id, summary);
    found.set(summary.id, summary);
  }
  return found;
}
