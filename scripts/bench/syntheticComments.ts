import { openDatabase } from '../../service/db/database.ts';

// Many comments on one station, for the comment pages' benchmark: a few drivers, one comment a
// minute going back in time, every tenth with two pictures. Written with plain SQL in one
// transaction (the repository's insert would do the same row by row, only slower).
export async function writeSyntheticComments(path: string, stationId: number, count: number): Promise<void> {
  const db = await openDatabase(path);
  try {
    if (db.engine === 'sqlite') await db.exec('PRAGMA synchronous = OFF');
    await db.transaction(async () => {
      const users: number[] = [];
      for (const n of [1, 2, 3, 4, 5]) {
        users.push(
          await db.insert(
            "INSERT INTO users (telphone, password_hash, nickname, avatar_url) VALUES (?, NULL, ?, '')",
            `1390000000${n}`,
            `司机${n}`,
          ),
        );
      }
      const picture = 'INSERT INTO comment_pictures (comment_id, position, file_name) VALUES (?, ?, ?)';
      const start = Date.parse('2026-01-01T00:00:00Z');
      for (let i = 0; i < count; i++) {
        const at = new Date(start - (count - i) * 60_000).toISOString().slice(0, 19).replace('T', ' ');
        const id = await db.insert(
          'INSERT INTO station_comments (station_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
          stationId,
          users[i % users.length],
          `第${i}条评论：油价实惠，服务不错。`,
          at,
        );
        if (i % 10 === 0) {
          await db.run(picture, id, 1, `c${i}a.jpg`);
          await db.run(picture, id, 2, `c${i}b.jpg`);
        }
      }
    });
  } finally {
    await db.close();
  }
}
