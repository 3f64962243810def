/*
 * Draws small scenes and avatars into an RGB pixel array and encodes them as PNG buffers. Each
 * scene function paints from back to front on a new Sketch, since a later shape covers an earlier
 * one. Nothing random enters the drawing, so the pixels are the same in each process. The finished
 * set is kept in a module variable, and the comment seed picks pictures from it by position.
 */
import { encodePng } from '../../uploads/png.ts';

// Photos of the seeded comments and avatars of the seeded drivers, drawn here as simple scenes
// (a forecourt, charging posts, a queue, a price board, a clean washroom) so the comment list
// has real pictures to show.

type Rgb = readonly [number, number, number];

/**
 * A canvas with three bytes per pixel, stored row by row from the top left. It starts out black,
 * and the drawing methods return the sketch itself so that calls can be chained.
 */
class Sketch {
  readonly rgb: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Uint8Array(width * height * 3);
  }

  /**
   * Clips to the canvas, so shapes may hang over an edge. Without the clipping, a pixel past the
   * right edge would land in the next row, and one past the end of the array would throw.
   */
  rect(x0: number, y0: number, w: number, h: number, colour: Rgb): this {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++)
        this.rgb.set(colour, (y * this.width + x) * 3);
    }
    return this;
  }

  /** A vertical blend from `top` to `bottom` over rows y0 to y0 + h. */
  gradient(y0: number, h: number, top: Rgb, bottom: Rgb): this {
    for (let i = 0; i < h; i++) {
      // Runs from 0 on the first row to 1 on the last: with h = 100, row 99 gives 99 / 99. The
      // lower bound of 1 avoids dividing by zero for a single row.
      const t = i / Math.max(1, h - 1);
      const colour = top.map((c, k) => Math.round(c + ((bottom[k] ?? c) - c) * t)) as unknown as Rgb;
      this.rect(0, y0 + i, this.width, 1, colour);
    }
    return this;
  }

  /**
   * Fills each pixel whose centre distance is at most r, one by one through rect, which drops
   * those outside the canvas.
   */
  disc(cx: number, cy: number, r: number, colour: Rgb): this {
    for (let y = cy - r; y <= cy + r; y++) {
      for (let x = cx - r; x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.rect(x, y, 1, 1, colour);
      }
    }
    return this;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.rgb);
  }
}

const W = 240;
const H = 160;
const SKY: [Rgb, Rgb] = [
  [118, 178, 230],
  [206, 230, 246],
];
const ASPHALT: Rgb = [96, 100, 106];
const WHITE: Rgb = [246, 246, 242];

function forecourt(canopy: Rgb, trim: Rgb): Buffer {
  const s = new Sketch(W, H).gradient(0, 100, ...SKY).rect(0, 100, W, 60, ASPHALT);
  s.rect(20, 38, 200, 16, canopy).rect(20, 54, 200, 4, trim);
  for (const x of [40, 196]) s.rect(x, 58, 6, 60, [200, 200, 204]);
  for (const x of [80, 140])
    s.rect(x, 92, 22, 28, WHITE)
      .rect(x + 4, 98, 14, 8, [40, 44, 52])
      .rect(x, 92, 22, 4, canopy);
  for (let x = 0; x < W; x += 30) s.rect(x, 140, 16, 3, WHITE);
  return s.png();
}

function chargingPosts(): Buffer {
  const s = new Sketch(W, H).gradient(0, 90, ...SKY).rect(0, 90, W, 70, [70, 120, 84]);
  s.rect(0, 90, W, 6, [58, 98, 68]);
  for (const x of [30, 100, 170]) {
    s.rect(x, 60, 36, 66, [236, 240, 236]).rect(x, 60, 36, 8, [38, 166, 92]);
    s.rect(x + 8, 76, 20, 12, [28, 40, 36]).rect(x + 12, 79, 6, 6, [90, 220, 130]);
    s.rect(x + 30, 96, 10, 4, [30, 30, 30]);
  }
  return s.png();
}

function queue(): Buffer {
  const s = new Sketch(W, H).gradient(0, 80, [150, 190, 226], [226, 236, 244]).rect(0, 80, W, 80, ASPHALT);
  const cars: Rgb[] = [
    [210, 60, 50],
    [235, 235, 235],
    [40, 70, 140],
    [230, 190, 40],
    [30, 30, 34],
  ];
  cars.forEach((colour, i) => {
    // Five cars, 46 pixels apart, start at 8 and end at 192 + 40 = 232, just inside the width of
    // 240. A sixth would be cut off.
    const x = 8 + i * 46;
    s.rect(x, 104, 40, 18, colour)
      .rect(x + 8, 94, 24, 12, colour)
      .rect(x + 10, 96, 20, 8, [170, 200, 220]);
    s.disc(x + 9, 124, 5, [20, 20, 20]).disc(x + 31, 124, 5, [20, 20, 20]);
  });
  return s.png();
}

function priceBoard(): Buffer {
  const s = new Sketch(W, H).gradient(0, H, ...SKY).rect(60, 10, 120, 150, [40, 44, 56]);
  s.rect(112, 130, 16, 30, [120, 120, 126]);
  for (let row = 0; row < 4; row++) {
    const y = 22 + row * 26;
    s.rect(70, y, 36, 16, [230, 230, 230]);
    for (let d = 0; d < 3; d++) s.rect(118 + d * 18, y, 12, 16, [255, 120, 40]);
  }
  return s.png();
}

function washroom(): Buffer {
  const s = new Sketch(W, H);
  // Tiles of 19 pixels on a grid of 20 leave one-pixel black joints, and the two shades alternate
  // like a chessboard.
  for (let y = 0; y < H; y += 20) {
    for (let x = 0; x < W; x += 20)
      s.rect(x, y, 19, 19, (x + y) % 40 === 0 ? [232, 240, 244] : [214, 228, 236]);
  }
  s.rect(40, 70, 60, 14, WHITE).rect(64, 50, 12, 20, [180, 186, 190]).rect(150, 30, 50, 70, [190, 214, 226]);
  return s.png();
}

/**
 * A small disc makes the head and a larger one the shoulders; the latter reaches down to y = 148
 * and is cut off at the bottom edge.
 */
function avatar(face: Rgb, background: Rgb): Buffer {
  return new Sketch(96, 96)
    .rect(0, 0, 96, 96, background)
    .disc(48, 40, 22, face)
    .disc(48, 108, 40, face)
    .png();
}

let drawn: { photos: Buffer[]; avatars: Buffer[] } | undefined;

/** The pictures, drawn once per process. */
export function seedPictures(): { photos: Buffer[]; avatars: Buffer[] } {
  // The order matters: PHOTOS_OF_KIND and the drivers' avatar numbers in comments.ts are indices
  // into these arrays. Later calls return the same buffers, so callers must not modify them.
  drawn ??= {
    photos: [
      forecourt([214, 40, 40], [250, 200, 40]),
      forecourt([30, 90, 170], [240, 240, 240]),
      chargingPosts(),
      queue(),
      priceBoard(),
      washroom(),
    ],
    avatars: [
      avatar([250, 214, 180], [120, 170, 220]),
      avatar([236, 196, 160], [240, 170, 90]),
      avatar([226, 186, 150], [130, 190, 140]),
    ],
  };
  return drawn;
}
