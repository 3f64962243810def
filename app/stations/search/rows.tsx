import type { Place } from '../../../platform/types.ts';
import brandElectric from '../../assets/stations/brand-electric.svg';
import brandOther from '../../assets/stations/brand-other.svg';
import brandPetroChina from '../../assets/stations/brand-petroChina.svg';
import brandSinopec from '../../assets/stations/brand-sinopec.svg';
import placeIcon from '../../assets/stations/place.svg';
import { type BrandGroup, brandGroup } from '../brands.ts';
import type { SearchStation } from '../types.ts';

const BRAND_ICONS: Record<BrandGroup, string> = {
  sinopec: brandSinopec,
  petroChina: brandPetroChina,
  electric: brandElectric,
  other: brandOther,
};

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
          <strong class="zv-search-row-title">{title}</strong>
          <span class="zv-search-row-address">{address}</span>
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
  return (
    <ul class="zv-search-list" aria-label="站点">
      {stations.map((station, index) => (
        <Row
          key={`${station.bussId}-${index}`}
          icon={BRAND_ICONS[brandGroup(station.brand)]}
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
