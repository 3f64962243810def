// The app worker, the one service worker of the app (served as /sw.js). It answers:
// - the document addresses, from the documents database;
// - the page, from the network when it answers in time, else from this build's copy, so a start
//   with no network (or hardly any) runs the build this worker copied, and a start online runs
//   what the service serves now;
// - the builds' hashed files, the place blocks and the service's pictures from their copies.
// Requests to the service's endpoints never reach it (a static route where the browser has them,
// and the routing below where it does not): no reply is ever answered from a copy.

import { documentResponse } from '../media/documentResponse.ts';
import { dropOtherPlaces, picture, picturesSettled, placeBlock } from './keptFiles.ts';
import { CLAIM, KEEP, type KeepMessage, SETTLED, type SettledMessage } from './messages.ts';
import { routeOf } from './routes.ts';
import { copyShell, dropOtherShells, keptFile, keptPage } from './shellCopies.ts';
import { API_PATH, SHELL_GLOBAL, type ShellManifest } from './shellManifest.ts';
import type { FetchEventLike, WorkerScope } from './workerScope.ts';

const worker = self as unknown as WorkerScope;
/** Absent in the development server, which builds no shell: there the worker answers documents only. */
const shell =
  ((self as unknown as Record<string, unknown>)[SHELL_GLOBAL] as ShellManifest | undefined) ?? null;

/** How long a start waits for the network's page before it runs this build's copy. */
export const PAGE_WAIT_MS = 4000;

/**
 * A worker that replaces another copies its build before it takes over, so it never runs without
 * its copies. The first one has nothing to replace: it takes over at once (the gallery may wait
 * for it), and copies its build when a page it controls settles or asks it to keep what it loaded.
 */
worker.addEventListener('install', (event) => {
  const replacing = worker.registration.active != null;
  const copied = shell && replacing ? copyShell(shell) : Promise.resolve();
  event.waitUntil(copied.then(() => worker.skipWaiting()));
  if (event.addRoutes) event.waitUntil(event.addRoutes(staticRoutes(shell)).catch(() => {}));
});

/**
 * Routes the browser follows without starting the worker, where it has them: the endpoints to the
 * network, the builds' hashed files straight from the copies (the network when no copy has them).
 * The place blocks still go through the worker, which keeps each one it fetches.
 */
function staticRoutes(shell: ShellManifest | null): object[] {
  const routes: object[] = [{ condition: { urlPattern: `${API_PATH}*` }, source: 'network' }];
  if (shell) {
    routes.push(
      { condition: { urlPattern: `${shell.places}*` }, source: 'fetch-event' },
      { condition: { urlPattern: `${shell.assets}*`, requestMethod: 'GET' }, source: 'cache' },
    );
  }
  return routes;
}

// Takes over pages opened before it was installed, so the first run gets document addresses and
// copies too. The previous build's copies stay for a page of it that may still be open.
worker.addEventListener('activate', (event) => {
  const tidy = shell
    ? Promise.all([dropOtherShells(shell, { keepPrevious: true }), dropOtherPlaces(shell.places)])
    : Promise.resolve();
  const preload = worker.registration.navigationPreload?.enable().catch(() => {});
  event.waitUntil(Promise.all([tidy, preload]).then(() => worker.clients.claim()));
});

worker.addEventListener('message', (event) => {
  // A page loaded past the worker (a hard reload) asks for it before it records a document address.
  if (event.data === CLAIM) event.waitUntil(worker.clients.claim());
  const message = event.data as KeepMessage | SettledMessage | null;
  // A page that loaded before this worker controlled it names what it fetched, to be kept too.
  if (message?.type === KEEP && Array.isArray(message.addresses)) {
    event.waitUntil(keep(message.addresses.filter((address) => typeof address === 'string')));
  }
  // Once a start has settled, this build is copied if it is not yet, and copies of builds that
  // no open page runs go.
  if (message?.type === SETTLED && shell && typeof message.script === 'string') {
    event.waitUntil(tidy(shell, message.script));
  }
});

async function tidy(shell: ShellManifest, running: string): Promise<void> {
  await copyOnce(shell);
  const windows = await worker.clients.matchAll({ type: 'window' });
  if (windows.length <= 1) await dropOtherShells(shell, { running });
}

worker.addEventListener('fetch', (event) => {
  const route = routeOf(event.request, location.origin, shell);
  if (route === 'network') return;
  if (route === 'document') return event.respondWith(documentResponse(event.request.url));
  if (!shell) return;
  if (route === 'page') return event.respondWith(page(event, shell));
  if (route === 'place') return event.respondWith(placeBlock(event.request));
  if (route === 'picture') {
    const answer = picture(event.request);
    event.respondWith(answer);
    // The copy is written after the answer: the worker stays until it is.
    return event.waitUntil(answer.then(picturesSettled, picturesSettled));
  }
  event.respondWith(keptFile(event.request, shell).then((kept) => kept ?? fetch(event.request)));
});

async function page(event: FetchEventLike, shell: ShellManifest): Promise<Response> {
  const kept = await keptPage(shell);
  const network = Promise.resolve(event.preloadResponse).then(
    (preloaded) => preloaded ?? fetch(event.request),
  );
  if (!kept) return network;
  // A service that fails (a gateway with the service down) counts as no answer.
  const answered = network.then(
    (response) => (response.status < 500 ? response : null),
    () => null,
  );
  const waited = new Promise<null>((resolve) => setTimeout(() => resolve(null), PAGE_WAIT_MS));
  return (await Promise.race([answered, waited])) ?? kept;
}

/** The copy of this build when it has none yet (the first worker), made once per worker run. */
let copying: Promise<void> | null = null;

function copyOnce(shell: ShellManifest): Promise<void> {
  copying ??= keptPage(shell).then((kept) => (kept ? undefined : copyShell(shell)));
  return copying.catch(() => {
    copying = null;
  });
}

async function keep(addresses: string[]): Promise<void> {
  if (!shell) return;
  await copyOnce(shell);
  await Promise.all(
    addresses.map(async (address) => {
      const request = new Request(address);
      const route = routeOf({ method: 'GET', url: request.url, mode: 'no-cors' }, location.origin, shell);
      try {
        if (route === 'place') await placeBlock(request);
        if (route === 'picture') await picture(request);
      } catch {
        // Gone from the network meanwhile: kept at its next use.
      }
    }),
  );
  await picturesSettled();
}
