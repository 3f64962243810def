/*
 * Runs the favourites screen against fake platform services and a paging handler that serves
 * slices of a generated list. `mountCollect` stores the user and the product, queues the location
 * fix, registers the endpoints and opens the screen, in that order, because the screen starts
 * locating as soon as it mounts. It returns helpers that press, answer pickers and scroll, and the
 * tests then compare the requests sent with the entries, chips and toasts shown. Timers are faked,
 * so the delay before a further page passes only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../platform/fake/http.ts';
import type { PickerItem } from '../../../platform/types.ts';
import electricLogo from '../../assets/stations/brand-electric.svg';
import otherLogo from '../../assets/stations/brand-other.svg';
import sinopecLogo from '../../assets/stations/brand-sinopec.svg';
import { mountApp, settle, stubScreen, tick } from '../../foundation/testing.tsx';
import { MyCollect } from './MyCollect.tsx';
import type { CollectStation } from './rules.ts';

const item = (text: string, children?: PickerItem[]): PickerItem => ({ value: text, text, children });
/**
 * The third column's entry for a city without districts; its empty text makes the city itself the
 * filter.
 */
const NO_DISTRICT = item('');
/**
 * Haikou has districts and Sanya has none, which gives the area filter both of its cases.
 */
const REGIONS: PickerItem[] = [
  item('海南省', [item('海口市', [item('龙华区'), item('美兰区')]), item('三亚市', [])]),
];
// Vitest moves this call above the imports, so the screen gets the mock. `REGIONS` is still
// usable, because it is read when the function is called and not when the mock is set up.
vi.mock('../listPanel/regions.ts', () => ({ loadRegionTable: async () => REGIONS }));

