/*
 * Holds the tables that station seeding reads, tied together by three kinds of key: product ids,
 * station kinds and brand codes. A kind leads to its brands and their weights, a kind with a brand
 * leads to name prefixes, and a province with a product id leads to a price. A new product, kind
 * or brand therefore has to be entered in several tables at once. The search keys and the notices
 * ticker stand apart from that chain, except that stations refer to search keys by id.
 */
import type { Announcement } from '../../repositories/announcements.ts';
import type { SearchKeyType } from '../../repositories/searchKeys.ts';

// The fixed data around the demo stations: search keys, listed prices, the list's notices and the
// texts stations are written from.

export const PRODUCT = {
  p92: 2,
  p95: 3,
  p98: 4,
  m35: 6,
  m20: 7,
  m10: 8,
  d0: 9,
  lng: 10,
  cng: 11,
  lpg: 12,
  fast: 13,
  slow: 14,
} as const;

/** Tag labels of what a station sells, by product id. */
export const PRODUCT_LABELS: Record<number, string> = {
  2: '92#',
  3: '95#',
  4: '98#',
  6: '-35#',
  7: '-20#',
  8: '-10#',
  9: '0#',
  10: 'LNG',
  11: 'CNG',
  12: 'LPG',
  13: '快充',
  14: '慢充',
};

/**
 * Ids and sort orders come from the place in the list: with firstId 11 the third name gets id 13
 * and sortOrder 3. Inserting a name in the middle shifts the ids of the names after it.
 */
const keys = (type: SearchKeyType, firstId: number, names: string[]) =>
  names.map((keyName, index) => ({ id: firstId + index, keyName, type, sortOrder: index + 1 }));

/**
 * The oil keys take ids 1 to 10 and the ele keys 11 to 20. An eleventh oil key would get id 11 as
 * well, so the ele block must move first.
 */
export const SEARCH_KEYS = [
  ...keys('oil', 1, [
    '便利店',
    '洗车',
    '卫生间',
    '24小时营业',
    '免费打气',
    '可开发票',
    '加油卡充值',
    '汽车维修',
    '餐饮',
    '停车场',
  ]),
  ...keys('ele', 11, [
    '免费停车',
    '24小时开放',
    '超级快充',
    '休息室',
    '卫生间',
    '便利店',
    '洗车',
    '无感支付',
    '地锁车位',
    '可开发票',
  ]),
];
/**
 * Ids of 24小时营业 (fourth oil key) and 24小时开放 (second ele key). They are written by hand and must
 * follow when those lists are reordered.
 */
export const ROUND_THE_CLOCK_KEY = { oil: 4, ele: 12 } as const;

/** Listed prices in 2026 by province and product id (yuan per litre, cubic metre, hour). */
export const LISTED_PRICES: Record<string, Record<number, number>> = {
  海南省: { 2: 7.89, 3: 8.52, 4: 9.76, 9: 7.46, 10: 6.8, 11: 4.95, 12: 7.6, 13: 1.85, 14: 1.2 },
  广东省: { 2: 7.62, 3: 8.25, 4: 9.7, 9: 7.28, 10: 6.4, 11: 4.6, 12: 7.2, 13: 1.75, 14: 1.15 },
  四川省: { 2: 7.7, 3: 8.24, 4: 9.25, 9: 7.32, 10: 6.2, 11: 3.98, 12: 7.1, 13: 1.6, 14: 1.05 },
  北京市: {
    2: 7.56,
    3: 8.05,
    4: 9.03,
    6: 8.5,
    7: 8.06,
    8: 7.68,
    9: 7.26,
    10: 6.6,
    11: 4.3,
    12: 7.5,
    13: 1.7,
    14: 1.1,
  },
  上海市: { 2: 7.52, 3: 8.0, 4: 9.7, 9: 7.2, 10: 6.7, 11: 4.5, 12: 7.4, 13: 1.75, 14: 1.1 },
};

/** The notices ticker: paths are pages of this service, the others stand for partners' pages. */
export const ANNOUNCEMENTS: (Announcement & { sortOrder: number })[] = [
  { content: '冬季油卡充值，单笔满500元立减20元，点击查看活动详情', url: '/offers/card', sortOrder: 1 },
  {
    content: '海口市区部分中国石化加油站每周三会员日，92#汽油每升直降0.30元',
    url: 'https://www.example.com/zorvane/notices/sinopec-member-day',
    sortOrder: 2,
  },
  {
    content: '春节期间海口、三亚部分充电站夜间服务费五折',
    url: 'https://www.example.com/zorvane/notices/spring-charging',
    sortOrder: 3,
  },
  {
    content: '站点信息有误？在站点详情点击“站点纠错”，核实后奖励Zorshell积分',
    url: 'https://www.example.com/zorvane/help/station-report',
    sortOrder: 4,
  },
];

