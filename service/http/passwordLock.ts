import type { Db } from '../db/database.ts';
import {
  clearPasswordFailures,
  deleteStalePasswordFailures,
  findPasswordFailures,
  savePasswordFailures,
} from '../db/repositories/passwordFailures.ts';

// Guessing one account's password is limited per account, whatever address each guess comes
// from: the rate limits per address do not hold when the addresses rotate. Every password check
// of an account (sign-in, registration or binding with a password) goes through
// checkPasswordLocked, keyed by the account's phone number as typed.

/** Failed checks within the window that lock the account. */
export const MAX_PASSWORD_FAILURES = 5;
const WINDOW_MS = 15 * 60 * 1000;
/** How long the password sign-in stays locked. */
export const LOCK_MS = 15 * 60 * 1000;

export type LockedCheck = { outcome: 'match' } | { outcome: 'wrong' } | { outcome: 'locked'; msg: string };

export const lockedMessage = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;

/**
 * Runs `check` (a password comparison) unless the account is locked. The attempt counts as a
 * failure before the check runs, so a burst of concurrent guesses cannot all slip in before the
 * first of them is counted; a match clears the account's count.
 */
export async function checkPasswordLocked(
  db: Db,
  account: string,
  check: () => Promise<boolean>,
  now = Date.now(),
): Promise<LockedCheck> {
  const lockedUntil = await countAttempt(db, account, now);
  if (lockedUntil > now)
    return { outcome: 'locked', msg: lockedMessage(Math.ceil((lockedUntil - now) / 60_000)) };
  let matches: boolean;
  try {
    matches = await check();
  } catch (error) {
    // No answer (the service was busy): the attempt was no guess.
    await uncountAttempt(db, account);
    throw error;
  }
  if (!matches) return { outcome: 'wrong' };
  await clearPasswordFailures(db, account);
  return { outcome: 'match' };
}

async function uncountAttempt(db: Db, account: string): Promise<void> {
  await db.transaction(async () => {
    const record = await findPasswordFailures(db, account);
    if (!record) return;
    const failures = Math.max(0, record.failures - 1);
    const lockedUntil = failures >= MAX_PASSWORD_FAILURES ? record.lockedUntil : 0;
    await savePasswordFailures(db, account, { ...record, failures, lockedUntil });
  });
}

/** Counts one attempt; answers the end of a lock that refuses it (0 when none does). */
async function countAttempt(db: Db, account: string, now: number): Promise<number> {
  return await db.transaction(async () => {
    const record = await findPasswordFailures(db, account);
    if (record && record.lockedUntil > now) return record.lockedUntil;
    await deleteStalePasswordFailures(db, now - WINDOW_MS, now);
    const fresh = !record || now - record.windowStart >= WINDOW_MS;
    const failures = (fresh ? 0 : record.failures) + 1;
    await savePasswordFailures(db, account, {
      failures,
      windowStart: fresh ? now : record.windowStart,
      // The attempt that reaches the limit is still checked; the ones after it are not.
      lockedUntil: failures >= MAX_PASSWORD_FAILURES ? now + LOCK_MS : 0,
    });
    return 0;
  });
}
