// The runtime the client stands on. Screen code reaches the phone only through these interfaces;
// `browser/` implements them for a phone browser or web view, `fake/` for tests.

/** Ends with the page that owns it: its timers, listeners and pending work go with it. */
export interface PageScope {
  readonly alive: boolean;
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimer(handle: number): void;
  listen(
    target: EventTarget,
    type: string,
    fn: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void;
  /** Settles like `promise` while the page lives; after the page has ended it never settles. */
  guard<T>(promise: Promise<T>): Promise<T>;
  onEnd(fn: () => void): void;
}

export type ScreenParams = Record<string, string | number | undefined>;

/** One page shown by a Screen: a name and its address parameters (the text after "?"). */
export interface PageRecord {
  readonly key: number;
  readonly name: string;
  readonly query: string;
  readonly scope: PageScope;
}

/** A Screen of the host: a stack entry showing its current page and keeping the pages it replaced. */
export interface ScreenRecord {
  readonly id: string;
  readonly pages: readonly PageRecord[];
  readonly current: PageRecord;
  /** A page loading hidden beneath the current one, to be shown by a replace with its address. */
  readonly preloaded: PageRecord | undefined;
}

export interface ScreenHost {
  readonly screens: readonly ScreenRecord[];
  readonly top: ScreenRecord | undefined;
  /** A new Screen on top, even if one of the same name is open. */
  open(name: string, params?: ScreenParams, id?: string): void;
  /**
   * A new Screen on top in place of stale ones. When a Screen below `from` shows `name`, every
   * Screen from the lowest such one up closes (their pages end unshown); otherwise `from` gives up
   * its current page: it shows the page that one replaced, loaded anew, or else closes.
   */
  openAnew(name: string, params: ScreenParams | undefined, from: ScreenRecord, id?: string): void;
  /** Brings the Screen with this fixed id to the front unchanged, or opens it under that id. */
  openOrReuse(id: string, name: string, params?: ScreenParams): void;
  /**
   * The given Screen (the top one by default) loads `name` in place of its current page; when that
   * page was preloaded with the same parameters, it is shown as it is instead of loading anew.
   */
  replace(name: string, params?: ScreenParams, screen?: ScreenRecord): void;
  /**
   * Starts loading `name` hidden beneath the given Screen's current page, so that the replace that
   * follows shows it at once. It ends with the current page unless that replace adopts it.
   */
  preload(name: string, params: ScreenParams | undefined, screen: ScreenRecord): void;
  /** The top Screen loads its current page again with the same parameters. */
  reload(): void;
  /** The earlier page of the top Screen, or else closes that Screen; closing the last one quits. */
  back(): void;
  /** The phone's back key (and the browser's back button) land here; the client decides. */
  onBackKey(handler: () => void): void;
  pressBackKey(): void;
  /**
   * Called when a Screen shows again, as it was left, because the Screens above it closed (not when
   * it is opened, reused by id, replaced or reloaded).
   */
  onShownAgain(handler: (screen: ScreenRecord) => void): void;
  subscribe(listener: () => void): () => void;
}

export interface PickerItem {
  value: string;
  text: string;
  children?: PickerItem[];
}

export interface Dialogs {
  /** A short note that blocks nothing; a long one stays longer. */
  toast(message: string, length?: 'short' | 'long'): void;
  /** Resolves when the Alert is closed. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /**
   * Resolves with the index of the tapped button, or -1 when dismissed without one. `primary` names
   * the button that goes on, drawn as such; the last one when not given.
   */
  confirm(message: string, title: string, buttons: readonly string[], primary?: number): Promise<number>;
  /** A modal indicator that blocks taps while any handle is open. */
  showWaiting(): { close(): void };
  /** One column; resolves with the chosen item or null when cancelled. */
  pickOne(items: readonly PickerItem[], selected?: string): Promise<PickerItem | null>;
  /** Three linked columns (province, city, district); resolves with one item per column. */
  pickThree(
    tree: readonly PickerItem[],
    selected?: readonly string[],
  ): Promise<[PickerItem, PickerItem, PickerItem] | null>;
  /** A bottom sheet of choices and a cancel row; resolves with the chosen index, -1 when cancelled. */
  actionSheet(options: readonly string[], cancel: string): Promise<number>;
  /** A day as "YYYY-MM-DD"; null when cancelled. */
  pickDate(options?: { value?: string; min?: string; max?: string }): Promise<string | null>;
}

/** Outcome of an HTTP exchange: status 0 when no reply came (time-out, no connection). */
export interface HttpOutcome {
  status: number;
  text: string;
}

export interface Http {
  /** POST of a form-encoded body; gives up with status 0 after `timeoutMs` (none when 0). */
  postForm(url: string, body: string, timeoutMs: number): Promise<HttpOutcome>;
}

export interface UploadFile {
  key: string;
  /** A local address the runtime can read the file from. */
  path: string;
}

export interface Uploader {
  /** Multipart POST of text fields then files; no time limit. */
  upload(
    url: string,
    fields: readonly [string, string][],
    files: readonly UploadFile[],
  ): Promise<HttpOutcome>;
}

/** A key-value store of texts. Never throws: a store that cannot be read or written acts empty. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export interface Opener {
  /** Opens an http or https address in the phone's browser; other schemes are refused (false). */
  openOutside(url: string): boolean;
  /**
   * Loads an http or https address in place of the app (a bank's payment page); the app's pages
   * end with it. Other schemes are refused (false).
   */
  loadInPlace(url: string): boolean;
  dial(number: string): void;
  quit(): void;
  closeSplash(): void;
}

