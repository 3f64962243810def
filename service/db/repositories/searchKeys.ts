/*
 * Lists search keys by type and adds keys whose ids the caller chooses.
 */
import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export type SearchKeyType = 'oil' | 'ele';

export interface SearchKey {
  id: number;
  keyName: string;
}

export function listSearchKeys(db: Db, type: SearchKeyType): SearchKey[] {
  // Keys with equal sort_order fall back to id, keeping the order stable.
  return prepared(
    db,
    'SELECT id, key_name AS keyName FROM search_keys WHERE type = ? ORDER BY sort_order, id',
  ).all(type) as SearchKey[];
}

export function insertSearchKeyIfMissing(
  db: Db,
  key: SearchKey & { type: SearchKeyType; sortOrder: number },
): void {
  // A conflicting row is skipped silently, so an existing key keeps its old name and order.
  prepared(db, 'INSERT OR IGNORE INTO search_keys (id, key_name, type, sort_order) VALUES (?, ?, ?, ?)').run(
    key.id,
    key.keyName,
    key.type,
    key.sortOrder,
  );
}
