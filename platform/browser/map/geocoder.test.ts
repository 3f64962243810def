/*
 * Checks reverse geocoding, street splitting and place search against the data that shippedData
 * returns, loaded once and shared by the tests. The expected names, addresses and order come from
 * that data, so an edit to the region table or landmarks can fail a test with the code unchanged.
 * Place search takes its province from the geocoder first, so a geocoding error shows up there
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../../types.ts';
import { splitStreet } from './geocoder.ts';
import { shippedData } from './testData.ts';

const data = shippedData();

describe('reverse geocoding', () => {
  // An empty string marks a level the district lacks: 琼海市 has no city above it, while 东莞市 is filed
  // as a district with an empty name. The 若羌县 point is looked up in cell 89, 38 alone, so it
  // resolves only if that district's reach was filed there.
  it.each<[string, Point, [string, string, string]]>([
    ['Haikou 国贸', { lng: 110.326, lat: 20.033 }, ['海南省', '海口市', '龙华区']],
    ['Haikou 日月广场', { lng: 110.3621, lat: 20.0268 }, ['海南省', '海口市', '美兰区']],
    ['琼海, directly under its province', { lng: 110.4746, lat: 19.2641 }, ['海南省', '', '琼海市']],
    ['Beijing 天安门', { lng: 116.404, lat: 39.915 }, ['北京市', '北京市', '东城区']],
    ['Shanghai 世纪公园', { lng: 121.551, lat: 31.219 }, ['上海市', '上海市', '浦东新区']],
    ['Shenzhen 福田', { lng: 114.0659, lat: 22.5491 }, ['广东省', '深圳市', '福田区']],
    ['Dongguan, a city without districts', { lng: 113.758, lat: 23.027 }, ['广东省', '东莞市', '']],
    [
      'the middle of 若羌县, far from its centre',
      { lng: 89.5, lat: 38.5 },
      ['新疆维吾尔自治区', '巴音郭楞蒙古自治州', '若羌县'],
    ],
  ])('%s', (_name, point, [province, city, district]) => {
    expect(data.geocoder.reverse(point)).toMatchObject({ province, city, district });
  });

  // Null means that no district's reach covers the point. provinceNear has no such limit and would
  // still name a province here.
  it.each<[string, Point]>([
    ['the South China Sea far offshore', { lng: 114.5, lat: 17.5 }],
    ['the sea east of Shanghai', { lng: 123.8, lat: 31.0 }],
    ['Tokyo', { lng: 139.69, lat: 35.69 }],
  ])('%s resolves to nothing', (_name, point) => {
    expect(data.geocoder.reverse(point)).toBeNull();
  });

  // The first point lies about 24 m from the 国贸 landmark, well inside STREET_RADIUS_M.
  it('takes the street from a landmark within reach, else none', () => {
    expect(data.geocoder.reverse({ lng: 110.3262, lat: 20.0331 })).toMatchObject({
      street: '国贸路',
      streetNumber: '58号',
    });
    // 琼海 has no landmark near.
    expect(data.geocoder.reverse({ lng: 110.4746, lat: 19.2641 })).toMatchObject({
      street: '',
      streetNumber: '',
    });
  });

  // The street part matches as little as it can, so 1700号 stays whole instead of leaving "170" on
  // the street.
  it.each([
    ['国贸路58号', '国贸路', '58号'],
    ['人民大道', '人民大道', ''],
    ['天府大道北段1700号', '天府大道北段', '1700号'],
  ])('splits %s into street and number', (address, street, streetNumber) => {
    expect(splitStreet(address)).toEqual({ street, streetNumber });
  });
});

describe('place search', () => {
  const haikou = { lng: 110.33, lat: 20.03 };
  const beijing = { lng: 116.404, lat: 39.915 };
  // Derives the province from the point, as localSearch does with the map's centre.
  const search = (text: string, near: Point) => {
    const province = data.geocoder.provinceNear(near)?.name ?? '';
    return data.places.search(text, province, near);
  };

  it('finds a landmark of the map area with its address', () => {
    expect(search('国贸', haikou)[0]).toEqual({
      title: '国贸',
      address: '海口市龙华区国贸路58号',
      point: { lng: 110.326, lat: 20.033 },
    });
  });

  it('finds nothing of another province', () => {
    expect(search('国贸', beijing)).toEqual([]);
    expect(search('天安门', haikou)).toEqual([]);
  });

  // All the 海口 titles begin with the text, so the region 海口市 leads by its kind. arrayContaining
  // leaves the order of the landmarks open. A region's address is the names above it, hence only
  // the province for 琼海市.
  it('puts whole and leading matches first, regions before landmarks', () => {
    const titles = search('海口', haikou).map((p) => p.title);
    expect(titles[0]).toBe('海口市');
    expect(titles).toEqual(expect.arrayContaining(['海口湾', '海口东站', '海口火车站', '海口人民公园']));
    expect(search('龙华', haikou)[0]).toMatchObject({ title: '龙华区', address: '海南省海口市' });
    expect(search('琼海', haikou)[0]).toMatchObject({ title: '琼海市', address: '海南省' });
  });

  it('gives at most ten places', () => {
    // Guangdong has 21 cities, all ending in "市".
    expect(search('市', { lng: 113.27, lat: 23.13 })).toHaveLength(10);
  });
});
