// Marker labels: bold 12 px text on a white tag with a faint edge, as the page's tags are. The page
// measures them (where a label goes and what a touch hits); the painter draws them, copying the
// tag's shape from a bitmap made once per width and writing the text over it.

const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
const FONT_SIZE = 12;
const LABEL_PAD_X = 5;
const LABEL_BORDER = 1;
export const LABEL_HEIGHT = 14 + 2 * 1 + 2 * LABEL_BORDER;
export const LABEL_RADIUS = 4;
const LABEL_FILL = '#fff';
const LABEL_EDGE = 'rgba(0, 0, 0, 0.12)';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The font of label texts at a pixel ratio, for drawing in device pixels. */
export const labelFont = (dpr: number) => `700 ${FONT_SIZE * dpr}px ${FONT_FAMILY}`;

/** Where a label's text goes on its tag, in device pixels from the tag's left edge… */
export const labelTextX = (tagWidth: number) => Math.round(tagWidth / 2);
/** …and from its top edge. */
export const labelTextY = (dpr: number) => ((LABEL_HEIGHT - 1) * dpr) / 2;

/** Draws the tag of a label `width` device pixels wide onto a canvas of exactly its size. */
export function paintTag(ctx: Context2D, width: number, dpr: number): void {
  // The tag's height is whole device pixels, so its vertical scale may differ a little from dpr.
  ctx.scale(dpr, Math.ceil(LABEL_HEIGHT * dpr) / LABEL_HEIGHT);
  ctx.beginPath();
  ctx.roundRect(0.5, 0.5, width / dpr - 1, LABEL_HEIGHT - 1, LABEL_RADIUS);
  ctx.fillStyle = LABEL_FILL;
  ctx.fill();
  ctx.lineWidth = LABEL_BORDER;
  ctx.strokeStyle = LABEL_EDGE;
  ctx.stroke();
}

/** Text widths at one pixel ratio. */
export class LabelMetrics {
  private readonly advances = new Map<string, number>();
  private readonly widths = new Map<string, number>();
  private measurer: CanvasRenderingContext2D | null | undefined;

  constructor(private readonly dpr: number) {}

  /** Measures these characters ahead (a measurement costs more than a whole drawing of a label). */
  measure(chars: string): void {
    for (const char of chars) this.advance(char);
  }

  /**
   * The label's width in CSS pixels: its text's, measured a character at a time, and padding.
   * Every figure counts as wide as the widest, so prices with as many figures have tags of one
   * width (the painter then copies them all from one bitmap) and line up the same.
   */
  width(text: string): number {
    let width = this.widths.get(text);
    if (width === undefined) {
      let advance = 0;
      // By UTF-16 unit, for speed: figures are single units, and a pair is measured whole.
      for (let i = 0; i < text.length; i++) {
        const unit = text.charCodeAt(i);
        if (unit >= 0x30 && unit <= 0x39) advance += this.figure();
        else {
          const pair = unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length;
          advance += this.advance(text.slice(i, pair ? i + 2 : i + 1));
          if (pair) i++;
        }
      }
      // In whole device pixels, as the tag is.
      width = Math.round((advance + 2 * (LABEL_PAD_X + LABEL_BORDER)) * this.dpr) / this.dpr;
      if (this.widths.size > 4096) this.widths.clear();
      this.widths.set(text, width);
    }
    return width;
  }

  private widestFigure: number | undefined;

  private figure(): number {
    this.widestFigure ??= Math.max(...[...'0123456789'].map((char) => this.advance(char)));
    return this.widestFigure;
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
}
