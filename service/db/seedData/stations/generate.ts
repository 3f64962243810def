/*
 * Builds the demo stations as plain records: the hand-written ones first, then as many per area as
 * the area asks for. A single seeded generator is handed through all the helpers, so the result
 * depends on the number and order of draws; adding, removing or moving one draw changes the
 * stations after it. Kind and brand are drawn first because products, prices, opening hours and
 * services follow from them. One set of names, begun with the hand-written stations, is shared
 * across the areas to keep names unique.
 */
import type { NewStation } from '../../repositories/stations.ts';
import { ANCHOR_STATIONS } from './anchors.ts';
import type { SeedArea } from './areas.ts';
import {
  BRANDS_OF_KIND,
  BUSINESS_HOURS,
  DISCOUNTS,
  LISTED_PRICES,
  NAME_PREFIXES,
  NAME_SUFFIXES,
  NOTICES,
  PRODUCT,
  PRODUCT_LABELS,
  ROUND_THE_CLOCK_KEY,
  SEARCH_KEYS,
  type StationKind,
} from './catalogue.ts';
import { OTHER_AREAS } from './cityAreas.ts';
import { HAIKOU_AREAS } from './haikouAreas.ts';
import { type Random, seededRandom } from './random.ts';

// The demo stations, written from the areas and the catalogue by a seeded generator: the same on
// every run, a few hundred in and around Haikou and a few dozen in each other seeded city.

const METRES_PER_DEGREE = 111_195;
const round = (value: number, places: number) => Number(value.toFixed(places));
/**
 * Joined as text so that leading zeros survive; a number would lose them.
 */
const digits = (random: Random, count: number) =>
  Array.from({ length: count }, () => random.int(0, 9)).join('');

/**
 * The distance is the size of a normal draw times `spreadM`, cut off at 2.5 times: with a spread
 * of 400 m no station lies more than 1,000 m out. A degree of longitude shrinks with the cosine of
 * the latitude, to about 104,500 m at 20° north, so the eastward part is divided by it; without
 * that the circle would be squeezed from east to west.
 */
function pointNear(random: Random, area: SeedArea, lng: number, lat: number) {
  const spread = area.spreadM * Math.min(2.5, Math.abs(random.gaussian()));
  const angle = random.between(0, 2 * Math.PI);
  return {
    lng: round(lng + (spread * Math.cos(angle)) / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180)), 6),
    lat: round(lat + (spread * Math.sin(angle)) / METRES_PER_DEGREE, 6),
  };
}

const isRoad = (name: string) => /(路|大道|街|线)$/.test(name);

/**
 * Tries the plain name, then one with each compass side, then one with the road, and at last
 * numbers from 第2 upwards until one is free. The chosen name is added to the caller's set, which
 * is how later stations see it as taken.
 */
function uniqueName(names: Set<string>, prefix: string, place: string, suffix: string, road: string): string {
  const candidates = [
    `${prefix}${place}${suffix}`,
    ...['东', '西', '南', '北'].map((side) => `${prefix}${place}${side}${suffix}`),
    `${prefix}${place}${road}${suffix}`,
  ];
  let name = candidates.find((candidate) => !names.has(candidate));
  for (let n = 2; !name; n++) {
    const numbered = `${prefix}${place}第${n}${suffix}`;
    if (!names.has(numbered)) name = numbered;
  }
  names.add(name);
  return name;
}

function addressOf(random: Random, area: SeedArea, place: string): { text: string; road: string } {
  // `chance` is drawn only when the place is itself a road, so the number of draws differs from
  // place to place. An area needs at least one road, as `pick` throws on an empty list.
  const road = isRoad(place) && random.chance(0.7) ? place : random.pick(area.roads);
  const region = `${area.city}${area.district}`;
  // Leaving out the chosen road keeps a road from crossing itself; an area with a single road gets
  // a house number.
  const crossing = area.roads.filter((r) => r !== road);
  if (crossing.length > 0 && random.chance(0.2)) {
    return { text: `${region}${road}与${random.pick(crossing)}交叉口`, road };
  }
  return { text: `${region}${road}${random.int(1, 320)}号`, road };
}

function productsOf(random: Random, kind: StationKind, province: string, brand: string): number[] {
  const listed = LISTED_PRICES[province] ?? {};
  const has = (id: number) => listed[id] !== undefined;
  const products: number[] = [];
  // A product the province has no listed price for is skipped before any draw, since `pricesOf`
  // starts from that price.
  const add = (id: number, probability: number) => {
    if (has(id) && random.chance(probability)) products.push(id);
  };
  if (kind === 'fuel') {
    add(PRODUCT.p92, 0.97);
    add(PRODUCT.p95, 0.9);
    add(PRODUCT.p98, brand === 'other' ? 0.2 : 0.45);
    add(PRODUCT.d0, 0.85);
    add(PRODUCT.m10, 0.4);
    add(PRODUCT.m20, 0.15);
    add(PRODUCT.m35, 0.05);
    add(PRODUCT.cng, 0.08);
    // A station sells at least one product. This fallback does not ask `has`, so it relies on the
    // province listing 92#; the fallbacks for gas and charging rely on their product likewise.
    if (products.length === 0) products.push(PRODUCT.p92);
  } else if (kind === 'gas') {
    add(PRODUCT.cng, 0.8);
    add(PRODUCT.lng, 0.5);
    add(PRODUCT.lpg, 0.25);
    if (products.length === 0) products.push(PRODUCT.cng);
  } else {
    add(PRODUCT.fast, 0.9);
    add(PRODUCT.slow, 0.7);
    if (products.length === 0) products.push(PRODUCT.fast);
  }
  // The compare function matters: the default sort goes by text and would put 13 before 2.
  return products.sort((a, b) => a - b);
}

