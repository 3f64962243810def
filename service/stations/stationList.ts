/*
 * Turns the client's paging parameters into one page of stations. Page bounds, the user's point
 * and the order are checked first, so bad input throws before the search. The candidates are put
 * in order as a whole and then cut to the page, and only that page's ids are looked up as
 * summaries.
 */
import type { Db } from '../db/database.ts';
import { BadInputError } from '../http/errors.ts';
import { brandCodesOf, searchKeyIdsOf } from './filters.ts';
import { distanceMetres, parsePoint } from './geo.ts';
import { findListCandidates, type NearbyStation } from './nearby.ts';
import type { StationListPager } from './pagerStr.ts';
import { listStation } from './replies.ts';
import { cachedSummaries } from './stationCache.ts';

/**
 * The list holds the nearest stations that pass the filters, at most this many, within this
 * radius of the user (an area picked away from the user lists its own nearest ones). "price"
 * orders them cheapest first, then nearest; "distinct" nearest first.
 */
export const LIST_RADIUS_M = 50_000;
export const LIST_STATION_LIMIT = 100;
/**
 * A larger pageSize is refused with an error, not cut down to this.
 */
const MAX_PAGE_SIZE = 50;

type Order = 'price' | 'distinct';

function orderOf(require: string | undefined): Order {
  const value = (require ?? '').trim();
  if (value === '' || value === 'price') return 'price';
  if (value === 'distinct') return 'distinct';
  throw new BadInputError('参数 pagerStr 中 parameters.require 应为 price 或 distinct');
}

function inRange(value: number, min: number, max: number, key: string): number {
  if (value < min || value > max)
    throw new BadInputError(`参数 pagerStr 中 ${key} 必须在 ${min} 到 ${max} 之间`);
  return value;
}

/**
 * Distance order relies on findListCandidates returning nearest first and hands back the same
 * array; price order sorts a copy.
 */
function sortStations(stations: NearbyStation[], order: Order): NearbyStation[] {
  if (order === 'distinct') return stations; // already nearest first
  const distance = (station: NearbyStation) => station.distanceM ?? 0;
  // A null distance counts as 0, so equal prices then fall to the id, which keeps the order steady
  // from one page request to the next.
  return [...stations].sort((a, b) => a.price - b.price || distance(a) - distance(b) || a.id - b.id);
}

/** One page of the station list for the client's `pagerStr`. */
export async function stationListPage(db: Db, pager: StationListPager) {
  const nowPage = inRange(pager.nowPage, 1, 100_000, 'nowPage');
  const pageSize = inRange(pager.pageSize, 1, MAX_PAGE_SIZE, 'pageSize');
  const p = pager.parameters;
  const currPoint = p.currPoint.trim();
  const from = currPoint === '' ? null : parsePoint(currPoint);
  if (currPoint !== '' && !from) throw new BadInputError('参数 pagerStr 中 parameters.currPoint 格式不正确');
  const order = orderOf(p.require);

  const candidates = await findListCandidates(db, {
    from,
    filters: {
      productId: p.productNameId,
      brands: brandCodesOf(p.brand ?? ''),
      province: p.province?.trim(),
      city: p.city?.trim(),
      district: p.direct?.trim(),
      offersOnly: p.active === true,
      keyIds: searchKeyIdsOf(p.searchKey ?? '', 'pagerStr 中 parameters.searchKey'),
    },
    limit: LIST_STATION_LIMIT,
    maxRadiusM: LIST_RADIUS_M,
  });

  const ordered = sortStations(candidates, order);
  // Page 3 of 20 takes indexes 40 to 59; a page past the end is empty while the counts below stay
  // the same.
  const page = ordered.slice((nowPage - 1) * pageSize, nowPage * pageSize);
  const records = await cachedSummaries(
    db,
    page.map((s) => s.id),
  );
  const bussInfos = page.flatMap((station) => {
    const record = records.get(station.id);
    // `record ?? from` only gives the call a point when the summary is missing; that station is
    // left out on the next line and its distance goes unused.
    const distanceM = from ? distanceMetres(from, record ?? from) : null;
    return record ? [listStation(record, station.price, distanceM)] : [];
  });
  return {
    bussInfos,
    pageCount: Math.ceil(ordered.length / pageSize),
    recordCount: ordered.length,
  };
}
