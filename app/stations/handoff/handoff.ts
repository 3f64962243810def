import type { Page } from '../../foundation/page.ts';
import { bd09togcj02 } from './bd09.ts';

/** A BD-09 point; texts are written into addresses as they were stored ("20.0" stays "20.0"). */
export interface Coordinates {
  lng: number | string;
  lat: number | string;
}

/** A point as callers hold it: a station's `location` text, a fix, or Run store texts that may be missing. */
export type PointInput =
  | string
  | { lng: number | string | null | undefined; lat: number | string | null | undefined }
  | null
  | undefined;

export const BAIDU_DIRECTION_URL = 'https://api.map.baidu.com/direction';
export const AMAP_NAVIGATION_URL = 'https://uri.amap.com/navigation';

export type AmapVariant = 'card' | 'details';

/** The home map's Summary card and the station details name the points and the app differently. */
const AMAP_VARIANTS: Record<
  AmapVariant,
  { from: string; to: string; policy?: string; src: string; coordinate?: string; callnative: string }
> = {
  card: {
    from: 'startpoint',
    to: 'endpoint',
    policy: '1',
    src: 'mypage',
    coordinate: 'gaode',
    callnative: '0',
  },
  details: { from: '当前位置', to: '站点', src: 'zorvex', callnative: '1' },
};

const isNumber = (value: unknown): boolean =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
  Number.isFinite(Number(value));

/** The point as longitude and latitude, or null when it is not two numbers. */
export function readPoint(input: PointInput): Coordinates | null {
  if (input == null) return null;
  const [lng, lat] =
    typeof input === 'string' ? input.split(',').map((part) => part.trim()) : [input.lng, input.lat];
  return isNumber(lng) && isNumber(lat) ? { lng: lng as number | string, lat: lat as number | string } : null;
}

/** Keys and separators stay plain; each value is encoded whole (Chinese names, "|", ":" and ","). */
const withQuery = (base: string, pairs: readonly (readonly [string, string | undefined])[]): string =>
  `${base}?${pairs
    .filter((pair): pair is readonly [string, string] => pair[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')}`;

export interface BaiduRoute {
  user: Coordinates;
  station: Coordinates;
  /** The station's address, written after the destination point. */
  address: string;
  /** A city name. */
  region: string;
}

/** Baidu takes BD-09 as it is, latitude first. */
export function baiduDirectionUrl({ user, station, address, region }: BaiduRoute): string {
  return withQuery(BAIDU_DIRECTION_URL, [
    ['origin', `latlng:${user.lat},${user.lng}|name:定位位置`],
    ['destination', `latlng:${station.lat},${station.lng}|${address}`],
    ['mode', 'driving'],
    ['region', region],
    ['output', 'html'],
    ['src', 'zorvex'],
  ]);
}

const gcj02Text = (point: Coordinates): string => bd09togcj02(point.lng, point.lat).join(',');

/** Amap takes GCJ-02, longitude first: both points are converted here. */
export function amapNavigationUrl(
  variant: AmapVariant,
  { user, station }: { user: Coordinates; station: Coordinates },
): string {
  const names = AMAP_VARIANTS[variant];
  return withQuery(AMAP_NAVIGATION_URL, [
    ['from', `${gcj02Text(user)},${names.from}`],
    ['to', `${gcj02Text(station)},${names.to}`],
    ['mode', 'car'],
    ['policy', names.policy],
    ['src', names.src],
    ['coordinate', names.coordinate],
    ['callnative', names.callnative],
  ]);
}

export interface HandOff {
  /** The user's position. */
  user: PointInput;
  /** The station's point, usually its `location` text "longitude,latitude". */
  station: PointInput;
}

/**
 * Opens the route in Baidu Maps outside the app and waits for nothing. False, with nothing opened,
 * when either point is unknown (no fix yet): an address without it would only mislead the driver.
 */
export function handOffToBaidu(
  page: Page,
  route: HandOff & { address: string | null | undefined; region: string | null | undefined },
): boolean {
  const user = readPoint(route.user);
  const station = readPoint(route.station);
  if (!user || !station) return false;
  const url = baiduDirectionUrl({ user, station, address: route.address ?? '', region: route.region ?? '' });
  return page.platform.opener.openOutside(url);
}

/** Opens the route in Amap outside the app, in the caller's variant; false as for Baidu. */
export function handOffToAmap(page: Page, variant: AmapVariant, route: HandOff): boolean {
  const user = readPoint(route.user);
  const station = readPoint(route.station);
  if (!user || !station) return false;
  return page.platform.opener.openOutside(amapNavigationUrl(variant, { user, station }));
}
