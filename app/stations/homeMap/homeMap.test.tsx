/*
 * Mounts the home map on a fake platform and drives it as a user would, by clicks, marker touches,
 * map gestures and the back key. `start()` sets up replies and a position fix and opens the page;
 * a case may still change the stores or the fixes before its first `settle()`, which lets the
 * pending start-up work run. Results are read from the rendered screen and from what the fakes
 * recorded, such as markers, requests, stored values, dialogs and opened links. Timers are faked,
 * so delayed steps wait until a case advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeMapView, FakeMarkerLayer } from '../../../platform/fake/maps.ts';
import type { MapLayerMarker } from '../../../platform/types.ts';
import otherPlain from '../../assets/stations/marker-other-plain.svg?url';
import sinopecPlain from '../../assets/stations/marker-sinopec-plain.svg?url';
import sinopecSelected from '../../assets/stations/marker-sinopec-selected.svg?url';
import sinopecSmall from '../../assets/stations/marker-sinopec-small.svg?url';
import { mountApp, settle, stubScreen, tick } from '../../foundation/testing.tsx';
import type { MapStation } from '../types.ts';
import { HomeMap } from './HomeMap.tsx';
import { PRICE_OFFER, PRICE_PLAIN } from './markers.ts';

const USER = { lng: 110.326, lat: 20.033 };

/**
 * A higher id lies further north-east: id 1 is at 110.327,20.0335 and id 4 at 110.33,20.035. The
 * draw-order and centring cases count on these places. `distinct` has no part in the card's
 * distance, which the controller works out from the station's point and the user's.
 */
const station = (id: number, over: Partial<MapStation> = {}): MapStation => ({
  bussId: id,
  location: `${110.326 + id / 1000},${20.033 + id / 2000}`,
  name: `中国石化海口${id}号加油站`,
  address: `海口市龙华区国贸路${id}号`,
  price: '7.35',
  haveActive: 0,
  oilTypes: '92#,95#',
  businessTime: '00:00-24:00',
  telphone: '0898-66778899;13812345678',
  brand: 'sinopec',
  distinct: 1.2,
  ...over,
});

/**
 * `local` fills the Local store before the page opens, and `params` are the page's own parameters.
 * Without `stations` the load returns two, of which only the second has an offer, so both label
 * colours occur.
 */
function start(
  options: { local?: Record<string, string>; params?: Record<string, string>; stations?: MapStation[] } = {},
) {
  const app = mountApp({
    local: options.local,
    screens: {
      homeMap: HomeMap,
      search: stubScreen('search'),
      charge: stubScreen('charge'),
      merchantDetails: stubScreen('merchantDetails'),
    },
  });
  const { platform } = app;
  platform.maps.fixes = [{ status: 0, point: USER }];
  platform.http.on('bussInfo/findByCity', {
    status: 'OK',
    bussInfos: options.stations ?? [station(1), station(2, { haveActive: 1, price: '7.10' })],
    productListPrice: { productName: '92#汽油', price: '7.85' },
  });
  platform.http.on('version/maxVersion', {
    status: 'OK',
    version: { num: 15, content: '', description: '1.0.1.0' },
  });
  platform.http.on('message/getMessageNum', { status: 'OK', num: 3 });
  act(() => platform.host.open('homeMap', options.params));
  const map = () => platform.maps.views[0] as FakeMapView;
  const layer = () => map().markerLayers[0] as FakeMarkerLayer;
  const markers = () => [...layer().markers.values()];
  /** A touch start on the station's marker. */
  const touch = (id: number) => act(() => layer().tap(String(id)));
  // Requests stand in the order they were sent, so [0] is the start-up's load and [1] the next one
  // the case caused.
  const findByCity = () => platform.http.requests.filter((r) => r.endpoint === 'bussInfo/findByCity');
  return { ...app, map, layer, markers, touch, findByCity };
}

