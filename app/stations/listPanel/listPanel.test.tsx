/*
 * Checks the station list panel from opening to closing: the area it stores and sends, paging on
 * scroll, what a row and the price line show, and the notices ticker. Tests mount the panel
 * closed, open it by setting a prop, then compare the requests sent with the rows drawn. Fake
 * timers step through the delay between a scroll and its load, and held replies let a test choose
 * the order in which answers arrive. Much of the paging part guards one rule: a late or failed
 * answer must not disturb the rows already shown.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../platform/fake/index.ts';
import electricLogo from '../../assets/stations/brand-electric.svg';
import sinopecLogo from '../../assets/stations/brand-sinopec.svg';
import { tick } from '../../foundation/testing.tsx';
import { noPriceLine, priceLineOf } from './format.ts';
import { flush, LISTED, mountPanel, pageOf, press, station } from './panelTesting.tsx';

// The region table is not needed here; its loader stands in for the file.
vi.mock('./regions.ts', () => ({ loadRegionTable: async () => [] }));

// Installed before a test mounts its panel, so that the scroll delay runs on the fake clock and
// tick can step it exactly.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fires the event alone and sets no scroll position, so it stands for one bottom event each time
 * it is called.
 */
const scrollToEnd = (panel: ReturnType<typeof mountPanel>) => fireEvent.scroll(panel.listBox());

describe('opening the panel', () => {
  it('stores the user region, then asks for page 1 with the long time limit and no Waiting', async () => {
    const panel = mountPanel();
    await flush();
    // Mounting alone must not search; the first request waits for the panel to open.
    expect(panel.sent()).toEqual([]);
    await panel.set({ open: true });
    expect(['province', 'oprovinces', 'ocitys', 'odirects'].map((k) => panel.platform.run.get(k))).toEqual([
      '海南省',
      '海南省',
      '海口市',
      '',
    ]);
    const [request] = panel.requestsOf('bussInfo/findBySelect');
    // Compared as raw text, so key order and value types count too: productNameId is a string
    // while active is a boolean.
    expect(request?.fields.pagerStr).toBe(
      '{"nowPage":1,"pageSize":5,"recordCount":0,"pageCount":0,"parameters":{"currPoint":"110.326,20.033",' +
        '"brand":"","require":"price","productNameId":"2","province":"海南省","city":"海口市","direct":"",' +
        '"active":false,"searchKey":""}}',
    );
    expect(request?.timeoutMs).toBe(100000);
    expect(panel.platform.dialogs.waiting).toBe(0);
    expect(panel.platform.dialogs.events).toEqual([]);
    expect(panel.rows()).toHaveLength(5);
  });

  it('sends the district of a point with no city, and a new first page at each opening', async () => {
    const panel = mountPanel();
    // The address is filed under the same point that the request sends as currPoint. Its empty
    // city makes the district the only part below the province.
    panel.platform.maps.addresses.set('110.326,20.033', {
      province: '海南省',
      city: '',
      district: '琼海市',
      street: '',
      streetNumber: '',
    });
    await panel.set({ open: true });
    await panel.set({ open: false });
    await panel.set({ open: true });
    expect(panel.sent().map((p) => [p.nowPage, p.parameters.city, p.parameters.direct])).toEqual([
      [1, '', '琼海市'],
      [1, '', '琼海市'],
    ]);
  });

  it('goes on with the stored area when the point resolves to nothing', async () => {
    const panel = mountPanel({ run: { oprovinces: '广东省', ocitys: '广州市', odirects: '' } });
    panel.platform.maps.defaultAddress = null;
    await panel.set({ open: true });
    // A failed lookup writes no region, so province stays unset and the area in the request comes
    // from the run values given at mount.
    expect(panel.platform.run.get('province')).toBeNull();
    expect(panel.sent()[0]?.parameters).toMatchObject({ province: '广东省', city: '广州市' });
  });

  it('shows the sorry line when nothing matches', async () => {
    const panel = mountPanel({ stations: 0 });
    await panel.set({ open: true });
    expect(panel.rows()).toHaveLength(0);
    expect(panel.view.container.querySelector('.zv-list-none')?.textContent).toBe(
      '很抱歉您选择的筛选条件无符合站点',
    );
  });
});

