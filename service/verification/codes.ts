import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import {
  type CodePurpose,
  countCodeTry,
  deleteCodesExpiredBefore,
  insertCode,
  lastCodeSentAt,
  markCodeUsed,
  newestCode,
} from '../db/repositories/verificationCodes.ts';

// Text-message verification codes: six digits, valid five minutes, one per number per minute,
// refused after five wrong tries, spent by the one request that uses them. A newer code for the
// same number and purpose replaces the older one.

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_TRIES = 5;

export const CODE_WRONG = '验证码错误';
export const CODE_EXPIRED = '验证码已失效，请重新获取';

export type { CodePurpose };

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

export type IssueResult = { code: string } | { retryAfter: number };

/**
 * A new code for the number and purpose, or the whole seconds to wait when the number had one less
 * than a minute ago. Only its hash is stored; the caller sends the code itself.
 */
export async function issueCode(
  db: Db,
  telphone: string,
  purpose: CodePurpose,
  now = Date.now(),
): Promise<IssueResult> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  // The one-a-minute rule is read and kept in one transaction, so requests at the same time for
  // a number send one code between them.
  return await db.transaction(async (): Promise<IssueResult> => {
    const last = await lastCodeSentAt(db, telphone);
    if (last !== undefined && now - last < RESEND_INTERVAL_MS) {
      return { retryAfter: Math.ceil((RESEND_INTERVAL_MS - (now - last)) / 1000) };
    }
    // Old codes go once they can no longer matter, not even to the one-a-minute rule.
    await deleteCodesExpiredBefore(db, now - RESEND_INTERVAL_MS);
    await insertCode(db, {
      telphone,
      purpose,
      salt,
      codeHash: hashCode(code, salt),
      createdAt: now,
      expiresAt: now + CODE_LIFETIME_MS,
    });
    return { code };
  });
}

export type CodeCheck = { ok: true; codeId: number } | { ok: false; reason: string };

/**
 * Checks a code the user typed against the newest live one of the number and purpose. A wrong code
 * counts a try; the code is not spent here (see spendCode), so a request refused for another
 * reason leaves it usable.
 */
export async function checkCode(
  db: Db,
  telphone: string,
  purpose: CodePurpose,
  typed: string,
  now = Date.now(),
): Promise<CodeCheck> {
  const record = await newestCode(db, telphone, purpose);
  if (!record || record.usedAt !== null || record.expiresAt <= now || record.tries >= MAX_TRIES) {
    return { ok: false, reason: CODE_EXPIRED };
  }
  const expected = Buffer.from(record.codeHash, 'hex');
  const actual = Buffer.from(hashCode(typed, record.salt), 'hex');
  if (!/^[0-9]{6}$/.test(typed) || !timingSafeEqual(expected, actual)) {
    await countCodeTry(db, record.id);
    return { ok: false, reason: CODE_WRONG };
  }
  return { ok: true, codeId: record.id };
}

/** Counts a failed try against a code that was right, e.g. when the password beside it was wrong. */
export const countFailedTry = async (db: Db, codeId: number): Promise<void> => await countCodeTry(db, codeId);

/**
 * Spends the code; call it inside the transaction of the change it allows. False when another
 * request spent it first, and the change must not happen.
 */
export const spendCode = async (db: Db, codeId: number, now = Date.now()): Promise<boolean> =>
  await markCodeUsed(db, codeId, now);