beforeEach(() => {
  // Fake timers let the paging tests stop one millisecond before the delay ends.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const USER = { lng: 110.3312, lat: 20.0311 };

/**
 * The id shows up in the name, the address and the longitude, so a mixed-up row is noticed:
 * station 8 lies at "110.338,20.03". `over` is spread last and wins over the defaults.
 */
const favourite = (id: number, over: Partial<CollectStation> = {}): CollectStation => ({
  bussInfoId: id,
  name: `中国石化海口${id}号加油站`,
  address: `海口市龙华区国贸路${id}号`,
  distinct: 0.57,
  haveActive: 0,
  brandType: 'sinopec',
  location: `${110.33 + id / 1000},20.03`,
  ...over,
});

interface Pager {
  nowPage: number;
  pageSize: number;
  recordCount: number;
  pageCount: number;
  parameters: Record<string, unknown>;
}

const pageOf = (all: readonly CollectStation[], pager: Pager) => {
  // Pages count from 1. With 23 stations, page 2 starts at index 10 and holds stations 11 to 20,
  // and the page count is 23 / 10 rounded up, which is 3.
  const from = (pager.nowPage - 1) * pager.pageSize;
  return {
    status: 'OK',
    collect: all.slice(from, from + pager.pageSize),
    pageCount: Math.ceil(all.length / pager.pageSize),
    recordCount: all.length,
  };
};

const flush = async () => {
  // One action can pass through several awaited steps, such as a picker, a request and a redraw,
  // so a single round might stop halfway.
  for (let i = 0; i < 4; i++) await settle();
};

interface Options {
  local?: Record<string, string>;
  /**
   * Replaces the default Run store instead of adding to it, so an empty object leaves no product
   * chosen.
   */
  run?: Record<string, string>;
  favourites?: CollectStation[];
  /** Replaces the paging handler of both endpoints. */
  answer?: (pager: Pager) => FakeAnswer;
  /**
   * Has to be given when mounting, because the screen takes its fix while it opens.
   */
  fixes?: { status: number; point?: { lng: number; lat: number } }[];
}

/** The favourites of a signed-in user at Haikou 国贸, with 92# chosen; `favourites` default to 23. */
async function mountCollect(options: Options = {}) {
  const app = mountApp({
    local: options.local ?? { userId: '10001' },
    screens: {
      homeMap: stubScreen('homeMap'),
      mycollect: MyCollect,
      merchantDetails: stubScreen('merchantDetails'),
      login: stubScreen('login'),
    },
  });
  const { platform } = app;
  for (const [key, value] of Object.entries(options.run ?? { oiltypes: '2' })) platform.run.set(key, value);
  platform.maps.fixes = options.fixes ?? [{ status: 0, point: USER }];
  const all = options.favourites ?? Array.from({ length: 23 }, (_, i) => favourite(i + 1));
  // Called for each request, so an answer that reads an outside variable can change its behaviour
  // during a test.
  const serve = options.answer ?? ((pager: Pager) => pageOf(all, pager));
  for (const endpoint of ['part/collectList', 'part/findSelCollect'])
    platform.http.on(endpoint, (fields) => serve(JSON.parse(fields.pagerStr ?? '{}')));
  act(() => platform.host.open('mycollect'));
  await flush();

  // Parses the recorded requests again on each call, so it also sees those sent after mounting.
  const requests = () =>
    platform.http.requests.map((r) => ({
      endpoint: r.endpoint,
      timeoutMs: r.timeoutMs,
      pager: JSON.parse(r.fields.pagerStr ?? '{}') as Pager,
    }));
  const last = () => requests().at(-1);
  const entries = () => [...app.view.container.querySelectorAll('.zv-collect-entry')];
  const chips = () => [...app.view.container.querySelectorAll('.zv-list-chip')].map((c) => c.textContent);
  // Throws on a missing element, so a wrong selector fails the test instead of passing as a tap
  // without effect. The flush lets the consequences of the tap arrive before the next check.
  const press = async (element: Element | null | undefined) => {
    if (!element) throw new Error('nothing to press');
    act(() => (element as HTMLElement).click());
    await flush();
  };
  const button = (name: string) => screen.getByRole('button', { name });
  // An open picker is read at index 0. Tests that open a second one rely on the first having left
  // the list when it was answered.
  const pickerItems = () => (platform.dialogs.pickers[0]?.input ?? []) as PickerItem[];
  const answerPicker = async (answer: unknown) => {
    const picker = platform.dialogs.pickers[0];
    if (!picker) throw new Error('no picker open');
    picker.answer(answer);
    await flush();
  };
  // Fires the event without setting a position; the paging tests depend on this counting as the
  // end of the list.
  const scrollToEnd = () => {
    const box = app.view.container.querySelector('.zv-collect-scroll');
    if (!box) throw new Error('no list');
    fireEvent.scroll(box);
  };
  return {
    ...app,
    platform,
    requests,
    last,
    entries,
    chips,
    press,
    button,
    pickerItems,
    answerPicker,
    scrollToEnd,
  };
}

describe('start', () => {
  it('locates the user on a hidden map, then asks collectList for page 1 with the long time limit', async () => {
    const app = await mountCollect();
    expect(app.platform.maps.views).toHaveLength(1);
    const [request] = app.platform.http.requests;
    expect(request?.endpoint).toBe('part/collectList');
    // Compares the raw text, which fixes the order of the keys and the empty texts sent for unused
    // filters as well as the values. Longitude comes before latitude in `currPoint`.
    expect(request?.fields.pagerStr).toBe(
      '{"nowPage":1,"pageSize":10,"recordCount":0,"pageCount":0,"parameters":{"currPoint":"110.3312,20.0311",' +
        '"brand":"","require":"","productNameId":"2","province":"","city":"","direct":"","userId":"10001"}}',
    );
    // The first page gets 100 seconds; the paging test below expects 10 seconds for a further one.
    expect(request?.timeoutMs).toBe(100000);
    expect(app.platform.dialogs.events).toEqual([]);
    expect(app.entries()).toHaveLength(10);
  });

  it('leaves productNameId out when no product is in the Run store', async () => {
    const app = await mountCollect({ run: {} });
    // The keys are read back from the text sent, so a product sent as null or as an empty text
    // would still appear here and fail the test.
    expect(Object.keys(app.last()?.pager.parameters ?? {})).toEqual([
      'currPoint',
      'brand',
      'require',
      'province',
      'city',
      'direct',
      'userId',
    ]);
  });

  it.each<Record<string, string>>([{}, { userId: '0' }])(
    'asks a missing user (%o) to sign in, and goes on',
    async (local) => {
      const app = await mountCollect({ local });
      expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['请先登录']);
      // The alert is still unanswered at this point, so the request did not wait for the user to
      // sign in.
      expect(app.last()?.endpoint).toBe('part/collectList');
      // The login screen opens after the alert is answered, not together with it.
      app.platform.dialogs.alerts[0]?.answer();
      await flush();
      expect(app.names()).toEqual(['mycollect', 'login']);
    },
  );

  it('stays inert when the user cannot be located', async () => {
    const app = await mountCollect({ fixes: [{ status: 6 }] });
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['Failed!']);
    // The three filter buttons are drawn even without a position, so pressing them tests the check
    // inside their handlers.
    await app.press(app.button('品牌∨'));
    await app.press(app.button('全城∨'));
    await app.press(app.button('智能排序∨'));
    app.scrollToEnd();
    // Waits well past the paging delay of 500 ms, so a page wrongly queued by the scroll would
    // have been asked for by now.
    await tick(1000);
    expect(app.platform.dialogs.pickers).toEqual([]);
    expect(app.platform.http.requests).toEqual([]);
  });

  it('shows the empty picture with a long "暂无数据" when nothing is collected', async () => {
    const app = await mountCollect({ favourites: [] });
    // The exact list shows that the message comes once and with the long duration.
    expect(app.platform.dialogs.events).toEqual([{ kind: 'toast', message: '暂无数据', length: 'long' }]);
    expect(app.view.container.querySelector('.zv-collect-empty')).not.toBeNull();
    expect(app.entries()).toHaveLength(0);
  });

  it('goes back with the header arrow', async () => {
    const app = await mountCollect();
    // Builds a stack of favourites, map and favourites, so that the arrow has a screen to go back
    // to.
    act(() => app.platform.host.open('homeMap'));
    act(() => app.platform.host.open('mycollect'));
    await flush();
    const arrows = screen.getAllByRole('button', { name: '返回', hidden: false });
    // More than one screen may have an arrow; the last one belongs to the screen on top.
    await app.press(arrows.at(-1));
    expect(app.names()).toEqual(['mycollect', 'homeMap']);
  });
});

