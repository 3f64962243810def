import { distance, zIndexOfLatitude } from '../../geo.ts';
import type { Maps } from '../../types.ts';
import { browserFix } from './location.ts';
import { placeDataLoader } from './placeData.ts';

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
 * The map services for browsers: a Leaflet view, and geocoding and place search over the bundled
 * region table and landmarks (fetched as JSON assets on first use).
 */
export function createBrowserMaps(options: BrowserMapsOptions = {}): Maps {
  const placeData = placeDataLoader();
  const placeDataOrNull = () => placeData().catch(() => null);

  return {
    async createMap(container) {
      const [{ L, createLeafletView }, data] = await Promise.all([loadLeaflet(), placeDataOrNull()]);
      return createLeafletView(L, container, { tileUrl: options.tileUrl, data });
    },
    zIndexOfLatitude,
    distance,
    async reverseGeocode(point) {
      return (await placeDataOrNull())?.geocoder.reverse(point) ?? null;
    },
    async localSearch(text, map) {
      const data = await placeDataOrNull();
      if (!data) return { ok: false, places: [] };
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
  };
}
