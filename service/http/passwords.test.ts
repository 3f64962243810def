/*
 * Tests password records from both ends: hashing followed by verifying, and verifying against
 * records that are malformed or too costly. The burst test relies on the module's shared counters,
 * which must be back to idle once it ends.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ServiceBusyError } from './errors.ts';
import { HASHING_AT_ONCE, HASHING_QUEUE, hashPassword, verifyPassword } from './passwords.ts';

describe('passwords', () => {
  it('verifies the right password only, with a new salt at every hash', async () => {
    const first = await hashPassword('zorvane2026');
    const second = await hashPassword('zorvane2026');
    expect(first).not.toBe(second);
    expect(first).not.toContain('zorvane2026');
    expect(await verifyPassword('zorvane2026', first)).toBe(true);
    expect(await verifyPassword('zorvane2027', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  // The first three fail the six-part split. The last is well formed, but N = 1048576 with r = 8
  // needs about 1 GiB, over the 64 MiB cap, so scrypt throws and the answer is false.
  it.each([
    ['no record', null],
    ['a plain text', 'zorvane2026'],
    ['a cut record', 'scrypt$16384$8$1$abc'],
    ['a record demanding huge memory', 'scrypt$1048576$8$1$c2FsdHNhbHQ$aGFzaGhhc2g'],
  ])('refuses a password against %s', async (_case, stored) => {
    expect(await verifyPassword('zorvane2026', stored)).toBe(false);
  });
});

describe('hashing under a burst', () => {
  it('runs a bounded number at once, queues a bounded number and answers the rest busy', async () => {
    // A record of a tiny cost, so the burst tests the queue and not the machine's speed.
    const salt = randomBytes(16);
    // 32 bytes suffice, since verifying derives as many bytes as the record holds.
    const key = scryptSync('zorvane2026', salt, 32, { N: 16, r: 1, p: 1 });
    const stored = ['scrypt', 16, 1, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
    // 2 + 128 + 5 = 135 calls. Each takes its turn synchronously, before any hash can finish, so
    // exactly the last five find the queue full.
    const burst = HASHING_AT_ONCE + HASHING_QUEUE + 5;
    const outcomes = await Promise.allSettled(
      Array.from({ length: burst }, () => verifyPassword('zorvane2026', stored)),
    );
    const busy = outcomes.filter((o) => o.status === 'rejected' && o.reason instanceof ServiceBusyError);
    expect(busy).toHaveLength(5);
    expect(outcomes.filter((o) => o.status === 'fulfilled' && o.value === true)).toHaveLength(burst - 5);
    // The queue drained: the next check runs.
    expect(await verifyPassword('zorvane2026', stored)).toBe(true);
  });
});
