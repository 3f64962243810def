/*
 * Compares a read pool's answers with those of searchStations called directly on the main
 * connection, over one seeded database file in a temporary folder. The first test follows a pool
 * from its start, through the moment both threads are ready, to a station committed while they
 * run. The second takes the paths that never reach a thread. Both tests share the file, which is
 * closed and removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { insertTestStation, LHASA } from '../../testing/stations.ts';
import { openDatabase } from '../database.ts';
import { searchStations } from '../repositories/stationSearch.ts';
import { seedStationData } from '../seedData/stations/seedStations.ts';
import { openReadPool } from './readPool.ts';

const dir = mkdtempSync(join(tmpdir(), 'zv-read-pool-'));
const path = join(dir, 'reads.db');
const db = await openDatabase(path);
await seedStationData(db);
afterAll(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const near = (text: string) => ({ text, province: '', from: { lng: 110.33, lat: 20.03 }, limit: 20 });

describe('openReadPool', () => {
  it('answers on its threads as the main connection does, and sees what was committed before', async () => {
    const pool = openReadPool(db, path, 2);
    try {
      // Until a thread is ready the main connection answers; then the threads do.
      expect(await pool.run('searchStations', near('加油站'))).toEqual(
        await searchStations(db, near('加油站')),
      );
      // The threads start on the first run, so the query above has to come before this wait.
      await vi.waitFor(() => expect(pool.ready()).toBe(2), { timeout: 30_000 });
      for (const text of ['加油站', '海口', '中石化', '站', 'no such text']) {
        expect(await pool.run('searchStations', near(text))).toEqual(await searchStations(db, near(text)));
      }
      const id = await insertTestStation(db, {
        ...LHASA,
        name: '刚建成的雪域加油站',
        address: '拉萨市新路1号',
      });
      // Four calls made together spread over both threads: the pool picks the one with fewest
      // waiting and the first on a tie, so they go to slots 0, 1, 0, 1.
      const found = await Promise.all(
        [1, 2, 3, 4].map(() =>
          pool.run('searchStations', { text: '雪域', province: '', from: null, limit: 20 }),
        ),
      );
      for (const hits of found) expect(hits.map((hit) => hit.id)).toEqual([id]);
    } finally {
      await pool.close();
    }
  });

  it('runs on the main connection with no threads, for a private database, and once closed', async () => {
    const memory = await openDatabase(':memory:');
    await seedStationData(memory);
    const expected = await searchStations(memory, near('海口'));
    for (const pool of [openReadPool(memory, ':memory:', 2), openReadPool(db, path, 0)]) {
      expect(await pool.run('searchStations', near('海口'))).toEqual(expected);
      expect(pool.ready()).toBe(0);
      await pool.close();
    }
    // Closed before its first query, this pool never starts a thread.
    const closed = openReadPool(db, path, 2);
    await closed.close();
    expect(await closed.run('searchStations', near('海口'))).toEqual(expected);
    await memory.close();
  });
});
