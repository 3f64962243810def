import { openDatabase } from '../../service/db/database.ts';

// Many comments on one station, for the comment pages' benchmark: a few drivers, one comment a
// minute going back in time, every tenth with two pictures. Written with plain SQL in one
// transaction (the repository's insert would do the same row by row, only slower).
export function writeSyntheticComments(path: string, stationId: number, count: number): void {
  const db = openDatabase(path);
  try {
    db.pragma('synchronous = OFF');
    db.transaction(() => {
      const users = [1, 2, 3, 4, 5].map((n) =>
        Number(
          db
            .prepare(
              "INSERT INTO users (telphone, password_hash, nickname, avatar_url) VALUES (?, NULL, ?, '')",
            )
            .run(`1390000000${n}`, `司机${n}`).lastInsertRowid,
        ),
      );
      const comment = db.prepare(
        'INSERT INTO station_comments (station_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
      );
      const picture = db.prepare(
        'INSERT INTO comment_pictures (comment_id, position, file_name) VALUES (?, ?, ?)',
      );
      const start = Date.parse('2026-01-01T00:00:00Z');
      for (let i = 0; i < count; i++) {
        const at = new Date(start - (count - i) * 60_000).toISOString().slice(0, 19).replace('T', ' ');
        const id = Number(
          comment.run(stationId, users[i % users.length], `第${i}条评论：油价实惠，服务不错。`, at)
            .lastInsertRowid,
        );
        if (i % 10 === 0) {
          picture.run(id, 1, `c${i}a.jpg`);
          picture.run(id, 2, `c${i}b.jpg`);
        }
      }
    })();
  } finally {
    db.close();
  }
}
