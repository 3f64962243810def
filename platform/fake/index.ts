/*
 * Puts the separate fakes together into one platform for tests, with an opener that notes
 * addresses and numbers down instead of acting on them. Recordings and counters are created inside
 * each call, so platforms made for different tests do not share them. Calling `quit` directly or
 * through the callback given to the screen host reaches the same counter.
 */
import { createScreenHost } from '../host.ts';
import { createMemoryStore } from '../memoryStore.ts';
import type { Opener, Platform } from '../types.ts';
import { createFakeCropper, type FakeCropper } from './cropper.ts';
import { createFakeDialogs, type FakeDialogs } from './dialogs.ts';
import { createFakeHttp, createFakeUploader, type FakeHttp, type FakeUploader } from './http.ts';
import { createFakeGps, createFakeMaps, type FakeGps, type FakeMaps } from './maps.ts';
import { createFakeMedia, type FakeMedia } from './media.ts';
import { createFakeRotation, type FakeRotation } from './rotation.ts';
import { createFakeShare, type FakeShare } from './share.ts';
import { createFakeSignIn, type FakeSignIn } from './signIn.ts';

/** What the browser's opener opens: web addresses and paths on the app's own origin. */
const WEB_ADDRESS = /^(https?:\/\/|\/(?![/\\]))/i;

export { deferred } from './http.ts';

export interface FakeOpener extends Opener {
  readonly opened: string[];
  readonly dialled: string[];
  /** Addresses loaded in place of the app. */
  readonly loaded: string[];
  readonly quits: number;
  readonly splashClosed: boolean;
}

/**
 * Narrows these members to their fake types, so tests reach the recordings and controls without
 * casts.
 */
export interface FakePlatform extends Platform {
  dialogs: FakeDialogs;
  http: FakeHttp;
  uploader: FakeUploader;
  opener: FakeOpener;
  maps: FakeMaps;
  gps: FakeGps;
  media: FakeMedia;
  cropper: FakeCropper;
  signIn: FakeSignIn;
  share: FakeShare;
  rotation: FakeRotation;
}

/**
 * Used for both the platform's `origin` and the base address of the fake HTTP, which keeps the two
 * on one origin.
 */
export const FAKE_ORIGIN = 'http://zorvane.test';

/** An in-memory runtime for tests: records dialogs, serves requests from handlers, never touches the DOM. */
export function createFakePlatform(local: Record<string, string> = {}): FakePlatform {
  const opened: string[] = [];
  const dialled: string[] = [];
  const loaded: string[] = [];
  let quits = 0;
  let splashClosed = false;
  const opener: FakeOpener = {
    opened,
    dialled,
    loaded,
    // A getter, because a plain property would keep the 0 copied when the object was made.
    get quits() {
      return quits;
    },
    get splashClosed() {
      return splashClosed;
    },
    openOutside(url) {
      if (!WEB_ADDRESS.test(url)) return false;
      opened.push(url);
      return true;
    },
    // Same test as `openOutside`, but a separate list, so a test can tell leaving the app's page
    // from opening an address beside it.
    loadInPlace(url) {
      if (!WEB_ADDRESS.test(url)) return false;
      loaded.push(url);
      return true;
    },
    dial: (number) => {
      dialled.push(number);
    },
    quit: () => {
      quits++;
    },
    closeSplash: () => {
      splashClosed = true;
    },
  };
  return {
    host: createScreenHost(() => opener.quit()),
    dialogs: createFakeDialogs(),
    http: createFakeHttp(`${FAKE_ORIGIN}/api/`),
    uploader: createFakeUploader(),
    local: createMemoryStore(local),
    run: createMemoryStore(),
    opener,
    maps: createFakeMaps(),
    gps: createFakeGps(),
    media: createFakeMedia(),
    cropper: createFakeCropper(),
    signIn: createFakeSignIn(),
    share: createFakeShare(),
    rotation: createFakeRotation(),
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36',
    origin: FAKE_ORIGIN,
    startAddress: '',
  };
}
