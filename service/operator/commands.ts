import type { Db } from '../db/database.ts';
import { notifyUser } from '../db/repositories/messages.ts';
import { findUserById, findUserByPhone } from '../db/repositories/users.ts';
import {
  approveCardApplication,
  cardApplications,
  giftZorcoin,
  rejectCardApplication,
} from './cardApplications.ts';
import { answerInquiryCommand, decideInvoiceCommand, listInvoicesCommand } from './invoices.ts';
import { reviewReport } from './reports.ts';

/** One thing staff do: its name, how it is called, and what it does to the database. */
export interface OperatorCommand {
  name: string;
  usage: string;
  /** Returns the lines to print; throws with a message for the operator on bad arguments. */
  run(db: Db, args: string[]): string[] | Promise<string[]>;
}

/** A user named by id or by phone number. */
export function userArgument(db: Db, value: string | undefined): number {
  if (!value) throw new Error('Name the user by id or phone number.');
  const user = /^1[0-9]{10}$/.test(value) ? findUserByPhone(db, value) : findUserById(db, Number(value));
  if (!user) throw new Error(`No such user: ${value}`);
  return user.id;
}

const message: OperatorCommand = {
  name: 'message',
  usage: 'message <user id or phone> <title> <text>',
  run(db, [user, title, body]) {
    const userId = userArgument(db, user);
    if (!title || !body) throw new Error('A message needs a title and a text.');
    const id = notifyUser(db, userId, title, body);
    return [`message ${id} sent to user ${userId}`];
  },
};

/** Every operator command; each subsystem adds its own here. */
export const operatorCommands: OperatorCommand[] = [
  message,
  cardApplications,
  approveCardApplication,
  rejectCardApplication,
  giftZorcoin,
  reviewReport,
  listInvoicesCommand,
  decideInvoiceCommand,
  answerInquiryCommand,
];
