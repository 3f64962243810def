/*
 * Lists the search keys of one type by their sort order, with the id settling ties, and seeds keys
 * under ids the caller chooses.
 */
import type { Db } from '../database.ts';

export type SearchKeyType = 'oil' | 'ele';

export interface SearchKey {
  id: number;
  keyName: string;
}

export async function listSearchKeys(db: Db, type: SearchKeyType): Promise<SearchKey[]> {
  return (await db.all(
    'SELECT id, key_name AS keyName FROM search_keys WHERE type = ? ORDER BY sort_order, id',
    type,
  )) as SearchKey[];
}

export async function insertSearchKeyIfMissing(
  db: Db,
  key: SearchKey & { type: SearchKeyType; sortOrder: number },
): Promise<void> {
  // A conflicting key is skipped whole: a changed name or sort order does not reach the stored
  // row.
  await db.run(
    'INSERT INTO search_keys (id, key_name, type, sort_order) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    key.id,
    key.keyName,
    key.type,
    key.sortOrder,
  );
}
