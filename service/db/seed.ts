import { DEMO_NICKNAME, DEMO_PHONE, demoPassword } from '../config.ts';
import { hashPassword } from '../http/passwords.ts';
import type { PictureStore } from '../uploads/pictureStore.ts';
import type { Db } from './database.ts';
import { insertAdvertisementIfMissing } from './repositories/advertisements.ts';
import { insertDocumentIfMissing } from './repositories/documents.ts';
import { countMessagesOfUser, insertMessage } from './repositories/messages.ts';
import { countUsers, findUserByPhone, insertUser } from './repositories/users.ts';
import { insertVersionIfMissing } from './repositories/versions.ts';
import { ADVERTISEMENTS, CLIENT_VERSIONS, DEMO_MESSAGES } from './seedData/appContent.ts';
import { seedCards } from './seedData/cards.ts';
import { seedComments } from './seedData/comments.ts';
import { HELP_DOCUMENTS } from './seedData/helpDocuments.ts';
import { seedDemoInvoices } from './seedData/invoices.ts';
import { seedProviderAccounts } from './seedData/providerAccounts.ts';
import { seedDemoRewards, seedRewardRules } from './seedData/rewards.ts';
import { RULE_DOCUMENTS } from './seedData/ruleDocuments.ts';
import { seedStationData } from './seedData/stations/seedStations.ts';

/** A database that holds no user yet has never been seeded. */
export function isDatabaseEmpty(db: Db): boolean {
  return countUsers(db) === 0;
}

/**
 * Fills the database with the data of a demo deployment. Safe to run again: what exists already
 * (by title, number, name or phone) is left as it is. Seeded pictures go into `pictures`, the
 * upload folder; without one the seed has none.
 */
export async function seedDatabase(
  db: Db,
  env: NodeJS.ProcessEnv = process.env,
  options: { pictures?: PictureStore } = {},
): Promise<void> {
  // Hashing is slow on purpose: do it before the transaction, which must not wait.
  const demoUserExists = findUserByPhone(db, DEMO_PHONE) !== undefined;
  const demoHash = demoUserExists ? null : await hashPassword(demoPassword(env));

  db.transaction(() => {
    for (const version of CLIENT_VERSIONS) insertVersionIfMissing(db, version);
    for (const ad of ADVERTISEMENTS) insertAdvertisementIfMissing(db, ad);
    for (const document of [...HELP_DOCUMENTS, ...RULE_DOCUMENTS]) insertDocumentIfMissing(db, document);
    seedStationData(db);
    seedRewardRules(db);

    const demoUserId =
      findUserByPhone(db, DEMO_PHONE)?.id ??
      insertUser(db, { telphone: DEMO_PHONE, passwordHash: demoHash, nickname: DEMO_NICKNAME });
    if (countMessagesOfUser(db, demoUserId) === 0) {
      for (const message of DEMO_MESSAGES) insertMessage(db, { userId: demoUserId, ...message });
    }
    seedProviderAccounts(db);
    seedDemoRewards(db, demoUserId);
    seedComments(db, { demoUserId, pictures: options.pictures });
    seedCards(db, demoUserId);
    seedDemoInvoices(db, demoUserId);
  })();
}
