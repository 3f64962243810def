/*
 * Lets staff list fuel card applications, approve or reject one, and give a user gift Zorcoin.
 * Approving and rejecting take the same path: check the arguments, then review the application and
 * write the user's message in one transaction. A review that does not go through comes back as a
 * result with a problem, which turns into an error for the operator once the transaction has
 * ended. The gift command stands apart and works on a user, not on an application.
 */
import { join } from 'node:path';
import {
  findCardApplication,
  pendingCardApplications,
  reviewCardApplication,
} from '../db/repositories/cardApplications.ts';
import { notifyUser } from '../db/repositories/messages.ts';
import { changeZorcoin } from '../db/repositories/zorcoin.ts';
import { parseYuan } from '../payments/amount.ts';
import { DEFAULT_UPLOAD_DIR, STAFF } from '../uploads/pictureStore.ts';
import { type OperatorCommand, userArgument } from './command.ts';

/**
 * Labels for the listing; a code without an entry is printed as it is.
 */
const CAR_TYPES: Record<string, string> = { '1': '个人车辆', '2': '公司车辆' };

/**
 * At most 15 digits are taken because Number holds such integers exactly (999999999999999 is below
 * 2^53). An empty value, "-1" or "12a" is refused before the database is asked.
 */
function applicationArgument(value: string | undefined): number {
  if (!value || !/^[0-9]{1,15}$/.test(value)) throw new Error('Name the application by its id.');
  return Number(value);
}

/** Lists the applications waiting for review, with where their photos are kept. */
export const cardApplications: OperatorCommand = {
  name: 'card-applications',
  usage:
    'card-applications                      list fuel card applications awaiting review (photos under UPLOAD_DIR)',
  async run(db) {
    // The listing prints full photo paths in the staff folder, so this must resolve to the same
    // upload folder the service writes to: both fall back to the same default when UPLOAD_DIR is
    // unset.
    const privateFolder = join(process.env.UPLOAD_DIR ?? DEFAULT_UPLOAD_DIR, STAFF);
    const pending = await pendingCardApplications(db);
    if (!pending.length) return ['No applications awaiting review.'];
    // One line per application, its parts joined by " | ". A `reciveType` of 1 shows the postal
    // address, or "?" when there is none; other values show self pick-up.
    return pending.map((a) =>
      [
        `#${a.id} user ${a.userId} ${a.cardType} ${a.numberPlate} ${CAR_TYPES[a.carType] ?? a.carType}`,
        `phone ${a.telphone}`,
        a.reciveType === 1 ? `post to ${a.shipAddress ?? '?'}` : 'self pick-up',
        `invoice ${a.isInvoice === '1' ? 'yes' : 'no'}`,
        `photos ${Object.entries(a.photos)
          .map(([key, name]) => `${key}=${join(privateFolder, name)}`)
          .join(' ')}`,
        `applied ${a.createdAt} UTC`,
      ].join(' | '),
    );
  },
};

/** Approves an application: its card is issued with a new card number and the user told. */
export const approveCardApplication: OperatorCommand = {
  name: 'card-approve',
  usage: 'card-approve <application id>          approve it and issue the card',
  async run(db, [id]) {
    const applicationId = applicationArgument(id);
    // The review and the message share a transaction, so a failing message does not leave a card
    // issued without the user being told.
    const outcome = await db.transaction(async () => {
      const result = await reviewCardApplication(db, applicationId, { approve: true });
      if (result.ok) {
        // The review result has the user and the card number but is not used for plate or card
        // type, so the application is read for the message text.
        const application = await findCardApplication(db, applicationId);
        await notifyUser(
          db,
          result.userId,
          '油卡申请已通过',
          `您为车牌 ${application?.numberPlate ?? ''} 申请的${application?.cardType ?? '油卡'}已审核通过，卡号 ${result.cardNumber}，可在“我的卡券”中查看与充值。`,
        );
      }
      return result;
    });
    // Past this check the outcome is known to be a success, which lets the next line read the card
    // id and number.
    if (!outcome.ok) throw new Error(outcome.problem);
    return [`application ${applicationId} approved: card ${outcome.cardId} number ${outcome.cardNumber}`];
  },
};

export const rejectCardApplication: OperatorCommand = {
  name: 'card-reject',
  usage: 'card-reject <application id> <reason>  refuse it, telling the user why',
  async run(db, [id, ...reason]) {
    const applicationId = applicationArgument(id);
    // The words after the id form one note: `card-reject 12 photo unreadable` gives "photo
    // unreadable". A note of blanks trims to nothing and is refused, since the same note is stored
    // with the review and sent to the user.
    const note = reason.join(' ').trim();
    if (!note) throw new Error('Give the reason the user will read.');
    const outcome = await db.transaction(async () => {
      const result = await reviewCardApplication(db, applicationId, { approve: false, note });
      if (result.ok) await notifyUser(db, result.userId, '油卡申请未通过', `您的油卡申请未通过审核：${note}`);
      return result;
    });
    if (!outcome.ok) throw new Error(outcome.problem);
    return [`application ${applicationId} rejected`];
  },
};

/** Gives a user gift Zorcoin (a promotion, a goodwill credit). */
export const giftZorcoin: OperatorCommand = {
  name: 'zorcoin-gift',
  usage: 'zorcoin-gift <user id or phone> <yuan> [what for]  add gift Zorcoin to the Energy-storage card',
  async run(db, [user, amount, ...what]) {
    const userId = await userArgument(db, user);
    // A missing amount becomes 0 and so meets the same refusal as zero or a negative one.
    const fen = amount ? parseYuan(amount) : 0;
    if (fen <= 0) throw new Error('Give a positive amount in yuan, e.g. 50 or 12.50.');
    // The whole amount goes to the gift part and the bought part changes by 0. Without a purpose
    // the entry gets a default text.
    await changeZorcoin(db, userId, {
      giftFen: fen,
      boughtFen: 0,
      content: what.join(' ').trim() || '赠送Zorcoin',
    });
    return [`user ${userId} given ${amount} gift Zorcoin`];
  },
};
