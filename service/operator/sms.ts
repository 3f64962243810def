/*
 * Prints the latest outbox messages, at most ten, for one phone number or for all.
 */
import { latestOutboxMessages } from '../db/repositories/smsOutbox.ts';
import type { OperatorCommand } from './command.ts';

/** The text messages of the outbox (development and tests), newest first. */
export const smsCommand: OperatorCommand = {
  name: 'sms',
  usage: 'sms [phone]    (the latest text messages of the outbox, e.g. verification codes)',
  async run(db, [phone]) {
    // Only a full number is taken, so part of one is an error and not an empty result.
    if (phone !== undefined && !/^[0-9]{11}$/.test(phone)) throw new Error('A phone number has 11 digits.');
    const messages = await latestOutboxMessages(db, 10, phone);
    if (!messages.length) return ['No text messages in the outbox (they go when their code expires).'];
    // The time is printed in UTC; the two-space separators are what the test splits on.
    return messages.map((m) => `${new Date(m.createdAt).toISOString()}  ${m.telphone}  ${m.body}`);
  },
};
