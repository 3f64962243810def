/*
 * Checks the outbox listing through the operator entry point, with messages stored by the outbox
 * sender on a clock the test controls.
 */
import { describe, expect, it } from 'vitest';
import { runOperator } from '../cli/operator.ts';
import { openDatabase } from '../db/database.ts';
import { outboxSender } from '../verification/textMessages.ts';

describe('operator sms', () => {
  it('lists the outbox newest first, for one number when named, and forgets messages whose code expired', async () => {
    const db = await openDatabase(':memory:');
    let now = Date.UTC(2026, 0, 1);
    const sender = outboxSender(db, () => now);
    await sender.send('13600000001', '验证码为111111');
    // Six minutes take the first message past its code's expiry, so of three messages sent only
    // two are listed.
    now += 6 * 60_000;
    await sender.send('13600000002', '验证码为222222');
    await sender.send('13600000001', '验证码为333333');
    const all = await runOperator(db, ['sms']);
    // Columns are parted by two spaces; the first, the time, is dropped before comparing.
    expect(all.map((line) => line.split('  ').slice(1))).toEqual([
      ['13600000001', '验证码为333333'],
      ['13600000002', '验证码为222222'],
    ]);
    expect(await runOperator(db, ['sms', '13600000002'])).toEqual([expect.stringContaining('222222')]);
    await expect(runOperator(db, ['sms', '1360'])).rejects.toThrow('11 digits');
  });
});
