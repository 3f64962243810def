import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The colour tokens against the WCAG AA ratios: 4.5:1 for text, 3:1 for what shows a control
// and its state (the focus ring, the edges of fields, chips, checkboxes and radios, the accent
// of a chosen one and the grey of icons that carry meaning).
const tokens = Object.fromEntries(
  [
    ...readFileSync('app/foundation/ui/tokens.css', 'utf8').matchAll(/--zv-([\w-]+):\s*(#[0-9a-f]{3,6});/gi),
  ].map((m) => [m[1] as string, m[2] as string]),
);

const channel = (hex: string, at: number) => {
  const full = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
  const c = Number.parseInt(full.slice(at * 2, at * 2 + 2), 16) / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (hex: string) =>
  0.2126 * channel(hex, 0) + 0.7152 * channel(hex, 1) + 0.0722 * channel(hex, 2);
const ratio = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};
const colour = (name: string) => tokens[name] ?? (name === 'white' ? '#fff' : undefined);

const SURFACES = ['surface', 'canvas', 'header-bg'];
const TEXTS = ['ink', 'ink-2', 'ink-3', 'accent', 'accent-strong', 'danger', 'price', 'amber'];
const FILLED = ['accent', 'accent-strong', 'danger', 'price', 'amber'];
/** Edges and marks of controls, against the surfaces and a chosen chip's soft fill. */
const MARKS = ['focus', 'control-line', 'accent', 'ink-3'];

describe('colour tokens', () => {
  it.each([
    ...TEXTS.flatMap((text) => SURFACES.map((surface) => [text, surface, 4.5] as const)),
    ...FILLED.map((fill) => ['white', fill, 4.5] as const),
    ['accent', 'accent-soft', 4.5] as const,
    ...MARKS.flatMap((mark) => [...SURFACES, 'accent-soft'].map((back) => [mark, back, 3] as const)),
  ])('%s on %s holds %s:1', (fore, back, least) => {
    const [a, b] = [colour(fore), colour(back)];
    expect(a && b, `${fore} or ${back} is not a token`).toBeTruthy();
    expect(ratio(a as string, b as string)).toBeGreaterThanOrEqual(least);
  });

  // The marks of controls drawn as pictures: their colours (white excepted) on the fields' and
  // cards' backgrounds.
  it.each([
    'cards/tick-off.svg',
    'cards/tick.svg',
    'invoices/untick.svg',
    'invoices/tick.svg',
    'login/clear.svg',
    'login/eye-open.svg',
    'login/eye-closed.svg',
  ])('%s holds 3:1 on the surfaces', (file) => {
    const svg = readFileSync(`app/assets/${file}`, 'utf8');
    const colours = [...svg.matchAll(/(?:fill|stroke)="(#[0-9a-f]{3,6})"/gi)]
      .map((m) => m[1] as string)
      .filter((c) => !/^#f{3}(f{3})?$/i.test(c));
    expect(colours.length).toBeGreaterThan(0);
    for (const c of colours)
      for (const surface of SURFACES) expect(ratio(c, colour(surface) as string)).toBeGreaterThanOrEqual(3);
  });

  it('measures ratios as WCAG defines them', () => {
    expect(ratio('#000', '#fff')).toBeCloseTo(21, 5);
    expect(ratio('#777', '#fff')).toBeCloseTo(4.48, 2);
  });
});
