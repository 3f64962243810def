/*
 * Picks the single advertisement to show from the advertisements table, and adds rows that are not
 * there yet. Dates are compared as text, so stored ones need the same UTC form that the current
 * time is turned into.
 */
import type { Db } from '../database.ts';

export interface Advertisement {
  name: string;
  imgUrl: string;
  linkUrl: string;
  stayTime: number;
  active: boolean;
  startsAt?: string | null;
  endsAt?: string | null;
}

/** The advertisement to show now: active and within its dates; the newest when several are. */
export async function findCurrentAdvertisement(db: Db, now = new Date()): Promise<Advertisement | undefined> {
  const at = sqliteTime(now);
  // The start is inclusive and the end exclusive: an advertisement ending at 08:00:00 is already
  // gone at that second. A null date leaves that side open.
  const row = (await db.get(
    `SELECT name, img_url AS imgUrl, link_url AS linkUrl, stay_time AS stayTime, active,
       starts_at AS startsAt, ends_at AS endsAt
     FROM advertisements
     WHERE active = 1 AND (starts_at IS NULL OR starts_at <= ?) AND (ends_at IS NULL OR ends_at > ?)
     ORDER BY id DESC LIMIT 1`,
    at,
    at,
  )) as (Omit<Advertisement, 'active'> & { active: number }) | undefined;
  return row && { ...row, active: row.active === 1 };
}

export async function insertAdvertisementIfMissing(db: Db, ad: Advertisement): Promise<void> {
  await db.run(
    `INSERT INTO advertisements (name, img_url, link_url, stay_time, active, starts_at, ends_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    ad.name,
    ad.imgUrl,
    ad.linkUrl,
    ad.stayTime,
    ad.active ? 1 : 0,
    ad.startsAt ?? null,
    ad.endsAt ?? null,
  );
}

/** The UTC text form SQLite's own `strftime('%Y-%m-%d %H:%M:%S', 'now')` writes. */
function sqliteTime(date: Date): string {
  // For example 2024-05-01T08:30:00.000Z becomes 2024-05-01 08:30:00.
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