describe('paging', () => {
  it('gives nine stations as five rows, four more on scrolling, then "没有更多数据"', async () => {
    const panel = mountPanel({ stations: 9 });
    await panel.set({ open: true });
    expect(panel.rows()).toHaveLength(5);
    scrollToEnd(panel);
    // The load starts 500 ms after the scroll: at 499 nothing has been sent, and one more
    // millisecond sends page 2.
    await tick(499);
    expect(panel.sent()).toHaveLength(1);
    await tick(1);
    await flush();
    const second = panel.requestsOf('bussInfo/findBySelect')[1];
    expect(second?.timeoutMs).toBe(10000);
    // The counts come from the first reply and are sent back with the next page: 9 stations at 5 a
    // page make 2 pages.
    expect(panel.sent()[1]).toMatchObject({ nowPage: 2, pageSize: 5, recordCount: 9, pageCount: 2 });
    expect(panel.rows()).toHaveLength(9);
    scrollToEnd(panel);
    await tick(500);
    // Page 2 of 2 is already loaded, so the scroll ends in a toast and the request count stays at
    // 2.
    expect(panel.platform.dialogs.toasts).toEqual(['没有更多数据']);
    expect(panel.sent()).toHaveLength(2);
  });

  it('lets repeated bottom events start one load at a time, so no page is skipped or repeated', async () => {
    const panel = mountPanel({ stations: 13 });
    await panel.set({ open: true });
    const held = deferred();
    // Holds back the next search reply only, which keeps page 2 on its way until the test releases
    // it.
    panel.platform.http.defer('bussInfo/findBySelect').resolve({ defer: held });
    for (let i = 0; i < 3; i++) scrollToEnd(panel);
    await tick(500);
    // While page 2 is on its way, more bottom events start nothing.
    scrollToEnd(panel);
    await tick(500);
    expect(panel.sent().map((p) => p.nowPage)).toEqual([1, 2]);
    // The reply is cut with the pager that was really sent for page 2, so it holds the stations
    // that belong to that page.
    held.resolve(
      pageOf(
        Array.from({ length: 13 }, (_, i) => station(i + 1)),
        panel.sent()[1] as never,
      ),
    );
    await flush();
    scrollToEnd(panel);
    scrollToEnd(panel);
    await tick(500);
    await flush();
    expect(panel.sent().map((p) => p.nowPage)).toEqual([1, 2, 3]);
    // Pages of 5, 5 and 3 make 13 rows. Comparing the names in order catches a skipped page as
    // well as a repeated one, which a count alone could miss.
    expect(panel.rows().map((r) => r.querySelector('strong')?.textContent)).toEqual(
      Array.from({ length: 13 }, (_, i) => `中国石化海口${i + 1}号加油站`),
    );
  });

  it('keeps its rows after a failed next page, whose page stays raised', async () => {
    const panel = mountPanel({
      findBySelect: (pager) =>
        pager.nowPage === 2
          ? { status: 502, text: '' }
          : pageOf(
              Array.from({ length: 15 }, (_, i) => station(i + 1)),
              pager,
            ),
    });
    await panel.set({ open: true });
    scrollToEnd(panel);
    await tick(500);
    await flush();
    expect(panel.platform.dialogs.toasts).toEqual(['502']);
    expect(panel.rows()).toHaveLength(5);
    scrollToEnd(panel);
    await tick(500);
    await flush();
    // The page number went up before the failure and is not taken back, so the next scroll asks
    // for page 3.
    expect(panel.sent().map((p) => p.nowPage)).toEqual([1, 2, 3]);
    // Ten rows are the five of page 1 and the five of page 3.
    expect(panel.rows()).toHaveLength(10);
  });

  it('keeps its rows after a failed first page', async () => {
    let fail = false;
    const panel = mountPanel({
      // The flag is read at each request, so the same panel can succeed on its first opening and
      // fail on its second.
      findBySelect: (pager) => (fail ? { fail: 'offline' } : pageOf([station(1), station(2)], pager)),
    });
    await panel.set({ open: true });
    fail = true;
    await panel.set({ open: false });
    await panel.set({ open: true });
    // A request that fails without any HTTP status is reported as 0, where a bad reply shows its
    // own code.
    expect(panel.platform.dialogs.toasts).toEqual(['0']);
    expect(panel.rows()).toHaveLength(2);
  });

  it('shows the latest first page when an earlier one answers after it', async () => {
    const panel = mountPanel({ stations: 9 });
    const held = deferred();
    // Only the first opening's request is held; the second opening is answered at once and draws
    // its five rows.
    panel.platform.http.defer('bussInfo/findBySelect').resolve({ defer: held });
    await panel.set({ open: true });
    await panel.set({ open: false });
    await panel.set({ open: true });
    expect(panel.rows()).toHaveLength(5);
    // This late reply has a single station, so the list would shrink to one row if it were
    // accepted.
    held.resolve({ status: 'OK', bussInfos: [station(99)], pageCount: 1, recordCount: 1 });
    await flush();
    expect(panel.rows()).toHaveLength(5);
  });

  it('drops a next page that comes after the filters have changed', async () => {
    const panel = mountPanel({ stations: 9 });
    await panel.set({ open: true });
    const held = deferred();
    panel.platform.http.defer('bussInfo/findBySelect').resolve({ defer: held });
    scrollToEnd(panel);
    await tick(500);
    // Closing and reopening sends a new first page, which makes the page still on its way out of
    // date. If its two stations were appended there would be seven rows.
    await panel.set({ open: false });
    await panel.set({ open: true });
    held.resolve(pageOf([station(90), station(91)], { nowPage: 1, pageSize: 5 } as never));
    await flush();
    expect(panel.rows()).toHaveLength(5);
  });
});

