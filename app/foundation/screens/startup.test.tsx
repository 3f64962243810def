/*
 * Drives the whole start flow through the mounted app: the index Screen picks the guide or the
 * advertisement, each leads on to the home map, and later groups cover the map loading beneath the
 * advertisement and the ways back. The tests follow one pattern: mount with chosen Screens,
 * register service replies on the platform's HTTP double, act on the host or the DOM, then settle
 * and read the stack. Time moves by `tick` on a faked clock. A reply must be registered before the
 * page that asks for it opens, which explains the order of the set-up lines.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeMap } from '../../stations/homeMap/HomeMap.tsx';
import { mountApp, settle, stubScreen, tick } from '../testing.tsx';

/**
 * Keeps the start, advertisement and going-back tests clear of the real map; `startBehindAd`
 * mounts the real HomeMap instead.
 */
const homeMap = stubScreen('homeMap');
/**
 * Null gives an OK reply without an advertisement, which Advertise treats differently from a
 * failed request. A stayTime of 0 still carries a picture and a link.
 */
const ad = (stayTime: number | null) => ({
  status: 'OK',
  advertisings:
    stayTime === null
      ? null
      : { stayTime, img: 'http://zorvane.test/media/ad.svg', link: 'https://offers.example/card' },
});

// The countdown runs on a one-second interval, so the clock has to be faked before a test mounts
// anything that starts one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it('sends a first run to the guide, whose enter button stores the flag and opens the home map', async () => {
    const app = mountApp({ screens: { homeMap }, first: 'index' });
    await settle();
    // `index` stays in the list because the guide is opened on top of it, not put in its place.
    expect(app.names()).toEqual(['index', 'guide']);
    // Guide closes the splash in its mount effect, before any tap.
    expect(app.platform.opener.splashClosed).toBe(true);
    // The enter button is on the third picture, which happy-dom cannot swipe to.
    fireEvent.click(screen.getByRole('button', { name: '立即体验', hidden: true }));
    await settle();
    // The index Screen reads this key on the next start and then chooses the advertisement.
    expect(app.platform.local.get('launchFlag2')).toBe('true');
    expect(app.names()).toEqual(['index', 'guide', 'homeMap']);
    expect(app.platform.host.top?.id).toBe('homeMap');
  });

  it('sends every later run to the advertisement', async () => {
    const app = mountApp({ local: { launchFlag2: 'true' }, screens: { homeMap }, first: 'index' });
    app.platform.http.on('advertising/indexAdvertis', ad(3));
    await settle();
    expect(app.names()).toEqual(['index', 'advertise']);
    expect(app.platform.host.top?.id).toBe('advertise');
  });

  it('ignores the back key on the guide', async () => {
    const app = mountApp({ first: 'guide' });
    await settle();
    act(() => app.platform.host.pressBackKey());
    expect(app.names()).toEqual(['guide']);
  });
});

