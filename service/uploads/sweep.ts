import { lstatSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.ts';
import { correctionPictureNames } from '../db/repositories/corrections.ts';
import { namedPictures } from './namedPictures.ts';
import { INCOMING_NAME, type PictureStore, STORED_NAME } from './pictureStore.ts';

// At start, what a crash left in the upload folder: partial files of uploads that never ended,
// and pictures kept by an upload whose record was never written. Only files of the folder's own
// naming are touched, only once they are older than the grace age (a younger one may belong to an
// upload still running in another process), and never one that a record names.

/** Far longer than any upload takes from its first byte to its record. */
export const SWEEP_GRACE_MS = 60 * 60 * 1000;

export interface SweepResult {
  partial: number;
  unnamed: number;
  /** Report photos found among the public pictures (kept there before they were staff-only). */
  movedToStaff: number;
}

/** The regular files (never links or folders) of `folder` whose names match and that are old enough. */
function staleFiles(folder: string, name: RegExp, before: number): string[] {
  const stale: string[] = [];
  for (const entry of readdirSync(folder)) {
    if (!name.test(entry)) continue;
    try {
      const stat = lstatSync(join(folder, entry));
      if (stat.isFile() && stat.mtimeMs < before) stale.push(entry);
    } catch {
      // Gone meanwhile.
    }
  }
  return stale;
}

function removeAll(folder: string, names: readonly string[]): number {
  let removed = 0;
  for (const name of names) {
    try {
      rmSync(join(folder, name));
      removed++;
    } catch {
      // Gone meanwhile, or not ours to remove: left as it is.
    }
  }
  return removed;
}

export async function sweepUploads(
  db: Db,
  store: PictureStore,
  options: { now?: number; graceMs?: number } = {},
): Promise<SweepResult> {
  const before = (options.now ?? Date.now()) - (options.graceMs ?? SWEEP_GRACE_MS);
  const partial = removeAll(store.incoming, staleFiles(store.incoming, INCOMING_NAME, before));

  let movedToStaff = 0;
  for (const name of await correctionPictureNames(db)) {
    try {
      renameSync(store.pathOf(name), store.pathOf(name, 'staff'));
      movedToStaff++;
    } catch {
      // Not among the public pictures.
    }
  }

  const candidates = [store.dir, store.staffDir].map((folder) => ({
    folder,
    names: staleFiles(folder, STORED_NAME, before),
  }));
  // Reading every record is the costly part: skipped when no picture is old enough to be a leftover.
  const named = (await candidates.some(({ names }) => names.length > 0))
    ? await namedPictures(db)
    : new Set<string>();
  let unnamed = 0;
  for (const { folder, names } of candidates) {
    unnamed += removeAll(
      folder,
      names.filter((name) => !named.has(name)),
    );
  }
  return { partial, unnamed, movedToStaff };
}

/** The sweep as the service runs it at start: what it did is logged, and a failure stops nothing. */
export async function sweepAtStart(db: Db, store: PictureStore, log: FastifyBaseLogger): Promise<void> {
  try {
    const swept = await sweepUploads(db, store);
    if (swept.partial + swept.unnamed + swept.movedToStaff > 0) log.info({ swept }, 'upload folder swept');
  } catch (error) {
    log.error({ err: error }, 'sweeping the upload folder failed');
  }
}
