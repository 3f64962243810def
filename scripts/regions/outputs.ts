import {
  COORDINATE_SCALE,
  isDirectUnit,
  type PlaceCentre,
  type ProvinceCentre,
  type RegionCentresFile,
  USUAL_REACH_KM,
} from '../../platform/browser/map/regionData.ts';
import type { PickerItem, Point } from '../../platform/types.ts';
import type { Hierarchy, Unit } from './hierarchy.ts';

/** [name, capital lng, capital lat, label lng, label lat] */
type ProvinceRow = [string, number, number, number, number];
/** [name, province index, lng, lat] */
type CityRow = [string, number, number, number];
/** [name, province index, city index (-1 directly under the province), lng, lat, reach km?] */
type DistrictRow =
  [string, number, number, number, number] | [string, number, number, number, number, number];

/** The table with names and indices, one row per province, city and district (hierarchy order). */
export interface NamedTable {
  provinces: ProvinceRow[];
  cities: CityRow[];
  districts: DistrictRow[];
}

/** Rows one per line: the files stay readable and their diffs small. */
function rowsJson(sections: [string, unknown[]][]): string {
  const body = sections.map(
    ([key, rows]) => `"${key}": [\n${rows.map((r) => `  ${JSON.stringify(r)}`).join(',\n')}\n]`,
  );
  return `{\n${body.join(',\n')}\n}\n`;
}

/** Provinces → cities → districts; a unit directly under its province, or a city without districts, has no children. */
export function pickerTree(hierarchy: Hierarchy): string {
  const tree = pickerItems(hierarchy);
  return `[\n${tree.map((p) => `  ${JSON.stringify(p)}`).join(',\n')}\n]\n`;
}

export function pickerItems({ provinces, cities, units }: Hierarchy): PickerItem[] {
  const tree: PickerItem[] = provinces.map((province, p) => {
    const entries: { code: string; item: PickerItem }[] = [];
    cities.forEach((city, c) => {
      if (city.province !== p) return;
      const districts = units.filter((u) => u.city === c && u.name);
      const item: PickerItem = { value: city.code, text: city.name };
      if (districts.length > 0) item.children = districts.map((d) => ({ value: d.code, text: d.name }));
      entries.push({ code: city.code, item });
    });
    for (const u of units) {
      if (u.province === p && u.city < 0)
        entries.push({ code: u.code, item: { value: u.code, text: u.name } });
    }
    entries.sort((a, b) => a.code.localeCompare(b.code));
    return { value: province.code, text: province.name, children: entries.map((e) => e.item) };
  });
  return tree;
}

/** The district a municipality's name stands for (its old core), since its codes start far out. */
const MUNICIPALITY_SEATS: Record<string, string> = {
  '11': '110101',
  '12': '120101',
  '31': '310101',
  '50': '500103',
};