describe('advertise', () => {
  // Matches by prefix since the label changes with the count: 跳过3s while counting, plain 跳过
  // otherwise. It throws when the box is absent, so each use also checks that it is there.
  const skipText = () => screen.getByRole('button', { name: /^跳过/ }).textContent;

  it('counts stayTime 3 down as 3, 2, 1 and leaves one second after 1', async () => {
    const app = mountApp({ screens: { homeMap }, first: 'advertise' });
    app.platform.http.on('advertising/indexAdvertis', ad(3));
    // The page mounted above has already sent its request before the reply was registered; the
    // reload asks again and gets it.
    act(() => app.platform.host.reload());
    await settle();
    // The launch splash goes once the picture is in, so the first second shows too.
    expect(app.platform.opener.splashClosed).toBe(false);
    // Nothing loads the picture in the test, so its load event is fired by hand; Advertise closes
    // the splash in that handler.
    fireEvent.load(screen.getByRole('img', { name: '广告' }));
    expect(app.platform.opener.splashClosed).toBe(true);
    const seen = [skipText()];
    // Two ticks take the count from 3 to 2 to 1. The third, below, brings it to 0, and the page
    // leaves in that same tick.
    for (let i = 0; i < 2; i++) {
      await tick(1000);
      seen.push(skipText());
    }
    expect(seen).toEqual(['跳过3s', '跳过2s', '跳过1s']);
    expect(app.top()?.name).toBe('advertise');
    await tick(1000);
    expect(app.top()?.name).toBe('homeMap');
    // One request comes from the first mount and one from the reload; the countdown itself sends
    // none.
    expect(app.platform.http.requests.map((r) => [r.endpoint, r.body])).toEqual([
      ['advertising/indexAdvertis', ''],
      ['advertising/indexAdvertis', ''],
    ]);
    expect(app.platform.dialogs.events).toEqual([]);
  });

  // With 0 the interval still starts, so the first tick takes the count to -1, which is not above
  // 0, and the page leaves after 1000 ms. With null no interval starts: the page leaves as soon as
  // the reply is in.
  it.each([
    ['stayTime 0 at the first tick', 0, 1000],
    ['no advertisement at once', null, 0],
  ])('leaves with %s', async (_, stayTime, after) => {
    const app = mountApp({ screens: { homeMap } });
    app.platform.http.on('advertising/indexAdvertis', ad(stayTime));
    act(() => app.platform.host.open('advertise'));
    await settle();
    if (after) {
      expect(app.top()?.name).toBe('advertise');
      await tick(after);
    }
    expect(app.top()?.name).toBe('homeMap');
    if (stayTime === null) expect(screen.queryByRole('button', { name: /^跳过/ })).toBeNull();
  });

  it('opens the link outside on a tap while the count goes on, and skips at once', async () => {
    const app = mountApp({ screens: { homeMap } });
    app.platform.http.on('advertising/indexAdvertis', ad(5));
    act(() => app.platform.host.open('advertise'));
    await settle();
    // The picture button takes its name from the image's alt text.
    fireEvent.click(screen.getByRole('button', { name: '广告' }));
    expect(app.platform.opener.opened).toEqual(['https://offers.example/card']);
    await tick(1000);
    expect(skipText()).toBe('跳过4s');
    fireEvent.click(screen.getByRole('button', { name: /^跳过/ }));
    await settle();
    expect(app.top()?.name).toBe('homeMap');
    // The count of the replaced page has ended with it.
    await tick(10000);
    // A replace keeps the earlier page in the Screen's list. Had the interval lived on with 4
    // left, it would have called `leave` again within the 10 seconds.
    expect(app.platform.host.screens[0]?.pages.map((p) => p.name)).toEqual(['advertise', 'homeMap']);
  });

  it('after a failed request hints at the network and leads nowhere but by the back key', async () => {
    const app = mountApp({ screens: { homeMap } });
    // A 500 makes `request` resolve with null, which puts Advertise into its failed phase.
    app.platform.http.on('advertising/indexAdvertis', { status: 500, text: '' });
    act(() => app.platform.host.open('advertise'));
    await settle();
    expect(app.platform.dialogs.toasts).toEqual(['请检查网络是否良好']);
    expect(skipText()).toBe('跳过');
    expect(screen.queryByRole('button', { name: '广告' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^跳过/ }));
    // No interval was started in the failed phase, so waiting changes nothing, and the skip box
    // does nothing either.
    await tick(10000);
    expect(app.top()?.name).toBe('advertise');
    // The back key handler that leads on is registered in the failed branch alone.
    act(() => app.platform.host.pressBackKey());
    await settle();
    expect(app.top()?.name).toBe('homeMap');
  });
});

