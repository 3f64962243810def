import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { onPostgres } from '../testing/stations.ts';
import { copySqliteToPostgres } from './copy.ts';
import { dropPrivateDatabase, newPrivateDatabase } from './postgres/privateDatabases.ts';

// The demo database moved over to PostgreSQL answers as the SQLite original does.
describe.runIf(onPostgres)('db:copy', () => {
  const server = process.env.ZV_TEST_PG_URL as string;
  let dir: string;
  let url: string;
  let original: FastifyInstance;
  let copy: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zv-copy-'));
    const sqlite = join(dir, 'demo.db');
    const uploadDir = join(dir, 'uploads');
    await (await buildServer({ dbPath: sqlite, uploadDir })).close();
    url = await newPrivateDatabase(server);
    await copySqliteToPostgres(sqlite, url);
    original = await buildServer({ dbPath: sqlite, uploadDir });
    copy = await buildServer({ dbPath: url, uploadDir });
  }, 60_000);
  afterAll(async () => {
    await original?.close();
    await copy?.close();
    await dropPrivateDatabase(server, url);
    rmSync(dir, { recursive: true, force: true });
  });

  const HAIKOU = '110.3260,20.0330';
  const pager = (parameters: Record<string, unknown>) =>
    JSON.stringify({ nowPage: 1, pageSize: 10, recordCount: 0, pageCount: 0, parameters });
  const sample: [string, Record<string, string>][] = [
    ['bussInfo/findByCity', { province: '海南省', city: '海口市', currPoint: HAIKOU, productNameId: '2' }],
    ['bussInfo/findByCity', { province: '海南省', city: '海口市', currPoint: HAIKOU, productNameId: '13' }],
    [
      'bussInfo/findBySelect',
      {
        pagerStr: pager({
          currPoint: HAIKOU,
          brand: '',
          require: 'price',
          productNameId: '2',
          province: '海南省',
          city: '海口市',
          direct: '',
          active: false,
          searchKey: '',
        }),
      },
    ],
    ['bussInfo/search', { province: '海南省', search: '加油站', lat: '20.0330', lng: '110.3260' }],
    ['bussInfo/search', { province: '', search: '国贸', lat: '', lng: '' }],
    ['bussInfo/findInfoById', { id: '1', category: 'oil', userId: '0' }],
    ['comment/allBussComment', { pagerStr: pager({}), bussInfoId: '1' }],
  ];

  it.each(sample)('%s answers the same on the copy: %o', async (path, fields) => {
    const [before, after] = await Promise.all([
      postForm(original, path, fields),
      postForm(copy, path, fields),
    ]);
    expect(after.statusCode).toBe(before.statusCode);
    expect(after.json()).toEqual(before.json());
    expect(before.json().status).toBe('OK');
  });

  it('refuses a database that is not empty', async () => {
    await expect(copySqliteToPostgres(join(dir, 'demo.db'), url)).rejects.toThrow(/not empty/);
  });
});
