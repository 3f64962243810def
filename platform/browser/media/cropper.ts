import type { Cropper, CropSession } from '../../types.ts';
import { cropControls } from './cropControls.ts';

// A small canvas cropper: the picture fills its box, a square frame sits in the middle, and the
// user drags the picture under it (one finger) and zooms it (two fingers or the wheel), or does
// both with the buttons under it or the keys (cropControls.ts). Flips and
// quarter turns apply as the user sees the picture. The frame's part comes out as a JPEG.

const FRAME_SHARE = 0.8;
const OUTPUT_SIZE = 256;
// The avatar travels as a form field: a detailed picture steps its quality down until its text
// fits the budget, well inside what the service accepts.
const JPEG_QUALITIES = [0.85, 0.7, 0.55, 0.4];
const BASE64_BUDGET = 45000;
const MAX_ZOOM = 4;

function loadImage(source: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth > 0 ? image : null);
    image.onerror = () => resolve(null);
    image.src = source;
  });
}

interface View {
  quarter: number;
  flipX: boolean;
  flipY: boolean;
  /** Over the smallest scale at which the picture covers the frame. */
  zoom: number;
  /** The picture's centre from the box's centre, in box pixels. */
  x: number;
  y: number;
}

function session(container: HTMLElement, image: HTMLImageElement): CropSession {
  const box = container.clientWidth || 300;
  const frame = Math.round(box * FRAME_SHARE);
  const frameStart = (box - frame) / 2;
  const ratio = Math.min(window.devicePixelRatio || 1, 3);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(box * ratio);
  canvas.height = Math.round(box * ratio);
  canvas.style.cssText = `width:${box}px;height:${box}px;display:block;touch-action:none`;
  const view: View = { quarter: 0, flipX: false, flipY: false, zoom: 1, x: 0, y: 0 };

  /** The picture's width and height as shown (a quarter turn swaps them). */
  const turned = () =>
    view.quarter % 2 ? [image.naturalHeight, image.naturalWidth] : [image.naturalWidth, image.naturalHeight];
  const scale = () => {
    const [w, h] = turned() as [number, number];
    return (frame / Math.min(w, h)) * view.zoom;
  };
  /** Keeps the frame covered: the picture's edges may not come inside it. */
  const clamp = () => {
    const [w, h] = turned() as [number, number];
    const s = scale();
    const spareX = Math.max(0, (w * s - frame) / 2);
    const spareY = Math.max(0, (h * s - frame) / 2);
    view.x = Math.min(spareX, Math.max(-spareX, view.x));
    view.y = Math.min(spareY, Math.max(-spareY, view.y));
  };
  const paintPicture = (ctx: CanvasRenderingContext2D, centreX: number, centreY: number) => {
    ctx.save();
    ctx.translate(centreX + view.x, centreY + view.y);
    ctx.scale(view.flipX ? -1 : 1, view.flipY ? -1 : 1);
    ctx.rotate((view.quarter * Math.PI) / 2);
    const s = scale();
    ctx.scale(s, s);
    ctx.drawImage(image, -image.naturalWidth / 2, -image.naturalHeight / 2);
    ctx.restore();
  };
  const draw = () => {
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = '#111';
    ctx.fillRect(0, 0, box, box);
    paintPicture(ctx, box / 2, box / 2);
    // Dims what lies outside the frame, then outlines it.
    ctx.fillStyle = 'rgba(0, 0, 0, 0.5)';
    ctx.beginPath();
    ctx.rect(0, 0, box, box);
    ctx.rect(frameStart + frame, frameStart, -frame, frame);
    ctx.fill('evenodd');
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 1.5;
    ctx.strokeRect(frameStart, frameStart, frame, frame);
  };

  // Drags and pinches.
  const pointers = new Map<number, { x: number; y: number }>();
  let pinch = 0;
  const spread = () => {
    const [a, b] = [...pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const zoomBy = (factor: number) => {
    view.zoom = Math.min(MAX_ZOOM, Math.max(1, view.zoom * factor));
    clamp();
    draw();
  };
  canvas.addEventListener('pointerdown', (event) => {
    canvas.setPointerCapture(event.pointerId);
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    pinch = spread();
  });
  canvas.addEventListener('pointermove', (event) => {
    const last = pointers.get(event.pointerId);
    if (!last) return;
    const now = { x: event.clientX, y: event.clientY };
    pointers.set(event.pointerId, now);
    if (pointers.size === 1) {
      view.x += now.x - last.x;
      view.y += now.y - last.y;
      clamp();
      draw();
    } else if (pinch > 0) {
      const next = spread();
      zoomBy(next / pinch);
      pinch = next;
    }
  });
  const lift = (event: PointerEvent) => {
    pointers.delete(event.pointerId);
    pinch = spread();
  };
  canvas.addEventListener('pointerup', lift);
  canvas.addEventListener('pointercancel', lift);
  canvas.addEventListener(
    'wheel',
    (event) => {
      event.preventDefault();
      zoomBy(event.deltaY < 0 ? 1.1 : 1 / 1.1);
    },
    { passive: false },
  );

  const redraw = (change: () => void) => {
    change();
    clamp();
    draw();
  };
  const controls = cropControls(canvas, {
    move: (dx, dy) =>
      redraw(() => {
        view.x += dx;
        view.y += dy;
      }),
    zoomBy,
  });
  container.replaceChildren(canvas, controls);
  draw();
  return {
    flipVertical: () => redraw(() => (view.flipY = !view.flipY)),
    flipHorizontal: () => redraw(() => (view.flipX = !view.flipX)),
    rotate: () => redraw(() => (view.quarter = (view.quarter + 1) % 4)),
    toBase64() {
      const out = document.createElement('canvas');
      out.width = OUTPUT_SIZE;
      out.height = OUTPUT_SIZE;
      const ctx = out.getContext('2d');
      if (!ctx) return '';
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, OUTPUT_SIZE, OUTPUT_SIZE);
      ctx.scale(OUTPUT_SIZE / frame, OUTPUT_SIZE / frame);
      paintPicture(ctx, frame / 2, frame / 2);
      let text = '';
      for (const quality of JPEG_QUALITIES) {
        text = out.toDataURL('image/jpeg', quality).replace(/^data:[^,]*,/, '');
        if (text.length <= BASE64_BUDGET) break;
      }
      return text;
    },
    destroy: () => {
      canvas.remove();
      controls.remove();
    },
  };
}

export function createBrowserCropper(): Cropper {
  return {
    async open(container, source) {
      const image = await loadImage(source);
      return image ? session(container, image) : null;
    },
  };
}
