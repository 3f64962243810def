// The documents worker: a service worker that answers the app's document addresses
// (/_doc/upload/<name>, /_doc/gallery/<id>.jpg) from the documents database, so an address stays
// usable as an image source and an upload file across reloads while its copy exists. Every other
// request goes to the network untouched.
import { CLAIM, DOCUMENT_PREFIX, readDocument } from './documents.ts';

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
  /** Static routing, where the browser has it: requests outside /_doc/ then never start the worker. */
  addRoutes?(routes: readonly object[]): Promise<void>;
}

interface FetchEventLike extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface ExtendableMessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}

interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
}

const worker = self as unknown as WorkerScope;

/** Raster types are served as they are; anything else is only ever downloaded, never run. */
const SHOWN_TYPES = /^image\/(jpeg|png|gif|webp|bmp|avif|heic|heif)$/;
const HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'",
  'x-content-type-options': 'nosniff',
};

worker.addEventListener('install', (event) => {
  event.waitUntil(worker.skipWaiting());
  if (event.addRoutes) {
    const routes = [
      { condition: { urlPattern: `${DOCUMENT_PREFIX}*` }, source: 'fetch-event' },
      { condition: { urlPattern: '/*' }, source: 'network' },
    ];
    event.waitUntil(event.addRoutes(routes).catch(() => {}));
  }
});

// Takes over pages opened before it was installed, so the first run gets document addresses too.
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

// A page loaded past the worker (a hard reload) asks for it before it records a document address.
worker.addEventListener('message', (event) => {
  if (event.data === CLAIM) event.waitUntil(worker.clients.claim());
});

worker.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== location.origin) return;
  if (!url.pathname.startsWith(DOCUMENT_PREFIX)) return;
  event.respondWith(answer(url.href));
});

async function answer(address: string): Promise<Response> {
  try {
    const blob = await readDocument(address);
    if (blob) {
      const type = SHOWN_TYPES.test(blob.type) ? blob.type : 'application/octet-stream';
      return new Response(blob, { headers: { ...HEADERS, 'content-type': type } });
    }
  } catch {
    // Unreadable database: answered like a missing file.
  }
  return new Response('', { status: 404, headers: HEADERS });
}
