/*
 * Follows the list's filters from a pick to the request: picks and confirmed sort options become a
 * `Filters` value, which is checked both as the chips it shows and as the parameters it sends.
 * Around that, it checks how a resolved address is stored for the query and where the area picker
 * opens. Run stores are built in memory, while `options` and `full` are built once and shared, so
 * the functions under test must return new values and leave their input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../../platform/memoryStore.ts';
import type { PickerItem } from '../../../platform/types.ts';
import { typedStore } from '../../foundation/storeKeys.ts';
import {
  areaOfPick,
  areaPickerStart,
  chipsOf,
  confirmSort,
  deleteChip,
  type Filters,
  NO_FILTERS,
  pickArea,
  pickBrand,
  sortOptionsOf,
} from './filters.ts';
import { pagerStr, queryParameters, storeUserRegion } from './query.ts';

/**
 * The ids are numbers here but come back as string names, which is why the highlighted sets below
 * hold '31' and not 31.
 */
const options = sortOptionsOf([
  { id: 31, keyName: '24小时' },
  { id: 32, keyName: '便利店' },
  { id: 33, keyName: '洗车' },
]);

const runWith = (values: Record<string, string>) => typedStore(createMemoryStore(values));
/**
 * Builds a new store on each call, so no test sees another's writes. The query turns these values
 * into `currPoint` "110.326,20.033", longitude first, and `productNameId` "2".
 */
const haikouRun = () =>
  runWith({
    yhlgs: '110.326',
    yhlts: '20.033',
    oiltypes: '2',
    oprovinces: '海南省',
    ocitys: '海口市',
    odirects: '',
  });

describe('the Sort picker', () => {
  it('puts the two fixed options before the keys, named by id', () => {
    expect(options.map((o) => [o.name, o.text])).toEqual([
      ['distinct', '按距离排序'],
      ['isture', '有优惠站点'],
      ['31', '24小时'],
      ['32', '便利店'],
      ['33', '洗车'],
    ]);
  });

  it('confirming rebuilds the sort filters in picker order, whatever was set before', () => {
    const before: Filters = { ...NO_FILTERS, brand: '中石化', active: true, searchKeys: ['99'] };
    // The set is filled in the order 33, distinct, 31, yet the keys must come out as 31, 33: order
    // follows `options`, not the order of touching. The old key 99 and the offer flag go because
    // neither is highlighted, while the brand is no sort filter and stays.
    const after = confirmSort(before, options, new Set(['33', 'distinct', '31']));
    expect(after).toMatchObject({
      brand: '中石化',
      require: 'distinct',
      active: false,
      searchKeys: ['31', '33'],
      chipRowShown: true,
    });
    expect(chipsOf(after).map((c) => c.text)).toEqual(['中石化', '按距离排序', '24小时', '洗车']);
  });

  it('confirming with nothing highlighted clears the sort filters and still shows the row', () => {
    const after = confirmSort({ ...NO_FILTERS, require: 'distinct', searchKeys: ['31'] }, options, new Set());
    expect(after).toMatchObject({
      require: 'price',
      active: false,
      searchKeys: [],
      sortChips: [],
      chipRowShown: true,
    });
  });
});

describe('deleting a chip', () => {
  // Sets every kind of filter at once, giving six chips, so that a deletion which touches a
  // neighbour shows up.
  const full = confirmSort(
    pickArea(pickBrand(NO_FILTERS, '中石油'), { province: '海南省', city: '海口市', direct: '' }),
    options,
    new Set(['distinct', 'isture', '31', '32']),
  );
  const chip = (text: string) => {
    // Throws with the label, so a chip that was never made fails by name instead of reaching
    // `deleteChip` as undefined.
    const found = chipsOf(full).find((c) => c.text === text);
    if (!found) throw new Error(text);
    return found;
  };

  it.each([
    ['中石油', { brand: '' }],
    ['海口市', { area: null }],
    ['按距离排序', { require: 'price' }],
    ['有优惠站点', { active: false }],
    ['24小时', { searchKeys: ['32'] }],
  ])('%s undoes only its own filter', (text, change) => {
    const after = deleteChip(full, chip(text));
    // `sortChips` is taken from the result itself, so this line compares all the other fields; the
    // chip texts checked next cover what `sortChips` should hold.
    expect(after).toEqual({ ...full, ...change, sortChips: after.sortChips });
    expect(chipsOf(after).map((c) => c.text)).toEqual(
      chipsOf(full)
        .map((c) => c.text)
        .filter((t) => t !== text),
    );
    expect(after.chipRowShown).toBe(true);
  });
});

describe('the area picker', () => {
  const item = (text: string) => ({ value: text, text });
  // An area keeps the province and the deepest level picked. With 龙华区 chosen the city is left
  // empty; an empty third item keeps 东莞市 as the city.
  it.each([
    [
      'a district',
      [item('海南省'), item('海口市'), item('龙华区')],
      { province: '海南省', city: '', direct: '龙华区' },
      '龙华区',
    ],
    [
      'a city with no districts',
      [item('广东省'), item('东莞市'), item('')],
      { province: '广东省', city: '东莞市', direct: '' },
      '东莞市',
    ],
  ] as const)('a pick ending at %s', (_, pick, area, chipText) => {
    expect(areaOfPick(pick)).toEqual(area);
    expect(chipsOf(pickArea(NO_FILTERS, area)).map((c) => c.text)).toEqual([chipText]);
  });
});

