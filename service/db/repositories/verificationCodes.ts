import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

export type CodePurpose = 'register' | 'bind' | 'reset';

export interface CodeRecord {
  id: number;
  salt: string;
  codeHash: string;
  expiresAt: number;
  tries: number;
  usedAt: number | null;
}

export interface NewCode {
  telphone: string;
  purpose: CodePurpose;
  salt: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

export function insertCode(db: Db, code: NewCode): number {
  const result = prepared(
    db,
    `INSERT INTO verification_codes (telphone, purpose, salt, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(code.telphone, code.purpose, code.salt, code.codeHash, code.createdAt, code.expiresAt);
  return Number(result.lastInsertRowid);
}

/** The newest code sent to the number for the purpose (spent, expired or not), or undefined. */
export function newestCode(db: Db, telphone: string, purpose: CodePurpose): CodeRecord | undefined {
  return prepared(
    db,
    `SELECT id, salt, code_hash AS codeHash, expires_at AS expiresAt, tries, used_at AS usedAt
     FROM verification_codes WHERE telphone = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get(telphone, purpose) as CodeRecord | undefined;
}

/** When the newest code of any purpose went to the number (milliseconds), or undefined. */
export function lastCodeSentAt(db: Db, telphone: string): number | undefined {
  const at = prepared(db, 'SELECT MAX(created_at) FROM verification_codes WHERE telphone = ?')
    .pluck()
    .get(telphone);
  return at == null ? undefined : Number(at);
}

export function countCodeTry(db: Db, id: number): void {
  prepared(db, 'UPDATE verification_codes SET tries = tries + 1 WHERE id = ?').run(id);
}

/** Marks the code spent; false when it was spent already (by a request that came first). */
export function markCodeUsed(db: Db, id: number, now: number): boolean {
  return (
    prepared(db, 'UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id)
      .changes > 0
  );
}

/** Forgets codes whose life ended before `before`. */
export function deleteCodesExpiredBefore(db: Db, before: number): void {
  prepared(db, 'DELETE FROM verification_codes WHERE expires_at < ?').run(before);
}