describe('an entry', () => {
  it('shows brand block, name, address, distance and offer, and leads to the details or the map', async () => {
    const app = await mountCollect({
      favourites: [
        favourite(7, { distinct: 0.354, haveActive: 1 }),
        favourite(8, { brandType: 'teld', distinct: 1.2, haveActive: '0' }),
        favourite(9, { brandType: 'cnpcGas', distinct: 0 }),
      ],
    });
    const [first, second, third] = app.entries();
    // 0.354 km reads as 350 metres, without the last 4. From the next two entries, 1.2 km keeps
    // two decimals as "1.20千米", and a distance of 0 is shown instead of being left out.
    expect(first?.textContent).toBe(
      '站点优惠中国石化海口7号加油站海口市龙华区国贸路7号距您350米有优惠在哪里',
    );
    expect(second?.textContent).toContain('距您1.20千米暂无优惠');
    expect(third?.textContent).toContain('距您0米暂无优惠');
    // The tag under the brand is a red promotion only where there is an offer.
    expect([first, second, third].map((e) => e?.querySelector('.zv-plain') !== null)).toEqual([
      false,
      true,
      true,
    ]);
    // The brand "teld" takes the shared electric logo, and "cnpcGas" falls to the one for other
    // brands.
    expect([first, second, third].map((e) => e?.querySelector('img')?.getAttribute('src'))).toEqual([
      sinopecLogo,
      electricLogo,
      otherLogo,
    ]);

    await app.press(second?.querySelector('.zv-collect-where'));
    expect(app.platform.run.get('tyid')).toBe('8');
    // The comma of the location is escaped as %2C in the query.
    expect(app.top()).toMatchObject({ name: 'homeMap', query: 'serchlglt=110.338%2C20.03' });
  });

  it('opens the details for all products', async () => {
    const app = await mountCollect();
    // The click lands on the name and bubbles up to the button around it, so a tap on the text is
    // enough.
    await app.press(app.entries()[1]?.querySelector('.zv-collect-name'));
    expect(app.top()).toMatchObject({ name: 'merchantDetails', query: 'stationId=2&category=all' });
  });
});

