import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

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
export function insertStation(db: Db, station: NewStation): number {
  stationsChanged(db);
  const result = prepared(
    db,
    `INSERT INTO stations (name, brand, address, province, city, district, nav_city, lng, lat,
       business_time, telphone, oil_types, banner_img_url)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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
  const id = Number(result.lastInsertRowid);
  const price = prepared(db, 'INSERT INTO station_prices (station_id, product_id, price) VALUES (?, ?, ?)');
  for (const [productId, value] of station.prices) price.run(id, productId, value);
  const service = prepared(db, 'INSERT INTO station_services (station_id, key_id) VALUES (?, ?)');
  for (const keyId of station.services ?? []) service.run(id, keyId);
  const notice = prepared(
    db,
    'INSERT INTO station_notices (station_id, warning_name, remark) VALUES (?, ?, ?)',
  );
  for (const n of station.notices ?? []) notice.run(id, n.warningName, n.remark);
  const discount = prepared(
    db,
    'INSERT INTO station_discounts (station_id, title, content, link) VALUES (?, ?, ?, ?)',
  );
  for (const d of station.discounts ?? []) discount.run(id, d.title, d.content, d.link);
  return id;
}

/** Whether there is any station (without counting them all). */
export function hasStations(db: Db): boolean {
  return prepared(db, 'SELECT EXISTS (SELECT 1 FROM stations)').pluck().get() === 1;
}

export function countStations(db: Db): number {
  return Number(prepared(db, 'SELECT COUNT(*) FROM stations').pluck().get());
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

export function findStationRecord(db: Db, id: number): StationRecord | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM stations s WHERE s.id = ?`).get(id) as
    | StationRecord
    | undefined;
}

/** The records of `ids`, in the order given; unknown ids are left out. */
export function findStationRecords(db: Db, ids: readonly number[]): StationRecord[] {
  if (ids.length === 0) return [];
  const rows = prepared(
    db,
    `SELECT ${COLUMNS} FROM json_each(?) j CROSS JOIN stations s ON s.id = j.value ORDER BY j.key`,
  ).all(JSON.stringify(ids)) as StationRecord[];
  return rows;
}

/** What the map and the list show of a station. */
export type StationSummary = Pick<
  StationRecord,
  'id' | 'name' | 'brand' | 'address' | 'lng' | 'lat' | 'businessTime' | 'telphone' | 'oilTypes' | 'hasOffer'
>;

type SummaryRow = [
  number,
  string,
  string,
  string,
  number,
  number,
  string | null,
  string | null,
  string | null,
  0 | 1,
];

/**
 * The summaries of `ids`, in the order given; unknown ids are left out. The map asks for a
 * couple of hundred at a time, so rows come as arrays, the cheapest form to hand over.
 */
export function findStationSummaries(db: Db, ids: readonly number[]): StationSummary[] {
  if (ids.length === 0) return [];
  const rows = prepared(
    db,
    `SELECT s.id, s.name, s.brand, s.address, s.lng, s.lat, s.business_time, s.telphone, s.oil_types, s.has_offer
     FROM json_each(?) j CROSS JOIN stations s ON s.id = j.value ORDER BY j.key`,
  )
    .raw()
    .all(JSON.stringify(ids)) as SummaryRow[];
  return rows.map(([id, name, brand, address, lng, lat, businessTime, telphone, oilTypes, hasOffer]) => ({
    id,
    name,
    brand,
    address,
    lng,
    lat,
    businessTime,
    telphone,
    oilTypes,
    hasOffer,
  }));
}
