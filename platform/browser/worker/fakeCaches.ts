// An in-memory CacheStorage for tests of the app worker: entries by address, kept in the order
// they were put, as browsers keep them.

class FakeCache {
  readonly entries = new Map<string, Response>();

  private key(request: RequestInfo | URL): string {
    const url = typeof request === 'object' && 'url' in request ? request.url : String(request);
    // Relative and absolute forms of an address give the same key, and the query is cut off:
    // `/index.html?from=home` is stored as `/index.html` on this origin.
    return new URL(url, location.origin).href.split('?')[0] as string;
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    // A body can be read only once, so a clone goes out and the stored response stays readable for
    // later matches.
    return this.entries.get(this.key(request))?.clone();
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const key = this.key(request);
    // Setting an existing key in a `Map` keeps its old position; deleting it first moves the entry
    // to the end, as the newest.
    this.entries.delete(key);
    this.entries.set(key, response);
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(this.key(request));
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  async addAll(requests: string[]): Promise<void> {
    for (const request of requests) {
      const response = await fetch(new URL(request, location.origin).href);
      // A failed response stops the loop, and entries already put stay.
      if (!response.ok) throw new TypeError(`${request}: ${response.status}`);
      await this.put(request, response);
    }
  }
}

export function fakeCaches() {
  const stores = new Map<string, FakeCache>();
  const storage = {
    async open(name: string) {
      const cache = stores.get(name) ?? new FakeCache();
      stores.set(name, cache);
      return cache;
    },
    async keys() {
      return [...stores.keys()];
    },
    async delete(name: string) {
      return stores.delete(name);
    },
    async match(request: RequestInfo | URL) {
      // Caches are searched in the order they were first opened.
      for (const cache of stores.values()) {
        const hit = await cache.match(request);
        if (hit) return hit;
      }
      return undefined;
    },
  };
  return { storage, stores };
}
