/*
 * Checks the worker's routing, its event handlers and the copies it keeps, with the network and
 * cache storage replaced by fakes. `startWorker` captures the listeners the script registers and
 * returns a `dispatch` that plays events to them, while the last two suites call the copy modules
 * directly. The worker and its copy modules hold state in module variables, so the module registry
 * is reset before they are imported again.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCaches } from './fakeCaches.ts';
import { type Route, routeOf } from './routes.ts';
import type { ShellManifest } from './shellManifest.ts';

const PAGE = '<!doctype html><title>Zorvane</title>';
/**
 * `pageHash` is computed from `PAGE`, so the two stay in step when the page text changes. `places`
 * lies inside `assets`, which means a place block matches both prefixes and must be recognised as
 * a place first.
 */
const SHELL: ShellManifest = {
  build: 'b1',
  page: '/',
  pageHash: createHash('sha256').update(PAGE).digest('hex'),
  files: ['/assets/index-1a.js'],
  assets: '/assets/',
  places: '/assets/places-9f/',
  pictures: ['/uploads/', '/media/'],
};
const at = (path: string) => new URL(path, location.origin).href;

/** A same-origin answer, as fetch gives it (constructed responses are of type "default"). */
function served(body: string, status = 200, headers: Record<string, string> = {}): Response {
  // The type is a getter on the prototype, so an own property is defined to shadow it. `picture`
  // keeps only responses of type "basic"; without this, pictures would be returned but no copy
  // would be written.
  const response = new Response(body, { status, headers });
  Object.defineProperty(response, 'type', { value: 'basic' });
  return response;
}

describe('which requests the app worker answers', () => {
  // The near misses matter most here: an endpoint whose path contains `/assets/`, a navigation to
  // a path that is not the app's page, a POST to a picture address, and another origin must all
  // stay with the network.
  it.each<[string, string, string, Route]>([
    ['POST', '/api/bussInfo/findByCity', 'cors', 'network'],
    ['GET', '/api/advertising/indexAdvertis', 'cors', 'network'],
    ['GET', '/api/assets/index-1a.js', 'cors', 'network'],
    ['GET', '/', 'navigate', 'page'],
    ['GET', '/index.html?from=home', 'navigate', 'page'],
    ['GET', '/offers/card', 'navigate', 'network'],
    ['GET', '/assets/index-1a.js', 'cors', 'shell'],
    ['GET', '/assets/places-9f/460100.json', 'cors', 'place'],
    ['GET', '/uploads/p-1.jpg', 'no-cors', 'picture'],
    ['GET', '/media/ad-launch.svg', 'no-cors', 'picture'],
    ['POST', '/uploads/p-1.jpg', 'cors', 'network'],
    ['GET', '/_doc/upload/F_1.jpg', 'no-cors', 'document'],
    ['GET', 'https://tiles.example/3/4/5.png', 'no-cors', 'network'],
  ])('%s %s (%s): %s', (method, path, mode, route) => {
    expect(routeOf({ method, url: at(path), mode }, location.origin, SHELL)).toBe(route);
  });

  it('answers only document addresses where the build left no shell (the development server)', () => {
    expect(routeOf({ method: 'GET', url: at('/'), mode: 'navigate' }, location.origin, null)).toBe('network');
    expect(
      routeOf({ method: 'GET', url: at('/_doc/gallery/1.jpg'), mode: 'no-cors' }, location.origin, null),
    ).toBe('document');
  });
});

type Listener = (event: unknown) => void;

interface FakeEvent {
  request?: { method: string; url: string; mode: string };
  respondWith: (answer: Promise<Response>) => void;
  waitUntil: (work: Promise<unknown>) => void;
  addRoutes?: (routes: readonly object[]) => Promise<void>;
  /**
   * Left undefined when the handler does not call `respondWith`, which leaves the request to the
   * browser.
   */
  answer?: Promise<Response>;
  work: Promise<unknown>[];
}