describe('paging', () => {
  it('asks each next page once 500 ms after the end, however often the end is reached', async () => {
    // Index 14 is station 15, which arrives with page 2. Its offer shows later that the second
    // page was added in the right place.
    const favourites = Array.from({ length: 23 }, (_, i) =>
      favourite(i + 1, { haveActive: i === 14 ? 1 : 0 }),
    );
    const app = await mountCollect({ favourites });
    // Three scrolls within one delay must lead to a single request.
    for (let i = 0; i < 3; i++) app.scrollToEnd();
    await tick(499);
    expect(app.requests()).toHaveLength(1);
    await tick(1);
    await flush();
    app.scrollToEnd();
    await tick(500);
    await flush();
    // Page 3 of 3 is loaded by now, so reaching the end twice must send nothing and give one
    // toast.
    app.scrollToEnd();
    app.scrollToEnd();
    await tick(500);
    await flush();
    // The first request carries zero counts because none are known yet; the later ones send back
    // the 23 records and 3 pages of the reply before.
    expect(
      app.requests().map((r) => [r.endpoint, r.pager.nowPage, r.pager.recordCount, r.pager.pageCount]),
    ).toEqual([
      ['part/collectList', 1, 0, 0],
      ['part/collectList', 2, 23, 3],
      ['part/collectList', 3, 23, 3],
    ]);
    expect(app.requests()[1]?.timeoutMs).toBe(10000);
    expect(app.entries()).toHaveLength(23);
    expect(app.entries()[14]?.textContent).toContain('有优惠');
    expect(app.platform.dialogs.toasts).toEqual(['没有更多数据']);
  });

  it.each([0, 1])(
    'says "没有更多数据" on the first scroll when the first page has pageCount %i',
    async (count) => {
      const app = await mountCollect({
        favourites: Array.from({ length: count * 3 }, (_, i) => favourite(i + 1)),
      });
      app.scrollToEnd();
      await tick(500);
      // Looks at the last toast because the empty list has already shown "暂无数据".
      expect(app.platform.dialogs.toasts.at(-1)).toBe('没有更多数据');
      // The one request is the first page; the scroll did not add another.
      expect(app.requests()).toHaveLength(1);
    },
  );
});

