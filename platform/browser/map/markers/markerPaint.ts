import { LABEL_HEIGHT, labelFont, labelTextX, labelTextY, paintTag } from './labelTags.ts';

// One drawing of a marker canvas as a list of steps, on the page or in a worker: the layout
// decides what shows where (markerLayout.ts), the painter only copies bitmaps and writes texts.
// Positions are whole device pixels, so bitmaps are copied one to one and stay crisp.

const ICON = 0;
const LABEL = 1;
const FOCUS = 2;

/**
 * A drawing's steps, packed so that handing them to a worker costs next to nothing: numbers in
 * one array, texts (label texts and colours) apart, referred to by their index.
 */
export interface PaintSteps {
  codes: Int32Array;
  texts: string[];
}

export interface PaintJob {
  /** The canvas size in device pixels. */
  width: number;
  height: number;
  dpr: number;
  steps: PaintSteps;
}

/** Writes a drawing's steps, bottom first, in device pixels. */
export class StepWriter {
  private codes = new Int32Array(2048);
  private length = 0;
  private readonly texts: string[] = [];
  private readonly colours = new Map<string, number>();

  /** A marker's icon: its bitmap's id, and where the bitmap's top left corner goes. */
  icon(sprite: number, x: number, y: number): void {
    const codes = this.room(4);
    const at = this.length;
    codes[at] = ICON;
    codes[at + 1] = sprite;
    codes[at + 2] = x;
    codes[at + 3] = y;
    this.length += 4;
  }

  /** A label: its tag's top left corner and width, its text and the text's colour. */
  label(x: number, y: number, width: number, text: string, colour: string): void {
    this.texts.push(text);
    this.six(LABEL, x, y, width, this.texts.length - 1, this.colour(colour));
  }

  /** The keyboard focus ring around a marker. */
  focus(x: number, y: number, width: number, height: number, colour: string): void {
    this.six(FOCUS, x, y, width, height, this.colour(colour));
  }

  finish(): PaintSteps {
    return { codes: this.codes.slice(0, this.length), texts: this.texts };
  }

  private colour(colour: string): number {
    let index = this.colours.get(colour);
    if (index === undefined) {
      index = this.texts.push(colour) - 1;
      this.colours.set(colour, index);
    }
    return index;
  }

  private six(kind: number, a: number, b: number, c: number, d: number, e: number): void {
    const codes = this.room(6);
    const at = this.length;
    codes[at] = kind;
    codes[at + 1] = a;
    codes[at + 2] = b;
    codes[at + 3] = c;
    codes[at + 4] = d;
    codes[at + 5] = e;
    this.length += 6;
  }

  /** The codes, with room for this many more. */
  private room(count: number): Int32Array {
    if (this.length + count > this.codes.length) {
      const grown = new Int32Array(this.codes.length * 2);
      grown.set(this.codes);
      this.codes = grown;
    }
    return this.codes;
  }
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Surface = HTMLCanvasElement | OffscreenCanvas;

/** A small picture drawn once, to copy from. */
function makeBitmap(width: number, height: number, draw: (ctx: Context2D) => void): CanvasImageSource | null {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    draw(ctx);
    // A bitmap is copied as it is; a canvas is first taken a snapshot of, at every copy.
    return canvas.transferToImageBitmap();
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  draw(ctx);
  return canvas;
}

/** An icon's bitmap, cropped to what it paints, and where the crop lies in the icon (device px). */
export interface IconBitmap {
  image: CanvasImageSource;
  dx: number;
  dy: number;
}

export class MarkerPainter {
  private readonly sprites = new Map<number, IconBitmap>();
  /** Tag bitmaps by pixel ratio, then width: no key to make for every label of a drawing. */
  private readonly tags = new Map<number, Map<number, CanvasImageSource | null>>();

  addSprite(id: number, bitmap: IconBitmap): void {
    this.sprites.set(id, bitmap);
  }

  paint(canvas: Surface, ctx: Context2D, { width, height, dpr, steps }: PaintJob): void {
    // Resizing a canvas clears it and resets its state; setting the same size would clear it too.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.font = labelFont(dpr);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // A canvas gets its memory at its first drawing, and a bitmap costs most at its first copy:
    // an empty drawing pays both ahead with a pixel of a tag and of every icon, copied so as to
    // clear the (clear) corner it goes to.
    if (steps.codes.length === 0) {
      const images = [
        ...[...this.tags.values()].flatMap((tags) => [...tags.values()]),
        ...[...this.sprites.values()].map((sprite) => sprite.image),
      ];
      ctx.globalCompositeOperation = 'destination-out';
      for (const image of images) if (image) ctx.drawImage(image, 0, 0, 1, 1, 0, 0, 1, 1);
      ctx.globalCompositeOperation = 'source-over';
    }
    const { codes, texts } = steps;
    const at = (i: number) => codes[i] as number;
    const tags = this.tagsAt(dpr);
    const textY = labelTextY(dpr);
    let fill = '';
    for (let i = 0; i < codes.length; ) {
      const kind = at(i);
      if (kind === ICON) {
        const sprite = this.sprites.get(at(i + 1));
        if (sprite) ctx.drawImage(sprite.image, at(i + 2) + sprite.dx, at(i + 3) + sprite.dy);
        i += 4;
      } else if (kind === LABEL) {
        const x = at(i + 1);
        const y = at(i + 2);
        const tagWidth = at(i + 3);
        const tag = this.tag(tags, tagWidth, dpr);
        if (tag) ctx.drawImage(tag, x, y);
        const colour = texts[at(i + 5)] ?? '';
        if (fill !== colour) {
          fill = colour;
          ctx.fillStyle = colour;
        }
        ctx.fillText(texts[at(i + 4)] ?? '', x + labelTextX(tagWidth), y + textY);
        i += 6;
      } else {
        ctx.lineWidth = 2 * dpr;
        ctx.strokeStyle = texts[at(i + 5)] ?? '';
        ctx.beginPath();
        ctx.roundRect(at(i + 1) + dpr, at(i + 2) + dpr, at(i + 3) - 2 * dpr, at(i + 4) - 2 * dpr, 4 * dpr);
        ctx.stroke();
        i += 6;
      }
    }
  }

  /**
   * A tag is one copy of a bitmap of its width. Each copy costs the canvas about as much however
   * small it is, and prices mostly share a few widths (their figures are equally wide), so a
   * bitmap per width, made when the width first shows, costs least.
   */
  private tag(tags: Map<number, CanvasImageSource | null>, width: number, dpr: number) {
    let tag = tags.get(width);
    if (tag === undefined) {
      tag = makeBitmap(width, Math.ceil(LABEL_HEIGHT * dpr), (ctx) => paintTag(ctx, width, dpr));
      tags.set(width, tag);
    }
    return tag;
  }

  private tagsAt(dpr: number): Map<number, CanvasImageSource | null> {
    let tags = this.tags.get(dpr);
    if (!tags) {
      tags = new Map();
      this.tags.set(dpr, tags);
    }
    return tags;
  }
}
