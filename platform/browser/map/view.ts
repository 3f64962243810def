import type * as Leaflet from 'leaflet';
import type { MapEvent, MapIcon, MapOverlay, MapView, Point } from '../../types.ts';
import { createBackgroundLayer } from './background.ts';
import { type CanvasMarkerLayer, createCanvasMarkerLayer } from './markers/markerLayer.ts';
import { OverlayPane } from './overlayPane.ts';
import type { PlaceData } from './placeData.ts';
import './map.css';

// The map view: Leaflet in EPSG:3857, fed the BD-09 numbers as they are, so every point the client
// hands over lands where its other points do.

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 19;
/** Where a new view looks before the client centres it. */
const START = { center: { lng: 116.404, lat: 39.915 }, zoom: 11 };

export interface ViewOptions {
  tileUrl?: string;
  /** The region table, which may come after the view is made. */
  data: PlaceData | null | Promise<PlaceData | null>;
}

const clampZoom = (zoom: number) => Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(zoom)));

function placeOf(target: Point | string, data: PlaceData | null): Point | null {
  if (typeof target !== 'string') return target;
  const regions = data?.regions;
  if (!regions) return null;
  const province = regions.provinces.find((p) => p.name === target);
  if (province) return province.capital;
  const city = regions.cities.find((c) => c.name === target);
  if (city) return city.point;
  return regions.provinces.find((p) => target && p.name.startsWith(target))?.capital ?? null;
}

export interface LeafletMapView extends MapView {
  /** Settles once the region table the view was given is in and a region named before it gone to. */
  placesReady: Promise<void>;
}

export function createLeafletView(
  L: typeof Leaflet,
  container: HTMLElement,
  options: ViewOptions,
): LeafletMapView {
  container.classList.add('zv-mapview');
  let data: PlaceData | null = options.data instanceof Promise ? null : options.data;
  /** A region named before the table is in, to go to once it is (unless the view moves first). */
  let pending: { target: string; zoom: number } | null = null;
  const map = L.map(container, {
    center: [START.center.lat, START.center.lng],
    zoom: START.zoom,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomSnap: 1,
    zoomDelta: 1,
    zoomControl: false,
    attributionControl: false,
    bounceAtZoomLimits: false,
    fadeAnimation: false,
  });
  L.control.scale({ position: 'bottomleft', imperial: false, maxWidth: 100 }).addTo(map);
  // Buttons do what a pinch does, for one finger, a switch or the keyboard.
  L.control.zoom({ position: 'bottomright', zoomInTitle: '放大地图', zoomOutTitle: '缩小地图' }).addTo(map);
  let background: ReturnType<typeof createBackgroundLayer> | null = null;
  if (options.tileUrl) {
    L.tileLayer(options.tileUrl, { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM }).addTo(map);
  } else {
    background = createBackgroundLayer(L);
    background.layer.addTo(map);
  }
  // Plain markers sit under the client's overlays, as a marker layer under a label layer; marker
  // layers lie between the two.
  const markers = new OverlayPane(map, L, 'zvMarkers', 610, 'zv-mapview-markers', false);
  const overlays = new OverlayPane(map, L, 'zvOverlays', 620, 'zv-mapview-overlays', true);
  const markerLayers: CanvasMarkerLayer[] = [];

  const handlers = new Map<MapEvent, (() => void)[]>();
  const fire = (event: MapEvent) => {
    for (const handler of handlers.get(event) ?? []) handler();
  };
  // A drag ends when the map comes to rest after it (inertia included), so the centre the client
  // reads is where the user let the map go.
  let dragging = false;
  map.on('dragstart', () => {
    dragging = true;
  });
  map.on('moveend', () => {
    if (!dragging) return;
    dragging = false;
    fire('dragend');
  });
  // Only the user's zooms count; centring from code is silent, as it is for a drag.
  let moving = false;
  map.on('zoomend', () => {
    if (!moving) fire('zoomend');
  });
  map.on('click', () => fire('click'));

  // The container may be hidden at first (the search area) or change size with the screen.
  // invalidateSize keeps the centre where it was.
  const resizes =
    typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : null;
  resizes?.observe(container);

  let destroyed = false;
  const centre = (target: Point | string, zoom: number) => {
    const point = placeOf(target, data);
    pending = typeof target === 'string' && !point && !data ? { target, zoom } : null;
    // A jump from code ends any drag still gliding; that glide is not the user's to report.
    dragging = false;
    moving = true;
    try {
      if (point) map.setView([point.lat, point.lng], clampZoom(zoom), { animate: false });
      else map.setZoom(clampZoom(zoom), { animate: false });
    } finally {
      moving = false;
    }
  };
  map.on('dragstart', () => {
    pending = null;
  });
  if (data) background?.setData(data);
  const placesReady =
    options.data instanceof Promise
      ? options.data.then((loaded) => {
          if (destroyed || !loaded) return;
          data = loaded;
          background?.setData(loaded);
          if (pending) centre(pending.target, pending.zoom);
        })
      : Promise.resolve();

  return {
    placesReady,
    centerAndZoom(target, zoom) {
      if (destroyed) return;
      centre(target, zoom);
    },
    getCenter() {
      const c = map.getCenter();
      return { lng: c.lng, lat: c.lat };
    },
    getZoom: () => Math.round(map.getZoom()),
    on(event, handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    addMarker(point, icon: MapIcon): MapOverlay {
      const [w, h] = icon.size;
      const img = document.createElement('img');
      img.src = icon.url;
      img.alt = '';
      img.width = w;
      img.height = h;
      img.draggable = false;
      return markers.add(point, img, 0, icon.anchor ?? [w / 2, h]);
    },
    addOverlay: (point, element, zIndex, anchor) => overlays.add(point, element, zIndex, anchor),
    removeOverlay(overlay) {
      if (!overlays.remove(overlay)) markers.remove(overlay);
    },
    addMarkerLayer() {
      const pane = map.createPane(`zvMarkerLayer${markerLayers.length}`);
      pane.style.zIndex = '615';
      const layer = createCanvasMarkerLayer(L, map, pane);
      markerLayers.push(layer);
      return layer;
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      resizes?.disconnect();
      handlers.clear();
      overlays.clear();
      markers.clear();
      for (const layer of markerLayers) layer.destroy();
      map.remove();
      container.classList.remove('zv-mapview');
    },
  };
}