/** The worker's script run in a scope of its own, with the network answering as `network` says. */
async function startWorker(network: (url: string) => Promise<Response>, { replacing = true } = {}) {
  // Holds one listener per event type, so a second registration for the same type would replace
  // the first.
  const listeners = new Map<string, Listener>();
  vi.spyOn(self, 'addEventListener').mockImplementation(((type: string, listener: Listener) =>
    listeners.set(type, listener)) as typeof self.addEventListener);
  const { storage, stores } = fakeCaches();
  vi.stubGlobal('caches', storage);
  vi.stubGlobal(
    'fetch',
    vi.fn((request: string | { url: string }) =>
      network(at(typeof request === 'string' ? request : request.url)),
    ),
  );
  // This must be set before the import, because the script reads its shell once, while loading.
  // `active` is read at install: an object means another worker is being replaced and the build is
  // copied then, while null means a first worker, which copies later.
  Object.assign(self, {
    __ZV_SHELL__: SHELL,
    skipWaiting: async () => {},
    clients: { claim: async () => {}, matchAll: async () => [] },
    registration: { active: replacing ? {} : null },
  });
  // Without the reset, a second start would get the module already evaluated: it would register
  // nothing in the new `listeners` and keep the earlier run's `copying` promise.
  vi.resetModules();
  await import('./appWorker.ts');
  const dispatch = async (type: string, fields: Partial<FakeEvent> = {}) => {
    const event: FakeEvent = {
      work: [],
      respondWith: (answer) => {
        event.answer = answer;
      },
      waitUntil: (work) => event.work.push(work),
      ...fields,
    };
    listeners.get(type)?.(event);
    // Waits for the work without throwing when some of it fails. `event.answer` is not awaited,
    // since a test may first have to advance the timers it depends on.
    await Promise.allSettled(event.work);
    return event;
  };
  // `dispatch` swallows rejected work, so `install` awaits the same promises again to let a failed
  // install reject.
  return { dispatch, stores, install: () => dispatch('install').then((event) => Promise.all(event.work)) };
}

const shellNetwork =
  (page = PAGE) =>
  async (url: string) =>
    new URL(url).pathname === '/' ? served(page, 200, { 'content-type': 'text/html' }) : served('script');

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the app worker', () => {
  it('never answers an endpoint, even with a copy of its address in every cache', async () => {
    const worker = await startWorker(shellNetwork());
    const routes = vi.fn(async (_routes: readonly object[]) => {});
    await worker.dispatch('install', { addRoutes: routes });
    // The browser sends endpoints to the network without even starting the worker.
    expect(routes.mock.calls[0]?.[0]?.[0]).toEqual({
      condition: { urlPattern: '/api/*' },
      source: 'network',
    });
    // With the address in every cache, a handler that looked for a copy would find one, so the
    // missing answer below shows that routing stopped first.
    for (const cache of worker.stores.values()) await cache.put(at('/api/bussInfo/findByCity'), served('{}'));
    for (const method of ['POST', 'GET']) {
      const event = await worker.dispatch('fetch', {
        request: { method, url: at('/api/bussInfo/findByCity'), mode: 'cors' },
      });
      expect(event.answer).toBeUndefined();
    }
  });

  it('fails its install when the service already serves another page, leaving no copies', async () => {
    const worker = await startWorker(shellNetwork('<!doctype html><title>newer</title>'));
    // The page served here has another digest than `pageHash`, so the copying rejects and takes
    // the install down with it.
    await expect(worker.install()).rejects.toThrow();
    expect([...worker.stores.keys()].filter((name) => name.startsWith('zv-shell-'))).toEqual([]);
  });

  it('copies its build at once when it is the first worker, when the page asks it to keep what it loaded', async () => {
    const worker = await startWorker(shellNetwork(), { replacing: false });
    await worker.install();
    expect(worker.stores.has('zv-shell-b1')).toBe(false);
    await worker.dispatch('message', {
      data: { type: 'zv-keep', addresses: [at('/assets/places-9f/1_2.json')] },
    } as never);
    // The entries are in the order they were put, so this also fixes that the page is stored after
    // the files it needs.
    expect([...(worker.stores.get('zv-shell-b1')?.entries.keys() ?? [])]).toEqual([
      at('/assets/index-1a.js'),
      at('/'),
    ]);
    expect(worker.stores.get('zv-places')?.entries.has(at('/assets/places-9f/1_2.json'))).toBe(true);
  });

  it.each([
    ['the network answers', async () => served('now served'), 'now served'],
    ['there is no network', async () => Promise.reject(new TypeError('offline')), PAGE],
    ['the service fails', async () => served('bad gateway', 502), PAGE],
    ['the network is slower than the wait', () => new Promise<Response>(() => {}), PAGE],
  ])('starts with the page from the network, or this build’s copy: %s', async (_case, network, shown) => {
    // The worker calls `answer` through an arrow function, so it can install from a working
    // network and then meet the one under test.
    let answer: (url: string) => Promise<Response> = shellNetwork();
    const worker = await startWorker((url) => answer(url));
    await worker.install();
    answer = network;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const event = await worker.dispatch('fetch', {
      request: { method: 'GET', url: at('/'), mode: 'navigate' },
    });
    // This goes past the 4000 ms of `PAGE_WAIT_MS`. The async form also lets promises run, which
    // is needed because the worker sets its timer only after looking up its copy. For the network
    // that never answers, that timer is what brings the kept page.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await (await event.answer)?.text()).toBe(shown);
  });

  it('answers a hashed file from its copy without the network', async () => {
    let online = true;
    const worker = await startWorker(async (url) => {
      if (!online) throw new TypeError('offline');
      return shellNetwork()(url);
    });
    await worker.install();
    online = false;
    const event = await worker.dispatch('fetch', {
      request: { method: 'GET', url: at('/assets/index-1a.js'), mode: 'cors' },
    });
    expect(await (await event.answer)?.text()).toBe('script');
  });
});

