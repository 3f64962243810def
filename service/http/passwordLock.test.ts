/*
 * Drives checkPasswordLocked with stub checks and hand-set times, so the edges of window and lock
 * are hit to the millisecond without waiting. Each test opens its own in-memory database, which
 * afterEach closes, so no counted failure carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/database.ts';
import { ServiceBusyError } from './errors.ts';
import { checkPasswordLocked, LOCK_MS, MAX_PASSWORD_FAILURES } from './passwordLock.ts';

let db: Db;
afterEach(() => db?.close());

const MINUTE = 60_000;
const wrong = async () => false;
const right = async () => true;

describe('checkPasswordLocked', () => {
  it('forgets failures spread wider than the window', async () => {
    db = await openDatabase(':memory:');
    let now = 0;
    // The first window starts at minute 4 and holds 4 failures by minute 16; minute 20 is 16
    // minutes past its start, so the count restarts at 1.
    for (let i = 0; i < 3 * MAX_PASSWORD_FAILURES; i++) {
      now += 4 * MINUTE; // fewer than the limit in any 15 minutes
      expect((await checkPasswordLocked(db, 'a', wrong, now)).outcome).toBe('wrong');
    }
  });

  it('locks for a while, then checks again; a match clears the count', async () => {
    db = await openDatabase(':memory:');
    for (let i = 0; i < MAX_PASSWORD_FAILURES; i++) await checkPasswordLocked(db, 'a', wrong, 1000);
    // The fifth failure set the lock's end to 1000 + LOCK_MS; one millisecond earlier even a right
    // password is refused unchecked.
    expect(await checkPasswordLocked(db, 'a', right, 1000 + LOCK_MS - 1)).toMatchObject({
      outcome: 'locked',
    });
    // Other accounts are not touched.
    expect((await checkPasswordLocked(db, 'b', right, 1000)).outcome).toBe('match');
    expect((await checkPasswordLocked(db, 'a', right, 1000 + LOCK_MS)).outcome).toBe('match');
    expect((await checkPasswordLocked(db, 'a', wrong, 1000 + LOCK_MS)).outcome).toBe('wrong');
  });

  it('does not count an attempt the service was too busy to check', async () => {
    db = await openDatabase(':memory:');
    const busy = async (): Promise<boolean> => {
      throw new ServiceBusyError();
    };
    for (let i = 0; i < 2 * MAX_PASSWORD_FAILURES; i++) {
      // Without the uncounting, the sixth call would answer 'locked' instead of throwing.
      await expect(checkPasswordLocked(db, 'a', busy, 1000)).rejects.toThrow(ServiceBusyError);
    }
    expect((await checkPasswordLocked(db, 'a', right, 1000)).outcome).toBe('match');
  });
});
