import { formatPoint, parsePoint } from '../../../platform/geo.ts';
import type { MapOverlay, MapView, Point } from '../../../platform/types.ts';
import meIcon from '../../assets/stations/me.svg';
import type { Page } from '../../foundation/page.ts';
import { ENERGY_BUTTONS, type Product, type ProductGroup, productGroup, storeProduct } from '../products.ts';
import type { FindByCityReply, ListedPrice, MapStation } from '../types.ts';
import { addressText, crossesThreshold, isBigZoom, type Region, regionOf } from './format.ts';
import { createMarkerLayer, type MarkerLayer, type PlacedMarker, TOP_LAYER_START } from './markers.ts';

export interface CardStation {
  station: MapStation;
  distance: number;
}

/** What the screen draws; the controller tells it through these. */
export interface HomeMapView {
  showCard(card: CardStation | null): void;
  showFooter(shown: boolean): void;
  showAdvertTab(): void;
  setProduct(product: Product): void;
  /** Each station load's listed price, for the list panel's price line. */
  setListedPrice(listed: ListedPrice | null | undefined): void;
  /** The Energy buttons switched the product: the list reloads its sort keys. */
  productSwitched(): void;
  setCanRecentre(can: boolean): void;
}

const FIRST_ZOOM = 15;
const LOCATED_STATION_ZOOM = 16;

/**
 * The map side of the home map: the position fixes, the station loads and their markers, and the
 * map's events. State lives here for the page's life; the screen draws what it is told.
 */
