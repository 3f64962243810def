import { LABEL_HEIGHT } from './labelTags.ts';
import { type IconBitmap, MarkerPainter, type PaintSteps, StepWriter } from './markerPaint.ts';
import { type Frame, type HitBox, MarkerScene } from './markerScene.ts';

// Where each marker of a layer shows on a canvas, worked out by the painter from a copy of the
// layer's markers that the page keeps up to date with its changes: the page then spends no time
// on it, however many markers a load brings.

/** The label's bottom edge overlaps the icon's top by this much. */
const LABEL_OVERLAP = 4;

/** A label as the painter draws it: its text in a colour the canvas takes, on a tag this wide (CSS px). */
export interface LabelToPaint {
  text: string;
  colour: string;
  width: number;
}

/** A marker as the painter needs it; sizes in CSS pixels. */
export interface LaidOutMarker {
  zIndex: number;
  /** The icon's bitmap, by the key the page sends it under. */
  icon: string;
  width: number;
  height: number;
  /** Where the icon's point is, from its top left corner. */
  ax: number;
  ay: number;
  label: LabelToPaint | null;
  tappable: boolean;
}

export type MarkerChange =
  | { id: string; px: number; py: number; marker: LaidOutMarker }
  | { id: string; removed: true }
  | { cleared: true };

/** A rectangle of layer pixels (CSS). */
export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LayoutJob {
  frame: Frame;
  placement: Placement;
  dpr: number;
  /** The marker whose button has the keyboard focus, and the colour of its ring. */
  focus: string | null;
  focusColour: string;
}

export interface LaidOut {
  steps: PaintSteps;
  /** Where tappable markers show, bottom first, in canvas pixels (CSS). */
  boxes: HitBox[];
  icons: number;
}

export class MarkerLayout {
  private readonly scene = new MarkerScene<LaidOutMarker>();

  apply(changes: readonly MarkerChange[]): void {
    for (const change of changes) {
      if ('cleared' in change) this.scene.clear();
      else if ('removed' in change) this.scene.delete(change.id);
      else this.scene.set(change.id, change.marker, change.px, change.py);
    }
  }

  /** The steps of a drawing, given the sprite of each icon key that has arrived. */
  layOut(
    { frame, placement, dpr, focus, focusColour }: LayoutJob,
    sprite: (icon: string) => number | undefined,
  ): LaidOut {
    const steps = new StepWriter();
    const boxes: HitBox[] = [];
    let icons = 0;
    for (const { id, marker, px, py } of this.scene.inDrawOrder()) {
      const spriteId = sprite(marker.icon);
      if (spriteId === undefined) continue;
      const { width, height, label } = marker;
      const x = px * frame.scale - frame.ox - placement.x - marker.ax;
      const y = py * frame.scale - frame.oy - placement.y - marker.ay;
      // Icon and label together.
      let x0 = x;
      let y0 = y;
      let x1 = x + width;
      const y1 = y + height;
      const lx = label ? x + (width - label.width) / 2 : 0;
      const ly = y - LABEL_HEIGHT + LABEL_OVERLAP;
      if (label) {
        x0 = Math.min(x0, lx);
        x1 = Math.max(x1, lx + label.width);
        y0 = ly;
      }
      if (x1 < 0 || y1 < 0 || x0 > placement.width || y0 > placement.height) continue;
      steps.icon(spriteId, Math.round(x * dpr), Math.round(y * dpr));
      icons++;
      if (label) {
        steps.label(
          Math.round(lx * dpr),
          Math.round(ly * dpr),
          Math.round(label.width * dpr),
          label.text,
          label.colour,
        );
      }
      if (marker.tappable) boxes.push({ id, x0, y0, x1, y1 });
    }
    const focused = focus === null ? undefined : boxes.find((box) => box.id === focus);
    if (focused) {
      const [fx, fy] = [Math.round(focused.x0 * dpr), Math.round(focused.y0 * dpr)];
      steps.focus(fx, fy, Math.round(focused.x1 * dpr) - fx, Math.round(focused.y1 * dpr) - fy, focusColour);
    }
    return { steps: steps.finish(), boxes, icons };
  }
}

/** One drawing asked of a painter: the changes since the last, and where to draw. */
export interface PaintRequest {
  surface: number;
  /** The canvas size in device pixels. */
  width: number;
  height: number;
  changes: MarkerChange[];
  layout: LayoutJob;
}

export interface PaintResult {
  boxes: HitBox[];
  icons: number;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What a painter holds, on the page or in a worker: the markers, their bitmaps, the drawing. */
export class LayerPainter {
  private readonly layout = new MarkerLayout();
  private readonly painter = new MarkerPainter();
  private readonly sprites = new Map<string, number>();
  private warmLabelList: LabelToPaint[] = [];

  warmLabels(labels: LabelToPaint[]): void {
    this.warmLabelList = labels;
  }

  addSprite(id: number, key: string, bitmap: IconBitmap): void {
    this.painter.addSprite(id, bitmap);
    this.sprites.set(key, id);
  }

  /**
   * Lays out and paints a hundred markers with this icon and labels like those to come (their
   * widths and colours, all figures) on a canvas of one pixel: the first such drawing loads the
   * label font and its figures, makes the tags and readies the code, better done before any
   * station comes.
   */
  warmUp(key: string, dpr: number): void {
    const like =
      this.warmLabelList.length > 0 ? this.warmLabelList : [{ text: '', colour: '#000', width: 36 }];
    const ctx = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
    if (!ctx) return;
    const layout = new MarkerLayout();
    layout.apply(
      Array.from({ length: 100 }, (_, i) => ({
        id: String(i),
        px: 0,
        py: 0,
        marker: {
          zIndex: 0,
          icon: key,
          width: 1,
          height: 1,
          ax: 0,
          ay: 0,
          label: { ...(like[i % like.length] as LabelToPaint), text: `${i % 10}.${(i * 7) % 100}` },
          tappable: true,
        },
      })),
    );
    const job = { frame: { scale: 1, ox: 0, oy: 0 }, placement: { x: 0, y: 0, width: 1, height: 1 } };
    for (let i = 0; i < 5; i++) {
      const { steps } = layout.layOut({ ...job, dpr, focus: null, focusColour: '' }, (icon) =>
        this.sprites.get(icon),
      );
      this.painter.paint(ctx.canvas, ctx, { width: 1, height: 1, dpr, steps });
    }
  }

  paint(
    canvas: HTMLCanvasElement | OffscreenCanvas,
    ctx: Context2D | null,
    request: PaintRequest,
  ): PaintResult {
    this.layout.apply(request.changes);
    const { steps, boxes, icons } = this.layout.layOut(request.layout, (key) => this.sprites.get(key));
    const { width, height } = request;
    if (ctx) this.painter.paint(canvas, ctx, { width, height, dpr: request.layout.dpr, steps });
    return { boxes, icons };
  }
}
