import type { FastifyInstance } from 'fastify';
import { listStationComments } from '../db/repositories/comments.ts';
import { isFavourite } from '../db/repositories/favourites.ts';
import { findListedPrice, listListedPrices } from '../db/repositories/listedPrices.ts';
import { countReactions, findReaction } from '../db/repositories/reactions.ts';
import {
  listStationDiscounts,
  listStationNotices,
  listStationProducts,
  listStationServices,
} from '../db/repositories/stationDetails.ts';
import { findStationRecord } from '../db/repositories/stations.ts';
import { serviceAddress } from '../http/addresses.ts';
import { endpoint } from '../http/endpoint.ts';
import { BadInputError } from '../http/errors.ts';
import { field } from '../http/fields.ts';
import { ok } from '../http/replies.ts';
import { distanceMetres, formatPoint, parsePoint } from '../stations/geo.ts';
import { findNearest } from '../stations/nearby.ts';
import { PAGER_STR_SHAPE } from '../stations/pagerStr.ts';
import { mapStation, priceText } from '../stations/replies.ts';
import { cachedSummaries } from '../stations/stationCache.ts';
import { stationListPage } from '../stations/stationList.ts';
import { commentReply } from './comment.ts';
import { STATION_GONE } from './part.ts';

/** The home map gets the nearest stations within this radius, at most this many. */
export const MAP_RADIUS_M = 30_000;
export const MAP_STATION_LIMIT = 50;
const SEARCH_LIMIT = 20;
const LATEST_COMMENTS = 3;

const regionName = () => field.text({ max: 50 });

/**
 * Everything the details of one station show, for `userId` (0: no user, so nothing is collected
 * or given). Listed prices are the province's for the products the station sells.
 */
function stationDetails(app: FastifyInstance, stationId: number, userId: number) {
  const db = app.db;
  const station = findStationRecord(db, stationId);
  if (!station) return undefined;
  const products = listStationProducts(db, stationId);
  const sold = new Set(products.map((p) => p.productId));
  const reaction = userId ? findReaction(db, userId, stationId) : undefined;
  return {
    info: {
      id: station.id,
      collectStatus: userId && isFavourite(db, userId, stationId) ? 1 : 0,
      bannerImgUrl: station.bannerImgUrl ? serviceAddress(app, station.bannerImgUrl) : null,
      brand: station.brand,
      name: station.name,
      address: station.address,
      location: formatPoint(station.lng, station.lat),
      city: station.navCity,
      businessTime: station.businessTime,
      telphone: station.telphone,
      ...countReactions(db, stationId),
    },
    servs: listStationServices(db, stationId).map((s) => ({ servName: s.keyName })),
    products: products.map((p) => ({ productName: p.productName, priceCurrent: priceText(p.price) })),
    listPrice: listListedPrices(db, station.province)
      .filter((l) => sold.has(l.productId))
      .map((l) => ({ productName: l.productName, price: priceText(l.price) })),
    warnings: listStationNotices(db, stationId),
    active: listStationDiscounts(db, stationId).map((d) => ({
      content: d.content,
      concessionLink: d.link ? serviceAddress(app, d.link) : null,
    })),
    like: reaction ? { status: reaction } : null,
    // The latest few, for clients that show a taste of them; the comments screen pages them all.
    bussComments: listStationComments(db, stationId, { limit: LATEST_COMMENTS, offset: 0 }).map((c) =>
      commentReply(c, app),
    ),
  };
}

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

  // One station's details. `category` is how the opener saw the station; every product the
  // station sells is answered whatever it says.
  endpoint(
    app,
    'bussInfo/findInfoById',
    {
      access: { userField: 'userId', orGuest: true },
      fields: {
        id: field.id(),
        category: field.text({ max: 3, pattern: /^(oil|gas|ele|all)?$/ }),
        userId: field.id(),
      },
    },
    ({ fields, userId }) => {
      const details = stationDetails(app, fields.id, userId);
      return details ? ok(details) : STATION_GONE;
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
        search: field.searchText({ max: 50 }),
        lat: field.optional(field.text({ max: 30 })),
        lng: field.optional(field.text({ max: 30 })),
      },
    },
    async ({ reads, fields }) => {
      const text = fields.search;
      const from = fields.lat && fields.lng ? pointOf(`${fields.lng},${fields.lat}`, 'lat/lng') : null;
      const hits = text
        ? await reads.run('searchStations', {
            text,
            province: fields.province.trim(),
            from,
            limit: SEARCH_LIMIT,
          })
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
