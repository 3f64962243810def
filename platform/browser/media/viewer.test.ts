/*
 * Drives the viewer with synthetic pointer and key events, then reads the outcome from the count,
 * the image sources and the transforms. Timers are faked because a lone tap closes only after a
 * wait, and the layer's size is mocked so that swipe distances have a known width to be measured
 * against. A fresh root and layer stack are made for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLayerStack, type LayerStack } from './layers.ts';
import { openViewer } from './viewer.ts';

let root: HTMLElement;
let layers: LayerStack;

beforeEach(() => {
  vi.useFakeTimers();
  // A swipe turns the page past a fifth of this width, 75 px, so the 200 px swipes below count.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
  root = document.createElement('div');
  document.body.append(root);
  layers = createLayerStack();
});

afterEach(() => {
  root.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const urls = ['/_doc/upload/a-1.jpg', '/_doc/upload/b-2.jpg', '/_doc/upload/c-3.jpg'];
const viewer = () => root.querySelector<HTMLElement>('.zv-viewer');
const count = () => root.querySelector('.zv-viewer-count')?.textContent;
const sources = () => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));

function pointer(type: string, x: number, y = 400, id = 1): void {
  viewer()?.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
}
function tap(x = 180): void {
  pointer('pointerdown', x);
  pointer('pointerup', x);
}
function swipe(from: number, to: number): void {
  pointer('pointerdown', from);
  pointer('pointermove', (from + to) / 2);
  // The last move has to reach `to`: the viewer measures a swipe by its last pointermove, not by
  // the pointerup.
  pointer('pointermove', to);
  pointer('pointerup', to);
}

describe('picture viewer', () => {
  it('opens at the given picture, loads only it and its neighbours, and swipes through with a count', () => {
    openViewer(urls, 1, { root, track: layers.track });
    expect(count()).toBe('2/3');
    expect(sources()).toEqual(urls);
    swipe(300, 100);
    expect(count()).toBe('3/3');
    swipe(300, 100);
    expect(count()).toBe('3/3');
    swipe(100, 300);
    swipe(100, 300);
    expect(count()).toBe('1/3');

    openViewer(['x.jpg', 'y.jpg', 'z.jpg', 'w.jpg'], 0, { root, track: layers.track });
    // The first viewer is still open and its three images come first under the root, hence the
    // slice.
    expect(sources().slice(3)).toEqual(['x.jpg', 'y.jpg', null, null]);
  });

  it('closes on a lone tap once a double tap is ruled out', () => {
    openViewer(urls, 0, { root, track: layers.track });
    tap();
    vi.advanceTimersByTime(299);
    expect(viewer()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(viewer()).toBeNull();
    expect(layers.closeTop()).toBe(false);
  });

  it('zooms on a double tap instead of closing, and a tap while zoomed keeps it open', () => {
    openViewer(urls, 0, { root, track: layers.track });
    tap();
    tap();
    // Outlasts the 300 ms wait, proving that the second tap cancelled the close the first had
    // scheduled.
    vi.advanceTimersByTime(500);
    const img = root.querySelector('img') as HTMLImageElement;
    expect(img.style.transform).toContain('scale(2.5)');
    tap();
    vi.advanceTimersByTime(500);
    expect(viewer()).not.toBeNull();
    tap();
    tap();
    expect(img.style.transform).toContain('scale(1)');
  });

  it('closes on the back key and on Escape', () => {
    openViewer(urls, 0, { root, track: layers.track });
    expect(layers.closeTop()).toBe(true);
    expect(viewer()).toBeNull();
    // Index 5 is clamped to the only picture, and a single picture hides its count.
    openViewer(['one.jpg'], 5, { root, track: layers.track });
    expect(root.querySelector<HTMLElement>('.zv-viewer-count')?.hidden).toBe(true);
    viewer()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(viewer()).toBeNull();
  });
});
