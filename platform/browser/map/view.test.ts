/*
 * Runs the Leaflet map view in a test DOM against the shipped region table and checks centring,
 * events, overlays, markers and marker layers. Tests get their view and container from makeView,
 * which also stores the view in a shared variable for the cleanup to destroy. That variable holds
 * only the latest view, so a test that makes two must destroy the first itself.
 */
import * as leaflet from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapView } from '../../types.ts';
import { shippedData } from './testData.ts';
import { createLeafletView } from './view.ts';

/**
 * Depending on how the module is loaded, Leaflet's exports sit under `default` or on the namespace
 * itself.
 */
const L = ((leaflet as unknown as { default?: typeof leaflet }).default ?? leaflet) as typeof leaflet;
const data = shippedData();
let view: MapView | null = null;

function makeView(places: Parameters<typeof createLeafletView>[2]['data'] = data) {
  const container = document.createElement('div');
  // A phone-sized container: happy-dom lays out nothing, so the size Leaflet reads is given here.
  Object.defineProperty(container, 'clientWidth', { value: 375 });
  Object.defineProperty(container, 'clientHeight', { value: 812 });
  // Attached to the document, or the isConnected checks below could not tell a shown overlay from
  // a detached one.
  document.body.append(container);
  view = createLeafletView(L, container, { data: places });
  return { view, container };
}

afterEach(() => {
  view?.destroy();
  view = null;
  document.body.innerHTML = '';
});

