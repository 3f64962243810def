/*
 * Pins down the product rules: which product is current, how it moves between the Local and Run
 * stores, and which category, unit, group and sort key type follow from its id or name. pageWith
 * builds a page over prepared stores, settleProduct then picks the product and writes it back, and
 * stores reads both stores for comparison. The later suites call the functions directly with plain
 * values.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake/index.ts';
import { pageOn } from '../foundation/testing.tsx';
import {
  currentProduct,
  ENERGY_BUTTONS,
  isElectric,
  nameCategory,
  PRODUCT_GROUPS,
  priceUnit,
  productGroup,
  settleProduct,
  sortKeyType,
  storeProduct,
} from './products.ts';

/**
 * Local values go in when the platform is created, Run values by set afterwards; both must be
 * there before settleProduct reads them.
 */
const pageWith = (local: Record<string, string>, run: Record<string, string> = {}) => {
  const platform = createFakePlatform(local);
  for (const [key, value] of Object.entries(run)) platform.run.set(key, value);
  return { page: pageOn(platform), platform };
};

/**
 * Each pair is id first, then name, with null where a key was not set.
 */
const stores = (platform: ReturnType<typeof createFakePlatform>) => ({
  local: [platform.local.get('productNameid'), platform.local.get('productName')],
  run: [platform.run.get('oiltypes'), platform.run.get('oilnames')],
});

interface SettleCase {
  case: string;
  local: Record<string, string>;
  run: Record<string, string>;
  product: { id: number; name: string };
  after: { local: (string | null)[]; run: (string | null)[] };
}

describe('settling the product when the home map loads', () => {
  it.each<SettleCase>([
    {
      case: "this run's choice wins over the stored one",
      local: { productNameid: '2', productName: '92#汽油' },
      run: { oiltypes: '14', oilnames: '慢充充电' },
      product: { id: 14, name: '慢充充电' },
      after: { local: ['14', '慢充充电'], run: ['14', '慢充充电'] },
    },
    {
      case: 'the stored product comes back in a new run',
      local: { productNameid: '10', productName: 'LNG天然气' },
      run: {},
      product: { id: 10, name: 'LNG天然气' },
      after: { local: ['10', 'LNG天然气'], run: ['10', 'LNG天然气'] },
    },
    {
      // Only the id is stored: the name stays unset until a choice writes it.
      case: 'with neither, 92#汽油',
      local: {},
      run: {},
      product: { id: 2, name: '92#汽油' },
      after: { local: ['2', null], run: ['2', '92#汽油'] },
    },
  ])('$case', ({ local, run, product, after }) => {
    const { page, platform } = pageWith(local, run);
    expect(settleProduct(page)).toEqual(product);
    expect(stores(platform)).toEqual(after);
    // Read back after settling, so the stores must give the same product that was returned.
    expect(currentProduct(page)).toEqual(product);
  });

  it('a confirmed choice survives into the next run through the Local store', () => {
    const first = pageWith({});
    storeProduct(first.page, { id: 3, name: '95#汽油' });
    // The next run is a new platform holding only the Local values; its Run store starts empty.
    const next = pageWith({
      productNameid: first.platform.local.get('productNameid') ?? '',
      productName: first.platform.local.get('productName') ?? '',
    });
    expect(settleProduct(next.page)).toEqual({ id: 3, name: '95#汽油' });
  });
});

describe('Name category and unit', () => {
  // The name alone decides, by the characters it contains: 充 gives ele unless 油 is also there, and
  // the two spellings 天燃气 and 天然气 both give gas.
  it.each([
    ['95#汽油', 'oil', '元/升'],
    ['-35#柴油', 'oil', '元/升'],
    ['充电快充', 'ele', '元/时'],
    ['慢充充电', 'ele', '元/时'],
    ['CNG天燃气', 'gas', '元/m³'],
    ['LNG天然气', 'gas', '元/m³'],
    // A station name decides too: "油" wins over "充" wherever it stands.
    ['中石油充电站', 'oil', '元/升'],
    ['特来电充电站', 'ele', '元/时'],
  ])('%s is %s, priced per %s', (name, category, unit) => {
    expect(nameCategory(name)).toBe(category);
    expect(priceUnit(nameCategory(name))).toBe(unit);
  });
});

describe("the chooser's products", () => {
  // Display name, category and group as the product table gives them.
  const TABLE: [number, string, string, string][] = [
    [2, '92#汽油', 'oil', 'qiyou'],
    [3, '95#汽油', 'oil', 'qiyou'],
    [4, '98#汽油', 'oil', 'qiyou'],
    [6, '-35#柴油', 'oil', 'qiyou'],
    [7, '-20#柴油', 'oil', 'qiyou'],
    [8, '-10#柴油', 'oil', 'qiyou'],
    [9, '0#柴油', 'oil', 'qiyou'],
    [10, 'LNG天然气', 'gas', 'jiaqi'],
    [11, 'CNG天然气', 'gas', 'jiaqi'],
    [12, 'LPG天然气', 'gas', 'jiaqi'],
    [13, '快充充电', 'ele', 'chongdian'],
    [14, '慢充充电', 'ele', 'chongdian'],
  ];

  it('are the twelve of the table, each name its option followed by its group', () => {
    // A name is the option label plus the group label, so -35# and 柴油 give -35#柴油. Order counts
    // too: the flattened groups must follow the table.
    const offered = PRODUCT_GROUPS.flatMap((group) =>
      group.options.map((option) => [option.id, `${option.label}${group.label}`]),
    );
    expect(offered).toEqual(TABLE.map(([id, name]) => [id, name]));
    // Four labels, but three group codes in the table: 汽油 and 柴油 share qiyou.
    expect(PRODUCT_GROUPS.map((group) => group.label)).toEqual(['汽油', '柴油', '天然气', '充电']);
  });

  it.each(TABLE)('%i %s is %s in group %s', (id, name, category, group) => {
    expect(nameCategory(name)).toBe(category);
    expect(productGroup({ id, name })).toBe(group);
    expect(isElectric(id)).toBe(category === 'ele');
    // Gas has no sort key type of its own: products 10 to 12 give oil.
    expect(sortKeyType({ id, name })).toBe(category === 'ele' ? 'ele' : 'oil');
  });
});

describe('electric rule and product group', () => {
  // The boundary lies between 12 and 13. Text ids are accepted as well, since the stores hold ids
  // as text.
  it.each([
    [12, false],
    ['12', false],
    [13, true],
    ['13', true],
    [14, true],
  ])('id %s electric: %s', (id, electric) => {
    expect(isElectric(id)).toBe(electric);
  });

  it('gives the Energy buttons their own groups', () => {
    expect(productGroup(ENERGY_BUTTONS.qiyou)).toBe('qiyou');
    expect(productGroup(ENERGY_BUTTONS.jiaqi)).toBe('jiaqi');
    expect(productGroup(ENERGY_BUTTONS.chongdian)).toBe('chongdian');
    expect(sortKeyType(ENERGY_BUTTONS.chongdian)).toBe('ele');
    expect(priceUnit(nameCategory(ENERGY_BUTTONS.chongdian.name))).toBe('元/时');
  });

  it('an electric id groups as chongdian whatever its name', () => {
    // By name alone this would be oil, because of the 油; id 13 overrides it.
    expect(productGroup({ id: 13, name: '油电混合' })).toBe('chongdian');
  });
});
