/*
 * Gives route tests a signed-in user and a fuel card by writing straight to the app's database,
 * without going through the HTTP routes.
 */
import type { FastifyInstance } from 'fastify';
import { createSessionFor } from '../../cli/demoUser.ts';
import { insertFuelCard, listCardTypes } from '../../db/repositories/fuelCards.ts';
import { insertUser } from '../../db/repositories/users.ts';

export interface TestUser {
  id: number;
  cookie: string;
}

let phones = 0;

/** A new signed-in user with a fresh phone number. */
export async function signedInUser(app: FastifyInstance, nickname = '测试车主'): Promise<TestUser> {
  phones += 1;
  // Process id 12345 and the second user give 139, 2345 and 0002, so 13923450002: eleven digits,
  // different for each call within a process.
  const telphone = `139${String(process.pid % 10000).padStart(4, '0')}${String(phones).padStart(4, '0')}`;
  const id = await insertUser(app.db, { telphone, passwordHash: null, nickname });
  return { id, cookie: (await createSessionFor(app.db, id)).cookie };
}

/** An issued card of the first card type. */
export async function issuedCard(app: FastifyInstance, userId: number, cardNumber: string): Promise<number> {
  // Needs a database whose card types are already seeded.
  const type = (await listCardTypes(app.db))[0];
  if (!type) throw new Error('no card types seeded');
  return await insertFuelCard(app.db, { userId, cardTypeId: type.id, cardNumber, numberPlate: '琼B12345' });
}
