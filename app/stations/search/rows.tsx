/*
 * Draws the search results as two lists, stations and map places, built from one shared row that
 * knows neither type. Each list closes over its item, so a tap hands the whole station or place
 * back to the caller's `onPick`. An empty array draws nothing, not even the labelled `ul`.
 */
import type { Place } from '../../../platform/types.ts';
import placeIcon from '../../assets/stations/place.svg';
import { brandLogo } from '../brandLogos.ts';
import type { SearchStation } from '../types.ts';

function Row({
  icon,
  title,
  address,
  onPick,
}: {
  icon: string;
  title: string;
  address: string;
  onPick: () => void;
}) {
  return (
    <li>
      <button type="button" class="zv-search-row" onClick={onPick}>
        <span class="zv-search-row-icon">
          <img src={icon} alt="" />
        </span>
        <span class="zv-search-row-text">
          <strong class="zv-search-row-title zv-one-line">{title}</strong>
          <span class="zv-search-row-address zv-one-line">{address}</span>
        </span>
      </button>
    </li>
  );
}

export function StationRows({
  stations,
  onPick,
}: {
  stations: SearchStation[];
  onPick: (s: SearchStation) => void;
}) {
  if (!stations.length) return null;
  // The index in the key keeps rows apart when a `bussId` repeats: 7 at positions 0 and 2 gives
  // "7-0" and "7-2".
  return (
    <ul class="zv-search-list" aria-label="站点">
      {stations.map((station, index) => (
        <Row
          key={`${station.bussId}-${index}`}
          icon={brandLogo(station.brand)}
          title={station.name}
          address={station.address}
          onPick={() => onPick(station)}
        />
      ))}
    </ul>
  );
}

export function PlaceRows({ places, onPick }: { places: Place[]; onPick: (p: Place) => void }) {
  if (!places.length) return null;
  // Titles need not be unique, so the index completes the key here too.
  return (
    <ul class="zv-search-list zv-search-places" aria-label="地点">
      {places.map((place, index) => (
        <Row
          key={`${place.title}-${index}`}
          icon={placeIcon}
          title={place.title}
          address={place.address}
          onPick={() => onPick(place)}
        />
      ))}
    </ul>
  );
}
