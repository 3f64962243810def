// Decoding and re-encoding pictures; runs on the page or inside a worker (OffscreenCanvas).

/** The compressed copy's longest side, in pixels. */
export const MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.82;
/** Gallery thumbnails are square; this covers a grid tile on a 3x screen. */
export const THUMB_SIDE = 256;

export interface Size {
  width: number;
  height: number;
}

/** The size scaled down (never up) so the longest side is at most `maxSide`; at least 1 x 1. */
export function fitWithin(size: Size, maxSide: number): Size {
  const scale = Math.min(1, maxSide / Math.max(size.width, size.height));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** Decodes with the picture's EXIF orientation applied, so a portrait photo stands upright. */
export function decode(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function drawOnWhite(size: Size, paint: (context: Canvas2D) => void): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new Error('no 2d context'));
    prepare(context, size);
    paint(context);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no 2d context'));
  prepare(context, size);
  paint(context);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/** JPEG has no transparency: transparent parts of a PNG come out white, not black. */
function prepare(context: Canvas2D, size: Size): void {
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
}

/** The picture as a JPEG whose longest side is at most MAX_SIDE. */
export async function compressPicture(blob: Blob): Promise<Blob> {
  const bitmap = await decode(blob);
  try {
    const size = fitWithin(bitmap, MAX_SIDE);
    return await drawOnWhite(size, (context) => context.drawImage(bitmap, 0, 0, size.width, size.height));
  } finally {
    bitmap.close();
  }
}

/** A square thumbnail cut from the middle of the picture. */
export async function thumbnail(blob: Blob): Promise<Blob> {
  const bitmap = await decode(blob);
  try {
    const side = Math.min(bitmap.width, bitmap.height);
    const out = Math.min(THUMB_SIDE, side);
    const x = (bitmap.width - side) / 2;
    const y = (bitmap.height - side) / 2;
    return await drawOnWhite({ width: out, height: out }, (context) =>
      context.drawImage(bitmap, x, y, side, side, 0, 0, out, out),
    );
  } finally {
    bitmap.close();
  }
}
