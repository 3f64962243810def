import type { KeyValueStore, ScreenHost, ScreenParams } from '../../platform/types.ts';
import { catalogue, type ScreenName } from './catalogue.ts';
import { getUrlParam } from './helpers/urlParam.ts';
import { isSignedIn, readUserValues } from './storeKeys.ts';

/**
 * The Screens a start address may open at once: the records that a payment made outside the app
 * (the bank's page) sends the user back to. Any other address starts as every run does.
 */
const ADDRESS_STARTS: ReadonlySet<ScreenName> = new Set([
  'cardmanagement',
  'invoicesmanagement',
  'energeCardRecord',
]);

export interface AddressStart {
  name: ScreenName;
  params: ScreenParams;
}

/**
 * The Screen a start address ("name?parameters") names, with the parameters its catalogue entry
 * lists; null when it names none that may start the app, or nobody is signed in to see it.
 */
export function addressStart(address: string, signedIn: boolean): AddressStart | null {
  if (!signedIn) return null;
  const mark = address.indexOf('?');
  const name = mark < 0 ? address : address.slice(0, mark);
  const query = mark < 0 ? '' : address.slice(mark + 1);
  if (!ADDRESS_STARTS.has(name as ScreenName)) return null;
  const screen = name as ScreenName;
  const params: ScreenParams = {};
  for (const param of catalogue[screen].params) {
    const value = getUrlParam(query, param);
    if (value !== null) params[param] = value;
  }
  return { name: screen, params };
}

/**
 * Starts the app: at the start address's Screen, over the personal centre (the door to it, so
 * going back leads where it would have led had the user walked there), or else at `index`.
 */
export function startApp(host: ScreenHost, local: KeyValueStore, address: string): void {
  const target = addressStart(address, isSignedIn(readUserValues(local)));
  if (!target) {
    host.open('index', {}, 'index');
    return;
  }
  host.open('personalcenter');
  host.open(target.name, target.params);
}
