// Creates or updates a demo user and prints its id and a fresh session cookie, for development
// and tests:  node --import tsx service/cli/demoUser.ts [--phone N] [--password P] [--nickname T]
// The database is the one at DATABASE_URL, else DB_PATH (default data/zorvane.db).
import { parseArgs } from 'node:util';
import { DEMO_NICKNAME, DEMO_PHONE, databaseTarget, demoPassword } from '../config.ts';
import { type Db, openDatabase } from '../db/database.ts';
import {
  findUserByPhone,
  insertUser,
  updateUserNickname,
  updateUserPassword,
} from '../db/repositories/users.ts';
import { isDatabaseEmpty, seedDatabase } from '../db/seed.ts';
import { hashPassword } from '../http/passwords.ts';
import { createSessionToken, SESSION_COOKIE } from '../http/session.ts';
import { runWhenStarted } from './runMain.ts';

export interface DemoUserOptions {
  phone?: string;
  /** Default: DEMO_PASSWORD, else the development default. */
  password?: string;
  nickname?: string;
}

/** Creates the user with this phone, or sets the password (and nickname, if given) of the existing one. */
export async function createDemoUser(
  db: Db,
  options: DemoUserOptions = {},
): Promise<{ id: number; telphone: string }> {
  const telphone = options.phone ?? DEMO_PHONE;
  if (!/^1[0-9]{10}$/.test(telphone)) throw new Error(`Not a mobile number: ${telphone}`);
  const passwordHash = await hashPassword(options.password ?? demoPassword());
  const existing = await findUserByPhone(db, telphone);
  if (existing) {
    await updateUserPassword(db, existing.id, passwordHash);
    if (options.nickname !== undefined) await updateUserNickname(db, existing.id, options.nickname);
    return { id: existing.id, telphone };
  }
  const id = await insertUser(db, { telphone, passwordHash, nickname: options.nickname ?? DEMO_NICKNAME });
  return { id, telphone };
}

/** A new session for the user: its token and the `zsid=...` text to send as the Cookie header. */
export async function createSessionFor(db: Db, userId: number): Promise<{ token: string; cookie: string }> {
  const token = await createSessionToken(db, userId);
  return { token, cookie: `${SESSION_COOKIE}=${token}` };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { phone: { type: 'string' }, password: { type: 'string' }, nickname: { type: 'string' } },
  });
  const db = await openDatabase(databaseTarget());
  try {
    if (await isDatabaseEmpty(db)) await seedDatabase(db);
    const user = await createDemoUser(db, values);
    const { cookie } = await createSessionFor(db, user.id);
    process.stdout.write(`userId=${user.id}\ntelphone=${user.telphone}\n${cookie}\n`);
  } finally {
    await db.close();
  }
}

runWhenStarted(import.meta.url, main);
