import type {
  HttpOutcome,
  MapView,
  PageRecord,
  Platform,
  ScreenParams,
  ScreenRecord,
  UploadFile,
} from '../../platform/types.ts';
import { platformBeneath, type Showing } from './beneath.ts';
import { type CatalogueEntry, catalogue, type ScreenName } from './catalogue.ts';
import {
  type Fields,
  type GatewayContext,
  type Reply,
  type RequestOptions,
  request,
  requestString,
  type UploadOptions,
  upload,
} from './gateway.ts';
import { getUrlParam } from './helpers/urlParam.ts';
import { resolveSettings, type Settings } from './settings.ts';
import {
  type LocalKey,
  type RunKey,
  readUserValues,
  type TypedStore,
  typedStore,
  type UserValues,
} from './storeKeys.ts';

/**
 * What a Screen's code works with: its page's address and scope, the user values read when it
 * loaded, the stores, the gateway and the ways of opening Screens. Everything it starts through
 * here ends with the page.
 */
export interface Page {
  /** Unique per page load. */
  readonly key: number;
  readonly name: ScreenName;
  readonly entry: CatalogueEntry;
  readonly platform: Platform;
  readonly settings: Settings;
  readonly scope: PageRecord['scope'];
  readonly user: UserValues;
  readonly local: TypedStore<LocalKey>;
  readonly run: TypedStore<RunKey>;
  /** The decoded screen parameter, or null when the address has none. */
  param(name: string): string | null;
  request<T extends Reply = Reply>(
    endpoint: string,
    fields: Fields,
    options: RequestOptions,
  ): Promise<T | null>;
  /** For the endpoint whose reply is one JSON string (the payment page's address). */
  requestString(endpoint: string, fields: Fields, options: RequestOptions): Promise<string | Reply | null>;
  upload(
    endpoint: string,
    fields: Fields,
    files: readonly UploadFile[],
    options?: UploadOptions,
  ): Promise<HttpOutcome>;
  open(name: ScreenName, params?: ScreenParams, id?: string): void;
  /**
   * Opens `name` as a new Screen after this page has done its part (a write, a back rule that
   * opens): an older copy of `name` closes with every Screen above it, or else this page gives way,
   * so the way back holds no page showing what has since changed.
   */
  openAnew(name: ScreenName, params?: ScreenParams, id?: string): void;
  openOrReuse(id: string, name: ScreenName, params?: ScreenParams): void;
  /** This page's Screen loads `name` in its place (shows it at once when it was preloaded). */
  replace(name: ScreenName, params?: ScreenParams): void;
  /**
   * Starts loading `name` hidden beneath this page, for a `replace` with the same parameters
   * later. What the preloaded page would put in front of the user waits until it shows.
   */
  preload(name: ScreenName, params?: ScreenParams): void;
  reload(): void;
  back(): void;
  /** Takes over the back key while this page shows; return false to fall back to the usual rule. */
  onBackKey(handler: () => boolean | undefined): void;
  readonly backKeyOverride: (() => boolean | undefined) | undefined;
  /** The page's scroll container, once it is shown (for the scroll helpers). */
  scrollBox: HTMLElement | null;
  /** A map view for this page, destroyed with it. */
  createMap(container: HTMLElement): Promise<MapView>;
  toast(message: string, length?: 'short' | 'long'): void;
  /** Dialog results are dropped, like replies, once the page has ended. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  confirm(message: string, title: string, buttons: readonly string[], primary?: number): Promise<number>;
}

let cachedSettings: { origin: string; settings: Settings } | undefined;
const settingsFor = (origin: string) => {
  if (cachedSettings?.origin !== origin) cachedSettings = { origin, settings: resolveSettings(origin) };
  return cachedSettings.settings;
};

export function createPage(runtime: Platform, screen: ScreenRecord, record: PageRecord): Page {
  const { host } = runtime;
  const name = record.name as ScreenName;
  const settings = settingsFor(runtime.origin);
  const scope = record.scope;
  let backKeyOverride: (() => boolean | undefined) | undefined;
  const showing = showingOf(runtime, screen, record);
  // A page preloaded beneath another sees a runtime that holds back what would show over it.
  const platform = showing.shown() ? runtime : platformBeneath(runtime, showing);
  const { dialogs, local, run } = platform;
  const live = () => scope.alive && screen.current === record;
  /** Screens open from a page that shows; a preloaded page's wait until it does. */
  const whenLive = (go: () => void) => {
    if (showing.shown()) {
      if (live()) go();
    } else void showing.whenShown().then(() => live() && go());
  };

  const gateway: GatewayContext = {
    http: platform.http,
    uploader: platform.uploader,
    dialogs,
    local,
    scope,
    urlStr: settings.urlStr,
    replaceWithLogin: () => whenLive(() => host.replace('login', {}, screen)),
    openLogin: () => whenLive(() => host.open('login')),
  };

  return {
    key: record.key,
    name,
    entry: catalogue[name],
    platform,
    settings,
    scope,
    user: readUserValues(local),
    local: typedStore<LocalKey>(local),
    run: typedStore<RunKey>(run),
    param: (param) => getUrlParam(record.query, param),
    request: (endpoint, fields, options) => request(gateway, endpoint, fields, options),
    requestString: (endpoint, fields, options) => requestString(gateway, endpoint, fields, options),
    upload: (endpoint, fields, files, options) => upload(gateway, endpoint, fields, files, options),
    open: (target, params, id) => whenLive(() => host.open(target, params, id)),
    openAnew: (target, params, id) => whenLive(() => host.openAnew(target, params, screen, id)),
    openOrReuse: (id, target, params) => whenLive(() => host.openOrReuse(id, target, params)),
    replace: (target, params) => whenLive(() => host.replace(target, params, screen)),
    preload: (target, params) => live() && host.preload(target, params, screen),
    reload: () => whenLive(() => host.top === screen && host.reload()),
    back: () => whenLive(() => host.top === screen && host.back()),
    onBackKey: (handler) => {
      backKeyOverride = handler;
    },
    get backKeyOverride() {
      return backKeyOverride;
    },
    scrollBox: null,
    createMap: async (container) => {
      const map = await scope.guard(platform.maps.createMap(container));
      scope.onEnd(() => map.destroy());
      return map;
    },
    toast: (message, length) => whenLive(() => dialogs.toast(message, length)),
    alert: (message, title, button) => scope.guard(dialogs.alert(message, title, button)),
    confirm: (message, title, buttons, primary) =>
      scope.guard(dialogs.confirm(message, title, buttons, primary)),
  };
}

/** Whether the page is its Screen's current one, and when it becomes so (never, once it has ended). */
function showingOf(platform: Platform, screen: ScreenRecord, record: PageRecord): Showing {
  const shown = () => screen.current === record;
  let becomesShown: Promise<void> | undefined;
  return {
    shown,
    whenShown() {
      if (shown()) return Promise.resolve();
      becomesShown ??= record.scope.guard(
        new Promise<void>((resolve) => {
          const stop = platform.host.subscribe(() => {
            if (!shown()) return;
            stop();
            resolve();
          });
          record.scope.onEnd(stop);
        }),
      );
      return becomesShown;
    },
  };
}
