/*
 * Checks a place search on a map that was positioned by province name, with the fetched tables
 * replaced by the bundled JSON files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import landmarks from '../../../app/assets/landmarks.json';
import table from '../../../app/assets/regionCentres.json';
import type { MapView } from '../../types.ts';
import { createBrowserMaps } from './index.ts';

/**
 * Kept outside the test so that the map is destroyed even when an expectation fails.
 */
let view: MapView | null = null;

afterEach(() => {
  view?.destroy();
  view = null;
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the browser map services', () => {
  it('search the province a hidden map was sent to before the region table came', async () => {
    // Chooses the answer by address: landmarks for an address containing that word, the region
    // table for anything else.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => Response.json(String(url).includes('landmarks') ? landmarks : table)),
    );
    const maps = createBrowserMaps();
    const box = document.createElement('div');
    // Gives the box a fixed size that does not depend on layout.
    Object.defineProperty(box, 'clientWidth', { value: 375 });
    Object.defineProperty(box, 'clientHeight', { value: 812 });
    document.body.append(box);
    view = await maps.createMap(box);
    // As the search screen does: the area is the user's province, named before anything is fetched.
    view.centerAndZoom('海南省', 11);
    const found = await maps.localSearch('国贸', view);
    expect(found.ok).toBe(true);
    expect(found.places[0]).toMatchObject({ title: '国贸', address: expect.stringContaining('海口市') });
  });
});
