// Points are BD-09 longitude and latitude in degrees, as the client and the map service keep them.
// Distances are great-circle distances on the sphere the map service measures on.

export interface Point {
  lng: number;
  lat: number;
}

export const EARTH_RADIUS_M = 6370996.81;

const RAD = Math.PI / 180;
const METRES_PER_DEGREE = EARTH_RADIUS_M * RAD;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Kilometres with two decimals, as replies carry distances. */
export const kilometres = (metres: number): number => Math.round(metres / 10) / 100;

/**
 * Reads "longitude,latitude" (the form every point travels in); null when it is not two finite
 * numbers within the ranges of degrees.
 */
export function parsePoint(text: string): Point | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lng, lat] = parts.map((part) => (/^\s*-?\d{1,3}(\.\d{1,20})?\s*$/.test(part) ? Number(part) : NaN));
  if (lng === undefined || lat === undefined || !(Math.abs(lng) <= 180) || !(Math.abs(lat) <= 90))
    return null;
  return { lng, lat };
}

export const formatPoint = (lng: number, lat: number): string => `${lng},${lat}`;

export interface Box {
  west: number;
  east: number;
  south: number;
  north: number;
}

/**
 * The box of degrees around `centre` that holds every point within `radiusM` metres. The width
 * is taken at the latitude farthest from the equator, where a degree of longitude is shortest.
 */
export function boxAround(centre: Point, radiusM: number): Box {
  const dLat = radiusM / METRES_PER_DEGREE;
  const farLat = Math.min(89.9, Math.abs(centre.lat) + dLat);
  const dLng = Math.min(180, radiusM / (METRES_PER_DEGREE * Math.cos(farLat * RAD)));
  return {
    west: centre.lng - dLng,
    east: centre.lng + dLng,
    south: centre.lat - dLat,
    north: centre.lat + dLat,
  };
}

/**
 * Squared distance on the plane tangent at `centre`, in square degrees of latitude. It orders
 * nearby points as the great-circle distance does (to a few parts in ten thousand within 50 km)
 * and costs only arithmetic, so SQL can sort candidates by it.
 */
export interface PlaneMetric {
  lng: number;
  lat: number;
  /** cos(latitude of the centre): degrees of longitude to degrees of latitude. */
  lngScale: number;
}

export const planeMetric = (centre: Point): PlaneMetric => ({
  lng: centre.lng,
  lat: centre.lat,
  lngScale: Math.cos(centre.lat * RAD),
});

/** `radiusM` as a squared plane distance of `planeMetric`. */
export const planeRadiusSquared = (radiusM: number): number => (radiusM / METRES_PER_DEGREE) ** 2;

/**
 * How much wider a search's next circle is, when this one held `found` of the `wanted` stations:
 * the width that would hold them at the density found, with `slack`, from 1.6 to 4 times.
 */
export function circleGrowth(found: number, wanted: number, slack: number): number {
  const MIN_GROWTH = 1.6;
  const MAX_GROWTH = 4;
  if (found === 0) return MAX_GROWTH;
  return Math.min(MAX_GROWTH, Math.max(MIN_GROWTH, Math.sqrt(wanted / found) * slack));
}