function round(x: number): number {
  if (!Number.isFinite(x)) throw new Error(`a centre came out as ${x}`);
  return Math.round(x * COORDINATE_SCALE) / COORDINATE_SCALE;
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const isUrbanDistrict = (u: Unit) => Number(u.code.slice(4)) <= 20 && u.name.endsWith('区');

/** A city's centre: its seat, its own shape, or the urban district nearest their middle. */
function cityCentre(
  code: string,
  members: { unit: Unit; point: Point }[],
  shapeCentres: Map<string, Point>,
): Point | undefined {
  const seat = MUNICIPALITY_SEATS[code.slice(0, 2)];
  const seated = seat && members.find((m) => m.unit.code === seat);
  if (seated) return seated.point;
  const own = shapeCentres.get(code);
  if (own) return own;
  const urban = members.filter((m) => isUrbanDistrict(m.unit));
  if (urban.length === 0) return members[0]?.point;
  const mid = {
    lng: urban.reduce((s, m) => s + m.point.lng, 0) / urban.length,
    lat: urban.reduce((s, m) => s + m.point.lat, 0) / urban.length,
  };
  const off = (p: Point) => (p.lng - mid.lng) ** 2 + (p.lat - mid.lat) ** 2;
  return urban.reduce((a, b) => (off(b.point) < off(a.point) ? b : a)).point;
}

/**
 * The compact region table. `found[i]` is the BD-09 centre and area of unit i where the shapes
 * have it; the others take their city's centre, or their province capital's.
 */
export function regionTable(
  { provinces, cities, units }: Hierarchy,
  found: ({ point: Point; areaKm2: number } | undefined)[],
  shapeCentres: Map<string, Point>,
): { table: NamedTable; fromCity: string[]; fromProvince: string[] } {
  const cityPoints = cities.map((city, c) => {
    const members = units.flatMap((unit, i) => {
      const point = found[i]?.point;
      return unit.city === c && point ? [{ unit, point }] : [];
    });
    return cityCentre(city.code, members, shapeCentres);
  });
  const capitals = provinces.map((_, p) => cityPoints.find((point, c) => point && cities[c]?.province === p));
  const fromCity: string[] = [];
  const fromProvince: string[] = [];
  const unitPoints = units.map((unit, i) => {
    const own = found[i]?.point;
    if (own) return own;
    const ofCity = unit.city >= 0 ? cityPoints[unit.city] : undefined;
    const label = `${unit.code} ${unit.name || cities[unit.city]?.name}`;
    if (ofCity) {
      fromCity.push(label);
      return ofCity;
    }
    fromProvince.push(label);
    const capital = capitals[unit.province];
    if (!capital) throw new Error(`no centre at all for ${unit.code} ${unit.name}`);
    return capital;
  });
  const pointOf = (p: Point | undefined, what: string): Point => {
    if (!p) throw new Error(`no centre for ${what}`);
    return p;
  };

  const provinceRows: ProvinceRow[] = provinces.map((province, p) => {
    const capital = pointOf(capitals[p], province.name);
    const members = unitPoints.filter((_, i) => units[i]?.province === p);
    const label = { lng: median(members.map((m) => m.lng)), lat: median(members.map((m) => m.lat)) };
    return [province.name, round(capital.lng), round(capital.lat), round(label.lng), round(label.lat)];
  });
  const cityRows: CityRow[] = cities.map((city, c) => {
    const point = cityPoints[c] ?? pointOf(capitals[city.province], city.name);
    return [city.name, city.province, round(point.lng), round(point.lat)];
  });
  const districtRows: DistrictRow[] = units.map((unit, i) => {
    const point = unitPoints[i] as Point;
    const row: DistrictRow = [unit.name, unit.province, unit.city, round(point.lng), round(point.lat)];
    const reachKm = reachOf(found[i]?.areaKm2 ?? 0);
    return reachKm > USUAL_REACH_KM ? [...row, reachKm] : row;
  });
  return {
    table: { provinces: provinceRows, cities: cityRows, districts: districtRows },
    fromCity,
    fromProvince,
  };
}

const whole = (x: number) => Math.round(x * COORDINATE_SCALE);
const withReach = (row: [number, number], reachKm: number | undefined): PlaceCentre =>
  reachKm === undefined ? row : [...row, reachKm];

/**
 * The centres file: the table's points in the picker tree's order, without the names the tree
 * already carries, as whole numbers of 1/10,000 degree, each offset from its parent's centre.
 */
export function centresFile(table: NamedTable, tree: readonly PickerItem[]): RegionCentresFile {
  const file: RegionCentresFile = { provinces: [], cities: [], districts: [] };
  const cityQueue = [...table.cities.keys()];
  const directQueue = table.districts.flatMap((d, i) => (d[2] < 0 ? [i] : []));
  const check = (want: string, got: string | undefined) => {
    if (want !== got) throw new Error(`centres and picker tree differ: ${want} against ${got}`);
  };
  tree.forEach(async (p, pi) => {
    const province = table.provinces[pi];
    await check(p.text, province?.[0]);
    const [, capLng, capLat, labelLng, labelLat] = province as ProvinceRow;
    const capital = [whole(capLng), whole(capLat)] as const;
    file.provinces.push([capital[0], capital[1], whole(labelLng), whole(labelLat)] as ProvinceCentre);
    for (const c of p.children ?? []) {
      if (isDirectUnit(c.value)) {
        const unit = table.districts[directQueue.shift() ?? -1];
        await check(c.text, unit?.[0]);
        const [, , , lng, lat, reach] = unit as DistrictRow;
        file.cities.push(withReach([whole(lng) - capital[0], whole(lat) - capital[1]], reach));
        continue;
      }
      const ci = cityQueue.shift() ?? -1;
      const city = table.cities[ci];
      await check(c.text, city?.[0]);
      const [, , lng, lat] = city as CityRow;
      const centre = [whole(lng), whole(lat)] as const;
      const members = table.districts.filter((d) => d[2] === ci);
      const nameless = members.find((d) => d[0] === '');
      if (nameless && (nameless[3] !== lng || nameless[4] !== lat)) {
        throw new Error(`${c.text} has no districts but a centre apart from its own`);
      }
      file.cities.push(withReach([centre[0] - capital[0], centre[1] - capital[1]], nameless?.[5]));
      const named = members.filter((d) => d[0] !== '');
      (c.children ?? []).forEach(async (d, k) => {
        const row = named[k];
        await check(d.text, row?.[0]);
        const [, , , dLng, dLat, reach] = row as DistrictRow;
        file.districts.push(withReach([whole(dLng) - centre[0], whole(dLat) - centre[1]], reach));
      });
    }
  });
  return file;
}

export function centresJson(file: RegionCentresFile): string {
  return rowsJson([
    ['provinces', file.provinces],
    ['cities', file.cities],
    ['districts', file.districts],
  ]);
}

/** A large district reaches about as far as a circle of its area would, with some slack for its shape. */
const reachOf = (areaKm2: number) => Math.round(1.2 * Math.sqrt(areaKm2 / Math.PI));
