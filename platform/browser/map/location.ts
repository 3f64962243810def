import { wgs84ToBd09 } from '../../coords.ts';
import type { Gps, Point } from '../../types.ts';

const FIX_TIMEOUT_MS = 10000;
/** The code of GeolocationPositionError for "no position", used where the browser has no geolocation. */
const POSITION_UNAVAILABLE = 2;

/**
 * A high-accuracy fix from the browser, converted from WGS-84 to BD-09: status 0 with the point, or
 * the GeolocationPositionError code (1 denied, 2 unavailable, 3 timed out).
 */
export function browserFix(geolocation: Geolocation | null = navigator.geolocation ?? null): Promise<{
  status: number;
  point?: Point;
}> {
  if (!geolocation) return Promise.resolve({ status: POSITION_UNAVAILABLE });
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      (position) =>
        resolve({
          status: 0,
          point: wgs84ToBd09({ lng: position.coords.longitude, lat: position.coords.latitude }),
        }),
      (error) => resolve({ status: error.code || POSITION_UNAVAILABLE }),
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

/**
 * Whether the browser would ask the user before giving a fix: only a granted or denied permission
 * is known not to ask; without the Permissions API the page cannot tell, so it counts as asking.
 */
export async function locationAsksUser(
  permissions: Permissions | null = navigator.permissions ?? null,
): Promise<boolean> {
  try {
    const status = await permissions?.query({ name: 'geolocation' });
    return status === undefined || status.state === 'prompt';
  } catch {
    return true;
  }
}

/**
 * A web page cannot read the phone's GPS provider nor open its settings. The nearest it can tell
 * is the page's geolocation permission: "denied" reads as off, anything else (or no Permissions
 * API) as on, so the client's "GPS off" prompt only shows when it would help.
 */
export function createBrowserGps(permissions: Permissions | null = navigator.permissions ?? null): Gps {
  return {
    async isOn() {
      try {
        const status = await permissions?.query({ name: 'geolocation' });
        return status?.state !== 'denied';
      } catch {
        return true;
      }
    },
    // Nothing to open from a web page; the user changes the permission in the browser.
    openLocationSettings: () => undefined,
  };
}
