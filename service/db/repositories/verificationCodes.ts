import type { Db } from '../database.ts';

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

export async function insertCode(db: Db, code: NewCode): Promise<number> {
  const result = await db.insert(
    `INSERT INTO verification_codes (telphone, purpose, salt, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    code.telphone,
    code.purpose,
    code.salt,
    code.codeHash,
    code.createdAt,
    code.expiresAt,
  );
  return result;
}

/** The newest code sent to the number for the purpose (spent, expired or not), or undefined. */
export async function newestCode(
  db: Db,
  telphone: string,
  purpose: CodePurpose,
): Promise<CodeRecord | undefined> {
  return (await db.get(
    `SELECT id, salt, code_hash AS codeHash, expires_at AS expiresAt, tries, used_at AS usedAt
     FROM verification_codes WHERE telphone = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    telphone,
    purpose,
  )) as CodeRecord | undefined;
}

/** When the newest code of any purpose went to the number (milliseconds), or undefined. */
export async function lastCodeSentAt(db: Db, telphone: string): Promise<number | undefined> {
  const at = await db.value('SELECT MAX(created_at) FROM verification_codes WHERE telphone = ?', telphone);
  return at == null ? undefined : Number(at);
}

export async function countCodeTry(db: Db, id: number): Promise<void> {
  await db.run('UPDATE verification_codes SET tries = tries + 1 WHERE id = ?', id);
}

/** Marks the code spent; false when it was spent already (by a request that came first). */
export async function markCodeUsed(db: Db, id: number, now: number): Promise<boolean> {
  return (
    (await db.run('UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL', now, id))
      .changes > 0
  );
}

/** Forgets codes whose life ended before `before`. */
export async function deleteCodesExpiredBefore(db: Db, before: number): Promise<void> {
  await db.run('DELETE FROM verification_codes WHERE expires_at < ?', before);
}
