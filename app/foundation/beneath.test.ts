/*
 * Checks that a page preloaded beneath another works quietly and that its dialogs, navigation and
 * permission-asking position fixes wait until it shows. `preloaded` issues all of these calls
 * while the page is still hidden; each test then flushes, looks at what got through, and replaces
 * the top page with `homeMap` or ends the preloaded one first. Fake timers are shared by all
 * tests, and `flush` depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake/index.ts';
import { createPage } from './page.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** An advertisement with the home map preloaded beneath it, as the host and the shell make them. */
function preloaded(options: { asksForLocation?: boolean } = {}) {
  const platform = createFakePlatform();
  platform.maps.asksForLocation = options.asksForLocation ?? false;
  // A failing status gives the `ToastStatus` request below something to show, the `500` expected
  // among the dialog events.
  platform.http.on('version/maxVersion', { status: 500, text: '' });
  platform.host.open('advertise', {}, 'advertise');
  const screen = platform.host.top;
  if (!screen) throw new Error('no screen');
  platform.host.preload('homeMap', {}, screen);
  if (!screen.preloaded) throw new Error('nothing preloaded');
  const page = createPage(platform, screen, screen.preloaded);
  const fixed = vi.fn();
  // Everything that would come in front of the user, and one thing that may happen beneath.
  page.toast('一');
  page.alert('二');
  void page.request('version/maxVersion', {}, { policy: 'ToastStatus', waiting: true });
  page.open('charge');
  void page.platform.maps.userLocation().then(fixed);
  return { platform, page, fixed };
}

/**
 * Advancing by zero milliseconds runs pending promise callbacks and timers already due, without
 * letting later timers fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('a page preloaded beneath another', () => {
  it('asks the service and fixes the position beneath, and shows the rest once it shows', async () => {
    const { platform, fixed } = preloaded();
    await flush();
    expect(platform.http.requests.map((r) => r.endpoint)).toEqual(['version/maxVersion']);
    expect(fixed).toHaveBeenCalledOnce();
    expect(platform.dialogs.events).toEqual([]);
    expect(platform.host.screens.map((s) => s.current.name)).toEqual(['advertise']);

    platform.host.replace('homeMap');
    await flush();
    // Events without a message are listed by their kind, so a Waiting indicator that had shown
    // would turn up here as an extra item. The order also proves that held dialogs come out in the
    // order they were asked for.
    expect(platform.dialogs.events.map((e) => ('message' in e ? e.message : e.kind))).toEqual([
      '一',
      '二',
      // The reply failed while the page was beneath: its waiting indicator never showed.
      '500',
    ]);
    expect(platform.host.screens.map((s) => s.current.name)).toEqual(['homeMap', 'charge']);
  });

  it('holds back a fix that would ask the user for leave until it shows', async () => {
    const { platform, fixed } = preloaded({ asksForLocation: true });
    await flush();
    expect(fixed).not.toHaveBeenCalled();
    platform.host.replace('homeMap');
    await flush();
    expect(fixed).toHaveBeenCalledWith({ state: 0, point: { lng: 110.3312, lat: 20.0311 } });
  });

  // The reload ends the preloaded page before `homeMap` comes up, so what it held back must be
  // dropped and not carried over: no dialog, no fix and no `charge` screen.
  it('shows nothing at all when it ends unshown', async () => {
    const { platform, page, fixed } = preloaded({ asksForLocation: true });
    await flush();
    platform.host.reload();
    platform.host.replace('homeMap');
    await flush();
    expect(page.scope.alive).toBe(false);
    expect(platform.dialogs.events).toEqual([]);
    expect(fixed).not.toHaveBeenCalled();
    expect(platform.host.screens.map((s) => s.pages.map((p) => p.name))).toEqual([['advertise', 'homeMap']]);
  });
});
