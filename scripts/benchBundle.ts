// Prints the gzip size of the JavaScript a phone loads before the first screen shows: the entry
// chunk and every chunk it imports statically. Lazily loaded subsystems are listed apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;
const gzip = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const imported of manifest[key]?.imports ?? []) staticClosure(imported, seen);
  return seen;
}

const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
const firstScreen = new Set(entries.flatMap((key) => [...staticClosure(key)]));
const files = [...firstScreen].map((key) => manifest[key]?.file ?? key);
const css = [...new Set([...firstScreen].flatMap((key) => manifest[key]?.css ?? []))];

const total = files.reduce((sum, file) => sum + gzip(file), 0);
console.log('JavaScript before the first screen (gzip):');
for (const file of files) console.log(`  ${file.padEnd(40)} ${kb(gzip(file))}`);
console.log(`  total${' '.repeat(35)} ${kb(total)}   (budget 40.0 KB)`);
console.log(`CSS before the first screen (gzip): ${kb(css.reduce((sum, file) => sum + gzip(file), 0))}`);

// The home map: the first screen's code, the stations subsystem and the map view with Leaflet.
const HOME_MAP_ENTRIES = [
  'stations/screens.ts',
  '../platform/browser/map/view.ts',
  '../node_modules/leaflet/dist/leaflet-src.js',
];
const homeMap = new Set([
  ...firstScreen,
  ...HOME_MAP_ENTRIES.filter((key) => manifest[key]).flatMap((key) => [...staticClosure(key)]),
]);
// Workers the home map starts (the marker painter) are files of their own, named in its code.
const homeMapFiles = [...homeMap].map((key) => manifest[key]?.file ?? key);
const workers = new Set(
  homeMapFiles.flatMap(
    (file) => readFileSync(join(dist, file), 'utf8').match(/assets\/\w+Worker-[\w-]+\.js/g) ?? [],
  ),
);
const homeMapTotal = [...homeMapFiles, ...workers].reduce((sum, file) => sum + gzip(file), 0);
console.log(
  `JavaScript the home map needs (Preact, Leaflet and our code, its workers too, gzip): ${kb(homeMapTotal)}   (budget 100.0 KB)`,
);
if (homeMapTotal > 100 * 1024) process.exitCode = 1;

const lazy = Object.keys(manifest).filter((key) => manifest[key]?.isDynamicEntry);
if (lazy.length) {
  console.log('Loaded later, per subsystem (gzip, with what they import beyond the first screen):');
  for (const key of lazy) {
    const own = [...staticClosure(key)].filter((k) => !firstScreen.has(k));
    const size = own.reduce((sum, k) => sum + gzip(manifest[k]?.file ?? k), 0);
    console.log(`  ${key.padEnd(40)} ${kb(size)}`);
  }
}
if (total > 40 * 1024) process.exitCode = 1;
