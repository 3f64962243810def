import type { Db } from '../db/database.ts';
import type { StationFilters } from '../db/repositories/stationCandidates.ts';
import { readPointRows } from '../db/repositories/stationPoints.ts';
import type { Box, PlaneMetric } from './geo.ts';

// The spatial index's entries of one product in a tile of half a degree, copied into memory
// when a query first reaches that tile, with each entry's price and its station's filter traits.
// Within a tile, entries are sorted by cell (a column of longitude, then a row of latitude), so a
// query reads only the cells its box spans and applies the very tests the SQL would apply to the
// same 32-bit coordinates. Loading tiles as they are asked for keeps start-up free of the work
// and memory bounded by the areas people look at.

const TILE_DEG = 0.5;
const CELL_DEG = 0.05;
const CELLS = Math.round(TILE_DEG / CELL_DEG);
const TILE_COLUMNS = Math.round(360 / TILE_DEG);
const TILE_ROWS = Math.round(180 / TILE_DEG);
/** Search keys up to this id are tested on an entry's flags; others on its list of keys. */
const MAX_FLAG_KEY = 30;

export interface PointTile {
  /** column * CELLS + row of each entry's cell in the tile, ascending. */
  cells: Int32Array;
  stationIds: Int32Array;
  minLng: Float32Array;
  maxLng: Float32Array;
  minLat: Float32Array;
  maxLat: Float32Array;
  prices: Float64Array;
  province: Int32Array;
  city: Int32Array;
  district: Int32Array;
  brand: Int32Array;
  /** Per entry, bit 0: the station has an offer; bit k: it has search key k (1 to 30). */
  flags: Int32Array;
  /** Entry i's search key ids are keyIds[keyStart[i]] up to keyIds[keyStart[i + 1]]. */
  keyStart: Int32Array;
  keyIds: Int32Array;
}

/** Small codes of the region names and brands the tiles hold, shared by every tile of a cache. */
export type Codes = Map<string, number>;

const codeOf = (codes: Codes, name: string): number => {
  let code = codes.get(name);
  if (code === undefined) {
    code = codes.size;
    codes.set(name, code);
  }
  return code;
};

const tileColumn = (lng: number) =>
  Math.min(TILE_COLUMNS - 1, Math.max(0, Math.floor((lng + 180) / TILE_DEG)));
const tileRow = (lat: number) => Math.min(TILE_ROWS - 1, Math.max(0, Math.floor((lat + 90) / TILE_DEG)));

/** Reads the product's entries of the tile at (column, row). */
export async function loadTile(
  db: Db,
  codes: Codes,
  productId: number,
  column: number,
  row: number,
): Promise<PointTile> {
  const west = column * TILE_DEG - 180;
  const south = row * TILE_DEG - 90;
  // The outermost tiles take what lies on the edge of the world as well.
  const east = column === TILE_COLUMNS - 1 ? 181 : west + TILE_DEG;
  const north = row === TILE_ROWS - 1 ? 91 : south + TILE_DEG;
  const rows = await readPointRows(db, productId, { west, east, south, north });
  const count = rows.length;
  const cellOf = (i: number) => {
    const r = rows[i] as (typeof rows)[number];
    const c = Math.min(CELLS - 1, Math.max(0, Math.floor((r[1] - west) / CELL_DEG)));
    const w = Math.min(CELLS - 1, Math.max(0, Math.floor((r[3] - south) / CELL_DEG)));
    return c * CELLS + w;
  };
  const cellsOf = Int32Array.from({ length: count }, (_, i) => cellOf(i));
  const order = Array.from({ length: count }, (_, i) => i).sort(
    (a, b) => (cellsOf[a] as number) - (cellsOf[b] as number) || a - b,
  );
  let keyTotal = 0;
  const keyLists = rows.map((r) => (r[11] ? r[11].split(',').map(Number) : []));
  for (const list of keyLists) keyTotal += list.length;
  const tile: PointTile = {
    cells: new Int32Array(count),
    stationIds: new Int32Array(count),
    minLng: new Float32Array(count),
    maxLng: new Float32Array(count),
    minLat: new Float32Array(count),
    maxLat: new Float32Array(count),
    prices: new Float64Array(count),
    province: new Int32Array(count),
    city: new Int32Array(count),
    district: new Int32Array(count),
    brand: new Int32Array(count),
    flags: new Int32Array(count),
    keyStart: new Int32Array(count + 1),
    keyIds: new Int32Array(keyTotal),
  };
  let keyAt = 0;
  order.forEach((i, at) => {
    const [stationId, minLng, maxLng, minLat, maxLat, price, province, city, district, brand, hasOffer] =
      rows[i] as (typeof rows)[number];
    tile.cells[at] = cellsOf[i] as number;
    tile.stationIds[at] = stationId;
    tile.minLng[at] = minLng;
    tile.maxLng[at] = maxLng;
    tile.minLat[at] = minLat;
    tile.maxLat[at] = maxLat;
    tile.prices[at] = price;
    tile.province[at] = codeOf(codes, province);
    tile.city[at] = codeOf(codes, city);
    tile.district[at] = codeOf(codes, district);
    tile.brand[at] = codeOf(codes, brand);
    tile.keyStart[at] = keyAt;
    let flags = hasOffer ? 1 : 0;
    for (const keyId of keyLists[i] as number[]) {
      tile.keyIds[keyAt++] = keyId;
      if (keyId >= 1 && keyId <= MAX_FLAG_KEY) flags |= 1 << keyId;
    }
    tile.flags[at] = flags;
  });
  tile.keyStart[count] = keyAt;
  return tile;
}

