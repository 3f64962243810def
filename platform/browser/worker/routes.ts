import { DOCUMENT_PREFIX } from '../media/documents.ts';
import { API_PATH, type ShellManifest } from './shellManifest.ts';

/**
 * How the app worker answers a request:
 * - `network`: not at all; the browser sends it as if there were no worker (every endpoint, every
 *   other origin, every method but GET, the service's own pages);
 * - `document`: from the documents database (gallery and upload-folder addresses);
 * - `page`: the app's page, from the network when it answers, else this build's copy;
 * - `shell`: a hashed file of a build, from the copies, else the network;
 * - `place`: a place block, kept once fetched;
 * - `picture`: a picture of the service, kept once seen (bounded).
 */
export type Route = 'network' | 'document' | 'page' | 'shell' | 'place' | 'picture';

export interface RequestFacts {
  method: string;
  url: string;
  mode: string;
}

export function routeOf(request: RequestFacts, origin: string, shell: ShellManifest | null): Route {
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== origin) return 'network';
  const path = url.pathname;
  if (path.startsWith(API_PATH)) return 'network';
  if (path.startsWith(DOCUMENT_PREFIX)) return 'document';
  if (!shell) return 'network';
  if (request.mode === 'navigate') {
    return path === shell.page || path === `${shell.page}index.html` ? 'page' : 'network';
  }
  if (path.startsWith(shell.places)) return 'place';
  if (path.startsWith(shell.assets)) return 'shell';
  if (shell.pictures.some((folder) => path.startsWith(folder))) return 'picture';
  return 'network';
}