describe('the query', () => {
  it('writes every key in order, the counts only after page 1', () => {
    const parameters = queryParameters(NO_FILTERS, haikouRun());
    const counts = { pageCount: 2, recordCount: 9 };
    // Compared as a whole string, since key order and types matter: `active` is a bare false, not
    // text. The counts passed in are 2 and 9, but page 1 writes zeros for both.
    expect(pagerStr(1, counts, parameters)).toBe(
      '{"nowPage":1,"pageSize":5,"recordCount":0,"pageCount":0,"parameters":{"currPoint":"110.326,20.033",' +
        '"brand":"","require":"price","productNameId":"2","province":"海南省","city":"海口市","direct":"",' +
        '"active":false,"searchKey":""}}',
    );
    expect(pagerStr(2, counts, parameters)).toMatch(
      /^\{"nowPage":2,"pageSize":5,"recordCount":9,"pageCount":2,/,
    );
  });

  // The expected objects name just the fields each case is about. In the district case the empty
  // city matters: 海口市 from the Run store must not be mixed into a picked area.
  it.each([
    [
      'no filters',
      NO_FILTERS,
      { brand: '', require: 'price', active: false, searchKey: '', city: '海口市', direct: '' },
    ],
    ['a brand', pickBrand(NO_FILTERS, '特来电'), { brand: '特来电' }],
    [
      'a picked district, which replaces the Run store area',
      pickArea(NO_FILTERS, { province: '广东省', city: '', direct: '天河区' }),
      { province: '广东省', city: '', direct: '天河区' },
    ],
    [
      'distance, offers and two keys',
      confirmSort(NO_FILTERS, options, new Set(['distinct', 'isture', '31', '33'])),
      { require: 'distinct', active: true, searchKey: '31,33' },
    ],
  ])('with %s', (_, filters, expected) => {
    const parameters = JSON.parse(
      pagerStr(1, { pageCount: 0, recordCount: 0 }, queryParameters(filters, haikouRun())),
    ).parameters;
    // The keys are read after a JSON round trip, which drops undefined values, so a parameter left
    // undefined fails here as well as one out of order.
    expect(Object.keys(parameters)).toEqual([
      'currPoint',
      'brand',
      'require',
      'productNameId',
      'province',
      'city',
      'direct',
      'active',
      'searchKey',
    ]);
    expect(parameters).toMatchObject(expected);
  });

  it('sends an empty point before the first fix, not "null,null"', () => {
    expect(queryParameters(NO_FILTERS, runWith({ oiltypes: '13' }))).toMatchObject({
      currPoint: '',
      productNameId: '13',
    });
  });
});

describe('storeUserRegion', () => {
  const address = (city: string) => ({
    province: '海南省',
    city,
    district: city ? '龙华区' : '琼海市',
    street: '',
    streetNumber: '',
  });
  it.each([
    [
      'a city',
      address('海口市'),
      { province: '海南省', oprovinces: '海南省', ocitys: '海口市', odirects: '' },
    ],
    ['no city', address(''), { province: '海南省', oprovinces: '海南省', ocitys: '', odirects: '琼海市' }],
  ])('with %s', (_, components, stored) => {
    // Both keys start with an old value, because one of them has to be overwritten with an empty
    // string. Were it merely skipped, the query would join the new city to the last place's
    // district.
    const run = runWith({ ocitys: 'old', odirects: 'old' });
    storeUserRegion(run, components);
    expect(Object.fromEntries(Object.keys(stored).map((k) => [k, run.get(k as never)]))).toEqual(stored);
  });
});

describe('where the area picker opens', () => {
  const node = (value: string, text: string, children?: PickerItem[]): PickerItem => ({
    value,
    text,
    children,
  });
  // 龙华区 stands under both 深圳市 and 海口市, with 广东省 earlier in the table. A plain search from the top
  // would give 440309 for a user in 海南省, so the area's own province has to be searched first.
  const tree = [
    node('11', '北京市', [node('1101', '北京市', [node('110105', '朝阳区')])]),
    node('44', '广东省', [node('4403', '深圳市', [node('440309', '龙华区')])]),
    node('46', '海南省', [node('4601', '海口市', [node('460106', '龙华区')]), node('4602', '三亚市')]),
  ];
  // Each expected path lists values from the province down and may stop early: 琼海市 is not in the
  // table, so the picker opens at 46 alone. A district missing from its stated province is still
  // found elsewhere, as 朝阳区 is under 11.
  it.each([
    ['a city', { province: '海南省', city: '三亚市', direct: '' }, ['46', '4602']],
    [
      'a district, under its own province first',
      { province: '海南省', city: '', direct: '龙华区' },
      ['46', '4601', '460106'],
    ],
    [
      'a district of another province',
      { province: '海南省', city: '', direct: '朝阳区' },
      ['11', '1101', '110105'],
    ],
    ['a province alone', { province: '广东省', city: '', direct: '' }, ['44']],
    ['nothing known', { province: '', city: '', direct: '' }, []],
    [
      'a place the table lacks, in a province it holds',
      { province: '海南省', city: '琼海市', direct: '' },
      ['46'],
    ],
  ])('%s', (_, area, values) => {
    expect(areaPickerStart(tree, area)).toEqual(values);
  });
});
