/*
 * Mounts the list panel on a fake platform and gives tests the handles to drive and observe it.
 * mountPanel fills the Run store and registers the three endpoints before it renders, because the
 * notices are asked for as soon as the panel mounts. After that, set changes props and waits,
 * press clicks and waits, and the readers look at the recorded requests or the current DOM. By
 * default stations are served through pageOf, which cuts the list as the pager asks.
 */
import { act, render } from '@testing-library/preact';
import { vi } from 'vitest';
import type { FakeAnswer } from '../../../platform/fake/http.ts';
import { createFakePlatform } from '../../../platform/fake/index.ts';
import { pageOn, settle } from '../../foundation/testing.tsx';
import type { Product } from '../products.ts';
import type { ListStation } from '../types.ts';
import { type PriceLine, priceLineOf } from './format.ts';
import { ListPanel } from './ListPanel.tsx';

/**
 * The default price lies 0.35 below LISTED. over is spread last, so a test can replace any field,
 * bussId included.
 */
export const station = (id: number, over: Partial<ListStation> = {}): ListStation => ({
  bussId: id,
  name: `中国石化海口${id}号加油站`,
  address: `海口市龙华区国贸路${id}号`,
  price: '7.50',
  distinct: 0.57,
  brand: 'sinopec',
  location: `${110.33 + id / 1000},20.03`,
  ...over,
});

export const KEYS = {
  oil: [
    { id: 31, keyName: '24小时' },
    { id: 32, keyName: '便利店' },
    { id: 33, keyName: '洗车' },
  ],
  ele: [{ id: 41, keyName: '直流快充' }],
};

export const LISTED = priceLineOf({ productName: '92#汽油', price: '7.85' }, '92#汽油');

export interface Pager {
  nowPage: number;
  pageSize: number;
  recordCount: number;
  pageCount: number;
  parameters: Record<string, unknown>;
}

interface Options {
  /** How many stations match, served five to a page. */
  stations?: number;
  /** Replaces the paging handler. */
  findBySelect?: FakeAnswer | ((pager: Pager) => FakeAnswer);
  keyList?: FakeAnswer;
  notices?: FakeAnswer;
  product?: Product;
  /**
   * undefined means the LISTED default, while null is passed on to the panel as it is.
   */
  priceLine?: PriceLine | null;
  run?: Record<string, string>;
}

/** The panel on a home map page of the fake runtime, closed, with the user at Haikou 国贸. */
export function mountPanel(options: Options = {}) {
  const platform = createFakePlatform();
  const run = {
    yhlgs: '110.326',
    yhlts: '20.033',
    oilnames: '92#汽油',
    oiltypes: '2',
    ...options.run,
  };
  for (const [key, value] of Object.entries(run)) platform.run.set(key, value);
  const all = Array.from({ length: options.stations ?? 9 }, (_, i) => station(i + 1));
  const serve = options.findBySelect ?? ((pager: Pager) => pageOf(all, pager));
  platform.http.on('bussInfo/findBySelect', (fields) =>
    typeof serve === 'function' ? serve(JSON.parse(fields.pagerStr ?? '{}')) : serve,
  );
  // The cast only satisfies the type: at run time, type ele picks the electric keys.
  platform.http.on(
    'searchKey/keyList',
    options.keyList ??
      ((fields: Record<string, string>) => ({ status: 'OK', keys: KEYS[fields.type as 'oil'] })),
  );
  platform.http.on(
    'announcement/findAll',
    options.notices ?? {
      status: 'OK',
      anns: [
        { content: '春节期间正常营业', url: 'https://zorvane.test/n/1' },
        { content: '<b>周末加油立减</b>', url: 'https://zorvane.test/n/2' },
      ],
    },
  );
  const page = pageOn(platform, 'homeMap');
  const onClose = vi.fn();
  const onWhere = vi.fn();
  let props = {
    open: false,
    product: options.product ?? { id: 2, name: '92#汽油' },
    sortKeysVersion: 0,
    priceLine: options.priceLine === undefined ? LISTED : options.priceLine,
  };
  const draw = () => <ListPanel page={page} {...props} onClose={onClose} onWhere={onWhere} />;
  const view = render(draw());
  // Changes add up: each call merges into the props of the last one, so opening keeps an earlier
  // product.
  const set = async (change: Partial<typeof props>) => {
    props = { ...props, ...change };
    view.rerender(draw());
    await flush();
  };

  const sent = () =>
    platform.http.requests
      .filter((r) => r.endpoint === 'bussInfo/findBySelect')
      .map((r) => JSON.parse(r.fields.pagerStr ?? '') as Pager);
  const requestsOf = (endpoint: string) => platform.http.requests.filter((r) => r.endpoint === endpoint);
  const rows = () => [...view.container.querySelectorAll('.zv-list-row')];
  const listBox = () => view.container.querySelector('.zv-list-scroll') as HTMLElement;
  return { platform, page, view, set, sent, requestsOf, rows, listBox, onClose, onWhere };
}

/**
 * With 9 stations and 5 a page, page 2 starts at index 5 and holds the last 4, with pageCount 2. A
 * page past the end gives no rows but the same counts.
 */
export function pageOf(all: readonly ListStation[], pager: Pager) {
  const from = (pager.nowPage - 1) * pager.pageSize;
  return {
    status: 'OK',
    bussInfos: all.slice(from, from + pager.pageSize),
    pageCount: Math.ceil(all.length / pager.pageSize),
    recordCount: all.length,
  };
}

/** Lets geocoding, replies and the renders they cause all run. */
export const flush = async () => {
  // Opening needs several rounds: the address must resolve before the page request goes out, and
  // its reply then causes a render.
  for (let i = 0; i < 4; i++) await settle();
};

export const press = async (element: Element | null | undefined) => {
  // Throwing here lets callers pass the result of an optional chain: a missing row fails the test
  // instead of being skipped.
  if (!element) throw new Error('nothing to press');
  act(() => (element as HTMLElement).click());
  await flush();
};
