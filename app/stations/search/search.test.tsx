/*
 * Runs the search page against a fake platform whose HTTP replies and known places are set by each
 * test. openSearch() fills the Run store, wraps the map service with recorders and opens the page;
 * tests then type, tap rows and read back the lists, the requests and the recorded map calls. The
 * cases cover which texts reach the service and the map, what stays on screen after a failure, and
 * what a tapped row hands to the home map.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../../platform/fake/index.ts';
import type { MapView, Place } from '../../../platform/types.ts';
import brandElectric from '../../assets/stations/brand-electric.svg';
import brandSinopec from '../../assets/stations/brand-sinopec.svg';
import { getUrlParam } from '../../foundation/helpers/urlParam.ts';
import { mountApp, settle, stubScreen } from '../../foundation/testing.tsx';
import type { SearchStation } from '../types.ts';
import { Search } from './Search.tsx';

/**
 * The home map and login are stubs: these tests need them as destinations, not for their content.
 */
const screens = { search: Search, homeMap: stubScreen('homeMap'), login: stubScreen('login') };

/**
 * The address is built from the name, so a row's expected text is the name, then the name again
 * with its suffix.
 */
const station = (bussId: number, name: string, brand: string, location: string): SearchStation => ({
  bussId,
  name,
  address: `${name}的地址`,
  brand,
  location,
});
const SINOPEC = [
  station(41, '中石化国贸加油站', 'sinopec', '110.3301,20.0301'),
  station(42, '中石化滨海加油站', 'sinopec', '110.3102,20.0455'),
];
const PLACE: Place = {
  title: '加油站(龙华路)',
  address: '海口市龙华区龙华路',
  point: { lng: 110.335, lat: 20.04 },
};

/** Records what the Screen does with the map service: the area's centring and each place search. */
function watchMaps(platform: FakePlatform) {
  const centred: [unknown, number][] = [];
  const searched: [string, MapView][] = [];
  // The originals are taken before the methods are replaced, so the wrappers can record a call and
  // still pass it on.
  const { createMap, localSearch } = platform.maps;
  platform.maps.createMap = async (container) => {
    const view = await createMap(container);
    // Bound to the view because it is called on its own below, after the view's method has been
    // swapped for the recording one.
    const centre = view.centerAndZoom.bind(view);
    view.centerAndZoom = (target, zoom) => {
      centred.push([target, zoom]);
      centre(target, zoom);
    };
    return view;
  };
  platform.maps.localSearch = (text, map) => {
    searched.push([text, map]);
    return localSearch(text, map);
  };
  return { centred, searched };
}

/**
 * The store and the map wrappers must be ready before the page opens: the address is read once on
 * the first render, and the map is created and centred by the mount effect.
 */
async function openSearch() {
  const app = mountApp({ screens, first: 'homeMap' });
  const run = app.platform.run;
  run.set('province', '海南省');
  run.set('yhlgs', '110.326');
  run.set('yhlts', '20.033');
  run.set('myaddress', '海南省海口市龙华区国贸路1号');
  const maps = watchMaps(app.platform);
  // The one text the fake map knows places for; the tests use other texts to get a place search
  // that does not succeed.
  app.platform.maps.places.set('加油站', [PLACE]);
  act(() => app.platform.host.open('search'));
  await settle();
  return { ...app, maps };
}

const box = () => screen.getByRole('searchbox');
const type = async (text: string) => {
  fireEvent.input(box(), { target: { value: text } });
  await settle();
};
/**
 * A list without entries is not rendered at all, so a missing list reads as []. Each row's text is
 * its title followed directly by its address.
 */
const rows = (list: '站点' | '地点') => {
  const found = screen.queryByRole('list', { name: list });
  return found
    ? within(found)
        .getAllByRole('button')
        .map((row) => row.textContent)
    : [];
};
const searches = (platform: FakePlatform) =>
  platform.http.requests.filter((r) => r.endpoint === 'bussInfo/search');

