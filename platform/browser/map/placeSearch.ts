/*
 * Lists cities, named districts and landmarks by province once, so that a search scans a single
 * province's list.
 */
import { distance } from '../../geo.ts';
import type { Place, Point } from '../../types.ts';
import type { Landmark, Regions } from './regionData.ts';

export const MAX_PLACES = 10;

/**
 * The kind is 0 for a city, 1 for a district and 2 for a landmark.
 */
interface Candidate {
  name: string;
  place: Place;
  /** Regions before landmarks when a name matches equally well: "海口" means the city. */
  kind: 0 | 1 | 2;
}

export interface PlaceIndex {
  /** Places of `province` whose names contain `text`, best first: whole name, then start, then anywhere. */
  search(text: string, province: string, near: Point): Place[];
}

export function createPlaceIndex(regions: Regions, landmarks: readonly Landmark[]): PlaceIndex {
  const byProvince = new Map<string, Candidate[]>();
  const add = (province: string, candidate: Candidate) => {
    const list = byProvince.get(province);
    if (list) list.push(candidate);
    else byProvince.set(province, [candidate]);
  };
  for (const c of regions.cities) {
    // A municipality's city bears its province's name, so the address stays empty rather than
    // repeat the title.
    const address = c.name === c.province.name ? '' : c.province.name;
    add(c.province.name, { name: c.name, kind: 0, place: { title: c.name, address, point: c.point } });
  }
  for (const d of regions.districts) {
    // An unnamed district stands for a city without districts, already added above.
    if (!d.name) continue;
    const address = `${d.province.name}${d.city?.name ?? ''}`;
    add(d.province.name, { name: d.name, kind: 1, place: { title: d.name, address, point: d.point } });
  }
  for (const l of landmarks) {
    const address = `${l.city}${l.district}${l.address}`;
    add(l.province, { name: l.title, kind: 2, place: { title: l.title, address, point: l.point } });
  }

  return {
    search(text, province, near) {
      const wanted = text.trim();
      // Every name contains the empty string, so blank text would otherwise match the whole
      // province.
      if (!wanted) return [];
      const matchRank = (name: string) => (name === wanted ? 0 : name.startsWith(wanted) ? 1 : 2);
      // Rank decides first, kind breaks ties and distance breaks the rest: a landmark named
      // exactly as typed precedes a city that merely starts with the text. Cutting comes after
      // sorting, or better matches could be lost.
      return (byProvince.get(province) ?? [])
        .filter((c) => c.name.includes(wanted))
        .map((c) => ({ c, rank: matchRank(c.name), metres: distance(near, c.place.point) }))
        .sort((a, b) => a.rank - b.rank || a.c.kind - b.c.kind || a.metres - b.metres)
        .slice(0, MAX_PLACES)
        .map(({ c }) => c.place);
    },
  };
}
