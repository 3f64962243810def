import type { FastifyInstance } from 'fastify';
import { findListedPrice } from '../db/repositories/listedPrices.ts';
import { cachedSummaries } from '../db/repositories/stationCache.ts';
import { searchStations } from '../db/repositories/stations.ts';
import { endpoint } from '../http/endpoint.ts';
import { BadInputError } from '../http/errors.ts';
import { field } from '../http/fields.ts';
import { ok } from '../http/replies.ts';
import { distanceMetres, formatPoint, parsePoint } from '../stations/geo.ts';
import { findNearest } from '../stations/nearby.ts';
import { PAGER_STR_SHAPE } from '../stations/pagerStr.ts';
import { mapStation, priceText } from '../stations/replies.ts';
import { stationListPage } from '../stations/stationList.ts';

/** The home map gets the nearest stations within this radius, at most this many. */
export const MAP_RADIUS_M = 30_000;
export const MAP_STATION_LIMIT = 50;
const SEARCH_LIMIT = 20;

const regionName = () => field.text({ max: 50 });

function pointOf(text: string, name: string) {
  const point = parsePoint(text);
  if (!point) throw new BadInputError(`参数 ${name} 格式不正确`);
  return point;
}

export function bussInfoRoutes(app: FastifyInstance): void {
  // The point decides which stations come back; `city` narrows nothing (a map dragged across a
  // border still shows what is near) and `province` only chooses the listed price.
  endpoint(
    app,
    'bussInfo/findByCity',
    {
      access: 'public',
      fields: {
        province: regionName(),
        city: regionName(),
        currPoint: field.text({ max: 80 }),
        productNameId: field.id(),
      },
    },
    ({ db, fields }) => {
      const centre = pointOf(fields.currPoint, 'currPoint');
      const productId = fields.productNameId;
      const nearest = findNearest(db, {
        centre,
        filters: { productId },
        limit: MAP_STATION_LIMIT,
        maxRadiusM: MAP_RADIUS_M,
      });
      const records = cachedSummaries(
        db,
        nearest.map((station) => station.id),
      );
      const bussInfos = nearest.flatMap((station) => {
        const record = records.get(station.id);
        return record ? [mapStation(record, station.price, distanceMetres(centre, record))] : [];
      });
      const listed = fields.province ? findListedPrice(db, fields.province, productId) : undefined;
      const productListPrice = listed
        ? { productName: listed.productName, price: priceText(listed.price) }
        : null;
      return ok({ bussInfos, productListPrice });
    },
  );

  endpoint(
    app,
    'bussInfo/findBySelect',
    { access: 'public', fields: { pagerStr: field.json(PAGER_STR_SHAPE, { max: 2000 }) } },
    ({ db, fields }) => ok(stationListPage(db, fields.pagerStr)),
  );

  // Stations by name or address for the search screen, in the user's province when it is known.
  endpoint(
    app,
    'bussInfo/search',
    {
      access: 'public',
      fields: {
        province: regionName(),
        search: field.text({ max: 50 }),
        lat: field.optional(field.text({ max: 30 })),
        lng: field.optional(field.text({ max: 30 })),
      },
    },
    ({ db, fields }) => {
      const text = fields.search.trim();
      const from = fields.lat && fields.lng ? pointOf(`${fields.lng},${fields.lat}`, 'lat/lng') : null;
      const hits = text
        ? searchStations(db, { text, province: fields.province.trim(), from, limit: SEARCH_LIMIT })
        : [];
      const bussinfos = hits.map((hit) => ({
        bussId: hit.id,
        name: hit.name,
        address: hit.address,
        brand: hit.brand,
        location: formatPoint(hit.lng, hit.lat),
      }));
      return ok({ bussinfos, baiduMapSearch: null });
    },
  );
}
