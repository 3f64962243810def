/** Baidu's offset on top of GCJ-02, in the constant its own formula uses. */
const X_PI = (Math.PI * 3000) / 180;

/**
 * A BD-09 point (numbers or their texts) as GCJ-02, longitude then latitude: the usual inverse of
 * Baidu's offset, good to well under a metre across China.
 */
export function bd09togcj02(lng: number | string, lat: number | string): [number, number] {
  const x = Number(lng) - 0.0065;
  const y = Number(lat) - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return [z * Math.cos(theta), z * Math.sin(theta)];
}
