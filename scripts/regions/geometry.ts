// Plane geometry on lng/lat rings, good enough for district-sized shapes: the centre of a shape
// that comes without one, and its area for how far its centre should reach.

export type Ring = [number, number][];
export type Geometry =
  { type: 'Polygon'; coordinates: Ring[] } | { type: 'MultiPolygon'; coordinates: Ring[][] };

const KM_PER_DEG = 111.32;

/** ECharts' packed rings: two characters per vertex, zig-zag deltas from an offset, 1/1024 degree. */
interface PackedGeometry {
  type: 'Polygon' | 'MultiPolygon';
  coordinates: unknown;
  encodeOffsets?: unknown;
}

function unpackRing(text: string, [x0, y0]: [number, number]): Ring {
  const ring: Ring = [];
  let x = x0;
  let y = y0;
  for (let i = 0; i + 1 < text.length; i += 2) {
    const dx = text.charCodeAt(i) - 64;
    const dy = text.charCodeAt(i + 1) - 64;
    x += (dx >> 1) ^ -(dx & 1);
    y += (dy >> 1) ^ -(dy & 1);
    ring.push([x / 1024, y / 1024]);
  }
  return ring;
}

/** The geometry with plain coordinates, unpacking ECharts' encoded form where a file uses it. */
export function plainGeometry(g: PackedGeometry): Geometry {
  const first =
    g.type === 'Polygon' ? (g.coordinates as unknown[])[0] : (g.coordinates as unknown[][])[0]?.[0];
  if (!g.encodeOffsets || typeof first !== 'string') return g as Geometry;
  if (g.type === 'Polygon') {
    const offsets = g.encodeOffsets as [number, number][];
    return {
      type: 'Polygon',
      coordinates: (g.coordinates as string[]).map((r, i) => unpackRing(r, offsets[i] ?? [0, 0])),
    };
  }
  const offsets = g.encodeOffsets as [number, number][][];
  return {
    type: 'MultiPolygon',
    coordinates: (g.coordinates as string[][]).map((polygon, i) =>
      polygon.map((r, j) => unpackRing(r, offsets[i]?.[j] ?? [0, 0])),
    ),
  };
}

/** Signed area in km² (equirectangular at the ring's latitude) and the area-weighted centroid. */
function ringMeasure(ring: Ring): { areaKm2: number; centroid: [number, number] } {
  let twiceArea = 0;
  let cx = 0;
  let cy = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [x0, y0] = ring[j] as [number, number];
    const [x1, y1] = ring[i] as [number, number];
    const cross = x0 * y1 - x1 * y0;
    twiceArea += cross;
    cx += (x0 + x1) * cross;
    cy += (y0 + y1) * cross;
  }
  const first = ring[0] ?? [0, 0];
  if (twiceArea === 0) return { areaKm2: 0, centroid: [first[0], first[1]] };
  const centroid: [number, number] = [cx / (3 * twiceArea), cy / (3 * twiceArea)];
  const kmPerDegLng = KM_PER_DEG * Math.cos((centroid[1] * Math.PI) / 180);
  return { areaKm2: Math.abs(twiceArea / 2) * KM_PER_DEG * kmPerDegLng, centroid };
}

/** Outer rings only: holes are small next to a district and would only blur the centre. */
const outerRings = (g: Geometry): Ring[] =>
  g.type === 'Polygon' ? g.coordinates.slice(0, 1) : g.coordinates.map((polygon) => polygon[0] ?? []);

export function measureShape(g: Geometry): { areaKm2: number; centre: [number, number] } {
  const parts = outerRings(g).map(ringMeasure);
  const areaKm2 = parts.reduce((sum, part) => sum + part.areaKm2, 0);
  // The centre of the largest part, so offshore islands do not pull it into the sea.
  const largest = parts.reduce((a, b) => (b.areaKm2 > a.areaKm2 ? b : a), parts[0] ?? ringMeasure([]));
  return { areaKm2, centre: largest.centroid };
}
