import { parsePoint } from '../../../platform/geo.ts';
import type { MapOverlay, Maps, MapView, Point } from '../../../platform/types.ts';
import { type BrandGroup, brandGroup, isKnownBrand } from '../brands.ts';
import type { MapStation } from '../types.ts';

const icons = import.meta.glob<string>('../../assets/stations/marker-*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});
const iconOf = (group: BrandGroup, form: 'selected' | 'plain' | 'small') =>
  icons[`../../assets/stations/marker-${group}-${form}.svg`] ?? '';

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
  overlay: MapOverlay;
  selected: boolean;
}

export interface MarkerLayerEvents {
  /** A touch on a big marker. */
  onSelect(marker: PlacedMarker): void;
}

export interface MarkerLayer {
  /** Draws one station; null when its location cannot be read. */
  add(
    station: MapStation,
    options: { big: boolean; selected: boolean; distance: number; zIndex: number },
  ): PlacedMarker | null;
  /** The marker takes the top z-order and the selected icon; every other selected one turns plain. */
  select(marker: PlacedMarker, zIndex: number): void;
  clear(): void;
  readonly size: number;
}

function markerElement(station: MapStation, big: boolean, selected: boolean): HTMLElement {
  const group = brandGroup(station.brand);
  const element = document.createElement('div');
  element.className = big ? (selected ? 'zv-marker is-big is-selected' : 'zv-marker is-big') : 'zv-marker';
  const icon = document.createElement('img');
  icon.className = 'zv-marker-icon';
  icon.alt = '';
  icon.draggable = false;
  icon.src = iconOf(group, big ? (selected ? 'selected' : 'plain') : 'small');
  element.append(icon);
  if (big) {
    const label = document.createElement('span');
    label.className = Number(station.haveActive) === 1 ? 'zv-marker-price is-offer' : 'zv-marker-price';
    label.textContent = String(station.price ?? '');
    element.append(label);
    element.setAttribute('role', 'button');
    element.setAttribute('aria-label', `${station.name} ${station.price ?? ''}`);
  }
  return element;
}

function setIcon(marker: PlacedMarker, form: 'selected' | 'plain'): void {
  const icon = marker.overlay.element.querySelector<HTMLImageElement>('.zv-marker-icon');
  if (icon) icon.src = iconOf(brandGroup(marker.station.brand), form);
  marker.overlay.element.classList.toggle('is-selected', form === 'selected');
}

export function createMarkerLayer(
  map: MapView,
  maps: Pick<Maps, 'zIndexOfLatitude'>,
  events: MarkerLayerEvents,
): MarkerLayer {
  const placed = new Map<string, PlacedMarker>();
  const remove = (id: string) => {
    const marker = placed.get(id);
    if (!marker) return;
    map.removeOverlay(marker.overlay);
    placed.delete(id);
  };

  return {
    get size() {
      return placed.size;
    },
    add(station, { big, selected, distance, zIndex }) {
      const point = parsePoint(station.location);
      if (!point) return null;
      const id = String(station.bussId);
      remove(id);
      const element = markerElement(station, big, selected);
      const anchor: [number, number] = big ? [28, 56] : [16, 32];
      const overlay = map.addOverlay(
        point,
        element,
        selected ? zIndex : maps.zIndexOfLatitude(point.lat),
        anchor,
      );
      const marker: PlacedMarker = { station, point, distance, big, overlay, selected: big && selected };
      placed.set(id, marker);
      if (big) element.addEventListener('pointerdown', () => events.onSelect(marker));
      while (placed.size > MARKER_CAP) {
        const oldest = placed.keys().next().value as string;
        remove(oldest);
      }
      return marker;
    },
    select(marker, zIndex) {
      marker.overlay.setZIndex(zIndex);
      for (const other of placed.values()) {
        if (other !== marker && other.selected) {
          other.selected = false;
          setIcon(other, 'plain');
        }
      }
      // A station of an unknown brand keeps its icon.
      if (isKnownBrand(marker.station.brand)) setIcon(marker, 'selected');
      marker.selected = true;
    },
    clear() {
      for (const id of [...placed.keys()]) remove(id);
    },
  };
}
