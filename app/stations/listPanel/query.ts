import type { AddressComponents } from '../../../platform/types.ts';
import { jsonField } from '../../foundation/gateway.ts';
import type { PageCounts } from '../../foundation/paging/usePagedRows.ts';
import type { RunKey, TypedStore } from '../../foundation/storeKeys.ts';
import type { Filters, PickedArea } from './filters.ts';

export const PAGE_SIZE = 5;

export interface QueryParameters {
  currPoint: string;
  brand: string;
  require: 'price' | 'distinct';
  productNameId: string;
  province: string;
  city: string;
  direct: string;
  active: boolean;
  searchKey: string;
}

export type { PageCounts } from '../../foundation/paging/usePagedRows.ts';

type RunStore = Pick<TypedStore<RunKey>, 'get'>;

/** The user's point as "longitude,latitude"; empty before the first fix. */
export function currPointOf(run: RunStore): string {
  const lng = run.get('yhlgs');
  const lat = run.get('yhlts');
  return lng && lat ? `${lng},${lat}` : '';
}

/** The filters plus what the Run store holds: the user, the product and, while none is picked, the area. */
export function queryParameters(filters: Filters, run: RunStore): QueryParameters {
  const area = filters.area ?? {
    province: run.get('oprovinces') ?? '',
    city: run.get('ocitys') ?? '',
    direct: run.get('odirects') ?? '',
  };
  return {
    currPoint: currPointOf(run),
    brand: filters.brand,
    require: filters.require,
    productNameId: run.get('oiltypes') ?? '',
    province: area.province,
    city: area.city,
    direct: area.direct,
    active: filters.active,
    searchKey: filters.searchKeys.join(','),
  };
}

/** The `pagerStr` field; keys are written in the order the service reads them, whatever the input's order. */
export function pagerStr(nowPage: number, counts: PageCounts, p: QueryParameters): string {
  const first = nowPage === 1;
  return jsonField({
    nowPage,
    pageSize: PAGE_SIZE,
    recordCount: first ? 0 : counts.recordCount,
    pageCount: first ? 0 : counts.pageCount,
    parameters: {
      currPoint: p.currPoint,
      brand: p.brand,
      require: p.require,
      productNameId: p.productNameId,
      province: p.province,
      city: p.city,
      direct: p.direct,
      active: p.active,
      searchKey: p.searchKey,
    },
  });
}

/** The user's own region as opening the list stored it, else the province the home map resolved. */
export function userRegion(run: TypedStore<RunKey>): PickedArea {
  return {
    province: run.get('oprovinces') || run.get('province') || '',
    city: run.get('ocitys') ?? '',
    direct: run.get('odirects') ?? '',
  };
}

/** Opening the panel: the user's region becomes the list's area while none is picked. */
export function storeUserRegion(run: TypedStore<RunKey>, address: AddressComponents): void {
  run.set('province', address.province);
  run.set('oprovinces', address.province);
  if (address.city) {
    run.set('ocitys', address.city);
    run.set('odirects', '');
  } else {
    run.set('odirects', address.district);
    run.set('ocitys', '');
  }
}
