import type { FastifyInstance } from 'fastify';
import {
  type FavouriteFilter,
  type FavouriteStation,
  findFavouriteStations,
} from '../db/repositories/favouriteList.ts';
import { endpoint } from '../http/endpoint.ts';
import { BadInputError } from '../http/errors.ts';
import { field } from '../http/fields.ts';
import type { JsonShape, ShapeValue } from '../http/jsonField.ts';
import { ok } from '../http/replies.ts';
import { assertSessionUser } from '../http/session.ts';
import { brandCodesOf } from '../stations/filters.ts';
import { distanceMetres, formatPoint, kilometres, type Point, parsePoint } from '../stations/geo.ts';

// The favourites list: the signed-in user's collected stations, ten to a page, with their distance
// from the user. `part/collectList` lists them all in collect order; `part/findSelCollect` narrows
// them by brand and region and may order them nearest first. The chosen product narrows nothing:
// favourites are the user's own short list, and ordering them must not hide any.

const MAX_PAGE_SIZE = 50;
const MAX_PAGE = 100_000;

// The client's recordCount and pageCount are read for their type only: the counts are worked out
// anew on every page. The user travels inside the text and must be the session's user.
const COLLECT_PAGER_SHAPE = {
  nowPage: 'numeric',
  pageSize: 'numeric',
  recordCount: { type: 'numeric', optional: true },
  pageCount: { type: 'numeric', optional: true },
  parameters: {
    type: 'object',
    shape: {
      currPoint: { type: 'string', max: 80 },
      brand: { type: 'string', optional: true, max: 20 },
      require: { type: 'string', optional: true, max: 20 },
      productNameId: { type: 'numeric', optional: true },
      province: { type: 'string', optional: true, max: 50 },
      city: { type: 'string', optional: true, max: 50 },
      direct: { type: 'string', optional: true, max: 50 },
      userId: 'numeric',
    },
  },
} as const satisfies JsonShape;

type CollectPager = ShapeValue<typeof COLLECT_PAGER_SHAPE>;

const pagerField = () => ({ pagerStr: field.json(COLLECT_PAGER_SHAPE, { max: 2000 }) });

function inRange(value: number, min: number, max: number, key: string): number {
  if (value < min || value > max)
    throw new BadInputError(`参数 pagerStr 中 ${key} 必须在 ${min} 到 ${max} 之间`);
  return value;
}

function pointOf(pager: CollectPager): Point | null {
  const text = pager.parameters.currPoint.trim();
  if (text === '') return null;
  const point = parsePoint(text);
  if (!point) throw new BadInputError('参数 pagerStr 中 parameters.currPoint 格式不正确');
  return point;
}

function wantsNearestFirst(pager: CollectPager): boolean {
  const value = (pager.parameters.require ?? '').trim();
  if (value !== '' && value !== 'distinct')
    throw new BadInputError('参数 pagerStr 中 parameters.require 应为空或 distinct');
  return value === 'distinct';
}

function filterOf(pager: CollectPager): FavouriteFilter {
  const p = pager.parameters;
  return {
    brands: brandCodesOf(p.brand ?? ''),
    province: p.province?.trim(),
    city: p.city?.trim(),
    district: p.direct?.trim(),
  };
}

interface Paging {
  nowPage: number;
  pageSize: number;
  /** The user's point; null when none was sent (distances are then unknown). */
  from: Point | null;
  nearestFirst: boolean;
}

/** What a page is cut by, checked before anything is read. */
function pagingOf(pager: CollectPager, ordered: boolean): Paging {
  return {
    nowPage: inRange(pager.nowPage, 1, MAX_PAGE, 'nowPage'),
    pageSize: inRange(pager.pageSize, 1, MAX_PAGE_SIZE, 'pageSize'),
    from: pointOf(pager),
    nearestFirst: ordered && wantsNearestFirst(pager),
  };
}

/** One page of the favourites, in collect order or nearest first (only when there is a point). */
function collectPage(stations: FavouriteStation[], { nowPage, pageSize, from, nearestFirst }: Paging) {
  const measured = stations.map((station, order) => ({
    station,
    order,
    metres: from ? distanceMetres(from, station) : null,
  }));
  if (nearestFirst && from) measured.sort((a, b) => (a.metres ?? 0) - (b.metres ?? 0) || a.order - b.order);
  const collect = measured.slice((nowPage - 1) * pageSize, nowPage * pageSize).map(({ station, metres }) => ({
    bussInfoId: station.id,
    name: station.name,
    address: station.address,
    distinct: metres === null ? null : kilometres(metres),
    haveActive: station.hasOffer,
    brandType: station.brand,
    location: formatPoint(station.lng, station.lat),
  }));
  return { collect, pageCount: Math.ceil(stations.length / pageSize), recordCount: stations.length };
}

export async function partCollectRoutes(app: FastifyInstance): Promise<void> {
  endpoint(
    app,
    'part/collectList',
    { access: 'signedIn', fields: pagerField() },
    async ({ db, fields, request }) => {
      const pager = fields.pagerStr;
      const userId = await assertSessionUser(request, pager.parameters.userId);
      const paging = pagingOf(pager, false);
      return ok(collectPage(await findFavouriteStations(db, userId), paging));
    },
  );

  endpoint(
    app,
    'part/findSelCollect',
    { access: 'signedIn', fields: pagerField() },
    async ({ db, fields, request }) => {
      const pager = fields.pagerStr;
      const userId = await assertSessionUser(request, pager.parameters.userId);
      const paging = pagingOf(pager, true);
      return ok(collectPage(await findFavouriteStations(db, userId, filterOf(pager)), paging));
    },
  );
}
