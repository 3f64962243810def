/*
 * Mounts the details screen over a fake platform and supplies the replies it loads. The two
 * builders return complete sample records that take partial overrides, so a test states just the
 * fields it cares about. The opener registers the reply handler and the location fixes before it
 * opens the screen, then waits for the first load to settle. What it returns lets a test press
 * buttons and count loads and location requests.
 */
import { act, screen } from '@testing-library/preact';
import type { Point } from '../../../platform/types.ts';
import { mountApp, settle, stubScreen } from '../../foundation/testing.tsx';
import { MerchantDetails } from './MerchantDetails.tsx';
import type { DetailsInfo, DetailsReply } from './rules.ts';

// Replies and a mounted details screen for the screen tests.

export const STATION = { lng: 110.3238, lat: 20.0318 };
/** About 350 m east of the station. */
export const NEAR: Point = { lng: 110.32715, lat: 20.0318 };

export const info = (over: Partial<DetailsInfo> = {}): DetailsInfo => ({
  id: 7,
  collectStatus: 0,
  bannerImgUrl: null,
  brand: 'petroChina',
  name: '中国石油海口滨海大道加油站',
  address: '海口市龙华区滨海大道81号',
  location: `${STATION.lng},${STATION.lat}`,
  city: '海口市',
  businessTime: '00:00-24:00',
  telphone: '0898-68535678',
  praise: 3,
  trample: 1,
  ...over,
});

/**
 * `over` is spread last, so an `info` inside it replaces the whole station and `infoOver` then has
 * no effect. Pass station fields through one of the two, not both.
 */
export const details = (
  over: Partial<DetailsReply> = {},
  infoOver: Partial<DetailsInfo> = {},
): DetailsReply => ({
  status: 'OK',
  msg: '',
  info: info(infoOver),
  servs: [{ servName: '便利店' }, { servName: '洗车' }],
  products: [{ productName: '92#汽油', priceCurrent: '7.59' }],
  listPrice: [{ productName: '92#汽油', price: '7.89' }],
  warnings: [],
  active: [],
  like: null,
  bussComments: [],
  ...over,
});

export const SIGNED_IN = { userId: '10001' };

/** Opens the details of station 7 over a stub home map; `replies` answer findInfoById in turn. */
export async function open(
  options: { local?: Record<string, string>; replies?: unknown[]; fixes?: unknown[] } = {},
) {
  const app = mountApp({
    local: options.local ?? SIGNED_IN,
    screens: {
      merchantDetails: MerchantDetails,
      login: stubScreen('login'),
      wyjc: stubScreen('wyjc'),
      stationCom: stubScreen('stationCom'),
    },
  });
  const { platform } = app;
  // Copied because the handler shifts entries off, which would otherwise empty the caller's array.
  const replies = [...(options.replies ?? [details()])];
  // The last reply stays and answers further loads: with two replies, the first load gets the
  // first one, the second and later loads get the second.
  platform.http.on(
    'bussInfo/findInfoById',
    () => (replies.length > 1 ? replies.shift() : replies[0]) as object,
  );
  platform.maps.fixes = (options.fixes as typeof platform.maps.fixes) ?? [{ status: 0, point: NEAR }];
  const geolocate = platform.maps.geolocate;
  let fixes = 0;
  // Wrapped before the screen opens, so the location request of the first load is counted too.
  platform.maps.geolocate = () => {
    fixes++;
    return geolocate();
  };
  act(() => platform.host.open('merchantDetails', { stationId: 7, category: 'oil' }));
  await settle();
  const loads = () => platform.http.requests.filter((r) => r.endpoint === 'bussInfo/findInfoById');
  const button = (name: string | RegExp) => screen.getByRole('button', { name });
  // `fixes` is handed out as a function because a plain number would be frozen at its value on
  // return.
  return { ...app, loads, button, fixes: () => fixes };
}