/**
 * Fuel and gas stations share the oil search keys; only ele has keys of its own.
 */
export type StationKind = 'fuel' | 'gas' | 'ele';

/** How a brand names its stations of a kind: a prefix per brand, picked among when several. */
export const NAME_PREFIXES: Record<string, Partial<Record<StationKind, readonly string[]>>> = {
  sinopec: { fuel: ['中国石化'], gas: ['中国石化'] },
  petroChina: { fuel: ['中国石油'], gas: ['昆仑能源'] },
  other: { fuel: ['中海油', '壳牌', '道达尔', '中化石油'], gas: ['新奥能源', '港华燃气', '华润燃气'] },
  teld: { ele: ['特来电'] },
  xiaoer: { ele: ['小二充电'] },
  sgcc: { ele: ['国家电网'] },
  otherEle: { ele: ['星星充电', '南方电网', '云快充'] },
};

export const NAME_SUFFIXES: Record<StationKind, string> = { fuel: '加油站', gas: '加气站', ele: '充电站' };

/**
 * codes and weights are matched by position, so both lists need the same length and order. The
 * weights of a kind add up to 100 and read as percentages. A code listed here also needs a prefix
 * for that kind in NAME_PREFIXES, or the station's name starts without a brand.
 */
export const BRANDS_OF_KIND: Record<StationKind, { codes: readonly string[]; weights: readonly number[] }> = {
  fuel: { codes: ['sinopec', 'petroChina', 'other'], weights: [45, 30, 25] },
  gas: { codes: ['sinopec', 'petroChina', 'other'], weights: [30, 30, 40] },
  ele: { codes: ['teld', 'xiaoer', 'sgcc', 'otherEle'], weights: [35, 20, 20, 25] },
};

/**
 * link is a path of this service, a full address, or null for an offer without a page.
 */
type Discount = { title: string; content: string; link: string | null };

export const DISCOUNTS: Record<StationKind, readonly Discount[]> = {
  fuel: [
    { title: '会员日', content: '每周三会员日，92#汽油每升直降0.30元', link: '/offers/card' },
    { title: '加油送洗车', content: '单笔加油满300元送精洗一次', link: null },
    { title: '油卡充值满减', content: '线上油卡充值单笔满500元立减20元', link: '/offers/card' },
    { title: '便利店满减', content: '加油后便利店购物满50元减10元', link: null },
    {
      title: '新用户立减',
      content: 'Zorvane新用户首次加油立减5元',
      link: 'https://www.example.com/zorvane/offers/first-fill',
    },
  ],
  gas: [
    { title: '加气积分翻倍', content: '工作日加气Zorshell积分翻倍', link: null },
    { title: '出租车优惠', content: '出租车、网约车加气每立方米优惠0.20元', link: null },
  ],
  ele: [
    { title: '夜间半价', content: '23:00至次日07:00充电服务费五折', link: null },
    {
      title: '充电满减',
      content: '单次充电满30元减5元',
      link: 'https://www.example.com/zorvane/offers/charging',
    },
    { title: '免停车费', content: '充电期间免收停车费2小时', link: null },
  ],
};

/**
 * The first entry of a kind has a special role: the generator favours it over the others. Keep the
 * temporary closure at the top of each list.
 */
export const NOTICES: Record<StationKind, readonly { warningName: string; remark: string }[]> = {
  fuel: [
    { warningName: '暂时停业', remark: '2026年3月10日至3月20日油罐检修' },
    { warningName: '部分油枪维修', remark: '3号、4号油枪暂停使用' },
    { warningName: '价格调整', remark: '油价随国家发改委调价同步调整' },
  ],
  gas: [
    { warningName: '暂时停业', remark: '2026年3月1日至3月7日设备年检' },
    { warningName: '限时供气', remark: '每日07:00至22:00供气' },
  ],
  ele: [
    { warningName: '暂时停业', remark: '2026年2月20日至2月28日电力增容改造' },
    { warningName: '充电桩维护', remark: '2号、5号快充桩维护中' },
  ],
};

/**
 * Used for stations that are not open round the clock.
 */
export const BUSINESS_HOURS = ['06:00-23:00', '07:00-22:00', '06:30-22:30', '07:00-23:00'] as const;
