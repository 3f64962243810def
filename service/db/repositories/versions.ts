/*
 * Stores client versions and finds the one with the highest num, or undefined when the table is
 * empty.
 */
import type { Db } from '../database.ts';

export interface ClientVersion {
  num: number;
  content: string;
  description: string;
}

/** The newest client version, by its number. */
export async function findNewestVersion(db: Db): Promise<ClientVersion | undefined> {
  return (await db.get('SELECT num, content, description FROM versions ORDER BY num DESC LIMIT 1')) as
    | ClientVersion
    | undefined;
}

export async function insertVersionIfMissing(db: Db, version: ClientVersion): Promise<void> {
  // A row that conflicts with a stored one is skipped, so seeding again keeps the stored text.
  await db.run(
    'INSERT INTO versions (num, content, description) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    version.num,
    version.content,
    version.description,
  );
}
