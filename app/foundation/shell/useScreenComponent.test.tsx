/*
 * Checks, on real timers, that the home map's code arrives ahead of its subsystem and that the
 * subsystem's module is evaluated once.
 */
import { renderHook, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { useScreenComponent } from './useScreenComponent.ts';

/**
 * `vi.mock` is hoisted above ordinary declarations, so the values its factory uses must be hoisted
 * too.
 */
const { stationScreensLoaded, Search } = vi.hoisted(() => ({
  stationScreensLoaded: vi.fn(),
  Search: () => null,
}));
vi.mock('../../stations/screens.ts', () => {
  stationScreensLoaded();
  return { screens: { search: Search } };
});

describe('useScreenComponent', () => {
  it('loads the home map on its own; the other station Screens follow a little later', async () => {
    const { result } = renderHook(() => useScreenComponent('homeMap', {}));
    await waitFor(() => expect(result.current.state).toBe('ready'), { timeout: 10_000 });
    // The rest of the subsystem starts loading only 2000 ms after the home map's module arrives.
    expect(stationScreensLoaded).not.toHaveBeenCalled();
    await waitFor(() => expect(stationScreensLoaded).toHaveBeenCalledTimes(1), { timeout: 10_000 });

    const search = renderHook(() => useScreenComponent('search', {}));
    await waitFor(() => expect(search.result.current).toEqual({ state: 'ready', component: Search }), {
      timeout: 10_000,
    });
    // Still one, because `search` gets the promise already cached under `stations`.
    expect(stationScreensLoaded).toHaveBeenCalledTimes(1);
  });
});
