import { createScreenHost } from '../host.ts';
import { createMemoryStore } from '../memoryStore.ts';
import type { Platform } from '../types.ts';
import { bindBackKey, startAddressOf } from './backKey.ts';
import { createDialogs } from './dialogs/index.ts';
import { browserHttp, browserUploader } from './http.ts';
import { createLocalStore } from './localStore.ts';
import { createBrowserGps, createBrowserMaps } from './map/index.ts';
import { createBrowserMedia } from './media/index.ts';
import { closeSplash, createOpener } from './opener.ts';
import { createBrowserRotation } from './rotation.ts';
import { createBrowserShare } from './share/index.ts';
import { createBrowserSignIn } from './signIn/index.ts';
import { startAppWorkerWhenQuiet } from './worker/registration.ts';

const SPLASH_DELAY_MS = 1000;

export interface BrowserPlatformOptions {
  /** The map's tile address (a build setting); empty or left out, the map draws offline. */
  tileUrl?: string;
}

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  // Read before the back key takes over the address bar.
  const startAddress = startAddressOf(window.location.hash);
  const opener = createOpener();
  const dialogs = createDialogs(document.body);
  const host = createScreenHost(() => opener.quit());
  const media = createBrowserMedia(dialogs);
  // The reference service plays the QQ / WeChat providers; it answers at the page's own origin.
  const signIn = createBrowserSignIn({
    root: document.body,
    http: browserHttp,
    serviceUrl: `${window.location.origin}/api/`,
  });
  // A Waiting indicator swallows the back key, so a request's page is not left mid-way; otherwise
  // an open dialog takes it first, then the gallery or picture viewer, then a sign-in consent sheet.
  const dismissDialog = () => dialogs.dismissTop() || media.dismissTop() || signIn.dismissTop();
  bindBackKey(host, () => dialogs.isWaiting() || dismissDialog());
  // Escape closes the dialog on top as the back key does; a page itself is left by its return control.
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented && dismissDialog()) event.preventDefault();
  });
  setTimeout(closeSplash, SPLASH_DELAY_MS);
  // The app worker keeps the shell for starts without network.
  startAppWorkerWhenQuiet();
  return {
    host,
    dialogs,
    http: browserHttp,
    uploader: browserUploader,
    local: createLocalStore(),
    run: createMemoryStore(),
    opener,
    maps: createBrowserMaps({ tileUrl: options.tileUrl }),
    gps: createBrowserGps(),
    media,
    // Loaded at its first use: only the avatar screen crops.
    cropper: {
      open: (container, source) =>
        import('./media/cropper.ts').then(
          (m) => m.createBrowserCropper().open(container, source),
          () => null,
        ),
    },
    signIn,
    share: createBrowserShare(dialogs),
    rotation: createBrowserRotation(),
    userAgent: navigator.userAgent,
    origin: window.location.origin,
    startAddress,
  };
}