function pricesOf(random: Random, products: number[], province: string, brand: string): [number, number][] {
  const listed = LISTED_PRICES[province] ?? {};
  // One discount for all of a station's fuels, as stations price them.
  const fuelDiscount = random.chance(0.3) ? 0 : random.between(0.05, brand === 'other' ? 0.6 : 0.35);
  // Charging takes a percentage off, up to 20%, so a listed 1.50 stays above 1.20 before rounding.
  // The other products lose a fixed amount: 7.59 with a discount of 0.30 becomes 7.29.
  return products.map((id) => {
    const base = listed[id] ?? 0;
    // A station asks the listed price or less: a price above it would read as a superseded
    // listed price under a dearer one.
    if (id === PRODUCT.fast || id === PRODUCT.slow)
      return [id, round(base * (1 - random.between(0, 0.2)), 2)];
    // Relies on the numeric order of the product ids: from LNG upwards each product draws a
    // discount of its own, while lower ids share `fuelDiscount`.
    if (id >= PRODUCT.lng) return [id, round(base - random.between(0, 0.4), 2)];
    return [id, round(base - fuelDiscount, 2)];
  });
}

function phoneOf(random: Random, kind: StationKind, areaCode: string): string | null {
  // One roll decides both gaps: 8% of stations have no phone (null) and the next 4% an empty one.
  const roll = random.next();
  if (roll < 0.08) return null;
  if (roll < 0.12) return '';
  if (kind === 'ele' && random.chance(0.6)) return `400-${random.int(100, 999)}-${digits(random, 4)}`;
  const desk = `${areaCode}-${areaCode === '0898' ? 6 : random.int(5, 8)}${digits(random, 7)}`;
  // A quarter of the landlines are followed by a mobile number after a semicolon, so a reader of
  // this field has to expect two numbers.
  return random.chance(0.25) ? `${desk};139${digits(random, 8)}` : desk;
}

function hoursOf(random: Random, roundTheClock: boolean): string | null {
  // Returned before any roll, so a station with the round-the-clock service never has missing or
  // different hours.
  if (roundTheClock) return '00:00-24:00';
  const roll = random.next();
  if (roll < 0.05) return null;
  if (roll < 0.08) return '';
  return random.pick(BUSINESS_HOURS);
}

function makeStation(random: Random, area: SeedArea, names: Set<string>): NewStation {
  const kind = random.weighted<StationKind>(['fuel', 'gas', 'ele'], [55, 8, 37]);
  const brands = BRANDS_OF_KIND[kind];
  const brand = random.weighted(brands.codes, brands.weights);
  const [placeName, placeLng, placeLat] = random.pick(area.places);
  // The address comes before the name because `uniqueName` may need its road.
  const address = addressOf(random, area, placeName);
  const prefix = `${random.pick(NAME_PREFIXES[brand]?.[kind] ?? [''])}${area.short}`;
  const name = uniqueName(names, prefix, placeName, NAME_SUFFIXES[kind], address.road);
  const products = productsOf(random, kind, area.province, brand);
  const roundTheClockChance = kind === 'ele' ? 0.8 : brand === 'other' || kind === 'gas' ? 0.35 : 0.7;
  const roundTheClock = random.chance(roundTheClockChance);
  const keyType = kind === 'ele' ? 'ele' : 'oil';
  const clockKey = ROUND_THE_CLOCK_KEY[keyType];
  // The round-the-clock key is kept out of the sample and added below only when the flag is set,
  // so that services and hours agree.
  const keyIds = SEARCH_KEYS.filter((k) => k.type === keyType && k.id !== clockKey).map((k) => k.id);
  const services = random.sample(keyIds, random.int(2, 6));
  if (roundTheClock) services.push(clockKey);
  // About 8% of stations carry a notice. The first of the kind is favoured: 40% take it outright
  // and the rest pick from the whole list, where it can come up again.
  const notices = random.chance(0.08)
    ? [random.chance(0.4) ? NOTICES[kind][0] : random.pick(NOTICES[kind])].filter((n) => n !== undefined)
    : [];
  // The fields are evaluated in written order and several of them draw, so reordering them changes
  // the data. `navCity` falls back to the district for county-level places such as 澄迈县, whose city
  // is empty.
  return {
    name,
    brand,
    address: address.text,
    province: area.province,
    city: area.city,
    district: area.district,
    navCity: area.city || area.district,
    ...pointNear(random, area, placeLng, placeLat),
    businessTime: hoursOf(random, roundTheClock),
    telphone: phoneOf(random, kind, area.areaCode),
    oilTypes: random.chance(0.08) ? null : products.map((id) => PRODUCT_LABELS[id]).join(','),
    prices: pricesOf(random, products, area.province, brand),
    services: services.sort((a, b) => a - b),
    notices,
    discounts: random.chance(1 / 3) ? random.sample(DISCOUNTS[kind], random.int(1, 2)) : [],
  };
}

/** Every demo station: the hand-written ones around 国贸 first, then the generated ones. */
export function generateSeedStations(seed = 20260101): NewStation[] {
  const random = seededRandom(seed);
  const names = new Set(ANCHOR_STATIONS.map((station) => station.name));
  // A copy, so that the pushes below do not grow the shared ANCHOR_STATIONS list.
  const stations: NewStation[] = [...ANCHOR_STATIONS];
  for (const area of [...HAIKOU_AREAS, ...OTHER_AREAS]) {
    for (let i = 0; i < area.stations; i++) stations.push(makeStation(random, area, names));
  }
  return stations;
}
