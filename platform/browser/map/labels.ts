import type { Point } from '../../types.ts';
import type { Landmark, Regions } from './regionData.ts';

// Which region names the offline background writes at each zoom, and where. Placement is done
// once per zoom for the whole map (greedy, most important first, no two labels overlapping) and
// filed by tile, so labels continue seamlessly across tile edges.

export const TILE_SIZE = 256;

/** Web Mercator pixels at `zoom`, the way the view projects (EPSG:3857). */
export function project(point: Point, zoom: number): { x: number; y: number } {
  const world = TILE_SIZE * 2 ** zoom;
  const lat = Math.max(-85.0511, Math.min(85.0511, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  };
}

export function unproject(x: number, y: number, zoom: number): Point {
  const world = TILE_SIZE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / world;
  return { lng: (x / world) * 360 - 180, lat: (180 / Math.PI) * Math.atan(Math.sinh(n)) };
}

export type LabelKind = 'province' | 'city' | 'district' | 'landmark';

export interface LabelStyle {
  size: number;
  bold: boolean;
  colour: string;
  /** A dot at the point with the name to its right; otherwise the name is centred on the point. */
  dot: boolean;
}

export interface PlacedLabel {
  text: string;
  /** World pixels of the point at the layout's zoom. */
  x: number;
  y: number;
  style: LabelStyle;
}

const STYLES: Record<LabelKind, (zoom: number) => LabelStyle> = {
  province: (z) => ({ size: z <= 4 ? 12 : 14, bold: true, colour: '#6f6a58', dot: false }),
  city: (z) => ({ size: z >= 9 ? 14 : 12, bold: z >= 9, colour: '#4f5a60', dot: z <= 10 }),
  district: (z) => ({ size: z >= 13 ? 14 : 12, bold: false, colour: '#5d6870', dot: false }),
  landmark: () => ({ size: 12, bold: false, colour: '#7a6a4f', dot: true }),
};

/** The kinds written at a zoom, most important first. */
export function kindsAt(zoom: number): LabelKind[] {
  if (zoom <= 6) return ['province'];
  if (zoom <= 10) return ['city'];
  if (zoom <= 12) return ['city', 'district'];
  return ['landmark', 'district'];
}

const DOT_GAP = 6;
const PADDING = 8;
/** The white outline drawn around the letters reaches this far past the box. */
const HALO = 3;

/** The box a label covers, in world pixels; CJK names are about one em per character. */
export function labelBox(label: PlacedLabel): { x0: number; y0: number; x1: number; y1: number } {
  const { size, dot } = label.style;
  const width = [...label.text].length * size;
  const half = (size * 1.3) / 2;
  return dot
    ? { x0: label.x - 4, y0: label.y - half, x1: label.x + DOT_GAP + width, y1: label.y + half }
    : { x0: label.x - width / 2, y0: label.y - half, x1: label.x + width / 2, y1: label.y + half };
}

function candidates(kind: LabelKind, regions: Regions, landmarks: readonly Landmark[]) {
  switch (kind) {
    case 'province':
      return regions.provinces.map((p) => ({ text: p.name, point: p.label }));
    case 'city':
      // Cities, and the county-level units a province governs directly (琼海市 ...).
      return [
        ...regions.cities.map((c) => ({ text: c.name, point: c.point })),
        ...regions.districts.filter((d) => !d.city).map((d) => ({ text: d.name, point: d.point })),
      ];
    case 'district':
      return regions.districts.filter((d) => d.city && d.name).map((d) => ({ text: d.name, point: d.point }));
    case 'landmark':
      return landmarks.map((l) => ({ text: l.title, point: l.point }));
  }
}

/** Labels of one zoom, filed under "tileX:tileY" for every tile they touch. */
export function layoutLabels(regions: Regions, landmarks: readonly Landmark[], zoom: number) {
  const taken = new Map<string, ReturnType<typeof labelBox>[]>();
  const byTile = new Map<string, PlacedLabel[]>();
  const push = <T>(map: Map<string, T[]>, key: string, value: T) => {
    const list = map.get(key);
    if (list) list.push(value);
    else map.set(key, [value]);
  };
  const cellsOf = (box: ReturnType<typeof labelBox>, size: number) => {
    const keys: string[] = [];
    for (let i = Math.floor(box.x0 / size); i <= Math.floor(box.x1 / size); i++) {
      for (let j = Math.floor(box.y0 / size); j <= Math.floor(box.y1 / size); j++) keys.push(`${i}:${j}`);
    }
    return keys;
  };
  for (const kind of kindsAt(zoom)) {
    const style = STYLES[kind](zoom);
    for (const { text, point } of candidates(kind, regions, landmarks)) {
      const { x, y } = project(point, zoom);
      const label = { text, x, y, style };
      const box = labelBox(label);
      const padded = {
        x0: box.x0 - PADDING,
        y0: box.y0 - PADDING,
        x1: box.x1 + PADDING,
        y1: box.y1 + PADDING,
      };
      const cells = cellsOf(padded, TILE_SIZE);
      const clash = cells.some((key) =>
        (taken.get(key) ?? []).some(
          (b) => b.x0 < padded.x1 && padded.x0 < b.x1 && b.y0 < padded.y1 && padded.y0 < b.y1,
        ),
      );
      if (clash) continue;
      for (const key of cells) push(taken, key, padded);
      const inked = { x0: box.x0 - HALO, y0: box.y0 - HALO, x1: box.x1 + HALO, y1: box.y1 + HALO };
      for (const key of cellsOf(inked, TILE_SIZE)) push(byTile, key, label);
    }
  }
  return byTile;
}
