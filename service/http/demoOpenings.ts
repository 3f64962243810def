import type { DemoFeatures } from '../config.ts';
import type { Db } from '../db/database.ts';
import { deleteAllProviderConsents } from '../db/repositories/providerConsents.ts';
import { deleteSessionsOpenedBy } from '../db/repositories/sessions.ts';
import type { SessionOpener } from './session.ts';

const OPENERS: readonly SessionOpener[] = ['demoAccount', 'providerStandin'];

/**
 * At start, ends what demo features that are now off opened on this database: the sessions signed
 * in through them (the demo account's seeded password, a stand-in QQ / WeChat consent) and, with
 * the stand-in off, its consents. A database used in development then opens nothing of the demo
 * in a production start. Returns how many of each ended.
 */
export function endDemoOpenings(db: Db, demo: DemoFeatures): { sessions: number; consents: number } {
  let sessions = 0;
  for (const opener of OPENERS) if (!demo[opener]) sessions += deleteSessionsOpenedBy(db, opener);
  const consents = demo.providerStandin ? 0 : deleteAllProviderConsents(db);
  return { sessions, consents };
}
