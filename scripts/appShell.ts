import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { SHELL_GLOBAL, type ShellManifest } from '../platform/browser/worker/shellManifest.ts';

// The build's side of the installable app: the web app manifest with the app's icons, and the app
// worker at a fixed address (/sw.js) that carries the list of this build's files, so every build
// is a new worker script and the browser installs it at the next start.

const WORKER_ENTRY = 'appWorker';
const WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';
const ICONS = new URL('../app/assets/brand/icons/', import.meta.url);
/** Where the service keeps the pictures it serves: the ones the app keeps once seen. */
const PICTURE_FOLDERS = ['/uploads/', '/media/'];
/** The icons are the phone's to keep once installed; the shell has no use for them. */
const NOT_IN_SHELL = /(?:^|\/)(?:icon-[\w-]+|apple-touch-icon-[\w-]+)\.png$/;

export const THEME_COLOUR = '#0a8f5b';
const BACKGROUND_COLOUR = '#ffffff';

const ICON_FILES = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-192.png', sizes: '192x192', purpose: 'maskable' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
] as const;

const sha256 = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex');

export function webAppManifest(base: string, icons: { src: string; sizes: string; purpose: string }[]) {
  return {
    id: base,
    name: 'Zorvane',
    short_name: 'Zorvane',
    description: '查找附近的加油站、加气站和充电站，比较油价与挂牌价，一键导航；办理油卡、充值与开票。',
    lang: 'zh-CN',
    dir: 'ltr',
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    categories: ['navigation', 'travel', 'utilities'],
    icons: icons.map((icon) => ({ ...icon, type: 'image/png' })),
  };
}

/** The list of the build's files for the worker, from the finished bundle. */
export function shellManifest(bundle: OutputBundle, base: string, places: string): ShellManifest {
  const page = bundle['index.html'];
  if (page?.type !== 'asset') throw new Error('The build wrote no index.html.');
  const files = Object.keys(bundle)
    .filter(
      (name) =>
        name !== 'index.html' &&
        name !== WORKER_FILE &&
        !name.startsWith('.') &&
        !name.endsWith('.map') &&
        !name.startsWith(places) &&
        !NOT_IN_SHELL.test(name),
    )
    .sort()
    .map((name) => `${base}${name}`);
  const pageHash = sha256(page.source);
  return {
    build: sha256([pageHash, ...files].join('\n')).slice(0, 16),
    page: base,
    pageHash,
    files,
    assets: `${base}assets/`,
    places: `${base}${places}`,
    pictures: PICTURE_FOLDERS.map((folder) => `${base}${folder.slice(1)}`),
  };
}

/** `placesFolder`: the folder of the place blocks within the build ('assets/places-1a2b/'). */
export function appShell(placesFolder: string): Plugin {
  let base = '/';
  return {
    name: 'zorvane-app-shell',
    config: () => ({
      worker: {
        rolldownOptions: {
          output: {
            entryFileNames: (chunk: { name: string }) =>
              chunk.name === WORKER_ENTRY ? WORKER_FILE : 'assets/[name]-[hash].js',
          },
        },
      },
    }),
    configResolved(config) {
      base = config.base;
    },
    // The development server answers the manifest with the icons from their source folder.
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url !== `${base}${MANIFEST_FILE}`) return next();
        const icons = ICON_FILES.map(({ file, sizes, purpose }) => ({
          src: `${base}assets/brand/icons/${file}`,
          sizes,
          purpose,
        }));
        response.setHeader('content-type', 'application/manifest+json');
        response.end(JSON.stringify(webAppManifest(base, icons)));
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'link', attrs: { rel: 'manifest', href: `${base}${MANIFEST_FILE}` }, injectTo: 'head' },
      ],
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[WORKER_FILE];
        // The development server and builds without the worker (none today) have no shell to list.
        if (worker?.type !== 'asset') return;
        const icons = ICON_FILES.map(({ file, sizes, purpose }) => {
          const reference = this.emitFile({
            type: 'asset',
            name: file,
            source: readFileSync(new URL(file, ICONS)),
          });
          return { src: `${base}${this.getFileName(reference)}`, sizes, purpose };
        });
        this.emitFile({
          type: 'asset',
          fileName: MANIFEST_FILE,
          source: `${JSON.stringify(webAppManifest(base, icons), null, 2)}\n`,
        });
        const shell = shellManifest(bundle, base, placesFolder);
        worker.source = `self.${SHELL_GLOBAL}=${JSON.stringify(shell)};\n${String(worker.source)}`;
      },
    },
  };
}
