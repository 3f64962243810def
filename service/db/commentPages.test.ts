import { describe, expect, it } from 'vitest';
import { queryPlansOf } from '../testing/queryPlans.ts';
import { insertTestStation, onPostgres } from '../testing/stations.ts';
import type { Db } from './database.ts';
import { openDatabase } from './database.ts';
import {
  countStationComments,
  deleteCommentOfUser,
  insertComment,
  listStationComments,
} from './repositories/comments.ts';
import { insertUser } from './repositories/users.ts';

// Enough comments on one station that deep pages start from remembered positions, with
// timestamps shared by many of them (a second holds several comments).
async function fixture() {
  const db = await openDatabase(':memory:');
  const userId = await insertUser(db, { telphone: '13800000001', passwordHash: null, nickname: '司机' });
  const stationId = await insertTestStation(db);
  const other = await insertTestStation(db, { name: '另一站' });
  await db.transaction(async () => {
    for (let i = 0; i < 3000; i++) {
      const second = String(Math.floor(i / 3) % 60).padStart(2, '0');
      const minute = String(Math.floor(i / 180)).padStart(2, '0');
      await insertComment(db, {
        stationId: i % 7 === 0 ? other : stationId,
        userId,
        content: `第${i}条`,
        pictures: i % 5 === 0 ? [`p${i}a.jpg`, `p${i}b.jpg`] : [],
        createdAt: `2026-01-01 10:${minute}:${second}`,
      });
    }
  });
  return { db, userId, stationId };
}

/** A page as a plain OFFSET over the whole order gives it. */
async function plainPage(db: Db, stationId: number, limit: number, offset: number) {
  return await db.column(
    `SELECT id FROM station_comments WHERE station_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    stationId,
    limit,
    offset,
  );
}

describe('listStationComments', () => {
  it('gives every page as the full order does, with its own pictures, through deletes and late inserts', async () => {
    const { db, userId, stationId } = await fixture();
    const check = async () => {
      const count = await countStationComments(db, stationId);
      expect(count).toBe((await plainPage(db, stationId, 1e9, 0)).length);
      for (const [limit, offset] of [
        [10, 0],
        [10, 1030],
        [7, 1500],
        [50, count - 20],
        [10, count - 1],
        [10, count],
        [3, 2047],
      ] as const) {
        const page = await listStationComments(db, stationId, { limit, offset });
        expect(page.map((c) => c.id)).toEqual(await plainPage(db, stationId, limit, offset));
        for (const comment of page) {
          const index = Number(comment.content.slice(1, -1));
          expect(comment.pictures).toEqual(index % 5 === 0 ? [`p${index}a.jpg`, `p${index}b.jpg`] : []);
        }
      }
    };
    await check();
    // Deleting shifts every older page; a comment dated among the old ones shifts the newer ones.
    const oldest = (
      await plainPage(db, stationId, 1, (await countStationComments(db, stationId)) - 1)
    )[0] as number;
    expect(await deleteCommentOfUser(db, oldest, userId)).toEqual([]);
    await check();
    await insertComment(db, { stationId, userId, content: '第1条', createdAt: '2026-01-01 10:00:00' });
    await check();
    await insertComment(db, { stationId, userId, content: '第2条' });
    await check();
    // Many newer ones: the remembered positions carry on to them.
    await db.transaction(async () => {
      for (let i = 0; i < 2500; i++)
        await insertComment(db, { stationId, userId, content: `第${3 + 5 * i}条` });
    });
    await check();
  });

  // SQLite's plans; PostgreSQL reads the same keyset (created_at, id) by its index, chosen by cost.
  it.skipIf(onPostgres).each([
    ['the first page', 0],
    ['a deep page', 2000],
  ])('reads %s and its pictures from the indexes, without a temporary sort', async (_case, offset) => {
    const { db, stationId } = await fixture();
    const plans = await queryPlansOf(db, () => listStationComments(db, stationId, { limit: 10, offset }));
    expect(plans.length).toBeGreaterThanOrEqual(2);
    for (const plan of plans) expect(plan).not.toMatch(/TEMP B-TREE|SCAN (station_comments|p|c)\b/);
    expect(plans.join('\n')).toMatch(/COVERING INDEX station_comments_by_station/);
  });
});
