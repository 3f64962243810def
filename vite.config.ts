import { defineConfig } from 'vite';
import { buildSettings } from './scripts/buildSettings.ts';
import { placeBlocks } from './scripts/placeBlocks.ts';
import { precompress } from './scripts/precompress.ts';

// The client is one page; screens are addressed in the URL hash, so the service only has to
// serve index.html and the hashed assets.
export default defineConfig({
  root: 'app',
  publicDir: false,
  define: buildSettings(process.env),
  plugins: [placeBlocks(), precompress()],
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
