import { distance, zIndexOfLatitude } from '../../geo.ts';
import type { Maps } from '../../types.ts';
import { browserFix, locationAsksUser } from './location.ts';
import { type PlaceData, placeDataLoader } from './placeData.ts';
import type { LeafletMapView } from './view.ts';

export { createBrowserGps } from './location.ts';

export interface BrowserMapsOptions {
  /** A tile address ("https://.../{z}/{x}/{y}.png"); without one the view draws its offline background. */
  tileUrl?: string;
}

async function loadLeaflet() {
  // Leaflet, its sheet and the view load with the first map, so start-up does not pay for them.
  const [leaflet, view] = await Promise.all([
    import('leaflet'),
    import('./view.ts'),
    import('leaflet/dist/leaflet.css'),
  ]);
  const L = (leaflet as unknown as { default?: typeof leaflet }).default ?? leaflet;
  return { L, createLeafletView: view.createLeafletView };
}

/**
 * The whole region table is fetched this long after a map is made (at once when something needs
 * it), so that the first station load does not share the network with it.
 */
const WHOLE_TABLE_AFTER_MS = 1500;

/**
 * The map services for browsers: a Leaflet view, and geocoding and place search over the bundled
 * region table and landmarks (fetched as JSON assets). A position resolves from the small block of
 * the table around it; the whole table, which the background's names and place search read, comes
 * later, so a map's first station load does not wait for it.
 */
export function createBrowserMaps(options: BrowserMapsOptions = {}): Maps {
  const places = placeDataLoader();
  const whole = () => places.all().catch(() => null);
  let wholeLater: Promise<PlaceData | null> | null = null;
  let startNow: (() => void) | null = null;
  const later = () => {
    wholeLater ??= new Promise<void>((resolve) => {
      startNow = resolve;
      setTimeout(resolve, WHOLE_TABLE_AFTER_MS);
    })
      .then(whole)
      .then((data) => {
        // A failed load is tried again by the next map.
        if (!data) wholeLater = null;
        return data;
      });
    return wholeLater;
  };

  return {
    async createMap(container) {
      const { L, createLeafletView } = await loadLeaflet();
      return createLeafletView(L, container, { tileUrl: options.tileUrl, data: later() });
    },
    zIndexOfLatitude,
    distance,
    async reverseGeocode(point) {
      const geocoder = await places.geocoderAt(point).catch(() => null);
      return geocoder?.reverse(point) ?? null;
    },
    async localSearch(text, map) {
      startNow?.();
      const data = await whole();
      if (!data) return { ok: false, places: [] };
      // The area is where the view is once a region named before the table came is gone to.
      await (map as Partial<LeafletMapView>).placesReady;
      const center = map.getCenter();
      const province = data.geocoder.provinceNear(center);
      const places = province ? data.places.search(text, province.name, center) : [];
      return { ok: places.length > 0, places };
    },
    geolocate: () => browserFix(),
    async userLocation() {
      const { status, point } = await browserFix();
      return point ? { state: status, point } : { state: status };
    },
    locationAsksUser: () => locationAsksUser(),
  };
}
