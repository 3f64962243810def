// Files kept one by one as the app fetches them: the place blocks of the regions the map has
// shown, and the service's pictures already seen (station, comment, discover and advertisement
// pictures), the latter within a bound, the oldest dropped first.

const PLACES = 'zv-places';
const PICTURES = 'zv-pictures';

export interface PictureBounds {
  bytes: number;
  count: number;
}

/** Room for a few hundred phone pictures of a few hundred KB each. */
export const PICTURE_BOUNDS: PictureBounds = { bytes: 40 * 1024 * 1024, count: 600 };

const KEPT_AT = 'x-zv-kept-at';
const BYTES = 'x-zv-bytes';

/** A place block, from its copy or the network (the folder is named by its content: never stale). */
export async function placeBlock(request: Request): Promise<Response> {
  const cache = await caches.open(PLACES);
  const kept = await cache.match(request, { ignoreVary: true });
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

/** Drops the place blocks of other folders (a build with new region data names a new folder). */
export async function dropOtherPlaces(folder: string): Promise<void> {
  const cache = await caches.open(PLACES);
  const keys = await cache.keys();
  await Promise.all(
    keys.filter((key) => !new URL(key.url).pathname.startsWith(folder)).map((key) => cache.delete(key)),
  );
}

/** The seconds a response may be used without asking again, from its own cache-control. */
function freshFor(response: Response): number {
  const control = response.headers.get('cache-control') ?? '';
  if (/no-cache|no-store/.test(control)) return 0;
  const maxAge = /max-age=(\d+)/.exec(control);
  return maxAge?.[1] ? Number(maxAge[1]) : 0;
}

/**
 * A picture of the service: its copy while the copy is fresh (as the service's cache-control says:
 * uploads never change), else the network, with the copy as the answer when the network fails.
 */
export async function picture(
  request: Request,
  { now = Date.now(), bounds = PICTURE_BOUNDS }: { now?: number; bounds?: PictureBounds } = {},
): Promise<Response> {
  const cache = await caches.open(PICTURES);
  const kept = await cache.match(request, { ignoreVary: true });
  if (kept && now - Number(kept.headers.get(KEPT_AT)) < freshFor(kept) * 1000) return kept;
  let response: Response;
  try {
    response = await fetch(request);
  } catch (error) {
    if (kept) return kept;
    throw error;
  }
  if (response.status === 200 && response.type === 'basic') {
    const copy = response.clone();
    void keepPicture(request.url, copy, now, bounds);
  } else if (response.status >= 500 && kept) {
    return kept;
  }
  return response;
}

/** Puts run one after the other, so the bound is counted on a settled cache. */
let queue: Promise<unknown> = Promise.resolve();
/** The kept pictures' sizes by address, oldest first; read from the cache once per worker run. */
let sizes: Map<string, number> | null = null;

async function readSizes(cache: Cache): Promise<Map<string, number>> {
  const keys = await cache.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key.url, Number((await cache.match(key))?.headers.get(BYTES) ?? 0)] as const),
  );
  return new Map(entries);
}

function keepPicture(
  address: string,
  response: Response,
  now: number,
  bounds: PictureBounds,
): Promise<unknown> {
  queue = queue
    .then(async () => {
      const body = await response.blob();
      // One picture never takes more than a share of the room.
      if (body.size > bounds.bytes / 8) return;
      const headers = new Headers(response.headers);
      headers.set(KEPT_AT, String(now));
      headers.set(BYTES, String(body.size));
      const cache = await caches.open(PICTURES);
      sizes ??= await readSizes(cache);
      // A put replaces an earlier copy and moves it to the end: the keys stay oldest first.
      await cache.delete(address, { ignoreVary: true });
      sizes.delete(address);
      await cache.put(address, new Response(body, { status: 200, headers }));
      sizes.set(address, body.size);
      let total = [...sizes.values()].reduce((sum, size) => sum + size, 0);
      for (const [oldest, size] of sizes) {
        if (total <= bounds.bytes && sizes.size <= bounds.count) break;
        await cache.delete(oldest);
        sizes.delete(oldest);
        total -= size;
      }
    })
    .catch(() => {
      // A full disk or a cleared cache: read the sizes again at the next picture.
      sizes = null;
    });
  return queue;
}

/** Waits for the pictures being kept (tests, and the worker's event lifetimes). */
export const picturesSettled = (): Promise<unknown> => queue;
