import type { Box, PlaneMetric } from '../../stations/geo.ts';
import type { Db } from '../database.ts';
import type { Candidate } from './stationCandidates.ts';

// The R*Tree's entries with their prices, copied into memory once per version of the data and
// laid out as a grid: per product, entries sorted by cell (a column of longitude, then a row of
// latitude). A query looks at the rows of the cells its box spans and applies the very tests the
// SQL applies to the same 32-bit coordinates, so it finds the same stations, with no SQL per row.

const CELL_DEG = 0.05;
const COLUMNS = Math.ceil(360 / CELL_DEG) + 2;
const ROWS = Math.ceil(180 / CELL_DEG) + 2;

const columnOf = (lng: number): number =>
  Math.min(COLUMNS - 1, Math.max(0, Math.floor((lng + 180) / CELL_DEG)));
const rowOf = (lat: number): number => Math.min(ROWS - 1, Math.max(0, Math.floor((lat + 90) / CELL_DEG)));

export interface PointGrid {
  /** Per product id, the range [start, end) of its entries. */
  products: Map<number, readonly [number, number]>;
  /** column * ROWS + row of each entry, ascending within a product. */
  cells: Int32Array;
  stationIds: Int32Array;
  minLng: Float32Array;
  maxLng: Float32Array;
  minLat: Float32Array;
  maxLat: Float32Array;
  prices: Float64Array;
  /** What the station filters test, per station id. */
  traits: StationTraits;
}

export interface StationTraits {
  /** Codes of the region names and brands (-1: no such station). */
  codes: Map<string, number>;
  province: Int32Array;
  city: Int32Array;
  district: Int32Array;
  brand: Int32Array;
  hasOffer: Uint8Array;
  /** Per station, a bit per search key it has (bits by `keyBits`); null with too many keys. */
  keys: Uint32Array | null;
  keyBits: Map<number, number>;
}

/** The stations' region names, brands, offers and services, as small codes and bits. */
function readStationTraits(db: Db): StationTraits {
  const rows = db
    .prepare('SELECT id, province, city, district, brand, has_offer FROM stations')
    .raw()
    .all() as [number, string, string, string, string, number][];
  const size = rows.reduce((max, row) => Math.max(max, row[0]), 0) + 1;
  const keyIds = db.prepare('SELECT id FROM search_keys ORDER BY id').pluck().all() as number[];
  const traits: StationTraits = {
    codes: new Map(),
    province: new Int32Array(size).fill(-1),
    city: new Int32Array(size).fill(-1),
    district: new Int32Array(size).fill(-1),
    brand: new Int32Array(size).fill(-1),
    hasOffer: new Uint8Array(size),
    keys: keyIds.length <= 32 ? new Uint32Array(size) : null,
    keyBits: new Map(keyIds.length <= 32 ? keyIds.map((id, bit) => [id, bit]) : []),
  };
  const codeOf = (name: string): number => {
    let code = traits.codes.get(name);
    if (code === undefined) {
      code = traits.codes.size;
      traits.codes.set(name, code);
    }
    return code;
  };
  for (const [id, province, city, district, brand, hasOffer] of rows) {
    traits.province[id] = codeOf(province);
    traits.city[id] = codeOf(city);
    traits.district[id] = codeOf(district);
    traits.brand[id] = codeOf(brand);
    traits.hasOffer[id] = hasOffer;
  }
  const { keys } = traits;
  if (keys) {
    const services = db.prepare('SELECT station_id, key_id FROM station_services').raw().all() as [
      number,
      number,
    ][];
    for (const [stationId, keyId] of services) {
      keys[stationId] = ((keys[stationId] as number) | (1 << (traits.keyBits.get(keyId) as number))) >>> 0;
    }
  }
  return traits;
}

/** What the filters of a station query ask of the stations; empty or undefined for any. */
export interface TraitFilter {
  province?: string;
  city?: string;
  district?: string;
  brands?: readonly string[];
  offersOnly?: boolean;
  keyIds?: readonly number[];
}

/** Whether `traitTest` can answer for the filters (search keys need their bits). */
export const testsInMemory = (traits: StationTraits, f: TraitFilter): boolean =>
  (f.keyIds?.length ?? 0) === 0 || traits.keys !== null;

/**
 * The tests `stationFilterClauses` writes, on the codes: a city name matches a station's city or
 * its district. Null when no station can pass (an unknown name, an empty brand list).
 */
function traitTest(traits: StationTraits, f: TraitFilter): ((stationId: number) => boolean) | null {
  const code = (name: string | undefined) => (name ? (traits.codes.get(name) ?? null) : -2);
  const province = code(f.province);
  const city = code(f.city);
  const district = code(f.district);
  const brands = f.brands?.map((brand) => traits.codes.get(brand) ?? -3);
  let keyMask = 0;
  for (const keyId of f.keyIds ?? []) {
    const bit = traits.keyBits.get(keyId);
    if (bit === undefined) return null;
    keyMask = (keyMask | (1 << bit)) >>> 0;
  }
  if (province === null || district === null || (brands && !brands.some((b) => b >= 0))) return null;
  const offersOnly = Boolean(f.offersOnly);
  return (id) =>
    (province === -2 || traits.province[id] === province) &&
    (city === -2 || traits.city[id] === city || traits.district[id] === city) &&
    (district === -2 || traits.district[id] === district) &&
    (!brands || brands.includes(traits.brand[id] as number)) &&
    (!offersOnly || traits.hasOffer[id] === 1) &&
    (keyMask === 0 || (((traits.keys as Uint32Array)[id] as number) & keyMask) >>> 0 === keyMask);
}

