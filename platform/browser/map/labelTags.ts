// Marker labels: a tag's rounded shape copied from a bitmap made once per width, and the text
// drawn over it. Drawing texts straight onto the layer costs less than keeping a bitmap of each
// label up to date, and lets a label show the moment its marker does.

/** The label: bold 12 px on a white tag with a faint edge, as the page's tags are. */
const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
const FONT_SIZE = 12;
const LABEL_PAD_X = 5;
const LABEL_BORDER = 1;
export const LABEL_HEIGHT = 14 + 2 * 1 + 2 * LABEL_BORDER;
const LABEL_RADIUS = 4;
const LABEL_FILL = '#fff';
const LABEL_EDGE = 'rgba(0, 0, 0, 0.12)';

/** What the layer copies from: a canvas, or the ImageBitmap the browser makes of it. */
export interface PieceSource {
  image: CanvasImageSource;
}

export interface TagSprite extends PieceSource {
  /** Device pixels. */
  readonly sw: number;
  readonly sh: number;
}

/** The font of label texts at a pixel ratio, for drawing in device pixels. */
export const labelFont = (dpr: number) => `700 ${FONT_SIZE * dpr}px ${FONT_FAMILY}`;

/** Tags and text widths at one pixel ratio. */
export class LabelTags {
  private readonly advances = new Map<string, number>();
  private readonly widths = new Map<string, number>();
  private readonly tags = new Map<number, TagSprite | null>();
  private measurer: CanvasRenderingContext2D | null | undefined;

  constructor(private readonly dpr: number) {}

  /** Measures these characters ahead (a measurement costs more than a whole drawing of a label). */
  measure(chars: string): void {
    for (const char of chars) this.advance(char);
  }

  /** The tag bitmaps made so far. */
  sources(): TagSprite[] {
    return [...this.tags.values()].filter((tag): tag is TagSprite => tag !== null);
  }

  /** The label's width in CSS pixels: its text's, measured a character at a time, and padding. */
  width(text: string): number {
    let width = this.widths.get(text);
    if (width === undefined) {
      let advance = 0;
      for (const char of text) advance += this.advance(char);
      // In whole device pixels, as the tag is.
      width = Math.round((advance + 2 * (LABEL_PAD_X + LABEL_BORDER)) * this.dpr) / this.dpr;
      if (this.widths.size > 4096) this.widths.clear();
      this.widths.set(text, width);
    }
    return width;
  }

  /** The tag of a label this wide (see width); null where the page cannot draw. */
  tag(width: number): TagSprite | null {
    const key = Math.round(width * this.dpr);
    let tag = this.tags.get(key);
    if (tag === undefined) {
      tag = this.drawTag(width);
      this.tags.set(key, tag);
    }
    return tag;
  }

  private advance(char: string): number {
    let advance = this.advances.get(char);
    if (advance === undefined) {
      if (this.measurer === undefined) {
        this.measurer = document.createElement('canvas').getContext('2d');
        if (this.measurer) this.measurer.font = `700 ${FONT_SIZE}px ${FONT_FAMILY}`;
      }
      advance = this.measurer?.measureText(char).width ?? FONT_SIZE;
      this.advances.set(char, advance);
    }
    return advance;
  }

  private drawTag(width: number): TagSprite | null {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * this.dpr);
    canvas.height = Math.ceil(LABEL_HEIGHT * this.dpr);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.scale(canvas.width / width, canvas.height / LABEL_HEIGHT);
    ctx.beginPath();
    ctx.roundRect(0.5, 0.5, width - 1, LABEL_HEIGHT - 1, LABEL_RADIUS);
    ctx.fillStyle = LABEL_FILL;
    ctx.fill();
    ctx.lineWidth = LABEL_BORDER;
    ctx.strokeStyle = LABEL_EDGE;
    ctx.stroke();
    const tag: TagSprite = { image: canvas, sw: canvas.width, sh: canvas.height };
    // A bitmap the browser keeps ready to copy from, unlike a canvas, which it checks each frame.
    if (typeof createImageBitmap === 'function') {
      createImageBitmap(canvas).then(
        (bitmap) => {
          tag.image = bitmap;
        },
        () => undefined,
      );
    }
    return tag;
  }
}
