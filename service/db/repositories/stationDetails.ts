import type { Db } from '../database.ts';

// What a station's details show besides its own columns: the products it sells with their prices,
// its services, status notices and discounts, each in a stable order.

export interface StationProduct {
  productId: number;
  productName: string;
  price: number;
}

export async function listStationProducts(db: Db, stationId: number): Promise<StationProduct[]> {
  return (await db.all(
    `SELECT p.product_id AS productId, pr.name AS productName, p.price AS price
     FROM station_prices p JOIN products pr ON pr.id = p.product_id
     WHERE p.station_id = ? ORDER BY p.product_id`,
    stationId,
  )) as StationProduct[];
}

export interface StationService {
  id: number;
  keyName: string;
}

export async function listStationServices(db: Db, stationId: number): Promise<StationService[]> {
  return (await db.all(
    `SELECT k.id AS id, k.key_name AS keyName
     FROM station_services ss JOIN search_keys k ON k.id = ss.key_id
     WHERE ss.station_id = ? ORDER BY k.sort_order, k.id`,
    stationId,
  )) as StationService[];
}

export interface StationNotice {
  warningName: string;
  remark: string;
}

export async function listStationNotices(db: Db, stationId: number): Promise<StationNotice[]> {
  return (await db.all(
    'SELECT warning_name AS warningName, remark FROM station_notices WHERE station_id = ? ORDER BY id',
    stationId,
  )) as StationNotice[];
}

export interface StationDiscount {
  title: string;
  content: string;
  /** A path on this service, an absolute address, or null. */
  link: string | null;
}

export async function listStationDiscounts(db: Db, stationId: number): Promise<StationDiscount[]> {
  return (await db.all(
    'SELECT title, content, link FROM station_discounts WHERE station_id = ? ORDER BY id',
    stationId,
  )) as StationDiscount[];
}