/** A point in BD-09, decimal degrees. */
export interface Point {
  lng: number;
  lat: number;
}

/** What reverse geocoding gives for a point; `city` is empty for a district directly under a province. */
export interface AddressComponents {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
}

export interface Place {
  title: string;
  address: string;
  point: Point;
}

export type MapEvent = 'dragend' | 'zoomend' | 'click';

/** An element of the client's, drawn at a point and moving with the map; it receives its own touches. */
export interface MapOverlay {
  readonly element: HTMLElement;
  setZIndex(z: number): void;
}

export interface MapIcon {
  url: string;
  size: [number, number];
  /** The pixel of the icon that points at the location; the bottom centre when left out. */
  anchor?: [number, number];
}

/** A tag drawn centred above a layer marker's icon: the text in bold 12 px on a light tag. */
export interface MapLabel {
  text: string;
  /** Any CSS colour, custom properties of the page included. */
  color: string;
}

/** One marker of a marker layer: the view draws it; the client holds no element of it. */
export interface MapLayerMarker {
  point: Point;
  icon: MapIcon;
  label?: MapLabel;
  /** Higher draws above lower; of equal ones the later set draws above. */
  zIndex: number;
  /** Taps reach the layer's handler; an untappable marker lets taps through to the map. */
  tappable: boolean;
  /** The name a tappable marker has for assistive technology. */
  title?: string;
  /** Told to assistive technology as the marker's pressed state (the chosen one of many). */
  pressed?: boolean;
}

/**
 * Many markers drawn as one layer of the map, above its plain markers: cheap to add by the hundred
 * and to move. Tappable markers are also offered as a list of buttons to assistive technology.
 */
export interface MapMarkerLayer {
  /** Adds the marker under this id, or replaces the one the id has. */
  set(id: string, marker: MapLayerMarker): void;
  /** Removing an id the layer does not have does nothing. */
  remove(id: string): void;
  clear(): void;
  readonly size: number;
  /**
   * Starts making these pictures, and what labels like these need (their colour, font and tag),
   * so the first markers that use them draw without waiting.
   */
  preload(icons: MapIcon[], labels?: MapLabel[]): void;
  /**
   * The handler runs with the id of the topmost tappable marker under a touch start, or of the
   * marker that assistive technology pressed.
   */
  onTap(handler: (id: string) => void): void;
}

export interface MapView {
  /** Centres on a point, or on a province by its name. */
  centerAndZoom(target: Point | string, zoom: number): void;
  getCenter(): Point;
  getZoom(): number;
  /** The handler runs when a drag ends, when a zoom ends, or on a tap on the map itself. */
  on(event: MapEvent, handler: () => void): void;
  addMarker(point: Point, icon: MapIcon): MapOverlay;
  addOverlay(point: Point, element: HTMLElement, zIndex: number, anchor: [number, number]): MapOverlay;
  /** Removing an overlay that is not shown does nothing. */
  removeOverlay(overlay: MapOverlay): void;
  /** A new marker layer; it ends with the view. */
  addMarkerLayer(): MapMarkerLayer;
  destroy(): void;
}

export interface Maps {
  /** A map view filling `container` (which may be hidden, as for the search area). */
  createMap(container: HTMLElement): Promise<MapView>;
  /** A z-order that puts southern points above northern ones. */
  zIndexOfLatitude(lat: number): number;
  /** Great-circle distance in metres. */
  distance(a: Point, b: Point): number;
  /** The address of a point; null when it lies outside the known regions. */
  reverseGeocode(point: Point): Promise<AddressComponents | null>;
  /** Places matching the text within the area the map shows. */
  localSearch(text: string, map: MapView): Promise<{ ok: boolean; places: Place[] }>;
  /** A high-accuracy fix: status 0 and the point on success. */
  geolocate(): Promise<{ status: number; point?: Point }>;
  /** The runtime map's user location: state 0 and the point on success. */
  userLocation(): Promise<{ state: number; point?: Point }>;
  /** Whether a fix now would first ask the user for leave (a permission question on screen). */
  locationAsksUser(): Promise<boolean>;
}

