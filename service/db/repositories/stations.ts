import type { Db } from '../database.ts';
import { jsonArrayRows } from '../dialect.ts';

// Copies of the stations kept in memory (the nearby-station search's) belong to one version of
// the data: every write here moves the connection's count, and commits of other connections move
// SQLite's data_version.
const writes = new WeakMap<Db, number>();

/** How many writes to stations this connection has made. */
export const stationWrites = (db: Db): number => writes.get(db) ?? 0;

/** To be called by every write to stations or their prices. */
export function stationsChanged(db: Db): void {
  writes.set(db, stationWrites(db) + 1);
}

export interface NewStation {
  name: string;
  brand: string;
  address: string;
  province: string;
  city: string;
  district: string;
  navCity: string;
  lng: number;
  lat: number;
  businessTime: string | null;
  telphone: string | null;
  oilTypes: string | null;
  bannerImgUrl?: string | null;
  /** Price per product id. */
  prices: ReadonlyMap<number, number> | readonly (readonly [number, number])[];
  /** Search key ids of the station's services. */
  services?: readonly number[];
  notices?: readonly { warningName: string; remark: string }[];
  discounts?: readonly { title: string; content: string; link: string | null }[];
}

/** Writes a station with its prices, services, notices and discounts; its point and offer flag follow by trigger. */
export async function insertStation(db: Db, station: NewStation): Promise<number> {
  stationsChanged(db);
  const result = await db.insert(
    `INSERT INTO stations (name, brand, address, province, city, district, nav_city, lng, lat,
       business_time, telphone, oil_types, banner_img_url)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    station.name,
    station.brand,
    station.address,
    station.province,
    station.city,
    station.district,
    station.navCity,
    station.lng,
    station.lat,
    station.businessTime,
    station.telphone,
    station.oilTypes,
    station.bannerImgUrl ?? null,
  );
  const id = result;
  for (const [productId, value] of station.prices)
    await db.run(
      'INSERT INTO station_prices (station_id, product_id, price) VALUES (?, ?, ?)',
      id,
      productId,
      value,
    );
  for (const keyId of station.services ?? [])
    await db.run('INSERT INTO station_services (station_id, key_id) VALUES (?, ?)', id, keyId);
  for (const n of station.notices ?? [])
    await db.run(
      'INSERT INTO station_notices (station_id, warning_name, remark) VALUES (?, ?, ?)',
      id,
      n.warningName,
      n.remark,
    );
  for (const d of station.discounts ?? [])
    await db.run(
      'INSERT INTO station_discounts (station_id, title, content, link) VALUES (?, ?, ?, ?)',
      id,
      d.title,
      d.content,
      d.link,
    );
  return id;
}

/** Whether there is any station (without counting them all). */
export async function hasStations(db: Db): Promise<boolean> {
  return Boolean(await db.value('SELECT EXISTS (SELECT 1 FROM stations)'));
}

export async function countStations(db: Db): Promise<number> {
  return Number(await db.value('SELECT COUNT(*) FROM stations'));
}

/** A station's own columns, as replies about it need them. */
export interface StationRecord extends Omit<NewStation, 'prices' | 'bannerImgUrl'> {
  id: number;
  hasOffer: 0 | 1;
  bannerImgUrl: string | null;
}

const COLUMNS = `s.id AS id, s.name AS name, s.brand AS brand, s.address AS address, s.province AS province,
  s.city AS city, s.district AS district, s.nav_city AS navCity, s.lng AS lng, s.lat AS lat,
  s.business_time AS businessTime, s.telphone AS telphone, s.oil_types AS oilTypes,
  s.has_offer AS hasOffer, s.banner_img_url AS bannerImgUrl`;

export async function findStationRecord(db: Db, id: number): Promise<StationRecord | undefined> {
  return (await db.get(`SELECT ${COLUMNS} FROM stations s WHERE s.id = ?`, id)) as StationRecord | undefined;
}

/** The records of `ids`, in the order given; unknown ids are left out. */
export async function findStationRecords(db: Db, ids: readonly number[]): Promise<StationRecord[]> {
  if (ids.length === 0) return [];
  const rows = (await db.all(
    `SELECT ${COLUMNS} FROM ${jsonArrayRows(db, '?', 'ids')} j CROSS JOIN stations s ON s.id = j.value ORDER BY j.key`,
    JSON.stringify(ids),
  )) as StationRecord[];
  return rows;
}

/** What the map and the list show of a station. */
export type StationSummary = Pick<
  StationRecord,
  'id' | 'name' | 'brand' | 'address' | 'lng' | 'lat' | 'businessTime' | 'telphone' | 'oilTypes' | 'hasOffer'
>;

/**
 * The summaries of `ids`, in the order given; unknown ids are left out. The map asks for a
 * couple of hundred at a time, so rows come as arrays, the cheapest form to hand over.
 */
export async function findStationSummaries(db: Db, ids: readonly number[]): Promise<StationSummary[]> {
  if (ids.length === 0) return [];
  return db.all<StationSummary>(
    `SELECT s.id, s.name, s.brand, s.address, s.lng, s.lat, s.business_time AS businessTime,
       s.telphone, s.oil_types AS oilTypes, s.has_offer AS hasOffer
     FROM ${jsonArrayRows(db, '?', 'ids')} j CROSS JOIN stations s ON s.id = j.value ORDER BY j.key`,
    JSON.stringify(ids),
  );
}