describe('the home map beneath the advertisement', () => {
  /** The real home map behind an advertisement of `stayTime` seconds, with a newer client out. */
  function startBehindAd(
    stayTime: number | null | 'failed',
    options: { gpsOn?: boolean; asksForLocation?: boolean } = {},
  ) {
    // The stored flag sends the index Screen straight to the advertisement.
    const app = mountApp({ local: { launchFlag2: 'true' }, screens: { homeMap: HomeMap } });
    const { platform } = app;
    platform.gps.on = options.gpsOn ?? true;
    platform.maps.asksForLocation = options.asksForLocation ?? false;
    platform.http.on(
      'advertising/indexAdvertis',
      stayTime === 'failed' ? { status: 500, text: '' } : ad(stayTime),
    );
    platform.http.on('bussInfo/findByCity', { status: 'OK', bussInfos: [], productListPrice: null });
    platform.http.on('searchKey/keyList', { status: 'OK', keys: [] });
    // The notices fail: their toast is held back too.
    platform.http.on('announcement/findAll', { status: 500, text: '' });
    // Number 16 is above the client's own VERSION_ID of 15, so the Version check has something to
    // announce.
    platform.http.on('version/maxVersion', {
      status: 'OK',
      version: { num: 16, content: '发现新版本1.0.2', description: '1.0.2' },
    });
    // Opened last, once every reply above is in place, since the advertisement asks as soon as it
    // mounts.
    act(() => platform.host.open('index', {}, 'index'));
    const asked = (endpoint: string) => platform.http.requests.filter((r) => r.endpoint === endpoint).length;
    // Events without a message are listed by their kind, so nothing that was shown can slip past
    // an empty-list check.
    const shown = () => platform.dialogs.events.map((e) => ('message' in e ? e.message : e.kind));
    const pictureIn = () => fireEvent.load(screen.getByRole('img', { name: '广告' }));
    // Finds the map's layer both beneath and on top, as App sets `data-page` on either.
    const homeLayer = () => app.view.container.querySelector('[data-page="homeMap"]');
    return { ...app, asked, shown, pictureIn, homeLayer };
  }

  it('loads once the picture is in, and the end of the count shows that same page with what it held back', async () => {
    const app = startBehindAd(3, { gpsOn: false });
    await settle();
    // The preload waits for the picture's load event, so no map exists yet.
    expect(app.platform.maps.views).toHaveLength(0);
    app.pictureIn();
    await settle();
    await tick(1000);
    // Map, position, first station load and the Version check have run beneath; nothing shows.
    expect(app.platform.maps.views).toHaveLength(1);
    expect([app.asked('bussInfo/findByCity'), app.asked('version/maxVersion')]).toEqual([1, 1]);
    expect(app.shown()).toEqual([]);
    expect(app.top()?.name).toBe('advertise');
    expect(app.homeLayer()?.matches('[inert][aria-hidden="true"]')).toBe(true);

    // One second of the three has passed; two more ticks bring the count to 0.
    await tick(2000);
    expect(app.top()?.name).toBe('homeMap');
    expect(app.homeLayer()?.matches('[inert]')).toBe(false);
    // Still one map view and one station request: the replace showed the page already loaded
    // instead of building another.
    expect(app.platform.maps.views).toHaveLength(1);
    expect(app.asked('bussInfo/findByCity')).toBe(1);
    // The failed notices, the GPS hint and the new version were all held back and now come out in
    // this order.
    expect(app.shown()).toEqual(['500', '检测到手机GPS未开启，请先打开手机GPS', '发现新版本1.0.2']);
    // Going back from the home map asks before leaving; it never returns to the advertisement.
    app.platform.dialogs.confirms[0]?.answer(0);
    app.platform.dialogs.alerts[0]?.answer();
    await settle();
    act(() => app.platform.host.pressBackKey());
    await settle();
    expect(app.shown().at(-1)).toBe('确定退出Zorvane吗？');
    expect(app.top()?.name).toBe('homeMap');
  });

  it('shows at once on a skip, and waits for a fix that would ask for leave until then', async () => {
    const app = startBehindAd(5, { asksForLocation: true });
    await settle();
    app.pictureIn();
    await tick(1000);
    // The map is built beneath, but the station load waits for a position, and asking for that
    // would show a prompt over the advertisement.
    expect(app.platform.maps.views).toHaveLength(1);
    expect(app.asked('bussInfo/findByCity')).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: /^跳过/ }));
    await settle();
    expect(app.top()?.name).toBe('homeMap');
    expect(app.platform.maps.views).toHaveLength(1);
    expect(app.asked('bussInfo/findByCity')).toBe(1);
  });

  // `as const` keeps 'failed' a literal type; widened to string it would not fit the parameter of
  // `startBehindAd`.
  it.each([
    ['no advertisement', null],
    ['a failed request', 'failed'],
  ] as const)('loads nothing beneath after %s', async (_, kind) => {
    const app = startBehindAd(kind);
    await settle();
    await tick(1000);
    if (kind === 'failed') {
      expect(app.top()?.name).toBe('advertise');
      expect(app.platform.maps.views).toHaveLength(0);
      // Without a picture `pictureIn` never runs, so no page was preloaded.
      expect(app.platform.host.top?.preloaded).toBeUndefined();
      act(() => app.platform.host.pressBackKey());
      await settle();
    }
    expect(app.top()?.name).toBe('homeMap');
    expect(app.platform.maps.views).toHaveLength(1);
  });
});

