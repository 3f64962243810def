/*
 * Drives the in-memory Screen stack through its public calls and checks three things: which
 * Screens and pages remain, whether page objects are kept or made anew, and whether their scopes
 * are still alive. A case builds its own host, so no stack carries over between cases. Object
 * identity matters throughout, because a page loaded again has the same name and query as the old
 * one and differs only as an object. The last group takes a scope from a real page and ends it
 * through the host, to show that timers, listeners and promises stop with the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildQuery, createScreenHost } from './host.ts';

/**
 * `stack` reads bottom to top, one string per Screen, with ">" between the pages inside it. So
 * ['guide', 'advertise>homeMap'] is two Screens, the upper one showing homeMap and keeping
 * advertise.
 */
const setup = () => {
  const quit = vi.fn();
  const host = createScreenHost(quit);
  const stack = () => host.screens.map((s) => s.pages.map((p) => p.name).join('>'));
  return { host, quit, stack };
};

describe('screen host', () => {
  it('opens new Screens on top, even of the same name', () => {
    const { host, stack } = setup();
    host.open('homeMap');
    host.open('merchantDetails', { stationId: 12, category: 'oil' });
    host.open('merchantDetails', { stationId: 13, category: 'oil' });
    expect(stack()).toEqual(['homeMap', 'merchantDetails', 'merchantDetails']);
    expect(host.top?.current.query).toBe('stationId=13&category=oil');
  });

  it('reuses a Screen by its fixed id, bringing it to the front unchanged', () => {
    const { host, stack } = setup();
    host.openOrReuse('advertise', 'advertise');
    const first = host.top?.current;
    host.open('guide');
    host.openOrReuse('advertise', 'advertise');
    expect(stack()).toEqual(['guide', 'advertise']);
    // Reuse moves the Screen record within the stack without making a page, so the very same page
    // object must come back with its scope still running.
    expect(host.top?.current).toBe(first);
    expect(first?.scope.alive).toBe(true);
  });

  it('replaces a page inside its Screen and goes back to it, loaded again', () => {
    const { host, stack } = setup();
    host.open('advertise');
    const advert = host.top?.current;
    host.replace('homeMap', { serchlglt: '110.3,20.0' });
    // The replaced page stays in the Screen's list for its name and query only; its scope has
    // already ended, which is why going back has to build a new page.
    expect(advert?.scope.alive).toBe(false);
    expect(stack()).toEqual(['advertise>homeMap']);
    host.back();
    expect(stack()).toEqual(['advertise']);
    expect(host.top?.current).not.toBe(advert);
    expect(host.top?.current.scope.alive).toBe(true);
  });

  it('reloads the current page with the same parameters', () => {
    const { host } = setup();
    host.open('editaddress', { ids: 5 });
    const before = host.top?.current;
    host.reload();
    expect(before?.scope.alive).toBe(false);
    expect(host.top?.current.query).toBe('ids=5');
    expect(host.top?.current).not.toBe(before);
  });

  it('closes the top Screen on back, and quits when the last one closes', () => {
    const { host, quit, stack } = setup();
    host.open('homeMap');
    host.open('charge');
    const charge = host.top?.current;
    host.back();
    expect(stack()).toEqual(['homeMap']);
    expect(charge?.scope.alive).toBe(false);
    expect(quit).not.toHaveBeenCalled();
    host.back();
    expect(quit).toHaveBeenCalledOnce();
  });

  it('shows a preloaded page as the replacement, and ends it when anything else ends its Screen', () => {
    const { host, stack } = setup();
    host.open('advertise');
    const screen = host.top;
    if (!screen) throw new Error('no screen');
    host.preload('homeMap', { serchlglt: '110.3,20.0' }, screen);
    // Held before the replace, since adopting the page clears `preloaded`.
    const beneath = screen.preloaded;
    expect(stack()).toEqual(['advertise']);
    expect(beneath?.scope.alive).toBe(true);
    // The replace with the same address shows it as it is.
    host.replace('homeMap', { serchlglt: '110.3,20.0' });
    expect(screen.current).toBe(beneath);
    expect(screen.preloaded).toBeUndefined();
    expect(stack()).toEqual(['advertise>homeMap']);

    const ends: [string, () => void][] = [
      ['reload', () => host.reload()],
      ['back', () => host.back()],
      // Other parameters are another page: it loads anew.
      ['another replace', () => host.replace('homeMap')],
    ];
    // Each round opens a fresh advertise Screen and keeps it in `top`, because after "back" the
    // host's top is a different Screen. Carrying `how` in the compared array makes a failure name
    // its case.
    for (const [how, end] of ends) {
      host.open('advertise');
      const top = host.top;
      if (!top) throw new Error('no screen');
      host.preload('homeMap', { serchlglt: '1,2' }, top);
      const unused = top.preloaded;
      end();
      expect([how, unused?.scope.alive, top.preloaded]).toEqual([how, false, undefined]);
      if (how === 'another replace') expect(top.current).not.toBe(unused);
    }
  });

  it('opens a Screen anew in place of the Screen that opens it and of older copies with what lies above them', () => {
    const { host, stack, quit } = setup();
    for (const name of ['homeMap', 'personalcenter', 'personaldata', 'bindqq']) host.open(name);
    // The pages of personalcenter, personaldata and bindqq. The older personaldata sits at index
    // 2, so closing starts there and takes bindqq with it, while personalcenter below stays alive.
    const stale = host.screens.slice(1).map((s) => s.current);
    host.openAnew('personaldata', {}, host.top as NonNullable<typeof host.top>);
    expect(stack()).toEqual(['homeMap', 'personalcenter', 'personaldata']);
    expect(stale.map((p) => p.scope.alive)).toEqual([true, false, false]);
    // Without an older copy the opening page gives way: the page it replaced loads anew.
    host.open('controlinvoice');
    host.replace('add_address');
    const form = host.top;
    // No addresmanage lies below, and the opening Screen holds two pages, so it drops add_address
    // and shows a new controlinvoice page. `form` is the Screen itself, so its `current` is that
    // new, live page.
    host.openAnew('addresmanage', {}, form as NonNullable<typeof form>);
    expect(stack()).toEqual(['homeMap', 'personalcenter', 'personaldata', 'controlinvoice', 'addresmanage']);
    expect(form?.current.scope.alive).toBe(true);
    host.back();
    host.back();
    // A Screen of one page closes; a fixed id is kept.
    host.open('set');
    host.openAnew('login', {}, host.top as NonNullable<typeof host.top>, 'sign-in');
    expect(stack()).toEqual(['homeMap', 'personalcenter', 'personaldata', 'login']);
    expect(host.top?.id).toBe('sign-in');
    // Closing every Screen on the way does not quit.
    host.openAnew('homeMap', {}, host.top as NonNullable<typeof host.top>);
    expect(stack()).toEqual(['homeMap']);
    expect(quit).not.toHaveBeenCalled();
  });

  it('tells when a Screen shows again because the ones above it closed, and only then', () => {
    const { host } = setup();
    const shown: string[] = [];
    host.onShownAgain((screen) => shown.push(screen.current.name));
    host.open('personalcenter');
    host.open('myintegral');
    host.replace('maketask');
    host.back(); // back inside the Screen: its earlier page loads anew anyway
    host.reload();
    host.openOrReuse('advertise', 'advertise');
    expect(shown).toEqual([]);
    // Closing advertise uncovers myintegral, and closing that uncovers personalcenter; the handler
    // receives the uncovered Screen, not the closed one.
    host.back();
    host.back();
    expect(shown).toEqual(['myintegral', 'personalcenter']);
  });

  it('sends the back key to the installed handler', () => {
    const { host, stack } = setup();
    host.open('guide');
    const handler = vi.fn();
    host.onBackKey(handler);
    host.pressBackKey();
    expect(handler).toHaveBeenCalledOnce();
    expect(stack()).toEqual(['guide']);
  });

  it('builds addresses with encoded values and leaves absent ones out', () => {
    // Both undefined and the empty string drop out, name included, and a space becomes %20 rather
    // than "+".
    expect(buildQuery({ serchlglt: '110.35,20.02', q: '中石化 站', none: undefined, empty: '' })).toBe(
      'serchlglt=110.35%2C20.02&q=%E4%B8%AD%E7%9F%B3%E5%8C%96%20%E7%AB%99',
    );
  });
});

describe('page scope', () => {
  it('ends timers, listeners and pending promises with its page', async () => {
    vi.useFakeTimers();
    const { host } = setup();
    host.open('advertise');
    const scope = host.top?.current.scope;
    if (!scope) throw new Error('no page');
    const tick = vi.fn();
    const heard = vi.fn();
    const settled = vi.fn();
    const target = new EventTarget();
    scope.setInterval(tick, 1000);
    scope.listen(target, 'ping', heard);
    let resolve!: (v: string) => void;
    // The promise's resolver is kept outside so that it can settle after the page has ended.
    scope.guard(new Promise<string>((r) => (resolve = r))).then(settled);
    vi.advanceTimersByTime(1000);
    host.replace('homeMap');
    // An interval still running would tick five more times here, so the count of one below proves
    // it was cleared.
    vi.advanceTimersByTime(5000);
    target.dispatchEvent(new Event('ping'));
    resolve('late');
    // Awaiting also lets promise callbacks run; without it `settled` would look uncalled merely
    // because its turn had not come.
    await vi.runAllTimersAsync();
    expect(tick).toHaveBeenCalledTimes(1);
    expect(heard).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
