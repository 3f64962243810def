import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { PictureStore } from '../uploads/pictureStore.ts';
import { STORED_NAME } from '../uploads/pictureStore.ts';

// ID photos of real-name certifications are private: they leave the served upload folder for a
// folder that nothing serves (its leading dot keeps it out of what /uploads/ answers), and no
// reply ever names them.

const PRIVATE = '.private';

const privateDir = (store: PictureStore): string => {
  const dir = join(store.dir, PRIVATE);
  mkdirSync(dir, { recursive: true });
  return dir;
};

/** Moves stored pictures into the private folder. */
export function makePrivate(store: PictureStore, fileNames: readonly string[]): void {
  const dir = privateDir(store);
  for (const name of fileNames) renameSync(store.pathOf(name), join(dir, name));
}

/** Removes private pictures by name; names already gone are skipped. */
export function removePrivate(store: PictureStore, fileNames: readonly string[]): void {
  const dir = privateDir(store);
  for (const name of fileNames) if (STORED_NAME.test(name)) rmSync(join(dir, name), { force: true });
}

export const privatePath = (store: PictureStore, fileName: string): string => {
  if (!STORED_NAME.test(fileName)) throw new Error(`Not a stored picture name: ${fileName}`);
  return join(privateDir(store), fileName);
};
