import type { Page } from '../../foundation/page.ts';
import { handOffToAmap, handOffToBaidu } from '../handoff/handoff.ts';
import type { MapStation } from '../types.ts';

/**
 * The Summary card's hand-off, from the Run store's position. No screen writes the Local store's
 * `city`, so Baidu's `region` is the city of the map's last region instead.
 */
export function handOff(page: Page, app: 'baidu' | 'amap', station: MapStation, regionCity: string): void {
  const user = { lng: page.run.get('yhlgs'), lat: page.run.get('yhlts') };
  if (app === 'baidu') {
    handOffToBaidu(page, { user, station: station.location, address: station.address, region: regionCity });
  } else {
    handOffToAmap(page, 'card', { user, station: station.location });
  }
}
