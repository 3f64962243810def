import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { buildBlocks } from '../platform/browser/map/placeBlocks.ts';
import { decodeRegions, type Landmark, type RegionCentresFile } from '../platform/browser/map/regionData.ts';
import type { PickerItem } from '../platform/types.ts';

const asset = (name: string) =>
  JSON.parse(readFileSync(new URL(`../app/assets/${name}`, import.meta.url), 'utf8'));

/** The place blocks of the shipped region table, as the files the client fetches. */
export function placeBlockFiles(): Map<string, string> {
  const regions = decodeRegions(
    asset('cityData3.json') as PickerItem[],
    asset('regionCentres.json') as RegionCentresFile,
  );
  const blocks = buildBlocks(regions, asset('landmarks.json') as Landmark[]);
  return new Map([...blocks].map(([key, block]) => [key, JSON.stringify(block)]));
}

/** The blocks' folder within the build, named by their content ('assets/places-1a2b3c4d5e/'). */
export function placesFolder(files: Map<string, string>): string {
  const hash = createHash('sha256');
  for (const [key, text] of files) hash.update(key).update(text);
  return `assets/places-${hash.digest('hex').slice(0, 10)}/`;
}

/**
 * Writes the region table's blocks into one folder named by their content, so they are cached
 * for good like the other hashed assets, and tells the client where (`__ZV_PLACE_BLOCKS__`).
 * The dev server answers them from memory.
 */
export function placeBlocks(files = placeBlockFiles()): Plugin {
  const folder = placesFolder(files);
  let base = '/';
  return {
    name: 'zorvane-place-blocks',
    config: (config) => ({
      define: { __ZV_PLACE_BLOCKS__: JSON.stringify(`${config.base ?? '/'}${folder}`) },
    }),
    configResolved(config) {
      base = config.base;
    },
    generateBundle() {
      for (const [key, text] of files)
        this.emitFile({ type: 'asset', fileName: `${folder}${key}.json`, source: text });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const prefix = `${base}${folder}`;
        const url = request.url ?? '';
        if (!url.startsWith(prefix)) return next();
        const text = files.get(url.slice(prefix.length).replace(/\.json$/, ''));
        response.statusCode = text ? 200 : 404;
        response.setHeader('content-type', 'application/json');
        response.end(text ?? '{}');
      });
    },
  };
}