/** The tiles a query reads: the product's tile at (column, row), loaded when first asked for. */
export type TileSource = (productId: number, column: number, row: number) => PointTile | Promise<PointTile>;

interface FilterTest {
  /** Flags an entry must all have: the cheapest test, made first. */
  mask: number;
  /** The other tests, or null when there are none. */
  passes: ((tile: PointTile, at: number) => boolean) | null;
}

const NO_FILTER: FilterTest = { mask: 0, passes: null };

/**
 * The tests `stationFilterClauses` writes, on a tile's codes: a city name matches a station's
 * city or its district. Null when no station can pass (an unknown name, an empty brand list).
 */
function filterTest(codes: Codes, f: StationFilters): FilterTest | null {
  // -2: no such filter; -1: a name no station has.
  const code = (name: string | undefined) => (name ? (codes.get(name) ?? -1) : -2);
  const province = code(f.province);
  const city = code(f.city);
  const district = code(f.district);
  const brands = f.brands?.map((brand) => codes.get(brand) ?? -1).filter((c) => c >= 0);
  const keyIds = [...new Set(f.keyIds ?? [])];
  if (province === -1 || district === -1 || brands?.length === 0) return null;
  // Offers and the common keys in one test of the entry's flags; the list only for the others.
  let mask = f.offersOnly ? 1 : 0;
  for (const keyId of keyIds) if (keyId >= 1 && keyId <= MAX_FLAG_KEY) mask |= 1 << keyId;
  const listed = keyIds.filter((keyId) => !(keyId >= 1 && keyId <= MAX_FLAG_KEY));
  if (!brands && province === -2 && city === -2 && district === -2 && listed.length === 0) {
    return { mask, passes: null };
  }
  const passes = (tile: PointTile, at: number) => {
    if (brands && !brands.includes(tile.brand[at] as number)) return false;
    if (province !== -2 && tile.province[at] !== province) return false;
    if (city !== -2 && tile.city[at] !== city && tile.district[at] !== city) return false;
    if (district !== -2 && tile.district[at] !== district) return false;
    if (listed.length > 0) {
      const from = tile.keyStart[at] as number;
      const to = tile.keyStart[at + 1] as number;
      for (const keyId of listed) {
        let has = false;
        for (let k = from; k < to; k++) if (tile.keyIds[k] === keyId) has = true;
        if (!has) return false;
      }
    }
    return true;
  };
  return { mask, passes };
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

/** A station found for a query: its point (from the index, within a metre) and its price. */
export interface Candidate {
  id: number;
  lng: number;
  lat: number;
  price: number;
}

/**
 * Up to `cap` stations selling the product inside `box` and within the plane distance `maxD2` of
 * the metric's centre that pass the filters, in no particular order, with their prices.
 */
export async function tileCandidates(
  tiles: TileSource,
  codes: Codes,
  f: StationFilters,
  box: Box,
  metric: PlaneMetric,
  maxD2: number,
  cap: number,
): Promise<Candidate[]> {
  const found: Candidate[] = [];
  if (!(box.west <= box.east && box.south <= box.north)) return found;
  const filtered =
    Boolean(f.province || f.city || f.district || f.offersOnly) ||
    f.brands !== undefined ||
    (f.keyIds?.length ?? 0) > 0;
  // Tiles are loaded before the codes are read: a name first seen in them gets its code there.
  const spans: [PointTile, number, number][] = [];
  for (let column = tileColumn(box.west); column <= tileColumn(box.east); column++) {
    for (let row = tileRow(box.south); row <= tileRow(box.north); row++) {
      spans.push([await tiles(f.productId, column, row), column, row]);
    }
  }
  const test = filtered ? filterTest(codes, f) : NO_FILTER;
  if (!test) return found;
  const { mask, passes } = test;
  const { lng: lng0, lat: lat0, lngScale: scale } = metric;
  for (const [tile, column, row] of spans) {
    const west = column * TILE_DEG - 180;
    const south = row * TILE_DEG - 90;
    const cellColumn = (lng: number) => Math.min(CELLS - 1, Math.max(0, Math.floor((lng - west) / CELL_DEG)));
    const cellRow = (lat: number) => Math.min(CELLS - 1, Math.max(0, Math.floor((lat - south) / CELL_DEG)));
    const firstRow = cellRow(box.south);
    const lastRow = cellRow(box.north);
    const { cells, flags, minLng, maxLng, minLat, maxLat } = tile;
    const end = cells.length;
    for (let c = cellColumn(box.west); c <= cellColumn(box.east); c++) {
      const last = c * CELLS + lastRow;
      for (let at = firstAtLeast(cells, 0, end, c * CELLS + firstRow); at < end; at++) {
        if ((cells[at] as number) > last) break;
        if (((flags[at] as number) & mask) !== mask) continue;
        const lng = minLng[at] as number;
        const lat = minLat[at] as number;
        if (lng < box.west || (maxLng[at] as number) > box.east) continue;
        if (lat < box.south || (maxLat[at] as number) > box.north) continue;
        const dLng = (lng - lng0) * scale;
        const dLat = lat - lat0;
        if (dLng * dLng + dLat * dLat > maxD2) continue;
        if (passes && !passes(tile, at)) continue;
        found.push({ id: tile.stationIds[at] as number, lng, lat, price: tile.prices[at] as number });
        if (found.length >= cap) return found;
      }
    }
  }
  return found;
}
