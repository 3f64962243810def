import { readBuildSettings } from '../../scripts/buildSettings.ts';
import { DEMO_NICKNAME, DEMO_PHONE, demoPassword } from '../config.ts';
import { hashPassword } from '../http/passwords.ts';
import type { PictureStore } from '../uploads/pictureStore.ts';
import type { Db } from './database.ts';
import { insertAdvertisementIfMissing } from './repositories/advertisements.ts';
import { insertArticleIfMissing } from './repositories/discover.ts';
import { insertDocumentIfMissing } from './repositories/documents.ts';
import { answerFeedback, countFeedbacksOfUser, insertFeedback } from './repositories/feedbacks.ts';
import { countMessagesOfUser, insertMessage } from './repositories/messages.ts';
import { countUsers, findUserByPhone, insertUser } from './repositories/users.ts';
import { insertVersionIfMissing } from './repositories/versions.ts';
import { ADVERTISEMENTS, CLIENT_VERSIONS, DEMO_MESSAGES } from './seedData/appContent.ts';
import { seedCards } from './seedData/cards.ts';
import { seedComments } from './seedData/comments.ts';
import { seedDemoProfile } from './seedData/demoProfile.ts';
import { DISCOVER_ARTICLES } from './seedData/discover.ts';
import { DEMO_FEEDBACKS } from './seedData/feedbacks.ts';
import { helpDocuments } from './seedData/helpDocuments.ts';
import { seedDemoInvoices } from './seedData/invoices.ts';
import { seedProviderAccounts } from './seedData/providerAccounts.ts';
import { seedDemoRewards, seedRewardRules } from './seedData/rewards.ts';
import { ruleDocuments } from './seedData/ruleDocuments.ts';
import { seedStationData } from './seedData/stations/seedStations.ts';

/** A database that holds no user yet has never been seeded. */
export async function isDatabaseEmpty(db: Db): Promise<boolean> {
  return (await countUsers(db)) === 0;
}

/**
 * Fills the database with the data of a demo deployment. Safe to run again: what exists already
 * (by title, number, name or phone) is left as it is. Seeded pictures go into `pictures`, the
 * upload folder; without one the seed has none. The demo account with its known password is
 * seeded only with `demoAccount` (default on).
 */
export async function seedDatabase(
  db: Db,
  env: NodeJS.ProcessEnv = process.env,
  options: { pictures?: PictureStore; demoAccount?: boolean } = {},
): Promise<void> {
  const withDemoAccount = options.demoAccount ?? true;
  // The documents name the same contact details as the client built with these settings.
  const contact = readBuildSettings(env).contact;
  // Hashing is slow on purpose: do it before the transaction, which must not wait.
  const demoUserExists = (await findUserByPhone(db, DEMO_PHONE)) !== undefined;
  const demoHash = demoUserExists || !withDemoAccount ? null : await hashPassword(demoPassword(env));

  await db.transaction(async () => {
    for (const version of CLIENT_VERSIONS) await insertVersionIfMissing(db, version);
    for (const ad of ADVERTISEMENTS) await insertAdvertisementIfMissing(db, ad);
    for (const document of [...helpDocuments(contact), ...ruleDocuments(contact)])
      await insertDocumentIfMissing(db, document);
    for (const article of DISCOVER_ARTICLES) await insertArticleIfMissing(db, article);
    await seedStationData(db);
    await seedRewardRules(db);

    const demoUserId =
      (await findUserByPhone(db, DEMO_PHONE))?.id ??
      (withDemoAccount
        ? await insertUser(db, { telphone: DEMO_PHONE, passwordHash: demoHash, nickname: DEMO_NICKNAME })
        : undefined);
    if (demoUserId !== undefined && (await countMessagesOfUser(db, demoUserId)) === 0) {
      for (const message of DEMO_MESSAGES) await insertMessage(db, { userId: demoUserId, ...message });
    }
    if (demoUserId !== undefined && (await countFeedbacksOfUser(db, demoUserId)) === 0) {
      for (const { content, answer, createdAt, answeredAt } of DEMO_FEEDBACKS) {
        const id = await insertFeedback(db, { userId: demoUserId, content, createdAt });
        if (answer && answeredAt) await answerFeedback(db, id, answer, answeredAt);
      }
    }
    await seedProviderAccounts(db);
    if (demoUserId !== undefined) await seedDemoProfile(db, demoUserId, options.pictures);
    if (demoUserId !== undefined) await seedDemoRewards(db, demoUserId);
    await seedComments(db, { demoUserId, pictures: options.pictures });
    await seedCards(db, demoUserId);
    if (demoUserId !== undefined) await seedDemoInvoices(db, demoUserId);
  });
}
