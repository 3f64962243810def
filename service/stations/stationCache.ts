import type { Db } from '../db/database.ts';
import { stationDataVersion } from '../db/dialect.ts';
import { findStationSummaries, type StationSummary, stationWrites } from '../db/repositories/stations.ts';
import { type Codes, loadTile, type PointTile, type TileSource } from './pointTiles.ts';

// Stations change rarely and every map and list request reads the same few hundred of them, so
// they are kept in memory: the spatial index's tiles (loaded as queries reach them) and the
// summaries of the stations shown so far. A cache belongs to one version of the data: a write
// through the station repository drops it, and so does a commit by another connection (SQLite's
// data_version moves). The summaries are dropped when they grow past a bound, so their memory
// stays bounded whatever the size of the station set.

const MAX_CACHED_SUMMARIES = 400_000;

interface StationCache {
  version: string;
  summaries: Map<number, StationSummary>;
  tiles: Map<number, PointTile>;
  codes: Codes;
  source: TileSource;
}

const caches = new WeakMap<Db, StationCache>();

async function cacheOf(db: Db): Promise<StationCache> {
  const version = `${await stationDataVersion(db)}/${stationWrites(db)}`;
  let cache = caches.get(db);
  if (!cache || cache.version !== version) {
    const tiles = new Map<number, PointTile>();
    const codes: Codes = new Map();
    const source: TileSource = async (productId, column, row) => {
      const key = (productId * 1000 + column) * 1000 + row;
      let tile = tiles.get(key);
      if (!tile) {
        tile = await loadTile(db, codes, productId, column, row);
        tiles.set(key, tile);
      }
      return tile;
    };
    cache = { version, summaries: new Map(), tiles, codes, source };
    caches.set(db, cache);
  }
  return cache;
}

/** The tiles of the current data and the codes their traits are written in. */
export async function stationTiles(db: Db): Promise<{ source: TileSource; codes: Codes }> {
  const { source, codes } = await cacheOf(db);
  return { source, codes };
}

/** The summaries of `ids` that exist, by id, read from the database only when not cached. */
export async function cachedSummaries(db: Db, ids: readonly number[]): Promise<Map<number, StationSummary>> {
  const found = new Map<number, StationSummary>();
  if (ids.length === 0) return found;
  const cache = await cacheOf(db);
  if (cache.summaries.size + ids.length > MAX_CACHED_SUMMARIES) cache.summaries = new Map();
  const missing: number[] = [];
  for (const id of ids) {
    const summary = cache.summaries.get(id);
    if (summary) found.set(id, summary);
    else missing.push(id);
  }
  for (const summary of await findStationSummaries(db, missing)) {
    cache.summaries.set(summary.id, summary);
    found.set(summary.id, summary);
  }
  return found;
}
