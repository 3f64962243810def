/*
 * Checks the shipped data rather than the code around it: the picker tree, the region table
 * decoded from it and the landmarks. The tree is flattened once into city and district rows that
 * keep their parents, and the tests share these rows without changing them. The later groups tie
 * the sources together, comparing the table's names with the tree's and resolving landmarks
 * through the geocoder.
 */
import { describe, expect, it } from 'vitest';
import tree from '../../../app/assets/cityData3.json';
import landmarks from '../../../app/assets/landmarks.json';
import type { PickerItem } from '../../types.ts';
import { shippedData } from './testData.ts';

const provinces = tree as PickerItem[];
const data = shippedData();
/**
 * Children are optional, so a city-level entry without districts has a row here but adds none to
 * the district rows below.
 */
const cities = provinces.flatMap((p) => (p.children ?? []).map((c) => ({ province: p, city: c })));
const districts = cities.flatMap(({ province, city }) =>
  (city.children ?? []).map((d) => ({ province, city, d })),
);

describe('the picker tree cityData3', () => {
  it('holds the 31 mainland provinces, each with cities', () => {
    expect(provinces).toHaveLength(31);
    expect(provinces.map((p) => p.text)).not.toEqual(expect.arrayContaining(['台湾省']));
    for (const p of provinces) expect(p.children?.length).toBeGreaterThan(0);
    expect(cities.length).toBeGreaterThan(330);
    expect(cities.length).toBeLessThan(420);
    expect(districts.length).toBeGreaterThan(2700);
    expect(districts.length).toBeLessThan(3000);
  });

  it('uses GB codes that nest, once each, without headings or development zones', () => {
    const values = [...provinces, ...cities.map((c) => c.city), ...districts.map((d) => d.d)].map(
      (i) => i.value,
    );
    // The set drops repeats, so equal sizes mean that no code occurs twice, even across levels.
    expect(new Set(values).size).toBe(values.length);
    for (const { province, city } of cities) expect(city.value.slice(0, 2)).toBe(province.value.slice(0, 2));
    for (const { province, city, d } of districts) {
      expect(d.value).toMatch(/^\d{6}$/);
      // A municipality's one city holds all its districts and counties.
      const nests = city.text === province.text ? d.value.slice(0, 2) : d.value.slice(0, 4);
      // A district coded 460106 must sit under a city whose code starts with 4601; under a
      // municipality only the first two digits have to agree.
      expect(city.value.startsWith(nests)).toBe(true);
      expect(d.text).not.toBe('市辖区');
      // Endings 71 to 79 are refused, while 70 and 80 pass.
      expect(Number(d.value.slice(4)) < 71 || Number(d.value.slice(4)) > 79).toBe(true);
    }
  });

  it('puts county-level units of a province among its cities, and municipal districts under one city', () => {
    const hainan = provinces.find((p) => p.text === '海南省');
    // Digits three and four of 469002 are 90, which makes decodeRegions store this entry as a
    // district with a null city.
    expect(hainan?.children?.find((c) => c.text === '琼海市')).toEqual({ value: '469002', text: '琼海市' });
    // Order counts here: decodeRegions pairs centres with entries by position, so the tree cannot
    // be reordered without its centres.
    expect(hainan?.children?.find((c) => c.text === '海口市')?.children?.map((d) => d.text)).toEqual([
      '秀英区',
      '龙华区',
      '琼山区',
      '美兰区',
    ]);
    const beijing = provinces.find((p) => p.text === '北京市');
    expect(beijing?.children).toHaveLength(1);
    expect(beijing?.children?.[0]).toMatchObject({ text: '北京市' });
    expect(beijing?.children?.[0]?.children?.map((d) => d.text)).toContain('海淀区');
  });
});

describe('the region table', () => {
  it('has one place for every place of the picker, with a centre on the mainland', () => {
    // Either part may be empty: a unit directly under its province gives 海南省||琼海市, a city without
    // districts ends in a bare bar.
    const named = data.regions.districts.map((d) => `${d.province.name}|${d.city?.name ?? ''}|${d.name}`);
    // An entry without children takes the key shape that fits how the table holds it, as a city or
    // as a direct unit.
    const picked = cities.flatMap(({ province, city }) =>
      city.children
        ? city.children.map((d) => `${province.text}|${city.text}|${d.text}`)
        : [
            data.regions.cities.some((c) => c.name === city.text && c.province.name === province.text)
              ? `${province.text}|${city.text}|`
              : `${province.text}||${city.text}`,
          ],
    );
    expect(new Set(named)).toEqual(new Set(picked));
    for (const d of data.regions.districts) {
      // A district's centre is the sum of its province's, city's and own numbers, so a wrong
      // offset at one level can push it outside these bounds.
      expect(d.point.lng).toBeGreaterThan(73);
      expect(d.point.lng).toBeLessThan(136);
      expect(d.point.lat).toBeGreaterThan(15);
      expect(d.point.lat).toBeLessThan(54);
    }
  });

  it('centres a province on its capital', () => {
    const hainan = data.regions.provinces.find((p) => p.name === '海南省');
    // If the province is not found, the value is undefined and the match fails.
    expect(hainan && data.geocoder.reverse(hainan.capital)).toMatchObject({ city: '海口市' });
  });
});

describe('the landmarks', () => {
  const count = (city: string) => landmarks.filter((l) => l.city === city).length;

  it('cover the seeded cities', () => {
    expect(count('海口市')).toBeGreaterThanOrEqual(15);
    expect(count('海口市')).toBeLessThanOrEqual(25);
    for (const city of ['三亚市', '广州市', '深圳市', '成都市', '北京市', '上海市']) {
      expect(count(city)).toBeGreaterThanOrEqual(6);
      expect(count(city)).toBeLessThanOrEqual(10);
    }
  });

  it('name real regions of the table and lie in their city', () => {
    for (const l of landmarks) {
      // The city must match by name, so a landmark in a unit directly under its province, where
      // the city is null, would find no district.
      const district = data.regions.districts.find(
        (d) => d.province.name === l.province && d.city?.name === l.city && d.name === l.district,
      );
      expect(district, l.title).toBeDefined();
      // Only province and city are compared, so a point that resolves to a neighbouring district
      // of the same city still passes.
      expect(data.geocoder.reverse(l.point), l.title).toMatchObject({ province: l.province, city: l.city });
    }
  });
});