describe('a row', () => {
  // The last column tells whether the offer tag is drawn plain, which happens when the row has no
  // saving to show.
  it.each([
    ['a listed price above it', LISTED, '已降0.35元', false],
    ['no listed price', noPriceLine('92#汽油'), '该站暂无优惠', true],
  ])('with %s', async (_, priceLine, saving, plainTag) => {
    const panel = mountPanel({
      priceLine,
      findBySelect: { status: 'OK', bussInfos: [station(7)], pageCount: 1, recordCount: 1 },
    });
    await panel.set({ open: true });
    const [row] = panel.rows();
    expect(row?.querySelector('img')?.getAttribute('src')).toBe(sinopecLogo);
    expect(row?.querySelector('.zv-list-row-logo')?.textContent).toBe('站点优惠');
    // Drawn as a promotion only where the station has an offer.
    expect(row?.querySelector('.zv-list-row-offer')?.classList.contains('zv-plain')).toBe(plainTag);
    expect(row?.querySelector('.zv-list-row-name')?.textContent).toBe('中国石化海口7号加油站');
    expect(row?.querySelector('.zv-list-row-address')?.textContent).toBe('海口市龙华区国贸路7号');
    // The distance is under 1 km, so it is shown in metres: 0.57 km gives 570. The space before it
    // belongs to the litre unit.
    expect(row?.querySelector('.zv-list-row-price')?.textContent).toBe('价格：7.50元/升 距您570米');
    expect(row?.querySelector('.zv-list-row-saving')?.textContent).toBe(saving);
  });

  it('shows the unit of the product name and the distance in kilometres', async () => {
    const panel = mountPanel({
      run: { oilnames: 'CNG天燃气', oiltypes: '11' },
      findBySelect: {
        status: 'OK',
        bussInfos: [station(1, { price: '4.20', distinct: 1.2, brand: 'teld' })],
        pageCount: 1,
        recordCount: 1,
      },
    });
    await panel.set({ open: true });
    const [row] = panel.rows();
    // The gas unit carries no trailing space, so the distance follows it directly. 1.2 is not
    // below 1 and is therefore written in kilometres with two decimals.
    expect(row?.querySelector('.zv-list-row-price')?.textContent).toBe('价格：4.20元/m³距您1.20千米');
    expect(row?.querySelector('img')?.getAttribute('src')).toBe(electricLogo);
  });

  it('leads to the details, and "在哪里" back to the map', async () => {
    const panel = mountPanel({ run: { oilnames: '充电快充', oiltypes: '13' } });
    await panel.set({ open: true });
    // Index 1 is the second row, hence station 2. The page on top must still be the map, so this
    // press must not also count as a press on the row around it.
    await press(screen.getAllByRole('button', { name: '在哪里' })[1]);
    expect(panel.onWhere).toHaveBeenCalledWith(station(2));
    expect(panel.platform.host.top?.current.name).toBe('homeMap');
    await press(panel.rows()[2]?.querySelector('.zv-list-row-name'));
    // The category follows the chosen product, 充电快充, and the id is that of the third row.
    expect(panel.platform.host.top?.current).toMatchObject({
      name: 'merchantDetails',
      query: 'stationId=3&category=ele',
    });
  });

  it('draws station texts as text', async () => {
    const panel = mountPanel({
      findBySelect: {
        status: 'OK',
        bussInfos: [station(1, { name: '<img src=x onerror=alert(1)>' })],
        pageCount: 1,
        recordCount: 1,
      },
    });
    await panel.set({ open: true });
    expect(panel.rows()[0]?.querySelector('.zv-list-row-name')?.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
    // The one image is the brand logo; a name parsed as markup would add a second.
    expect(panel.rows()[0]?.querySelectorAll('img')).toHaveLength(1);
  });
});

describe('the price line', () => {
  // The price is shown as the service wrote it, so the number 4.5 is not padded to 4.50. Without a
  // listed price there is no highlighted element, and the optional chain gives undefined.
  it.each([
    [priceLineOf({ productName: '92#汽油', price: '7.85' }, '92#汽油'), '92#汽油 | 挂牌价 7.85元/升', '7.85'],
    [
      priceLineOf({ productName: 'CNG天燃气', price: 4.5 }, 'CNG天燃气'),
      'CNG天燃气 | 挂牌价 4.5元/m³',
      '4.5',
    ],
    [priceLineOf(null, '充电快充'), '充电快充 | 此品牌暂无挂牌价', undefined],
  ])('shows %j', async (priceLine, text, highlighted) => {
    const panel = mountPanel({ priceLine });
    await panel.set({ open: true });
    expect(panel.view.container.querySelector('.zv-list-price-text')?.textContent).toBe(text);
    expect(panel.view.container.querySelector('.zv-list-listed')?.textContent).toBe(highlighted);
  });

  it('closes through the map', async () => {
    const panel = mountPanel();
    await panel.set({ open: true });
    await press(screen.getByRole('button', { name: '关闭列表' }));
    expect(panel.onClose).toHaveBeenCalledOnce();
  });

  it('search box leads to search when it gains focus', async () => {
    const panel = mountPanel();
    await panel.set({ open: true });
    // Focus alone leaves for the search page, before any text is typed.
    fireEvent.focus(screen.getByPlaceholderText('请输入名称或地标建筑查找站点'));
    expect(panel.platform.host.top?.current.name).toBe('search');
  });
});

describe('the notices ticker', () => {
  it('asks once when the panel mounts, draws each notice as text and opens its address', async () => {
    const panel = mountPanel();
    await flush();
    await panel.set({ open: true });
    await panel.set({ open: false });
    await panel.set({ open: true });
    // The request belongs to mounting, so opening the panel twice does not repeat it.
    expect(panel.requestsOf('announcement/findAll')).toHaveLength(1);
    // Copies marked aria-hidden are left out, so that a notice drawn again in such a copy is not
    // counted twice.
    const notices = panel.view.container.querySelectorAll('.zv-list-ticker-copy:not([aria-hidden]) button');
    expect([...notices].map((n) => n.textContent)).toEqual(['春节期间正常营业', '<b>周末加油立减</b>']);
    await press(notices[1]);
    expect(panel.platform.opener.opened).toEqual(['https://zorvane.test/n/2']);
  });

  it('stays empty when the notices fail', async () => {
    const panel = mountPanel({ notices: { status: 500, text: '' } });
    await flush();
    // The failure is reported even though the panel has not been opened yet.
    expect(panel.platform.dialogs.toasts).toEqual(['500']);
    expect(panel.view.container.querySelectorAll('.zv-list-ticker-notice')).toHaveLength(0);
  });
});
