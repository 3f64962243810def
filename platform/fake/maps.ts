/*
 * Plays the map and GPS services in memory, drawing nothing. Lookups answer from fields of the
 * returned object that are read at call time, so a test may change them between calls. Views are
 * kept in creation order, so a test can reach the one the client made. On a view, drag and zoomTo
 * store the new state first and then run the handlers registered through on, so a handler that
 * asks for the centre or zoom sees the new value.
 */
import { distance, zIndexOfLatitude } from '../geo.ts';
import type {
  AddressComponents,
  Gps,
  MapEvent,
  MapIcon,
  MapLayerMarker,
  MapMarkerLayer,
  MapOverlay,
  Maps,
  MapView,
  Place,
  Point,
} from '../types.ts';

export interface FakeOverlay extends MapOverlay {
  readonly point: Point;
  readonly icon?: MapIcon;
  zIndex: number;
}

export interface FakeMarkerLayer extends MapMarkerLayer {
  /** In the order they were first set. */
  readonly markers: Map<string, MapLayerMarker>;
  /** A touch start on the marker; it reaches the handlers only when the marker is tappable. */
  tap(id: string): void;
}

export interface FakeMapView extends MapView {
  readonly overlays: Set<FakeOverlay>;
  readonly markerLayers: FakeMarkerLayer[];
  readonly destroyed: boolean;
  /** Moves the view as a user would, then fires the event. */
  drag(to: Point): void;
  zoomTo(zoom: number): void;
  tap(): void;
}

export interface FakeMaps extends Maps {
  readonly views: FakeMapView[];
  /** Answers of reverse geocoding; a point not listed resolves to `defaultAddress`. */
  addresses: Map<string, AddressComponents>;
  defaultAddress: AddressComponents | null;
  places: Map<string, Place[]>;
  /** The next fixes, in order; the last one repeats. */
  fixes: { status: number; point?: Point }[];
  /** Whether a fix would first ask the user for leave (the browser's permission question). */
  asksForLocation: boolean;
}

/**
 * Matches only a point whose two numbers print the same: { lng: 110.35, lat: 20.02 } is looked up
 * as "110.35,20.02", longitude first. There is no nearest match.
 */
const key = (p: Point) => `${p.lng},${p.lat}`;

export function createFakeMaps(): FakeMaps {
  const views: FakeMapView[] = [];
  // geolocate and userLocation draw from this one queue. With two fixes listed, the first call
  // takes the first away and later calls keep getting the second; an empty list gives status 1
  // without a point.
  const nextFix = () => (maps.fixes.length > 1 ? maps.fixes.shift() : maps.fixes[0]) ?? { status: 1 };

  const maps: FakeMaps = {
    views,
    addresses: new Map(),
    defaultAddress: {
      province: '海南省',
      city: '海口市',
      district: '龙华区',
      street: '国贸路',
      streetNumber: '1号',
    },
    places: new Map(),
    fixes: [{ status: 0, point: { lng: 110.3312, lat: 20.0311 } }],
    asksForLocation: false,
    async createMap() {
      const view = createFakeMapView();
      views.push(view);
      return view;
    },
    zIndexOfLatitude,
    distance,
    reverseGeocode: async (point) => maps.addresses.get(key(point)) ?? maps.defaultAddress,
    // The text must equal a key of places exactly. A key listed with an empty array is a
    // successful search that found nothing; a text not listed is a failed one.
    localSearch: async (text) => {
      const places = maps.places.get(text);
      return places ? { ok: true, places } : { ok: false, places: [] };
    },
    geolocate: async () => nextFix(),
    userLocation: async () => {
      const fix = nextFix();
      return fix.point ? { state: fix.status, point: fix.point } : { state: fix.status };
    },
    locationAsksUser: async () => maps.asksForLocation,
  };
  return maps;
}

function createFakeMarkerLayer(): FakeMarkerLayer {
  const markers = new Map<string, MapLayerMarker>();
  const handlers: ((id: string) => void)[] = [];
  return {
    markers,
    // A getter, because a plain property would stay at the 0 it had when the layer was made.
    get size() {
      return markers.size;
    },
    set: (id, marker) => void markers.set(id, marker),
    remove: (id) => void markers.delete(id),
    clear: () => markers.clear(),
    preload: () => undefined,
    onTap: (handler) => void handlers.push(handler),
    tap(id) {
      // Ends here for an unknown id as well as for an untappable marker.
      if (!markers.get(id)?.tappable) return;
      for (const handler of handlers) handler(id);
    },
  };
}

function createFakeMapView(): FakeMapView {
  let center: Point = { lng: 116.404, lat: 39.915 };
  let zoom = 11;
  let destroyed = false;
  const overlays = new Set<FakeOverlay>();
  const markerLayers: FakeMarkerLayer[] = [];
  const handlers = new Map<MapEvent, (() => void)[]>();
  const fire = (event: MapEvent) => {
    for (const handler of handlers.get(event) ?? []) handler();
  };
  const overlay = (point: Point, element: HTMLElement, zIndex: number, icon?: MapIcon): FakeOverlay => {
    const made: FakeOverlay = {
      point,
      element,
      icon,
      zIndex,
      setZIndex(z) {
        made.zIndex = z;
      },
    };
    overlays.add(made);
    return made;
  };
  return {
    overlays,
    markerLayers,
    get destroyed() {
      return destroyed;
    },
    centerAndZoom(target, z) {
      // A province name leaves the centre where it was; only the zoom changes. No event fires
      // here, unlike in drag and zoomTo.
      if (typeof target !== 'string') center = target;
      zoom = z;
    },
    getCenter: () => center,
    getZoom: () => zoom,
    on(event, handler) {
      // Builds a new array, so a handler registered while an event fires is first run by the next
      // event.
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    addMarker: (point, icon) => overlay(point, document.createElement('img'), 0, icon),
    addOverlay: (point, element, zIndex) => overlay(point, element, zIndex),
    removeOverlay(o) {
      overlays.delete(o as FakeOverlay);
    },
    addMarkerLayer() {
      const layer = createFakeMarkerLayer();
      markerLayers.push(layer);
      return layer;
    },
    // Empties the layers but leaves them listed in markerLayers.
    destroy() {
      destroyed = true;
      overlays.clear();
      for (const layer of markerLayers) layer.clear();
    },
    drag(to) {
      center = to;
      fire('dragend');
    },
    zoomTo(z) {
      zoom = z;
      fire('zoomend');
    },
    tap: () => fire('click'),
  };
}

export interface FakeGps extends Gps {
  on: boolean;
  settingsOpened: number;
}

export function createFakeGps(): FakeGps {
  const gps: FakeGps = {
    on: true,
    settingsOpened: 0,
    isOn: async () => gps.on,
    openLocationSettings: () => {
      gps.settingsOpened++;
    },
  };
  return gps;
}
