/*
 * Checks the operator entry point and the points ledger against a real database held in memory.
 * Each test opens a database of its own through the fixture, so the counts and balances start from
 * nothing and the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { runOperator } from '../cli/operator.ts';
import { openDatabase } from '../db/database.ts';
import { countUnreadMessages } from '../db/repositories/messages.ts';
import { changePoints, pointBalance, pointEntries } from '../db/repositories/points.ts';
import { insertUser } from '../db/repositories/users.ts';

async function fixture() {
  const db = await openDatabase(':memory:');
  const userId = await insertUser(db, { telphone: '13900000001', passwordHash: null });
  return { db, userId };
}

describe('operator', () => {
  it('sends a message to a user named by phone, and lists its commands otherwise', async () => {
    const { db, userId } = await fixture();
    expect(await runOperator(db, ['message', '13900000001', '标题', '内容'])).toEqual([
      expect.stringContaining(`user ${userId}`),
    ]);
    expect(await countUnreadMessages(db, userId)).toBe(1);
    // An empty argument list prints the command overview instead of failing.
    expect((await runOperator(db, []))[0]).toBe('Commands:');
    await expect(runOperator(db, ['message', '13900000009', 't', 'b'])).rejects.toThrow('No such user');
  });
});

describe('points ledger', () => {
  it('never goes below zero and writes one entry per change', async () => {
    const { db, userId } = await fixture();
    expect(await changePoints(db, userId, 20, 'sign')).toBe(true);
    expect(await changePoints(db, userId, -15, 'lottery')).toBe(true);
    // The balance is 20 - 15 = 5 here, so another -15 would leave -10. It is refused with false,
    // not with an error.
    expect(await changePoints(db, userId, -15, 'lottery')).toBe(false);
    expect(await pointBalance(db, userId)).toBe(5);
    // Newest first, and the refused change has left no entry.
    expect((await pointEntries(db, userId, 10, 0)).map((entry) => entry.delta)).toEqual([-15, 20]);
    // A fraction of a point is a caller's mistake and throws, unlike a balance that is too low.
    await expect(changePoints(db, userId, 1.5, 'sign')).rejects.toThrow();
  });
});
