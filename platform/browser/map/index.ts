import { distance, zIndexOfLatitude } from '../../geo.ts';
import type { Gps, Maps } from '../../types.ts';

/**
 * The map services for browsers. The map view and its data load on first use, so start-up does
 * not pay for them.
 */
export function createBrowserMaps(): Maps {
  return {
    createMap: async () => {
      throw new Error('map view not built yet');
    },
    zIndexOfLatitude,
    distance,
    reverseGeocode: async () => null,
    localSearch: async () => ({ ok: false, places: [] }),
    geolocate: async () => ({ status: 1 }),
    userLocation: async () => ({ state: 1 }),
  };
}

export function createBrowserGps(): Gps {
  return {
    isOn: async () => true,
    openLocationSettings: () => undefined,
  };
}
