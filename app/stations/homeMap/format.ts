/** Markers are drawn big, with their price, above this zoom; small and inert at it or below. */
export const BIG_MARKER_ZOOM = 14;

export const isBigZoom = (zoom: number): boolean => zoom > BIG_MARKER_ZOOM;

/** A zoom end that crosses the big/small threshold clears the map's station markers. */
export const crossesThreshold = (previous: number, next: number): boolean =>
  (next <= BIG_MARKER_ZOOM && previous > BIG_MARKER_ZOOM) ||
  (next >= BIG_MARKER_ZOOM && previous <= BIG_MARKER_ZOOM);

/** The Summary card's distance: metres with two decimals below 1000, else kilometres. */
export const cardDistanceText = (metres: number): string =>
  metres < 1000 ? `${metres.toFixed(2)}米` : `${(metres / 1000).toFixed(2)}千米`;

/** Comma-separated labels, none when the field is empty. */
export const splitTags = (text: string | null | undefined): string[] =>
  text
    ? text
        .split(',')
        .map((tag) => tag.trim())
        .filter(Boolean)
    : [];

/** ";"-separated phone numbers. */
export const splitPhones = (text: string | null | undefined): string[] =>
  text
    ? text
        .split(';')
        .map((phone) => phone.trim())
        .filter(Boolean)
    : [];

export interface Region {
  province: string;
  /** The city, or the district where the point has no city. */
  city: string;
}

export const regionOf = (address: { province: string; city: string; district: string }): Region => ({
  province: address.province,
  city: address.city ? address.city : address.district,
});

/** Province, city, district, street and number run together. */
export const addressText = (a: {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
}): string => `${a.province}${a.city}${a.district}${a.street}${a.streetNumber}`;