describe('the copies of earlier builds', () => {
  // Copied in this order: an old build, the previous one, then this worker's own.
  const BUILDS = [
    ['old', '/assets/index-old.js'],
    ['previous', '/assets/index-previous.js'],
    ['b1', '/assets/index-1a.js'],
  ];

  it.each([
    ['a worker taking over keeps the previous build only', { keepPrevious: true }, ['previous']],
    ['a settled start keeps the build a page still runs', { running: '/assets/index-old.js' }, ['old']],
    ['a settled start that runs this build keeps no other', { running: '/assets/index-1a.js' }, []],
  ])('%s', async (_case, options, kept) => {
    vi.resetModules();
    const { storage } = fakeCaches();
    vi.stubGlobal('caches', storage);
    const { dropOtherShells } = await import('./shellCopies.ts');
    for (const [build, file] of BUILDS) {
      await (await storage.open(`zv-shell-${build}`)).put(at(file as string), served('script'));
    }
    await dropOtherShells(SHELL, options);
    const others = (await storage.keys()).filter((name) => name !== 'zv-shell-b1');
    expect(others).toEqual(kept.map((build) => `zv-shell-${build}`));
  });
});

describe('the pictures kept', () => {
  // `sizes` and `queue` live in the module. Sizes left from an earlier test would be counted
  // against a new, empty cache.
  beforeEach(() => vi.resetModules());

  it.each([
    ['by count', { bytes: 100_000, count: 3 }, [8, 9, 10]],
    // Room for eight pictures of 240 bytes, and each within its share of an eighth.
    ['by size', { bytes: 1_920, count: 100 }, [3, 4, 5, 6, 7, 8, 9, 10]],
  ])('stay within their bound %s, the oldest dropped first', async (_case, bounds, kept) => {
    const { storage, stores } = fakeCaches();
    vi.stubGlobal('caches', storage);
    vi.stubGlobal('fetch', async () => served('x'.repeat(240), 200, { 'cache-control': 'max-age=60' }));
    const { picture, picturesSettled } = await import('./keptFiles.ts');
    // By size, the ninth picture brings the total to 9 * 240 = 2160, over 1920, so p1 goes; the
    // tenth drops p2, leaving p3 to p10. By count, each picture after the third pushes out the
    // oldest.
    for (let number = 1; number <= 10; number++) {
      await picture(new Request(at(`/uploads/p${number}.jpg`)), { bounds });
      // `picture` returns before its copy is written, so the cache may be read only after this.
      await picturesSettled();
    }
    const names = [...(stores.get('zv-pictures')?.entries.keys() ?? [])].map((url) => url.split('/').pop());
    expect(names).toEqual(kept.map((number) => `p${number}.jpg`));
  });

  it('shows a fresh copy without asking, and a stale one only when the network fails', async () => {
    const { storage } = fakeCaches();
    vi.stubGlobal('caches', storage);
    let network: () => Promise<Response> = async () =>
      served('first', 200, { 'cache-control': 'max-age=60' });
    vi.stubGlobal('fetch', () => network());
    const { picture, picturesSettled } = await import('./keptFiles.ts');
    const ad = () => new Request(at('/media/ad-launch.svg'));
    await picture(ad(), { now: 0 });
    await picturesSettled();
    network = async () => served('second', 200, { 'cache-control': 'max-age=60' });
    // The copy was stamped 0 with a max-age of 60 seconds, so it is fresh below 60000: 59000 uses
    // it, and 61000 asks the network and stamps a new copy.
    expect(await (await picture(ad(), { now: 59_000 })).text()).toBe('first');
    expect(await (await picture(ad(), { now: 61_000 })).text()).toBe('second');
    // The second copy must be stored before the network goes away, or the last call could still
    // find the first one.
    await picturesSettled();
    network = async () => Promise.reject(new TypeError('offline'));
    expect(await (await picture(ad(), { now: 999_000 })).text()).toBe('second');
  });
});
