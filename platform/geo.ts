import type { Point } from './types.ts';

/** The sphere the map service measures on. */
export const EARTH_RADIUS_M = 6370996.81;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distance(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Southern points draw above northern ones, so markers overlap like a view from the south. The
 * numbers are negative, so a z-order the client counts up from 10000 always lies above them.
 */
export const zIndexOfLatitude = (lat: number): number => -Math.round(lat * 10000);

/** A number, blanks around it allowed; NaN for blanks alone (which Number() would read as 0). */
const figure = (part: string): number => (part.trim() === '' ? Number.NaN : Number(part));

/** Reads "longitude,latitude"; null when it is not two numbers. */
export function parsePoint(text: string | null | undefined): Point | null {
  // Read in place: a load reads hundreds of these at once.
  const comma = text?.indexOf(',') ?? -1;
  if (!text || comma < 0) return null;
  const end = text.indexOf(',', comma + 1);
  const lng = figure(text.slice(0, comma));
  const lat = figure(end < 0 ? text.slice(comma + 1) : text.slice(comma + 1, end));
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null;
}

export const formatPoint = (point: Point): string => `${point.lng},${point.lat}`;
