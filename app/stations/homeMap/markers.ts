import type { MapIcon, MapLayerMarker, Maps, MapView, Point } from '../../../platform/types.ts';
import { type BrandGroup, brandGroup, isKnownBrand } from '../brands.ts';
import type { MapStation } from '../types.ts';

const icons = import.meta.glob<string>('../../assets/stations/marker-*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

type IconForm = 'selected' | 'plain' | 'small';
const GROUPS = ['sinopec', 'petroChina', 'electric', 'other'] as const;
const FORMS = ['selected', 'plain', 'small'] as const;

/** Big icons point at the station with their tip, small ones with their bottom centre. */
function makeIcon(group: BrandGroup, form: IconForm): MapIcon {
  const url = icons[`../../assets/stations/marker-${group}-${form}.svg`] ?? '';
  return form === 'small'
    ? { url, size: [32, 32], anchor: [16, 32] }
    : { url, size: [56, 56], anchor: [28, 56] };
}

const ICONS = Object.fromEntries(
  GROUPS.map((group) => [group, Object.fromEntries(FORMS.map((form) => [form, makeIcon(group, form)]))]),
) as Record<BrandGroup, Record<IconForm, MapIcon>>;
const ALL_ICONS: MapIcon[] = GROUPS.flatMap((group) => FORMS.map((form) => ICONS[group][form]));

/** The price label: red for a station with an offer, green otherwise (the page's colours). */
export const PRICE_OFFER = 'var(--zv-danger)';
export const PRICE_PLAIN = 'var(--zv-accent)';

/**
 * Markers kept on the map between clearing events. A station has one marker (a newer load's
 * replaces the older), and past the cap the oldest go first, so dragging across a city keeps the
 * map light.
 */
export const MARKER_CAP = 400;
export const TOP_LAYER_START = 10000;

export interface PlacedMarker {
  station: MapStation;
  point: Point;
  /** Metres to the user, two decimals. */
  distance: number;
  big: boolean;
  /** The station chosen last (its Summary card is the one shown). */
  selected: boolean;
  icon: IconForm;
  zIndex: number;
}

export interface MarkerLayerEvents {
  /** A touch on a big marker. */
  onSelect(marker: PlacedMarker): void;
}

export interface MarkerLayer {
  /** Draws one station at its location. */
  add(
    station: MapStation,
    point: Point,
    options: { big: boolean; selected: boolean; distance: number; zIndex: number },
  ): PlacedMarker;
  /** The marker takes the top z-order and the selected icon; every other selected one turns plain. */
  select(marker: PlacedMarker, zIndex: number): void;
  clear(): void;
  readonly size: number;
}

function drawing(marker: PlacedMarker): MapLayerMarker {
  const { station, point, big } = marker;
  const icon = ICONS[brandGroup(station.brand)][marker.icon];
  if (!big) return { point, icon, zIndex: marker.zIndex, tappable: false };
  const price = String(station.price ?? '');
  return {
    point,
    icon,
    label: price
      ? { text: price, color: Number(station.haveActive) === 1 ? PRICE_OFFER : PRICE_PLAIN }
      : undefined,
    zIndex: marker.zIndex,
    tappable: true,
    title: `${station.name} ${price}`.trim(),
    pressed: marker.selected,
  };
}

/** The home map's station markers, drawn by one marker layer of the map. */
export function createMarkerLayer(
  map: MapView,
  maps: Pick<Maps, 'zIndexOfLatitude'>,
  events: MarkerLayerEvents,
): MarkerLayer {
  const layer = map.addMarkerLayer();
  layer.preload(ALL_ICONS, [
    { text: '0.00', color: PRICE_OFFER },
    { text: '0.00', color: PRICE_PLAIN },
  ]);
  const placed = new Map<string, PlacedMarker>();
  const show = (id: string, marker: PlacedMarker) => layer.set(id, drawing(marker));
  const remove = (id: string) => {
    if (!placed.delete(id)) return;
    layer.remove(id);
  };
  layer.onTap((id) => {
    const marker = placed.get(id);
    if (marker?.big) events.onSelect(marker);
  });

  return {
    get size() {
      return placed.size;
    },
    add(station, point, { big, selected, distance, zIndex }) {
      const id = String(station.bussId);
      remove(id);
      const chosen = big && selected;
      const marker: PlacedMarker = {
        station,
        point,
        distance,
        big,
        selected: chosen,
        icon: big ? (chosen ? 'selected' : 'plain') : 'small',
        zIndex: chosen ? zIndex : maps.zIndexOfLatitude(point.lat),
      };
      placed.set(id, marker);
      show(id, marker);
      while (placed.size > MARKER_CAP) remove(placed.keys().next().value as string);
      return marker;
    },
    select(marker, zIndex) {
      const id = String(marker.station.bussId);
      if (placed.get(id) !== marker) return;
      for (const [otherId, other] of placed) {
        if (other === marker || (!other.selected && other.icon !== 'selected')) continue;
        other.selected = false;
        if (other.icon === 'selected') other.icon = 'plain';
        show(otherId, other);
      }
      marker.zIndex = zIndex;
      marker.selected = true;
      // A station of an unknown brand keeps its icon.
      if (isKnownBrand(marker.station.brand)) marker.icon = 'selected';
      show(id, marker);
    },
    clear() {
      placed.clear();
      layer.clear();
    },
  };
}
