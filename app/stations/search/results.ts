import { formatPoint } from '../../../platform/geo.ts';
import type { Place } from '../../../platform/types.ts';
import type { Fields, Reply } from '../../foundation/gateway.ts';
import type { Page } from '../../foundation/page.ts';
import type { SearchStation } from '../types.ts';

export interface SearchReply extends Reply {
  bussinfos?: SearchStation[];
}

/** What the service is asked: the text around the user's province and position. */
export const searchFields = (page: Page, text: string): Fields => ({
  province: page.run.get('province'),
  search: text,
  lat: page.run.get('yhlts'),
  lng: page.run.get('yhlgs'),
});

/** A text naming the two big brands finds their stations only; the map's places would be noise. */
export const searchesPlaces = (text: string): boolean => !text.includes('石化') && !text.includes('石油');

/** The stations of a reply, in reply order; a reply without a list has none. */
export const stationsOf = (reply: SearchReply): SearchStation[] =>
  Array.isArray(reply.bussinfos) ? reply.bussinfos : [];

/** A tapped station: it becomes the selected one, and the home map centres on it. */
export function handBackStation(page: Page, station: SearchStation): void {
  page.run.set('tyid', station.bussId);
  page.replace('homeMap', { serchlglt: station.location });
}

/** A tapped place has no station, so none stays selected. */
export function handBackPlace(page: Page, place: Place): void {
  page.run.remove('tyid');
  page.replace('homeMap', { serchlglt: formatPoint(place.point) });
}
