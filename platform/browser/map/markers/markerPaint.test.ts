/*
 * Checks the painter by the canvas calls it makes. Steps written with a StepWriter are painted
 * onto a fake 2D context that records copies, texts and strokes, and the record is compared in
 * order, since later steps paint over earlier ones. Other tests look at the packed arrays
 * themselves and at the bounds an icon is cropped to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarkerPainter, StepWriter } from './markerPaint.ts';
import { paintedBounds } from './markerSprites.ts';

/** A 2D context that notes its copies and texts. */
function recordingContext() {
  const calls: (string | number)[][] = [];
  const ctx = {
    calls,
    fillStyle: '',
    strokeStyle: '',
    setTransform: () => undefined,
    clearRect: () => undefined,
    scale: () => undefined,
    beginPath: () => undefined,
    roundRect: (...args: number[]) => calls.push(['roundRect', ...args]),
    fill: () => undefined,
    stroke: () => calls.push(['stroke', ctx.strokeStyle]),
    // Told apart by identity: whatever image is not the `sprite` object counts as a tag.
    drawImage: (image: unknown, ...args: number[]) =>
      calls.push(['drawImage', image === sprite ? 'icon' : 'tag', ...args]),
    fillText: (text: string, x: number, y: number) => calls.push(['fillText', text, ctx.fillStyle, x, y]),
  };
  return ctx;
}
const sprite = { name: 'icon bitmap' };

// The stubbed global and the spied prototype method are shared, so they would otherwise leak into
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the marker painter', () => {
  it('copies icons, copies a tag bitmap per width, and writes label texts centred', () => {
    // Tag bitmaps are drawn on small canvases of the page.
    vi.stubGlobal('OffscreenCanvas', undefined);
    // Each call gets a fresh context, so drawing a tag adds nothing to the main record, and the
    // number of calls equals the number of tag bitmaps made.
    const tagContexts = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockImplementation(() => recordingContext() as unknown as CanvasRenderingContext2D);
    const steps = new StepWriter();
    steps.icon(7, 10, 20);
    steps.label(4, 0, 80, '7.35', 'red');
    steps.label(100, 0, 60, '1', 'green');
    steps.label(200, 0, 80, '7.36', 'red');
    steps.focus(0, 0, 60, 90, 'blue');
    const painter = new MarkerPainter();
    // The icon's bitmap is cropped to what it paints: copies go where the crop lies in the icon.
    painter.addSprite(7, { image: sprite as unknown as CanvasImageSource, dx: 2, dy: 3 });
    const canvas = { width: 0, height: 0 } as HTMLCanvasElement;
    const ctx = recordingContext();
    painter.paint(canvas, ctx as unknown as CanvasRenderingContext2D, {
      width: 300,
      height: 200,
      dpr: 2,
      steps: steps.finish(),
    });

    expect([canvas.width, canvas.height]).toEqual([300, 200]);
    const [iconCopy, ...rest] = ctx.calls;
    // The step's position plus the crop's offset: 10 + 2 and 20 + 3.
    expect(iconCopy).toEqual(['drawImage', 'icon', 12, 23]);
    // Each text's x is the tag's left edge plus half its width: 4 + 40 = 44, 100 + 30 = 130.
    expect(rest.slice(0, 6)).toEqual([
      ['drawImage', 'tag', 4, 0],
      ['fillText', '7.35', 'red', 44, 17],
      ['drawImage', 'tag', 100, 0],
      ['fillText', '1', 'green', 130, 17],
      ['drawImage', 'tag', 200, 0],
      ['fillText', '7.36', 'red', 240, 17],
    ]);
    // Two widths, two tag bitmaps: the second tag of 80 pixels is copied from the first's.
    expect(tagContexts).toHaveBeenCalledTimes(2);
    // The ring is inset by the pixel ratio, 2, on each side, so 60 by 90 becomes 56 by 86; its
    // corner radius is 4 * 2 = 8.
    expect(rest.slice(6)).toEqual([
      ['roundRect', 2, 2, 56, 86, 8],
      ['stroke', 'blue'],
    ]);
  });

  it('keeps label texts and colours apart from the numbers it hands over', () => {
    const steps = new StepWriter();
    // These 3000 codes outgrow the writer's first 2048, so its array must grow without losing any.
    // Texts repeat but are stored per label; only colours are shared.
    for (let i = 0; i < 500; i++) steps.label(i, i, 60, `7.${i % 10}0`, i % 2 ? 'red' : 'green');
    const { codes, texts } = steps.finish();
    expect(codes).toBeInstanceOf(Int32Array);
    expect(codes.length).toBe(500 * 6);
    // 500 texts, two colours.
    expect(texts.length).toBe(502);
  });
});

describe('an icon bitmap', () => {
  const image = (width: number, height: number, painted: [number, number][]) => {
    const data = new Uint8ClampedArray(width * height * 4);
    // Sets only the alpha byte of the pixel's four, to the smallest non-zero value, so even the
    // faintest pixel must count.
    for (const [x, y] of painted) data[(y * width + x) * 4 + 3] = 1;
    return { data, width, height } as ImageData;
  };

  it.each([
    { painted: [], bounds: null },
    { painted: [[3, 2]], bounds: { x: 3, y: 2, width: 1, height: 1 } },
    {
      painted: [
        [1, 4],
        [6, 1],
        [2, 7],
      ],
      bounds: { x: 1, y: 1, width: 6, height: 7 },
    },
  ] as { painted: [number, number][]; bounds: object | null }[])(
    'is cropped to the pixels it paints: $painted',
    ({ painted, bounds }) => {
      // In the last case x runs from 1 to 6 and y from 1 to 7, both ends included, hence 6 by 7.
      expect(paintedBounds(image(8, 8, painted))).toEqual(bounds);
    },
  );
});
