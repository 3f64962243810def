import type { StationSummary } from '../db/repositories/stations.ts';
import { formatPoint, kilometres } from './geo.ts';

// The shapes stations take in replies. Prices are decimal texts with two places ("7.50"), as the
// client shows them; distances are kilometres with two decimals.

export const priceText = (price: number): string => price.toFixed(2);

/** A station on the home map (`bussInfo/findByCity`). */
export function mapStation(record: StationSummary, price: number, distanceM: number) {
  return {
    bussId: record.id,
    location: formatPoint(record.lng, record.lat),
    name: record.name,
    address: record.address,
    price: priceText(price),
    haveActive: record.hasOffer,
    oilTypes: record.oilTypes,
    businessTime: record.businessTime,
    telphone: record.telphone,
    brand: record.brand,
    distinct: kilometres(distanceM),
  };
}

/** A row of the station list (`bussInfo/findBySelect`). */
export function listStation(record: StationSummary, price: number, distanceM: number | null) {
  return {
    bussId: record.id,
    name: record.name,
    address: record.address,
    price: priceText(price),
    distinct: distanceM === null ? null : kilometres(distanceM),
    brand: record.brand,
    location: formatPoint(record.lng, record.lat),
  };
}
