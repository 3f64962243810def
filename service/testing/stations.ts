import type { Db } from '../db/database.ts';
import { insertStation, type NewStation } from '../db/repositories/stations.ts';

// Small station fixtures for the service tests. They stand in 拉萨, far from every seeded station,
// so a test sees only what it inserted there; 西藏自治区 has no listed prices.

export const LHASA = { lng: 91.13, lat: 29.65 };

const METRES_PER_DEGREE = 111_195;

/** The point `eastM` metres east and `northM` metres north of `from`. */
export function offset(from: { lng: number; lat: number }, eastM: number, northM = 0) {
  return {
    lng: from.lng + eastM / (METRES_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180)),
    lat: from.lat + northM / METRES_PER_DEGREE,
  };
}

export function testStation(overrides: Partial<NewStation> = {}): NewStation {
  return {
    name: '中国石化拉萨北京中路加油站',
    brand: 'sinopec',
    address: '拉萨市城关区北京中路1号',
    province: '西藏自治区',
    city: '拉萨市',
    district: '城关区',
    navCity: '拉萨市',
    ...LHASA,
    businessTime: '00:00-24:00',
    telphone: '0891-6321234',
    oilTypes: '92#,95#',
    prices: [[2, 7.5]],
    ...overrides,
  };
}

export const insertTestStation = async (db: Db, overrides: Partial<NewStation> = {}): Promise<number> =>
  await insertStation(db, testStation(overrides));

/** True in the run of the service tests on PostgreSQL (the service-postgres project). */
export const onPostgres = process.env.ZV_TEST_DB === 'postgres';
