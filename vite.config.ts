import { defineConfig } from 'vite';
import { appShell } from './scripts/appShell.ts';
import { buildSettings } from './scripts/buildSettings.ts';
import { placeBlockFiles, placeBlocks, placesFolder } from './scripts/placeBlocks.ts';
import { precompress } from './scripts/precompress.ts';

const places = placeBlockFiles();

// The client is one page; screens are addressed in the URL hash, so the service only has to
// serve index.html, the hashed assets, the app worker (sw.js) and the web app manifest.
export default defineConfig({
  root: 'app',
  publicDir: false,
  define: buildSettings(process.env),
  plugins: [placeBlocks(places), appShell(placesFolder(places)), precompress()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    manifest: true,
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  server: { proxy: { '/api': 'http://localhost:8080' } },
});