/** The phone's GPS provider, where the runtime can tell. */
export interface Gps {
  isOn(): Promise<boolean>;
  openLocationSettings(): void;
}

/** A compressed copy in the app's upload folder. */
export interface StoredImage {
  /** Relative to the app's private documents area, e.g. "upload/F_CKJLB-12345678.jpg". */
  path: string;
  /**
   * Full local address in the upload folder: an image source and an upload file path, valid while
   * the copy exists, across restarts (never an object URL, which ends with the run).
   */
  url: string;
}

/** Gallery, camera, image compressor and the full-screen picture viewer. */
export interface Media {
  /**
   * The runtime's own gallery picker: images only, several at once, at most `max`, with the
   * addresses of `selected` (the previous pick) shown as chosen. Resolves with the picked
   * addresses in order; empty when cancelled.
   */
  pickImages(options: { max: number; selected: readonly string[] }): Promise<string[]>;
  /** One photo from the camera; null when cancelled or failed. */
  takePhoto(): Promise<string | null>;
  /** Writes a compressed copy of `source` into the upload folder as `fileName`; null on failure. */
  compress(source: string, fileName: string): Promise<StoredImage | null>;
  /** Full screen with zoom, swiping through `urls`, starting at `index`. */
  preview(urls: readonly string[], index: number): void;
}

/** A picture being cropped in its box: flips, quarter turns and a square frame the user moves it under. */
export interface CropSession {
  /** Upside down. */
  flipVertical(): void;
  /** Left to right. */
  flipHorizontal(): void;
  /** A quarter turn clockwise. */
  rotate(): void;
  /** What the square frame shows, as the Base64 text of a JPEG (no data prefix). */
  toBase64(): string;
  /** Takes the picture out of its box. */
  destroy(): void;
}

export interface Cropper {
  /** Shows `source` in `container` under a square frame; null when the picture cannot be read. */
  open(container: HTMLElement, source: string): Promise<CropSession | null>;
}

export type Outcome<T = void> = { ok: true; value: T } | { ok: false; message: string; code: number };

/** A QQ or WeChat sign-in facility of the runtime. */
export interface SignInService {
  /** "weixin" or "qq". */
  readonly id: string;
  /** The authorisation result, null when none is held; QQ's carries `openid`. */
  readonly authResult: { openid?: string } | null;
  authorize(): Promise<Outcome>;
  /** The provider's user information (WeChat: openid, nickname, sex, language, city, province,
   * country, headimgurl, privilege, unionid; QQ: nickname, headimgurl, ...). */
  getUserInfo(): Promise<Outcome<Record<string, unknown>>>;
  /** Ends the authorisation: the next authorize asks the user again. */
  logout(): Promise<void>;
}

export interface SignIn {
  services(): Promise<SignInService[]>;
}

export interface ShareMessage {
  title: string;
  content: string;
  href: string;
  thumbs: string[];
  pictures: string[];
  /** WeChat's target: "WXSceneSession" or "WXSceneTimeline"; none for QQ. */
  scene?: string;
}

/** A share target of the runtime ("weixin", "qq"). */
export interface ShareService {
  readonly id: string;
  readonly authenticated: boolean;
  authorize(): Promise<boolean>;
  send(message: ShareMessage): Promise<boolean>;
}

export interface Share {
  services(): Promise<ShareService[]>;
}

/** Turns an element about its centre, clockwise (the lottery wheel). */
export interface Rotation {
  /**
   * Stops any turn of `element` still running, then turns it from `fromDeg` to `toDeg` over
   * `durationMs`, ending exactly at `toDeg`; resolves when the turn ends (never, once stopped).
   */
  rotate(element: HTMLElement, fromDeg: number, toDeg: number, durationMs: number): Promise<void>;
}

export interface Platform {
  host: ScreenHost;
  dialogs: Dialogs;
  http: Http;
  uploader: Uploader;
  local: KeyValueStore;
  run: KeyValueStore;
  opener: Opener;
  maps: Maps;
  gps: Gps;
  media: Media;
  cropper: Cropper;
  signIn: SignIn;
  share: Share;
  rotation: Rotation;
  /** The runtime's user agent text (tells Android, iOS and WeChat's web view apart). */
  userAgent: string;
  /** The page's own origin, e.g. "http://localhost:8080". */
  origin: string;
  /** The screen address the app was started at ("name?parameters"); empty when it names none. */
  startAddress: string;
}
