import type { JsonShape, ShapeValue } from '../http/jsonField.ts';

// The `pagerStr` of the station list. Paging keys and the point and product are required; the
// filters may be left out and then filter nothing. The client's recordCount and pageCount are
// read for their type only: the counts are worked out anew on every page.
export const PAGER_STR_SHAPE = {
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
      productNameId: 'numeric',
      province: { type: 'string', optional: true, max: 50 },
      city: { type: 'string', optional: true, max: 50 },
      direct: { type: 'string', optional: true, max: 50 },
      active: { type: 'boolean', optional: true },
      searchKey: { type: 'string', optional: true, max: 500 },
    },
  },
} as const satisfies JsonShape;

export type StationListPager = ShapeValue<typeof PAGER_STR_SHAPE>;