describe('search', () => {
  it('opens on a focused box, the address, and an area map over the province at zoom 11', async () => {
    const app = await openSearch();
    expect(box().getAttribute('placeholder')).toBe('请输入名称或地标建筑查找站点');
    expect(document.activeElement).toBe(box());
    expect(screen.getByText('海南省海口市龙华区国贸路1号')).toBeTruthy();
    // Opening centres the map once and sends no request, as searching starts with input.
    expect(app.maps.centred).toEqual([['海南省', 11]]);
    expect(app.platform.http.requests).toEqual([]);
  });

  it('searching "中石化" lists the stations in reply order and runs no place search', async () => {
    const app = await openSearch();
    app.platform.http.on('bussInfo/search', {
      status: 'OK',
      bussinfos: [...SINOPEC, station(43, '<b>特来电</b>充电站', 'teld', '110.32,20.02')],
    });
    await type('中石化');
    // The whole body is compared, which shows the stored yhlts going out as lat and yhlgs as lng.
    expect(searches(app.platform).map((r) => r.body)).toEqual([
      new URLSearchParams({ province: '海南省', search: '中石化', lat: '20.033', lng: '110.326' }).toString(),
    ]);
    expect(app.platform.dialogs.events).toEqual([{ kind: 'waiting-open' }, { kind: 'waiting-close' }]);
    expect(rows('站点')).toEqual([
      '中石化国贸加油站中石化国贸加油站的地址',
      '中石化滨海加油站中石化滨海加油站的地址',
      // Names are shown as written, never as markup.
      '<b>特来电</b>充电站<b>特来电</b>充电站的地址',
    ]);
    const icons = [...document.querySelectorAll('[aria-label="站点"] img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(icons).toEqual([brandSinopec, brandSinopec, brandElectric]);
    // The text contains one of the two strings that searchesPlaces rules out, so the map is not
    // asked.
    expect(app.maps.searched).toEqual([]);
    expect(rows('地点')).toEqual([]);
  });

  it('searching "加油站" lists stations and then the places found in the area', async () => {
    const app = await openSearch();
    app.platform.http.on('bussInfo/search', { status: 'OK', bussinfos: SINOPEC });
    await type('加油站');
    expect(rows('站点')).toHaveLength(2);
    expect(rows('地点')).toEqual(['加油站(龙华路)海口市龙华区龙华路']);
    // The recorder changes the view in place and returns it, so the map given to the place search
    // is this same object.
    const area = app.platform.maps.views[0];
    expect(app.maps.searched).toEqual([['加油站', area]]);
  });

  it('keeps the places while the text names 石油 or the place search fails, and empties both on clearing', async () => {
    const app = await openSearch();
    app.platform.http.on('bussInfo/search', (fields) => ({
      status: 'OK',
      bussinfos:
        fields.search === '加油站'
          ? SINOPEC
          : [station(50, '中石油龙昆加油站', 'petroChina', '110.33,20.03')],
    }));
    await type('加油站');
    // This text gets new stations but skips the place search, and nothing clears the places, so
    // those of the previous text remain.
    await type('中石油');
    expect(rows('站点')).toEqual(['中石油龙昆加油站中石油龙昆加油站的地址']);
    expect(rows('地点')).toEqual(['加油站(龙华路)海口市龙华区龙华路']);
    // The fake map knows no places for this text: its search does not succeed.
    await type('加油站1');
    // The second text is absent here, while the third did reach the map; the places survive both a
    // skipped search and a failed one.
    expect(app.maps.searched.map(([text]) => text)).toEqual(['加油站', '加油站1']);
    expect(rows('地点')).toEqual(['加油站(龙华路)海口市龙华区龙华路']);

    // Counted before clearing, so that the later check proves clearing sent nothing.
    const sent = searches(app.platform).length;
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await settle();
    expect((box() as HTMLInputElement).value).toBe('');
    expect(rows('站点')).toEqual([]);
    expect(rows('地点')).toEqual([]);
    expect(searches(app.platform)).toHaveLength(sent);
    // The clear button exists while there is text, so it goes away with it.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('empties both lists without asking when the text is deleted', async () => {
    const app = await openSearch();
    app.platform.http.on('bussInfo/search', { status: 'OK', bussinfos: SINOPEC });
    await type('加油站');
    await type('');
    expect([rows('站点'), rows('地点')]).toEqual([[], []]);
    // The one request belongs to the first text; an empty text empties both lists and returns
    // before asking.
    expect(searches(app.platform)).toHaveLength(1);
  });

  it('waits for a composition to end before searching the composed text', async () => {
    const app = await openSearch();
    app.platform.http.on('bussInfo/search', { status: 'OK', bussinfos: SINOPEC });
    // An input event during composition updates the box but starts no search.
    fireEvent.input(box(), { target: { value: 'zhong' }, isComposing: true });
    await settle();
    expect(searches(app.platform)).toEqual([]);
    fireEvent.input(box(), { target: { value: '中' }, isComposing: true });
    // The end of the composition triggers the search with what the box then holds, so the
    // half-typed letters are never sent.
    fireEvent.compositionEnd(box());
    await settle();
    expect(searches(app.platform).map((r) => r.fields.search)).toEqual(['中']);
  });

  it('a tapped station becomes the selected one and its point goes back to a new home map', async () => {
    const app = await openSearch();
    app.platform.http.on('bussInfo/search', { status: 'OK', bussinfos: SINOPEC });
    await type('中石化');
    fireEvent.click(screen.getByRole('button', { name: /中石化滨海加油站/ }));
    await settle();
    // The bussId is the number 42, but the Run store gives it back as a string.
    expect(app.platform.run.get('tyid')).toBe('42');
    expect(app.top()?.name).toBe('homeMap');
    expect(getUrlParam(app.top()?.query ?? '', 'serchlglt')).toBe('110.3102,20.0455');
    // The home map joins search in the page list of the same top entry, rather than opening as an
    // entry of its own.
    expect(app.platform.host.top?.pages.map((p) => p.name)).toEqual(['search', 'homeMap']);
  });

  it('a tapped place leaves no station selected', async () => {
    const app = await openSearch();
    // Selected beforehand, so the null below shows that the tap removed it.
    app.platform.run.set('tyid', '41');
    app.platform.http.on('bussInfo/search', { status: 'OK', bussinfos: [] });
    await type('加油站');
    // The reply has no stations, so the place's row is the single button matching this text.
    fireEvent.click(screen.getByRole('button', { name: /龙华路/ }));
    await settle();
    expect(app.platform.run.get('tyid')).toBeNull();
    // The point is handed back as longitude, then latitude, the same order as a station's
    // location.
    expect(getUrlParam(app.top()?.query ?? '', 'serchlglt')).toBe('110.335,20.04');
  });

  it('a failed search toasts its status and keeps both lists', async () => {
    const app = await openSearch();
    app.platform.http.on('bussInfo/search', { status: 'OK', bussinfos: SINOPEC });
    await type('加油站');
    // Replaces the earlier reply, so the next search fails after both lists have been filled.
    app.platform.http.on('bussInfo/search', { status: 500, text: '' });
    await type('加油');
    expect(app.platform.dialogs.toasts).toEqual(['500']);
    expect(rows('站点')).toHaveLength(2);
    expect(rows('地点')).toHaveLength(1);
    // The failed request ends the search before its place step, so the second text does not reach
    // the map.
    expect(app.maps.searched.map(([text]) => text)).toEqual(['加油站']);
  });

  it('a search refused as unauthorised replaces the Screen with login', async () => {
    const app = await openSearch();
    app.platform.http.on('bussInfo/search', { status: 401, text: '' });
    await type('加油站');
    expect(app.top()?.name).toBe('login');
    // Login takes the place of search, so going back from it leads to the home map.
    expect(app.names()).toEqual(['homeMap', 'login']);
    expect(app.platform.dialogs.toasts).toEqual([]);
  });

  it('shows whichever reply arrives last, even that of an older text', async () => {
    const app = await openSearch();
    // Deferred replies are matched to requests in order: the first typed text gets the older one,
    // the second the newer.
    const older = app.platform.http.defer('bussInfo/search');
    const newer = app.platform.http.defer('bussInfo/search');
    await type('中');
    await type('中石化');
    newer.resolve({ status: 'OK', bussinfos: SINOPEC });
    await settle();
    // The older request is answered last and overwrites the newer stations, as replies are not
    // checked against the current text.
    older.resolve({ status: 'OK', bussinfos: [station(60, '中海油加油站', 'other', '110.3,20.0')] });
    await settle();
    expect(rows('站点')).toEqual(['中海油加油站中海油加油站的地址']);
  });

  // The return control sits in the header around the search box and leaves the home map as the one
  // page open.
  it('goes back by its own return control', async () => {
    const app = await openSearch();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(app.names()).toEqual(['homeMap']);
  });
});