describe('filters and chips', () => {
  it('sends the picked brand text and shows its chip; later pages keep the filter', async () => {
    const app = await mountCollect();
    await app.press(app.button('品牌∨'));
    const items = app.pickerItems();
    expect(items.map((i) => i.text)).toEqual([
      '中石化',
      '中石油',
      '其他油品',
      '特来电',
      '小二',
      '国家电网',
      '其他电桩',
    ]);
    await app.answerPicker(items[1]);
    // Any brand filter moves the request to `findSelCollect`, and it starts again at page 1 with
    // the long time limit.
    expect(app.last()).toMatchObject({
      endpoint: 'part/findSelCollect',
      timeoutMs: 100000,
      pager: { nowPage: 1, parameters: { brand: '中石油', require: '', city: '', direct: '' } },
    });
    expect(app.chips()).toEqual(['中石油']);
    app.scrollToEnd();
    await tick(500);
    // The further page must use the same endpoint and brand, or rows from the unfiltered list
    // would be mixed in.
    expect(app.last()).toMatchObject({
      endpoint: 'part/findSelCollect',
      pager: { nowPage: 2, parameters: { brand: '中石油' } },
    });
  });

  it('filters by the district of a city that has districts, else by the city', async () => {
    const app = await mountCollect();
    const [hainan] = REGIONS;
    const [haikou, sanya] = hainan?.children ?? [];
    await app.press(app.button('全城∨'));
    // The answer has one item per column: province, city and district.
    await app.answerPicker([hainan, haikou, haikou?.children?.[0]]);
    // With a district chosen, province and city are sent empty; the district alone narrows the
    // list.
    expect(app.last()?.pager.parameters).toMatchObject({ province: '', city: '', direct: '龙华区' });
    expect(app.chips()).toEqual(['龙华区']);
    await app.press(app.button('全城∨'));
    // It opens at the area picked last.
    expect(app.platform.dialogs.pickers[0]?.selected).toEqual(
      [hainan, haikou, haikou?.children?.[0]].map((i) => i?.value),
    );
    await app.answerPicker([hainan, sanya, NO_DISTRICT]);
    // The empty third item makes the city the filter and also clears the district picked before.
    expect(app.last()?.pager.parameters).toMatchObject({ city: '三亚市', direct: '' });
    expect(app.chips()).toEqual(['三亚市']);
  });

  it('removes chips one by one, choosing the endpoint by what remains', async () => {
    const app = await mountCollect();
    await app.press(app.button('品牌∨'));
    // A fresh item is enough here, since the screen takes nothing but the text of the picked
    // brand.
    await app.answerPicker(item('特来电'));
    await app.press(app.button('智能排序∨'));
    expect(app.pickerItems().map((i) => [i.value, i.text])).toEqual([['distinct', '按距离排序']]);
    await app.answerPicker({ value: 'distinct', text: '按距离排序' });
    expect(app.chips()).toEqual(['特来电', '按距离排序']);

    await app.press(app.button('删除 特来电'));
    // The order by distance is still set, so the request stays with `findSelCollect` although the
    // brand is gone.
    expect(app.last()).toMatchObject({
      endpoint: 'part/findSelCollect',
      pager: { nowPage: 1, parameters: { brand: '', require: 'distinct' } },
    });
    expect(app.chips()).toEqual(['按距离排序']);

    await app.press(app.button('删除 按距离排序'));
    // With the last filter removed, the plain `collectList` is asked again.
    expect(app.last()).toMatchObject({
      endpoint: 'part/collectList',
      pager: { parameters: { brand: '', require: '' } },
    });
    // The row of chips is taken out of the page, not left behind empty.
    expect(app.view.container.querySelector('.zv-list-chips')).toBeNull();
  });

  it('forgets city and district with the area chip', async () => {
    const app = await mountCollect();
    const [hainan] = REGIONS;
    const haikou = hainan?.children?.[0];
    await app.press(app.button('全城∨'));
    await app.answerPicker([hainan, haikou, haikou?.children?.[1]]);
    // The chip is named after the district, yet deleting it must clear the city as well.
    await app.press(app.button('删除 美兰区'));
    expect(app.last()).toMatchObject({
      endpoint: 'part/collectList',
      pager: { parameters: { city: '', direct: '' } },
    });
  });

  it('keeps the entries when a first page fails, toasting its status', async () => {
    let fail = false;
    const all = Array.from({ length: 12 }, (_, i) => favourite(i + 1));
    const app = await mountCollect({
      // `fail` is read at each request, so the first page loads normally and the one after the
      // brand is picked fails.
      answer: (pager) => (fail ? { status: 500, text: '' } : pageOf(all, pager)),
    });
    fail = true;
    await app.press(app.button('品牌∨'));
    await app.answerPicker(item('中石化'));
    expect(app.platform.dialogs.toasts).toEqual(['500']);
    // The 10 rows of the first page stay although the list holds 12 stations, because a failed
    // reply does not replace what is shown.
    expect(app.entries()).toHaveLength(10);
  });
});