export function createHomeMapController(page: Page, map: MapView, view: HomeMapView, product: Product) {
  const { maps } = page.platform;
  let group: ProductGroup = productGroup(product);
  let region: Region = { province: '', city: '' };
  let previousZoom = 14;
  let topLayer = TOP_LAYER_START;
  let user: Point | null = parseStoredPoint(page.local.get('longitude'), page.local.get('latitude'));
  let ownMarker: MapOverlay | undefined;
  let located = false;

  const markers: MarkerLayer = createMarkerLayer(map, maps, { onSelect: select });

  function parseStoredPoint(lng: string | null, lat: string | null): Point | null {
    return lng && lat ? parsePoint(`${lng},${lat}`) : null;
  }

  /** The Run store's position; before any fix of this run, the page's own. */
  const runPosition = (): Point | null =>
    parseStoredPoint(page.run.get('yhlgs'), page.run.get('yhlts')) ?? user;

  const resolve = async (point: Point) => {
    const address = await page.scope.guard(maps.reverseGeocode(point));
    if (address) page.run.set('province', address.province);
    return address;
  };

  /** Moving the view ourselves is no zoom end of the user's: the threshold follows it quietly. */
  const centre = (point: Point, zoom: number) => {
    map.centerAndZoom(point, zoom);
    previousZoom = zoom;
  };

  const placeOwnMarker = (point: Point) => {
    if (ownMarker) map.removeOverlay(ownMarker);
    ownMarker = map.addMarker(point, { url: meIcon, size: [32, 32], anchor: [16, 16] });
  };

  function select(marker: PlacedMarker) {
    topLayer += 2;
    markers.select(marker, topLayer);
    view.showFooter(false);
    view.showCard({ station: marker.station, distance: marker.distance });
    page.run.set('tyid', String(marker.station.bussId));
  }

  /** Draws one load's stations; what they share (position, zoom, selection) is read once. */
  function drawStations(stations: readonly MapStation[]) {
    if (stations.length === 0) return;
    const from = runPosition();
    const big = isBigZoom(map.getZoom());
    if (!big) {
      // Small markers drop the selection.
      page.run.remove('tyid');
      view.showFooter(true);
      view.showCard(null);
    }
    const tyid = big ? page.run.get('tyid') : null;
    for (const station of stations) {
      const point = parsePoint(station.location);
      if (!point) continue;
      const distance = from ? Math.round(maps.distance(point, from) * 100) / 100 : 0;
      const selected = tyid !== null && tyid === String(station.bussId);
      if (selected) topLayer += 2;
      markers.add(station, point, { big, selected, distance, zIndex: topLayer });
      if (selected) {
        view.showCard({ station, distance });
        view.showFooter(false);
      }
    }
  }

  async function load(point: Point, around: Region) {
    const reply = await page.request<FindByCityReply>(
      'bussInfo/findByCity',
      {
        province: around.province,
        city: around.city,
        currPoint: formatPoint(point),
        productNameId: page.local.get('productNameid'),
      },
      { policy: 'ToastStatus' },
    );
    if (!reply) return;
    drawStations(reply.bussInfos ?? []);
    // Both show with the same frame. The price line waits for the markers to be handed to the
    // map's painter (which the map does once this task's code has run), so that they are drawn
    // while the page works on the rest.
    queueMicrotask(() => view.setListedPrice(reply.productListPrice));
  }

  async function resolveAndLoad(point: Point) {
    const address = await resolve(point);
    if (address) region = regionOf(address);
    await load(point, region);
  }

  async function firstFix(serchlglt: Point | null) {
    const fix = await page.scope.guard(maps.userLocation());
    if (fix.state !== 0 || !fix.point) {
      await page.alert('failed');
      return;
    }
    user = fix.point;
    located = true;
    view.setCanRecentre(true);
    placeOwnMarker(fix.point);
    if (serchlglt) {
      centre(serchlglt, FIRST_ZOOM);
      return resolveAndLoad(serchlglt);
    }
    centre(fix.point, FIRST_ZOOM);
    page.run.set('yhlgs', fix.point.lng);
    page.run.set('yhlts', fix.point.lat);
    const address = await resolve(fix.point);
    if (address) {
      page.run.set('myaddress', addressText(address));
      region = regionOf(address);
    }
    await load(fix.point, region);
  }

  async function recentre() {
    if (!located) return;
    if (ownMarker) map.removeOverlay(ownMarker);
    ownMarker = undefined;
    const fix = await page.scope.guard(maps.userLocation());
    if (fix.state !== 0 || !fix.point) {
      await page.alert('Failed!');
      return;
    }
    user = fix.point;
    page.run.set('yhlgs', fix.point.lng);
    page.run.set('yhlts', fix.point.lat);
    placeOwnMarker(fix.point);
    centre(fix.point, FIRST_ZOOM);
    await resolveAndLoad(fix.point);
  }

  map.on('dragend', () => {
    void resolveAndLoad(map.getCenter());
  });
  map.on('zoomend', () => {
    view.showAdvertTab();
    const zoom = map.getZoom();
    if (crossesThreshold(previousZoom, zoom)) markers.clear();
    previousZoom = zoom;
    void load(map.getCenter(), region);
  });
  map.on('click', () => view.showAdvertTab());

  return {
    firstFix,
    recentre,
    closeCard() {
      page.run.remove('tyid');
      view.showCard(null);
      view.showFooter(true);
    },
    /** An Energy button: a new group clears the markers and loads around the user. */
    switchEnergy(target: ProductGroup) {
      const chosen = ENERGY_BUTTONS[target];
      storeProduct(page, chosen);
      view.setProduct({ ...chosen });
      if (target !== group) {
        group = target;
        markers.clear();
        const from = runPosition();
        if (from) void load(from, region);
      }
      view.productSwitched();
    },
    /** The list's "在哪里": back to the map, centred on the station. */
    async locateStation(station: { bussId: number | string; location: string }) {
      const point = parsePoint(station.location);
      if (!point) return;
      markers.clear();
      page.run.set('tyid', String(station.bussId));
      centre(point, LOCATED_STATION_ZOOM);
      const address = await resolve(point);
      if (address) region = regionOf(address);
      if (user) placeOwnMarker(user);
      await load(point, region);
    },
    get markerCount() {
      return markers.size;
    },
    /** The last point resolved to an address: its province and city (or district). */
    get region(): Region {
      return region;
    },
  };
}

export type HomeMapController = ReturnType<typeof createHomeMapController>;