describe('the Leaflet map view', () => {
  it('centres on a point or a province and reports whole zooms, firing no user events', () => {
    const { view } = makeView();
    const fired: string[] = [];
    for (const event of ['dragend', 'zoomend', 'click'] as const) view.on(event, () => fired.push(event));
    view.centerAndZoom({ lng: 110.326, lat: 20.033 }, 15);
    expect(view.getZoom()).toBe(15);
    expect(view.getCenter().lng).toBeCloseTo(110.326, 3);
    // An exact province name resolves to its capital's point, hence the city expected from the
    // reverse lookup.
    view.centerAndZoom('海南省', 11);
    expect(view.getZoom()).toBe(11);
    expect(data.geocoder.reverse(view.getCenter())).toMatchObject({ province: '海南省', city: '海口市' });
    // Zoom 25 is over the limit and is clamped to MAX_ZOOM, 19.
    view.centerAndZoom('北京市', 25);
    expect(view.getZoom()).toBe(19);
    // The zoom went 11, 15, 11, 19, so Leaflet did report zoom changes; the view holds them back
    // while it moves itself.
    expect(fired).toEqual([]);
  });

  it('goes to a province named before the region table is in once it comes, unless moved meanwhile', async () => {
    let arrive: (loaded: typeof data) => void = () => {};
    const { view } = makeView(new Promise((resolve) => (arrive = resolve)));
    view.centerAndZoom({ lng: 116.404, lat: 39.915 }, 9);
    // With no table yet the name has no point: the zoom goes from 9 to 11 at once, the centre
    // stays, and the name is kept as pending.
    view.centerAndZoom('海南省', 11);
    expect(view.getZoom()).toBe(11);
    arrive(data);
    await expect.poll(() => data.geocoder.reverse(view.getCenter())?.province).toBe('海南省');
    // The next makeView overwrites the shared variable, so the cleanup would miss this view.
    view.destroy();

    const later = makeView(new Promise((resolve) => (arrive = resolve))).view;
    later.centerAndZoom('海南省', 11);
    // A move to a point clears the pending name, so the table's arrival must not pull the view to
    // 海南省.
    later.centerAndZoom({ lng: 116.404, lat: 39.915 }, 12);
    arrive(data);
    // The view's own callback on the promise was registered earlier, so it has run by the time
    // this await resumes; without the wait the check would pass too early to prove anything.
    await Promise.resolve();
    expect(data.geocoder.reverse(later.getCenter())?.province).toBe('北京市');
  });

  it('keeps a tap on an overlay from reaching the map, while a tap on the map is reported', () => {
    const { view, container } = makeView();
    let clicks = 0;
    view.on('click', () => clicks++);
    const element = document.createElement('div');
    // This point is the centre a new view starts at, so the overlay is in sight and attached.
    view.addOverlay({ lng: 116.404, lat: 39.915 }, element, 5, [10, 20]);
    expect(element.isConnected).toBe(true);
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toBe(0);
    // Shows that the click handler does work, so the zero above comes from the overlay holding its
    // tap back.
    container.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toBe(1);
  });

  it('detaches overlays far outside the view and brings them back when the view comes near', () => {
    const { view } = makeView();
    view.centerAndZoom({ lng: 116.404, lat: 39.915 }, 15);
    const far = document.createElement('div');
    // At zoom 15 the world is 256 × 2^15 = 8,388,608 pixels wide, so 6.078 degrees of longitude
    // put this overlay about 141,600 pixels west of a 375-pixel view.
    const overlay = view.addOverlay({ lng: 110.326, lat: 20.033 }, far, 1, [0, 0]);
    expect(far.isConnected).toBe(false);
    // Now the overlay is only about 93 pixels left of the centre and 74 above it.
    view.centerAndZoom({ lng: 110.33, lat: 20.03 }, 15);
    expect(far.isConnected).toBe(true);
    expect(far.style.transform).toMatch(/^translate\(-?\d+px,-?\d+px\)$/);
    view.removeOverlay(overlay);
    // Leaving and returning proves that the removed overlay is forgotten, not merely detached
    // until the view comes near again.
    view.centerAndZoom({ lng: 116.404, lat: 39.915 }, 15);
    view.centerAndZoom({ lng: 110.33, lat: 20.03 }, 15);
    expect(far.isConnected).toBe(false);
  });

  it('gives overlays their z-order and places them absolutely whatever their classes say', () => {
    const { view } = makeView();
    const element = document.createElement('div');
    // An inline position is the hardest case: the view has to overwrite it, as a stylesheet rule
    // would normally lose to it.
    element.style.position = 'relative';
    const overlay = view.addOverlay({ lng: 116.404, lat: 39.915 }, element, 70000, [28, 56]);
    expect([element.style.zIndex, element.style.position]).toEqual(['70000', 'absolute']);
    overlay.setZIndex(10002);
    expect(element.style.zIndex).toBe('10002');
  });

  it('removes overlays and markers once, ignoring ones it does not show', () => {
    const { view } = makeView();
    const element = document.createElement('div');
    const overlay = view.addOverlay({ lng: 116.404, lat: 39.915 }, element, 7, [0, 0]);
    const marker = view.addMarker({ lng: 116.41, lat: 39.92 }, { url: 'me.svg', size: [32, 32] });
    expect([element.isConnected, marker.element.isConnected]).toEqual([true, true]);
    view.removeOverlay(overlay);
    view.removeOverlay(overlay);
    // Markers live in a separate pane; removeOverlay tries that one when the overlay pane does not
    // know the handle.
    view.removeOverlay(marker);
    view.removeOverlay({ element: document.createElement('div'), setZIndex: () => undefined });
    expect(element.isConnected).toBe(false);
    expect(marker.element.isConnected).toBe(false);
    view.destroy();
    // A second destroy returns early, which the cleanup also relies on after tests that destroy
    // their own view.
    view.destroy();
  });

  it('offers the tappable markers of a marker layer as buttons, which tap them', async () => {
    const { view, container } = makeView();
    const layer = view.addMarkerLayer();
    const taps: string[] = [];
    let mapClicks = 0;
    layer.onTap((id) => taps.push(id));
    view.on('click', () => mapClicks++);
    const icon = { url: 'marker.svg', size: [56, 56] as [number, number] };
    const at = { lng: 116.404, lat: 39.915 };
    layer.set('1', { point: at, icon, zIndex: 1, tappable: true, title: '一号站 7.35', pressed: false });
    layer.set('2', { point: at, icon, zIndex: 2, tappable: false });
    layer.set('3', { point: at, icon, zIndex: 3, tappable: true, title: '三号站 7.10', pressed: true });
    // The buttons are children of the canvas element; each is read as its text and pressed state.
    // Marker 2 is not tappable and gets none.
    const buttons = () =>
      [...container.querySelectorAll('canvas button')].map((b) => [
        b.textContent,
        b.getAttribute('aria-pressed'),
      ]);
    // Buttons follow the drawing, in idle time.
    await vi.waitFor(
      () =>
        expect(buttons()).toEqual([
          ['一号站 7.35', 'false'],
          ['三号站 7.10', 'true'],
        ]),
      { timeout: 10_000 },
    );
    container.querySelector('canvas button')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect([taps, mapClicks]).toEqual([['1'], 0]);
    // A tap on the canvas where no marker is drawn is the map's.
    container.querySelector('canvas')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The event carries no coordinates and so falls at 0,0, while the markers stand at the middle
    // of the view.
    expect([taps, mapClicks]).toEqual([['1'], 1]);

    layer.remove('1');
    layer.remove('missing');
    // Setting a known id replaces that marker, so markers 2 and 3 remain, neither with a button.
    layer.set('3', { point: at, icon, zIndex: 3, tappable: false });
    await vi.waitFor(() => expect([buttons(), layer.size]).toEqual([[], 2]), { timeout: 10_000 });
    layer.clear();
    expect(layer.size).toBe(0);
  });
});