describe('going back', () => {
  // `indexAdver` has no stub because the card offer test presses the button of the real
  // IndexAdver.
  const stubs = {
    homeMap,
    personalcenter: stubScreen('personalcenter'),
    myintegral: stubScreen('myintegral'),
    rotateGift: stubScreen('rotateGift'),
    indexAdver: undefined,
    gradeDetail: stubScreen('gradeDetail'),
  };

  it('the back keys of the points roads open their Screens anew, ending the pages they leave', async () => {
    const app = mountApp({ screens: stubs, first: 'homeMap' });
    // Kept to tell a newly opened map from the old one, which `names()` alone cannot show.
    const firstMap = app.top();
    for (const name of ['personalcenter', 'myintegral', 'rotateGift'] as const)
      act(() => app.platform.host.open(name));
    await settle();
    const steps = [];
    for (let i = 0; i < 3; i++) {
      act(() => app.platform.host.pressBackKey());
      await settle();
      steps.push(app.names());
    }
    expect(steps).toEqual([
      ['homeMap', 'personalcenter', 'myintegral'],
      ['homeMap', 'personalcenter'],
      ['homeMap'],
    ]);
    // Opened anew, as the rule says: the map loads again.
    expect(app.top()).not.toBe(firstMap);
    expect(firstMap?.scope.alive).toBe(false);
  });

  it('the card offer returns to a new home map and its button opens the grades', async () => {
    const app = mountApp({ screens: stubs, first: 'homeMap' });
    act(() => app.platform.host.open('indexAdver'));
    await settle();
    // IndexAdver draws no heading; this one is the header that App adds from the catalogue's
    // title.
    expect(screen.getByRole('heading').textContent).toBe('办卡优惠');
    fireEvent.click(screen.getByRole('button', { name: '立即查看等级特权' }));
    await settle();
    expect(app.names()).toEqual(['homeMap', 'indexAdver', 'gradeDetail']);
    act(() => app.platform.host.back());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(app.names()).toEqual(['homeMap']);
    // The id differs from `homeMap`, which shows that the return rule opened a Screen of its own.
    expect(app.platform.host.top?.id).toBe('returnHome');
  });

  it("a Screen shown again keeps its page, unless it shows the user's own data", async () => {
    const app = mountApp({ screens: { ...stubs, charge: stubScreen('charge') }, first: 'homeMap' });
    const map = app.top();
    act(() => app.platform.host.open('personalcenter'));
    const centre = app.top();
    act(() => app.platform.host.open('charge'));
    await settle();
    act(() => app.platform.host.back());
    expect(app.top()?.name).toBe('personalcenter');
    // The personal centre gets a new page when shown again, while the map below keeps its page
    // object.
    expect(app.top()).not.toBe(centre);
    act(() => app.platform.host.back());
    expect(app.top()).toBe(map);
  });

  it('a header return control without a rule goes back to the page it replaced', async () => {
    const app = mountApp({ screens: { ...stubs, mycollect: stubScreen('mycollect') }, first: 'charge' });
    // Both pages now belong to one Screen, so the return control has a replaced page to go back
    // to.
    act(() => app.platform.host.replace('mycollect'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(app.platform.host.screens[0]?.pages.map((p) => p.name)).toEqual(['charge']);
  });

  it('a Screen this build does not know says so', async () => {
    const app = mountApp();
    act(() => app.platform.host.open('noSuchScreen'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('该页面暂不可用');
    // The unknown name still takes its place in the stack; only its content is the notice.
    expect(app.names()).toEqual(['noSuchScreen']);
  });
});