/** Entries as read, before they are sorted. */
interface ScannedEntry {
  id: Float64Array;
  minLng: Float32Array;
  maxLng: Float32Array;
  minLat: Float32Array;
  maxLat: Float32Array;
  price: Float64Array;
}

/** Every index entry with its price (entry ids are station_id * 16 + product_id), into typed arrays. */
function scanEntries(db: Db): ScannedEntry {
  const count = Number(db.prepare('SELECT COUNT(*) FROM station_points').pluck().get());
  const scanned: ScannedEntry = {
    id: new Float64Array(count),
    minLng: new Float32Array(count),
    maxLng: new Float32Array(count),
    minLat: new Float32Array(count),
    maxLat: new Float32Array(count),
    price: new Float64Array(count),
  };
  const rows = db
    .prepare(
      `SELECT r.id, r.min_lng, r.max_lng, r.min_lat, r.max_lat, p.price
       FROM station_points r
       CROSS JOIN station_prices p ON p.station_id = r.id >> 4 AND p.product_id = r.id & 15`,
    )
    .raw()
    .iterate() as IterableIterator<[number, number, number, number, number, number]>;
  let i = 0;
  for (const [id, minLng, maxLng, minLat, maxLat, price] of rows) {
    if (i >= count) throw new Error('Station points changed while read');
    scanned.id[i] = id;
    scanned.minLng[i] = minLng;
    scanned.maxLng[i] = maxLng;
    scanned.minLat[i] = minLat;
    scanned.maxLat[i] = maxLat;
    scanned.price[i] = price;
    i++;
  }
  if (i !== count) throw new Error('Station points changed while read');
  return scanned;
}

/** Reads the index, its prices and the stations' traits, and lays them out as the grid. */
export function buildPointGrid(db: Db): PointGrid {
  const scanned = db.transaction(() => ({ entries: scanEntries(db), traits: readStationTraits(db) }))();
  const { entries } = scanned;
  const count = entries.id.length;
  const productOf = new Int32Array(count);
  const cellOf = new Int32Array(count);
  // Entries sorted by product, then cell: with the pair and the entry's index packed into one
  // number, a plain numeric sort does it (exact while the product stays below 2^53).
  if (16 * COLUMNS * ROWS * count > Number.MAX_SAFE_INTEGER) throw new Error('Too many station points');
  const order = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    productOf[i] = (entries.id[i] as number) % 16;
    cellOf[i] = columnOf(entries.minLng[i] as number) * ROWS + rowOf(entries.minLat[i] as number);
    order[i] = ((productOf[i] as number) * COLUMNS * ROWS + (cellOf[i] as number)) * count + i;
  }
  order.sort();

  const grid: PointGrid = {
    products: new Map(),
    cells: new Int32Array(count),
    stationIds: new Int32Array(count),
    minLng: new Float32Array(count),
    maxLng: new Float32Array(count),
    minLat: new Float32Array(count),
    maxLat: new Float32Array(count),
    prices: new Float64Array(count),
    traits: scanned.traits,
  };
  let start = 0;
  for (let at = 0; at < count; at++) {
    const i = (order[at] as number) % count;
    grid.cells[at] = cellOf[i] as number;
    grid.stationIds[at] = Math.floor((entries.id[i] as number) / 16);
    grid.minLng[at] = entries.minLng[i] as number;
    grid.maxLng[at] = entries.maxLng[i] as number;
    grid.minLat[at] = entries.minLat[i] as number;
    grid.maxLat[at] = entries.maxLat[i] as number;
    grid.prices[at] = entries.price[i] as number;
    const next = at + 1 < count ? (order[at + 1] as number) % count : undefined;
    if (next === undefined || productOf[next] !== productOf[i]) {
      grid.products.set(productOf[i] as number, [start, at + 1]);
      start = at + 1;
    }
  }
  return grid;
}

/** The first index in [from, to) whose cell is at least `cell`. */
function firstAtLeast(cells: Int32Array, from: number, to: number, cell: number): number {
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((cells[middle] as number) < cell) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Up to `cap` entries of the product inside `box` and within the plane distance `maxD2` of the
 * metric's centre, as `candidatesInCircle` finds them without filters on the stations.
 */
export function gridCandidates(
  grid: PointGrid,
  productId: number,
  box: Box,
  metric: PlaneMetric,
  maxD2: number,
  cap: number,
  filters: TraitFilter = {},
): Candidate[] {
  const found: Candidate[] = [];
  const range = grid.products.get(productId);
  const passes = traitTest(grid.traits, filters);
  if (!range || !passes || !(box.west <= box.east && box.south <= box.north)) return found;
  const { cells, minLng, maxLng, minLat, maxLat } = grid;
  const { lng: lng0, lat: lat0, lngScale: scale } = metric;
  const firstRow = rowOf(box.south);
  const lastRow = rowOf(box.north);
  for (let column = columnOf(box.west); column <= columnOf(box.east); column++) {
    const last = column * ROWS + lastRow;
    for (let at = firstAtLeast(cells, range[0], range[1], column * ROWS + firstRow); at < range[1]; at++) {
      if ((cells[at] as number) > last) break;
      const lng = minLng[at] as number;
      const lat = minLat[at] as number;
      if (lng < box.west || (maxLng[at] as number) > box.east) continue;
      if (lat < box.south || (maxLat[at] as number) > box.north) continue;
      // The same operations, in the same order, as the SQL's plane distance of an entry.
      const dLng = (lng - lng0) * scale;
      const dLat = lat - lat0;
      if (dLng * dLng + dLat * dLat > maxD2) continue;
      if (!passes(grid.stationIds[at] as number)) continue;
      found.push({ id: grid.stationIds[at] as number, lng, lat, price: grid.prices[at] as number });
      if (found.length >= cap) return found;
    }
  }
  return found;
}
