// The parts of a service worker's global scope the app worker uses (the DOM library describes
// pages, not workers).

export interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
  /** Static routing, where the browser has it: matching requests never start the worker. */
  addRoutes?(routes: readonly object[]): Promise<void>;
}

export interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  readonly preloadResponse?: Promise<Response | undefined>;
  respondWith(response: Promise<Response>): void;
}

export interface ExtendableMessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}

export interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  skipWaiting(): Promise<void>;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window' }): Promise<readonly unknown[]>;
  };
  readonly registration: { active: object | null; navigationPreload?: { enable(): Promise<void> } };
}
