import type { MapIcon, MapLabel } from '../../../types.ts';
import { LabelMetrics } from './labelTags.ts';
import type { IconBitmap } from './markerPaint.ts';

// The icon bitmaps the marker layer's painter copies from, made at the screen's pixel ratio so
// that every copy is one to one and crisp on dense screens, and how each label looks.

/** An icon's bitmap as it comes: shared by every marker with that icon. */
interface IconSlot {
  /**
   * What the painter knows the bitmap by, one per icon and pixel ratio: short, as it goes to the
   * painter with every marker.
   */
  readonly key: string;
  state: 'loading' | 'ready' | 'failed';
}

/** How a label is drawn: its tag, and its text over it in its colour. */
export interface LabelLook {
  readonly text: string;
  /** A colour the canvas can use. */
  readonly colour: string;
  /** CSS pixels, whole device pixels. */
  readonly width: number;
}

export type IconLoader = (
  url: string,
  width: number,
  height: number,
  dpr: number,
) => Promise<IconBitmap | null>;

/** Measured ahead of any label: prices are made of them. */
const DIGITS = '0123456789.';
/** Distinct labels remembered; past this the memory starts again. */
const LABEL_LOOKS_MAX = 2048;

export class MarkerSprites {
  private dpr = 1;
  /** Bumped with the pixel ratio, so a picture decoded for an older ratio is not filed. */
  private generation = 0;
  private readonly pictures = new Map<string, Promise<HTMLImageElement | null>>();
  /** By icon address, size and pixel ratio. */
  private readonly icons = new Map<string, IconSlot>();
  private iconsByObject = new WeakMap<MapIcon, IconSlot>();
  /** Looks by colour, then text: no key to make for every marker of a load. */
  private readonly labels = new Map<string, Map<string, LabelLook>>();
  private labelCount = 0;
  private readonly colours = new Map<string, string>();
  private metrics = new LabelMetrics(1);
  private nextId = 1;
  /** Never reused, not even for another pixel ratio: a painter may still hold the older bitmaps. */
  private nextKey = 1;

  constructor(
    /** Runs when an icon's bitmap is made: the painter needs it, and the layer draws again. */
    private readonly onSprite: (id: number, key: string, bitmap: IconBitmap) => void,
    /** A CSS colour (custom properties included) as the canvas can use it. */
    private readonly resolveColour: (colour: string) => string,
    /** Makes an icon's bitmap of its size at a pixel ratio; null when its picture fails. */
    private readonly loadIcon: IconLoader = (url, width, height) =>
      this.picture(url).then((picture) => (picture ? this.rasterise(picture, width, height) : null)),
  ) {}

  /** Drops every bitmap when the pixel ratio changes. */
  setPixelRatio(dpr: number): void {
    if (dpr === this.dpr) return;
    this.dpr = dpr;
    this.generation++;
    this.icons.clear();
    this.iconsByObject = new WeakMap();
    this.labels.clear();
    this.labelCount = 0;
    this.metrics = new LabelMetrics(dpr);
  }

  /** The key the icon's bitmap goes to the painter under; the bitmap is made if it is not yet. */
  iconKey(icon: MapIcon): string {
    // Looked up by the icon itself first: markers share icon objects, and a key of its address
    // (often a long data address) would be built anew for every marker in every frame.
    let slot = this.iconsByObject.get(icon);
    if (!slot) {
      slot = this.iconSlot(icon);
      this.iconsByObject.set(icon, slot);
    }
    return slot.key;
  }

  private iconSlot(icon: MapIcon): IconSlot {
    const [width, height] = icon.size;
    const name = `${this.dpr} ${width}x${height} ${icon.url}`;
    const known = this.icons.get(name);
    if (known) return known;
    const key = `i${this.nextKey++}`;
    const slot: IconSlot = { key, state: 'loading' };
    this.icons.set(name, slot);
    const generation = this.generation;
    void this.loadIcon(icon.url, width, height, this.dpr).then((sprite) => {
      if (generation !== this.generation) return;
      if (!sprite) {
        slot.state = 'failed';
        return;
      }
      slot.state = 'ready';
      this.onSprite(this.nextId++, key, sprite);
    });
    return slot;
  }

  /** Icons and labels asked for ahead, so the first markers draw without waiting; the labels' looks. */
  preload(icons: readonly MapIcon[], labels: readonly MapLabel[]): LabelLook[] {
    for (const icon of icons) this.iconKey(icon);
    // Colours resolved while the page's style is settled, digits measured.
    if (labels.length > 0) this.metrics.measure(DIGITS);
    return labels.map((label) => this.label(label));
  }

  label(label: MapLabel): LabelLook {
    let byText = this.labels.get(label.color);
    if (!byText) {
      byText = new Map();
      this.labels.set(label.color, byText);
    }
    let look = byText.get(label.text);
    if (look === undefined) {
      if (this.labelCount++ >= LABEL_LOOKS_MAX) {
        for (const looks of this.labels.values()) looks.clear();
        this.labelCount = 1;
      }
      look = { text: label.text, colour: this.colour(label.color), width: this.metrics.width(label.text) };
      byText.set(label.text, look);
    }
    return look;
  }

  private picture(url: string): Promise<HTMLImageElement | null> {
    let loading = this.pictures.get(url);
    if (!loading) {
      const picture = new Image();
      picture.src = url;
      loading = picture.decode().then(
        () => picture,
        () => null,
      );
      this.pictures.set(url, loading);
    }
    return loading;
  }

  /**
   * The picture drawn at the device size (a vector picture is rendered for it, not scaled up),
   * cropped to the pixels it paints: every copy of a clear margin costs as much as a painted one.
   */
  private async rasterise(
    picture: HTMLImageElement,
    width: number,
    height: number,
  ): Promise<IconBitmap | null> {
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(width * this.dpr);
    canvas.height = Math.ceil(height * this.dpr);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const crop = paintedBounds(ctx.getImageData(0, 0, canvas.width, canvas.height));
    if (!crop) return null;
    // A bitmap the browser keeps ready to copy from (and can hand to a worker), unlike a canvas.
    if (typeof createImageBitmap === 'function') {
      const image = await createImageBitmap(canvas, crop.x, crop.y, crop.width, crop.height);
      return { image, dx: crop.x, dy: crop.y };
    }
    return { image: canvas, dx: 0, dy: 0 };
  }

  private colour(colour: string): string {
    let resolved = this.colours.get(colour);
    if (resolved === undefined) {
      resolved = this.resolveColour(colour) || colour;
      this.colours.set(colour, resolved);
    }
    return resolved;
  }
}

/** The smallest rectangle holding every pixel that is not fully clear; null when none is. */
export function paintedBounds({ data, width, height }: ImageData) {
  let [x0, y0, x1, y1] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      y1 = y;
    }
  }
  return x1 < 0 ? null : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}
