/*
 * Brings the operator commands of the separate modules together in one array and adds a command of
 * its own that sends a user a system message. The array is what makes a command known here: a new
 * module has to be imported and entered in it. The shared type and user lookup are passed on as
 * well.
 */
import { notifyUser } from '../db/repositories/messages.ts';
import {
  approveCardApplication,
  cardApplications,
  giftZorcoin,
  rejectCardApplication,
} from './cardApplications.ts';
import { certificationCommand } from './certification.ts';
import { type OperatorCommand, userArgument } from './command.ts';
import { answer, feedbacks } from './feedback.ts';
import { answerInquiryCommand, decideInvoiceCommand, listInvoicesCommand } from './invoices.ts';
import { reportPhoto } from './reportPhoto.ts';
import { reviewReport } from './reports.ts';
import { smsCommand } from './sms.ts';

// Command modules import what they share from './command.ts', never from this list.
export { type OperatorCommand, userArgument } from './command.ts';

const message: OperatorCommand = {
  name: 'message',
  usage: 'message <user id or phone> <title> <text>',
  // Title and text are one argument each, so a text of several words must arrive quoted; further
  // arguments are ignored. The user is looked up first, so an unknown user is reported before a
  // missing text.
  async run(db, [user, title, body]) {
    const userId = await userArgument(db, user);
    if (!title || !body) throw new Error('A message needs a title and a text.');
    const id = await notifyUser(db, userId, title, body);
    return [`message ${id} sent to user ${userId}`];
  },
};

/** Every operator command; each subsystem adds its own here. */
export const operatorCommands: OperatorCommand[] = [
  message,
  reportPhoto,
  smsCommand,
  certificationCommand,
  cardApplications,
  approveCardApplication,
  rejectCardApplication,
  giftZorcoin,
  feedbacks,
  answer,
  reviewReport,
  listInvoicesCommand,
  decideInvoiceCommand,
  answerInquiryCommand,
];
