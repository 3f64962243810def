// Where the demo stations stand: districts of the seeded cities with their landmarks and roads.
// Points are BD-09 (about 100 m accurate, enough for a demo map). A county-level place directly
// under its province (澄迈县, 文昌市) has an empty city and is the district.

export type Place = readonly [name: string, lng: number, lat: number];

export interface SeedArea {
  province: string;
  city: string;
  district: string;
  /** The place name inside station names: "海口" in "中国石化海口国贸加油站". */
  short: string;
  /** Telephone area code. */
  areaCode: string;
  stations: number;
  /** Landmarks stations stand near; a station takes its name from one. */
  places: readonly Place[];
  roads: readonly string[];
  /** How far stations spread around a landmark, in metres. */
  spreadM: number;
}
