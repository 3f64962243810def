/*
 * Stores client versions and finds the one with the highest number.
 */
import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export interface ClientVersion {
  num: number;
  content: string;
  description: string;
}

/** The newest client version, by its number. */
export function findNewestVersion(db: Db): ClientVersion | undefined {
  return prepared(db, 'SELECT num, content, description FROM versions ORDER BY num DESC LIMIT 1').get() as
    | ClientVersion
    | undefined;
}

/**
 * A row that breaks a uniqueness constraint is skipped without an error, so the text already
 * stored stays as it was.
 */
export function insertVersionIfMissing(db: Db, version: ClientVersion): void {
  prepared(db, 'INSERT OR IGNORE INTO versions (num, content, description) VALUES (?, ?, ?)').run(
    version.num,
    version.content,
    version.description,
  );
}