// Must be in place before `start()` mounts the page, so that the timers it sets are the faked
// ones; the 1 s and 5 s waits then take no real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('home map start-up', () => {
  it('settles 92#汽油, fixes the position, stores it and loads priced markers around it', async () => {
    const app = start();
    await settle();
    expect(screen.getByText('92#汽油')).toBeTruthy();
    expect(app.platform.run.get('oilnames')).toBe('92#汽油');
    expect(app.platform.local.get('productNameid')).toBe('2');
    expect(app.map().getCenter()).toEqual(USER);
    // Zoom 15 is one above the threshold of 14, so the markers come out big, with a price and the
    // 56 px icon.
    expect(app.map().getZoom()).toBe(15);
    expect(app.platform.run.get('yhlgs')).toBe(String(USER.lng));
    expect(app.platform.run.get('myaddress')).toBe('海南省海口市龙华区国贸路1号');
    expect(app.findByCity()[0]?.fields).toEqual({
      province: '海南省',
      city: '海口市',
      currPoint: `${USER.lng},${USER.lat}`,
      productNameId: '2',
    });
    expect(app.markers().map((m) => [m.label?.text, m.label?.color, m.icon.size])).toEqual([
      ['7.35', PRICE_PLAIN, [56, 56]],
      ['7.10', PRICE_OFFER, [56, 56]],
    ]);
    // Southern stations draw above northern ones.
    const [north, south] = [...app.markers()].sort((a, b) => b.point.lat - a.point.lat);
    // Station 2, at latitude 20.034, is the northern one and station 1, at 20.0335, the southern.
    // An unselected marker gets its z-index from its latitude, not from the order of the reply.
    expect((south as MapLayerMarker).zIndex).toBeGreaterThan((north as MapLayerMarker).zIndex);
    // The unread badge is only asked for a signed-in user.
    expect(app.platform.http.requests.some((r) => r.endpoint === 'message/getMessageNum')).toBe(false);
    await tick(1000);
    expect(app.platform.http.requests.some((r) => r.endpoint === 'version/maxVersion')).toBe(true);
  });

  it('with serchlglt centres there and loads around it, leaving yhlgs and yhlts alone', async () => {
    const app = start({ params: { serchlglt: '110.35,20.02' } });
    // Set before the first fix is handled. With a `serchlglt`, firstFix returns before it writes
    // these two keys, so the old values must survive.
    app.platform.run.set('yhlgs', '110.1');
    app.platform.run.set('yhlts', '20.1');
    await settle();
    expect(app.map().getCenter()).toEqual({ lng: 110.35, lat: 20.02 });
    expect(app.map().getZoom()).toBe(15);
    expect(app.platform.run.get('yhlgs')).toBe('110.1');
    expect(app.findByCity()[0]?.fields.currPoint).toBe('110.35,20.02');
  });

  it('alerts "failed" and loads nothing without a fix', async () => {
    const app = start();
    // A non-zero result counts as no fix. firstFix then stops before it enables re-centring, which
    // is why the button stays disabled.
    app.platform.maps.fixes = [{ status: 5 }];
    await settle();
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['failed']);
    expect(app.findByCity()).toEqual([]);
    expect(screen.getByRole('button', { name: '回到我的位置' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('with GPS off asks to open the settings, then reloads every 5 s, still fixing meanwhile', async () => {
    const app = start();
    app.platform.gps.on = false;
    await settle();
    const [ask] = app.platform.dialogs.confirms;
    expect(ask?.message).toBe('检测到手机GPS未开启，请先打开手机GPS');
    expect(app.findByCity()).toHaveLength(1);
    const firstPage = app.top();
    ask?.answer(1);
    await settle();
    expect(app.platform.gps.settingsOpened).toBe(1);
    await tick(5000);
    // A different page object of the same name tells a reload from a page that simply stayed open.
    expect(app.top()).not.toBe(firstPage);
    expect(app.top()?.name).toBe('homeMap');
  });

  it('shows the unread badge of a signed-in user', async () => {
    start({ local: { userId: '10001' } });
    await settle();
    expect(screen.getByRole('status', { name: '3条未读消息' })).toBeTruthy();
  });
});

describe('station markers', () => {
  const priceLabels = (markers: MapLayerMarker[]) => markers.map((m) => m.label?.text ?? null);
  // Turns an icon's URL into a short name. Only the sinopec icons are listed, so another brand's
  // gives undefined and has to be compared by its URL.
  const iconOf = (marker: MapLayerMarker | undefined) =>
    ({
      [sinopecSelected]: 'sinopec-selected',
      [sinopecPlain]: 'sinopec-plain',
      [sinopecSmall]: 'sinopec-small',
    })[marker?.icon.url ?? ''];

  it('opens the Summary card on a touch, with the distance, tags, hours and phones', async () => {
    const app = start();
    await settle();
    app.touch(1);
    await settle();
    const card = screen.getByRole('region', { name: '中国石化海口1号加油站' });
    expect(card.textContent).toContain('距您');
    expect(card.textContent).toMatch(/距您\d+\.\d{2}米/);
    expect(card.textContent).toContain('营业时间：00:00-24:00');
    expect(screen.getByRole('button', { name: '13812345678' })).toBeTruthy();
    expect(app.platform.run.get('tyid')).toBe('1');
    const first = app.layer().markers.get('1');
    // The touch raises the top layer from 10000 by 2, so the first selected marker lands on 10002.
    // The title joins the station's name and price.
    expect([first?.zIndex, iconOf(first), first?.pressed, first?.title]).toEqual([
      10002,
      'sinopec-selected',
      true,
      '中国石化海口1号加油站 7.35',
    ]);
    expect(screen.queryByRole('button', { name: '回到我的位置' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(app.platform.run.get('tyid')).toBeNull();
    expect(screen.getByRole('button', { name: '回到我的位置' })).toBeTruthy();
  });

  it('draws the stored selection selected, with its card open, without a tap', async () => {
    const app = start({ stations: [station(7)] });
    // Stored before the first load, which reads `tyid` at zoom 15 and adds the matching station
    // already selected, on layer 10000 + 2.
    app.platform.run.set('tyid', '7');
    await settle();
    const [marker] = app.markers();
    expect([marker?.zIndex, iconOf(marker), marker?.pressed]).toEqual([10002, 'sinopec-selected', true]);
    expect(screen.getByRole('region', { name: '中国石化海口7号加油站' })).toBeTruthy();
  });

  it('clears on crossing zoom 14 both ways, small markers are inert and drop the selection', async () => {
    const app = start();
    await settle();
    // Gives the small markers a selection to drop; zoom 14 itself still counts as small.
    app.platform.run.set('tyid', '1');
    act(() => app.map().zoomTo(14));
    await settle();
    expect(app.markers()).toHaveLength(2);
    expect(priceLabels(app.markers())).toEqual([null, null]);
    expect(app.markers().map((m) => [iconOf(m), m.tappable, m.icon.size])).toEqual([
      ['sinopec-small', false, [32, 32]],
      ['sinopec-small', false, [32, 32]],
    ]);
    expect(app.platform.run.get('tyid')).toBeNull();
    act(() => app.map().zoomTo(15));
    await settle();
    expect(priceLabels(app.markers())).toEqual(['7.35', '7.10']);
    // The start-up, the zoom to 14 and the zoom to 15 load once each; clearing by itself sends no
    // request.
    expect(app.findByCity()).toHaveLength(3);
  });

  it('a touch on another marker moves the selection; an unknown brand keeps its plain icon', async () => {
    const app = start({ stations: [station(1), station(2, { brand: 'shell' })] });
    await settle();
    app.touch(1);
    app.touch(2);
    await settle();
    const [first, second] = [app.layer().markers.get('1'), app.layer().markers.get('2')];
    // The first keeps the z-order it was raised to, above every unselected marker.
    expect([first?.zIndex, iconOf(first), first?.pressed]).toEqual([10002, 'sinopec-plain', false]);
    // `shell` is no known brand, so the selection shows only in the z-index and `pressed`, while
    // the icon stays the plain one of the `other` group.
    expect([second?.zIndex, second?.icon.url, second?.pressed]).toEqual([10004, otherPlain, true]);
    expect(screen.getByRole('region', { name: '中国石化海口2号加油站' })).toBeTruthy();
    expect(app.platform.run.get('tyid')).toBe('2');
  });

  it('keeps at most 400 markers, dropping the oldest first', async () => {
    // One more than the cap of 400. Markers go in by the order of the reply, so adding the 401st
    // removes the one with id 1.
    const app = start({ stations: Array.from({ length: 401 }, (_, i) => station(i + 1)) });
    await settle();
    expect(app.layer().size).toBe(400);
    expect([app.layer().markers.has('1'), app.layer().markers.has('401')]).toEqual([false, true]);
  });

  it('keeps markers from 16 to 17 and keeps one marker per station', async () => {
    const app = start();
    await settle();
    act(() => app.map().zoomTo(16));
    await settle();
    act(() => app.map().zoomTo(17));
    await settle();
    // Each zoom end loads again, but neither 15 to 16 nor 16 to 17 crosses 14, so nothing is
    // cleared. A station's older marker is removed before its new one goes in, which keeps the
    // count at 2.
    expect(app.findByCity()).toHaveLength(3);
    expect(app.markers()).toHaveLength(2);
  });

  it('the gas button keeps the markers for another gas product; charging clears them', async () => {
    const app = start({ local: { productName: 'LNG天然气', productNameid: '10' } });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '切换能源' }));
    fireEvent.click(screen.getByRole('button', { name: '加气' }));
    await settle();
    expect(screen.getByText('CNG天燃气')).toBeTruthy();
    expect(app.platform.local.get('productNameid')).toBe('11');
    // The page started in the gas group, so the gas button changed the stored product but not the
    // group, and switchEnergy loads only when the group changes.
    expect(app.findByCity()).toHaveLength(1);
    expect(app.markers()).toHaveLength(2);
    app.platform.http.on('bussInfo/findByCity', {
      status: 'OK',
      bussInfos: [station(9, { brand: 'teld' })],
      productListPrice: null,
    });
    fireEvent.click(screen.getByRole('button', { name: '切换能源' }));
    fireEvent.click(screen.getByRole('button', { name: '充电' }));
    await settle();
    expect(app.platform.run.get('oiltypes')).toBe('13');
    // The load reads the product id from the Local store, so switchEnergy has to store the new
    // product before it loads.
    expect(app.findByCity()[1]?.fields.productNameId).toBe('13');
    expect(app.markers()).toHaveLength(1);
  });

  it('re-centres on a new fix, and says "Failed!" when there is none', async () => {
    const app = start();
    await settle();
    // Taken in order: the first click gets the good fix, the second the failing one. The start-up
    // must have had its own fix before this, as recentre returns at once without one.
    app.platform.maps.fixes = [{ status: 0, point: { lng: 110.4, lat: 20.0 } }, { status: 9 }];
    fireEvent.click(screen.getByRole('button', { name: '回到我的位置' }));
    await settle();
    expect(app.map().getCenter()).toEqual({ lng: 110.4, lat: 20.0 });
    expect(app.platform.run.get('yhlgs')).toBe('110.4');
    fireEvent.click(screen.getByRole('button', { name: '回到我的位置' }));
    await settle();
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['Failed!']);
  });

  it('a drag end resolves the new centre and loads there', async () => {
    const app = start();
    await settle();
    app.platform.maps.addresses.set('109.5,18.25', {
      province: '海南省',
      city: '三亚市',
      district: '吉阳区',
      street: '',
      streetNumber: '',
    });
    act(() => app.map().drag({ lng: 109.5, lat: 18.25 }));
    await settle();
    // A drag end resolves the address before it loads, hence the new city; a zoom end loads with
    // the region already known.
    expect(app.findByCity()[1]?.fields).toMatchObject({ city: '三亚市', currPoint: '109.5,18.25' });
  });
});

describe('Summary card hand-off', () => {
  it('opens Amap with converted points and Baidu with the last region city', async () => {
    const app = start({ stations: [station(3)] });
    await settle();
    app.touch(3);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '高德导航' }));
    fireEvent.click(screen.getByRole('button', { name: '百度导航' }));
    const [amap, baidu] = app.platform.opener.opened.map((url) => new URL(url));
    expect(amap?.host).toBe('uri.amap.com');
    expect(amap?.searchParams.get('callnative')).toBe('0');
    // Baidu's origin puts latitude before longitude, the reverse of the stations' `lng,lat` text.
    // The point is the one the first fix wrote to the Run store.
    expect(baidu?.searchParams.get('origin')).toBe(`latlng:${USER.lat},${USER.lng}|name:定位位置`);
    expect(baidu?.searchParams.get('region')).toBe('海口市');
    fireEvent.click(screen.getByRole('button', { name: '详情' }));
    await settle();
    expect(app.top()?.name).toBe('merchantDetails');
    expect(app.top()?.query).toBe('stationId=3&category=oil');
  });
});

