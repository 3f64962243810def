import type { Page } from '../../foundation/page.ts';
import type { MapStation } from '../types.ts';

/** The Summary card's hand-off to Baidu Maps or Amap; its Baidu region is the city of the last region. */
export function handOff(_page: Page, _app: 'baidu' | 'amap', _station: MapStation): void {
  // wired to the hand-off module once it lands
}
