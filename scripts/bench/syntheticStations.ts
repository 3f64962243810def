import { openDatabase } from '../../service/db/database.ts';
import { insertListedPriceIfMissing } from '../../service/db/repositories/listedPrices.ts';
import { insertSearchKeyIfMissing } from '../../service/db/repositories/searchKeys.ts';
import { insertStation } from '../../service/db/repositories/stations.ts';
import { LISTED_PRICES, PRODUCT_LABELS, SEARCH_KEYS } from '../../service/db/seedData/stations/catalogue.ts';
import { type Random, seededRandom } from '../../service/db/seedData/stations/random.ts';
import { SYNTHETIC_CITIES, type SyntheticCity } from './syntheticCities.ts';

// Large station sets for benchmarks: most stations in dense clusters around cities, the rest
// spread thinly over the country around them. Region names are a function of the point, so a
// benchmark can send the area the client would send for any point.

const KM_PER_DEGREE = 111.195;
const URBAN_SHARE = 0.6;
const CITY_WEIGHTS = SYNTHETIC_CITIES.map((city) => city.weight);

/** Spread of a city's stations around its centre, in km. */
const sigmaKm = (city: SyntheticCity) => 3 + 1.2 * city.weight;

function nearestCity(lng: number, lat: number): { city: SyntheticCity; km: number } {
  const scale = Math.cos((lat * Math.PI) / 180);
  let best = SYNTHETIC_CITIES[0] as SyntheticCity;
  let bestD2 = Number.POSITIVE_INFINITY;
  for (const city of SYNTHETIC_CITIES) {
    const dx = (city.lng - lng) * scale;
    const dy = city.lat - lat;
    const d2 = dx * dx + dy * dy;
    if (d2 < bestD2) {
      bestD2 = d2;
      best = city;
    }
  }
  return { city: best, km: Math.sqrt(bestD2) * KM_PER_DEGREE };
}

export interface SyntheticArea {
  province: string;
  city: string;
  district: string;
}

/**
 * The region names of a point: inside a city's cluster, the city and one of six districts by
 * direction (or its centre district); outside, a county of half a degree with an empty city, as a
 * county-level place directly under its province has.
 */
export function areaOf(lng: number, lat: number): SyntheticArea {
  const { city, km } = nearestCity(lng, lat);
  if (km <= 2.5 * sigmaKm(city)) {
    const angle = Math.atan2(lat - city.lat, lng - city.lng) + Math.PI;
    const district =
      km < sigmaKm(city) / 2 ? '中心区' : `第${1 + (Math.floor((angle / (2 * Math.PI)) * 6) % 6)}区`;
    return { province: city.province, city: city.name, district: `${city.short}${district}` };
  }
  return {
    province: city.province,
    city: '',
    district: `${city.short}郊${Math.floor(lng * 2)}-${Math.floor(lat * 2)}县`,
  };
}

function offsetPoint(random: Random, city: SyntheticCity, km: number) {
  const angle = random.between(0, 2 * Math.PI);
  const lat = city.lat + (km * Math.sin(angle)) / KM_PER_DEGREE;
  const lng = city.lng + (km * Math.cos(angle)) / (KM_PER_DEGREE * Math.cos((city.lat * Math.PI) / 180));
  return { lng: Number(lng.toFixed(6)), lat: Number(Math.max(18, Math.min(53, lat)).toFixed(6)) };
}

function pointOf(random: Random) {
  const city = random.weighted(SYNTHETIC_CITIES, CITY_WEIGHTS);
  if (random.chance(URBAN_SHARE)) {
    // Rayleigh distance: a round cluster densest at the centre.
    return offsetPoint(random, city, sigmaKm(city) * Math.sqrt(-2 * Math.log(1 - random.next())));
  }
  return offsetPoint(random, city, Math.min(700, -90 * Math.log(1 - random.next())));
}

const OIL_KEYS = SEARCH_KEYS.filter((k) => k.type === 'oil').map((k) => k.id);
const ELE_KEYS = SEARCH_KEYS.filter((k) => k.type === 'ele').map((k) => k.id);
const LISTED = LISTED_PRICES.海南省 as Record<number, number>;

function productsOf(random: Random, kind: 'fuel' | 'gas' | 'ele'): number[] {
  const chosen = (pairs: [number, number][]) => pairs.filter(([, p]) => random.chance(p)).map(([id]) => id);
  if (kind === 'fuel')
    return [
      2,
      ...chosen([
        [3, 0.9],
        [4, 0.4],
        [9, 0.85],
        [8, 0.1],
        [11, 0.05],
      ]),
    ];
  if (kind === 'gas')
    return [
      11,
      ...chosen([
        [10, 0.5],
        [12, 0.25],
      ]),
    ];
  return [13, ...chosen([[14, 0.7]])];
}

function stationOf(random: Random, index: number) {
  const point = pointOf(random);
  const area = areaOf(point.lng, point.lat);
  const kind = random.weighted(['fuel', 'gas', 'ele'] as const, [55, 8, 37]);
  const brand =
    kind === 'ele'
      ? random.weighted(['teld', 'xiaoer', 'sgcc', 'otherEle'], [35, 20, 20, 25])
      : random.weighted(['sinopec', 'petroChina', 'other'], [45, 30, 25]);
  const products = productsOf(random, kind);
  const discount = random.between(0, 0.5);
  const suffix = kind === 'fuel' ? '加油站' : kind === 'gas' ? '加气站' : '充电站';
  const keys = kind === 'ele' ? ELE_KEYS : OIL_KEYS;
  return {
    name: `${brand}${area.district}${index}号${suffix}`,
    brand,
    address: `${area.city}${area.district}${random.int(1, 999)}号`,
    ...area,
    navCity: area.city || area.district,
    ...point,
    businessTime: '00:00-24:00',
    telphone: random.chance(0.5) ? null : `400-${random.int(100, 999)}-${random.int(1000, 9999)}`,
    oilTypes: products.map((id) => PRODUCT_LABELS[id]).join(','),
    prices: products.map((id): [number, number] => [id, Number(((LISTED[id] ?? 7.5) - discount).toFixed(2))]),
    services: random.sample(keys, random.int(2, 4)),
    discounts: random.chance(1 / 3) ? [{ title: '优惠', content: '会员日优惠', link: null }] : [],
  };
}

/** Writes `count` synthetic stations into a new database at `path`, in one transaction. */
export async function writeSyntheticStations(path: string, count: number, seed = 2026): Promise<void> {
  const db = await openDatabase(path);
  const random = seededRandom(seed);
  try {
    // A throw-away file: no journal, no syncing, and a cache that holds the index while it grows.
    if (db.engine === 'sqlite')
      await db.exec('PRAGMA journal_mode = OFF; PRAGMA synchronous = OFF; PRAGMA cache_size = -524288');
    await db.transaction(async () => {
      for (const key of SEARCH_KEYS) await insertSearchKeyIfMissing(db, key);
      const provinces = new Set(SYNTHETIC_CITIES.map((city) => city.province));
      for (const province of provinces) {
        for (const [id, price] of Object.entries(LISTED))
          await insertListedPriceIfMissing(db, province, Number(id), price);
      }
      for (let i = 1; i <= count; i++) await insertStation(db, stationOf(random, i));
    });
  } finally {
    await db.close();
  }
}