describe('the list and the back key', () => {
  it('"在哪里" clears the markers, centres on the station at zoom 16 and opens its card', async () => {
    const app = start({ stations: [station(1), station(4)] });
    // The list's entry for station 4. Its location gives the map's new centre, but the card opens
    // from the `findByCity` reply, so station 4 has to be in both replies.
    const listed = {
      bussId: 4,
      name: '中国石化海口4号加油站',
      address: '国贸路4号',
      price: '7.20',
      distinct: 0.5,
      brand: 'sinopec',
      location: station(4).location,
    };
    app.platform.http.on('bussInfo/findBySelect', {
      status: 'OK',
      bussInfos: [listed],
      pageCount: 1,
      recordCount: 1,
    });
    app.platform.http.on('searchKey/keyList', { status: 'OK', keys: [] });
    app.platform.http.on('announcement/findAll', { status: 'OK', anns: [] });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '站点列表' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '在哪里' }));
    await settle();
    // locateStation stores the id before it loads; drawStations then finds station 4 selected and
    // opens its card without a touch.
    expect(app.platform.run.get('tyid')).toBe('4');
    expect(app.map().getZoom()).toBe(16);
    expect(app.map().getCenter()).toEqual({ lng: 110.33, lat: 20.035 });
    expect(app.findByCity().at(-1)?.fields.currPoint).toBe(station(4).location);
    expect(screen.getByRole('region', { name: '中国石化海口4号加油站' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '回到我的位置' })).toBeNull();
  });

  it('the back key closes the list first, then asks before leaving the app', async () => {
    const app = start();
    app.platform.http.on('announcement/findAll', { status: 'OK', anns: [] });
    app.platform.http.on('searchKey/keyList', { status: 'OK', keys: [] });
    app.platform.http.on('bussInfo/findBySelect', {
      status: 'OK',
      bussInfos: [],
      pageCount: 0,
      recordCount: 0,
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '站点列表' }));
    await settle();
    act(() => app.platform.host.pressBackKey());
    await settle();
    // The panel stays in the document while closed, so its `hidden` flag is checked and not its
    // absence.
    expect(app.view.container.querySelector<HTMLElement>('.zv-list-panel')?.hidden).toBe(true);
    act(() => app.platform.host.pressBackKey());
    await settle();
    expect(app.platform.dialogs.confirms[0]?.message).toBe('确定退出Zorvane吗？');
    app.platform.dialogs.confirms[0]?.answer(1);
    await settle();
    expect(app.platform.opener.quits).toBe(1);
  });
});
