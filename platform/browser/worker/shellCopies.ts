import type { ShellManifest } from './shellManifest.ts';

// The copies of the builds' shells: one cache per build, named by its id, holding the page and
// every file of that build. A page of an earlier build that is still open keeps loading its own
// (hashed) files from its build's copies after a newer worker took over.

const SHELL_PREFIX = 'zv-shell-';

export const shellCacheName = (build: string) => `${SHELL_PREFIX}${build}`;

async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Copies the build's page and files. The page is fetched past the HTTP cache and must be this
 * build's page: when the service already serves a newer build, the copy fails and that build's
 * worker, which the browser finds at the next start, takes this one's place.
 */
export async function copyShell(shell: ShellManifest): Promise<void> {
  const name = shellCacheName(shell.build);
  try {
    const page = await fetch(shell.page, { cache: 'no-cache' });
    if (!page.ok || (await sha256Hex(await page.clone().arrayBuffer())) !== shell.pageHash) {
      throw new Error('the service serves another build');
    }
    const cache = await caches.open(name);
    await cache.addAll(shell.files);
    await cache.put(shell.page, page);
  } catch (error) {
    await caches.delete(name);
    throw error;
  }
}

/** This build's copy of the page; undefined before its copies are complete. */
export async function keptPage(shell: ShellManifest): Promise<Response | undefined> {
  const cache = await caches.open(shellCacheName(shell.build));
  return cache.match(shell.page);
}

/** A hashed file from the copies of whichever build has it (the names say what they hold). */
export async function keptFile(request: Request, shell: ShellManifest): Promise<Response | undefined> {
  const names = await shellCaches();
  const own = shellCacheName(shell.build);
  for (const name of [own, ...names.filter((other) => other !== own).reverse()]) {
    const hit = await (await caches.open(name)).match(request, { ignoreSearch: true, ignoreVary: true });
    if (hit) return hit;
  }
  return undefined;
}

async function shellCaches(): Promise<string[]> {
  return (await caches.keys()).filter((name) => name.startsWith(SHELL_PREFIX));
}

/**
 * Drops the copies of other builds. `keepPrevious` keeps the newest of them, for a page of that
 * build that may still be open while this worker takes over; `running` names a file of a build a
 * page still runs, whose copies stay too.
 */
export async function dropOtherShells(
  shell: ShellManifest,
  { keepPrevious = false, running }: { keepPrevious?: boolean; running?: string } = {},
): Promise<void> {
  const own = shellCacheName(shell.build);
  // Cache names come back in the order they were made: the newest other build is the last.
  const others = (await shellCaches()).filter((name) => name !== own);
  const held = await Promise.all(
    others.map(
      async (name) => running !== undefined && (await (await caches.open(name)).match(running)) !== undefined,
    ),
  );
  const dropped = others.filter((_name, i) => !held[i] && !(keepPrevious && i === others.length - 1));
  await Promise.all(dropped.map((name) => caches.delete(name)));
}
